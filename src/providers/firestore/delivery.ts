import { inject } from '@angular/core';
import type { DocumentSnapshot } from 'firebase/firestore/lite';
import { AuthenticationProvider, type UserId } from '../authentication/authentication.provider';
import type { ChangeOutcome, StoreChange } from './change';
import { ChangeQueue, type QueuedChange } from './change-queue';
import { commit, isTransient, recordPath, withConflictRetries, type ChangeWrite } from './commit';
import { FailedChanges } from './failed-changes';
import { FIRESTORE_CLIENT, type FirestoreClient } from './firebase-firestore';
import { deferred, retryWait } from './waits';

/** What the delivery needs to know of the store's documents. */
export interface ChangeWrites {
  /** The document a change is for: its changes go one after another, and reads of it wait for them. */
  laneOf(queued: QueuedChange): string;
  write: ChangeWrite;
}

/**
 * Sends the device's changes to the store: kept on the device until the store has them, retried
 * while it cannot be reached or other writers overtake them, and told to the app when they did
 * not happen. Created inside the store's injection context.
 */
export class Delivery {
  private readonly auth = inject(AuthenticationProvider);
  private readonly client: Promise<FirestoreClient> = inject(FIRESTORE_CLIENT);
  private readonly failures = inject(FailedChanges);
  private readonly queue = inject(ChangeQueue);

  // This device's changes to one document are sent one after another, in the order they were
  // asked for, and a read of that document waits for them, so the user reads back what they changed.
  private readonly lanes = new Map<string, Promise<unknown>>();
  /** Changes kept and not yet settled, in the order asked for. */
  private readonly unsent: QueuedChange[] = [];
  private readonly dropped = new Set<QueuedChange>();
  /** Who is signed in, once the authentication service knows. */
  private user: { id: UserId | null } | undefined;
  /** Changes whose last attempt found the store unreachable. */
  private readonly waiting = new Set<QueuedChange>();
  private wake = deferred();
  // Resolved when changes start waiting for the store, so reads stop waiting for them.
  private unreachable = deferred();
  /** Settles once the changes kept by an earlier run of the app are settled. */
  private readonly restored: Promise<void>;

  constructor(private readonly writes: ChangeWrites) {
    const kept = this.queue.all().then(
      (changes) => {
        this.unsent.push(...changes);
        return changes;
      },
      () => [] as QueuedChange[],
    );
    // Changes kept by an earlier run of the app go first, each document's in their order.
    this.restored = kept.then(async (changes) => {
      const byPath = new Map<string, QueuedChange[]>();
      for (const change of changes) {
        const path = writes.laneOf(change);
        byPath.set(path, [...(byPath.get(path) ?? []), change]);
      }
      await Promise.all(
        [...byPath.values()].map(async (lane) => {
          for (const change of lane) await this.deliver(change);
        }),
      );
    });
    // After the kept changes are known, so that a changed user drops them too.
    this.auth.onUserChange((userId) => void kept.then(() => this.userChanged(userId)));
    globalThis.addEventListener?.('online', () => this.retryNow());
  }

  /**
   * Keeps the change on the device, then sends it after this device's earlier changes to the same
   * document. Resolves once it is stored, refused, or dropped at a sign-out; never rejects.
   */
  send(userId: UserId, change: StoreChange): Promise<ChangeOutcome> {
    const asked: QueuedChange = { id: changeId(), userId, change };
    const kept = this.queue.add(asked).then(
      (queued) => queued,
      // A device that cannot keep it still sends it while the app runs.
      () => asked,
    );
    void kept.then((queued) => this.unsent.push(queued));
    // The lane is taken at once, so that a read asked for next waits for this change.
    const path = this.writes.laneOf(asked);
    const before = this.lanes.get(path) ?? this.restored;
    const done = before.then(async () => this.deliver(await kept));
    const lane = done.finally(() => {
      if (this.lanes.get(path) === lane) this.lanes.delete(path);
    });
    this.lanes.set(path, lane);
    return done;
  }

  /** Changes kept and not yet settled, in the order asked for. */
  unsentChanges(): readonly QueuedChange[] {
    return this.unsent;
  }

  /** Sends waiting changes now instead of at the end of their wait. */
  retryNow(): void {
    this.wake.resolve();
    this.wake = deferred();
  }

  /** Reads one document after this device's changes to it; fails with the text screens log. */
  read(path: string): Promise<DocumentSnapshot> {
    return this.readAfter(path, ({ db, sdk }) => sdk.getDoc(sdk.doc(db, path)));
  }

  /** Reads, with `reading`, after this device's changes in the lane; fails with the text screens log. */
  async readAfter<T>(lane: string, reading: (client: FirestoreClient) => Promise<T>): Promise<T> {
    // While the store is unreachable the changes wait for it; a read goes ahead and fails or, if
    // the store is back, says so.
    if (this.waiting.size === 0) await Promise.race([this.lanes.get(lane), this.unreachable.promise]);
    let result: T;
    try {
      result = await reading(await this.client);
    } catch (error) {
      throw new Error('Error getting document: ' + String(error), { cause: error });
    }
    if (this.waiting.size > 0) this.retryNow();
    return result;
  }

  /** Tries the change until the store has it or refuses it, or its user is gone. */
  private async deliver(queued: QueuedChange): Promise<ChangeOutcome> {
    for (let attempt = 0; ; attempt++) {
      await this.userKnown();
      if (this.user?.id !== queued.userId && !this.dropped.has(queued)) {
        this.dropped.add(queued);
        this.failures.publish([{ change: queued.change, outcome: 'dropped' }]);
      }
      if (this.dropped.has(queued)) return this.settle(queued, 'dropped');
      let error: unknown;
      try {
        await withConflictRetries(this.client, (client) => commit(client, queued, this.writes.write));
        this.setWaiting(queued, false);
        return this.settle(queued, 'saved');
      } catch (failure) {
        error = failure;
      }
      // A change dropped while its last attempt was under way stays dropped, whatever the store said.
      if (this.dropped.has(queued)) return this.settle(queued, 'dropped');
      if (!isTransient(error)) {
        this.setWaiting(queued, false);
        this.failures.publish([{ change: queued.change, outcome: 'refused', error }]);
        return this.settle(queued, 'refused');
      }
      this.setWaiting(queued, true);
      await retryWait(attempt, this.wake.promise);
    }
  }

  private async settle(queued: QueuedChange, outcome: ChangeOutcome): Promise<ChangeOutcome> {
    this.setWaiting(queued, false);
    this.dropped.delete(queued);
    const at = this.unsent.indexOf(queued);
    if (at >= 0) this.unsent.splice(at, 1);
    await this.queue.remove(queued).catch(() => undefined);
    // Only after the device has forgotten the change: its record is what recognises a replay.
    if (outcome === 'saved') void this.forgetRecord(queued);
    return outcome;
  }

  /** The commit's record of the change, no longer needed once the device has let the change go. */
  private async forgetRecord(queued: QueuedChange): Promise<void> {
    try {
      const { db, sdk } = await this.client;
      await sdk.deleteDoc(sdk.doc(db, recordPath(queued)));
    } catch {
      // A record left behind costs a few bytes and changes nothing.
    }
  }

  private userChanged(userId: UserId | null): void {
    this.user = { id: userId };
    // Another user's changes, or a signed-out user's, are never sent: they are dropped, said once.
    const gone = this.unsent.filter((c) => c.userId !== userId && !this.dropped.has(c));
    gone.forEach((c) => {
      this.dropped.add(c);
      this.setWaiting(c, false);
    });
    this.failures.publish(gone.map((c) => ({ change: c.change, outcome: 'dropped' as const })));
    this.retryNow();
  }

  private async userKnown(): Promise<void> {
    while (!this.user) await this.wake.promise;
  }

  private setWaiting(queued: QueuedChange, waiting: boolean): void {
    const before = this.waiting.size;
    if (waiting) this.waiting.add(queued);
    else this.waiting.delete(queued);
    if (before === 0 && this.waiting.size > 0) this.unreachable.resolve();
    if (before > 0 && this.waiting.size === 0) this.unreachable = deferred();
    this.queue.waiting.set(this.waiting.size > 0);
  }
}

function changeId(): string {
  return globalThis.crypto.randomUUID();
}
