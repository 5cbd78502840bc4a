import type { UserId } from '../authentication/authentication.provider';
import type { ChangeOutcome } from './change';
import type { ChangeQueue, QueuedChange } from './change-queue';
import { commit, isTransient, recordPath, withConflictRetries, type ChangeWrite } from './commit';
import type { FirestoreClient } from './firebase-firestore';
import { deferred, retryWait } from './waits';

/** What the sender needs of the store's documents and tells of the changes it sends. */
export interface SenderLinks {
  client: Promise<FirestoreClient>;
  queue: ChangeQueue;
  /** The document a change is for: its changes go one after another. */
  laneOf(queued: QueuedChange): string;
  write: ChangeWrite;
  /** The device no longer keeps the change; called before its record is removed. */
  settled(queued: QueuedChange, outcome: ChangeOutcome, error?: unknown): void;
  /** Whether changes now wait because the store cannot be reached. */
  waiting(waiting: boolean): void;
}

/**
 * Sends changes to the store, each document's one after another in the order given, until the
 * store has each or refuses it, or its user is gone. One tab's sender sends the device's kept
 * changes; any tab's sends the changes it could not keep.
 */
export class Sender {
  private readonly lanes = new Map<string, Promise<unknown>>();
  /** Every change given, by id: each is sent once, however often it is given. */
  private readonly known = new Map<string, Promise<ChangeOutcome>>();
  private readonly dropped = new Set<string>();
  /** Who is signed in, once the authentication service knows. */
  private user: { id: UserId | null } | undefined;
  /** Changes whose last attempt found the store unreachable. */
  private readonly unreached = new Set<string>();
  private wake = deferred();
  /** Changes given while the kept ones are read, sent after them. */
  private later: { queued: QueuedChange; resolve: (outcome: Promise<ChangeOutcome>) => void }[] | undefined;

  constructor(private readonly links: SenderLinks) {}

  /**
   * Sends the changes kept on the device before any given from now on, each document's in order;
   * resolves once they are known. `waiting`: the store could not be reached when they were last
   * tried (by another tab), so they count as waiting until an attempt of this one says otherwise.
   */
  sendKept(kept: Promise<QueuedChange[]>, waiting = false): Promise<void> {
    this.later ??= [];
    return kept.then(
      (changes) => this.flush(changes, waiting),
      () => this.flush([], false),
    );
  }

  /** Sends the change after those given before for its document; resolves once it is settled. */
  send(queued: QueuedChange): Promise<ChangeOutcome> {
    const known = this.known.get(queued.id);
    if (known) return known;
    const later = this.later;
    const outcome = later
      ? new Promise<ChangeOutcome>((resolve) => later.push({ queued, resolve }))
      : this.start(queued);
    this.known.set(queued.id, outcome);
    return outcome;
  }

  private flush(kept: QueuedChange[], waiting: boolean): void {
    const later = this.later ?? [];
    this.later = undefined;
    for (const change of kept) {
      if (this.known.has(change.id)) continue;
      if (waiting) this.setUnreached(change, true);
      this.known.set(change.id, this.start(change));
    }
    for (const { queued, resolve } of later) resolve(this.start(queued));
  }

  private start(queued: QueuedChange): Promise<ChangeOutcome> {
    const path = this.links.laneOf(queued);
    const done = (this.lanes.get(path) ?? Promise.resolve()).then(() => this.deliver(queued));
    const lane = done.finally(() => {
      if (this.lanes.get(path) === lane) this.lanes.delete(path);
    });
    this.lanes.set(path, lane);
    return done;
  }

  /** Sends waiting changes now instead of at the end of their wait. */
  retryNow(): void {
    this.wake.resolve();
    this.wake = deferred();
  }

  /**
   * Lets the changes go unsent (an attempt under way ends first), as for a deleted account.
   * Resolves once each of them that was given here is settled.
   */
  async drop(ids: readonly string[]): Promise<void> {
    for (const id of ids) this.dropped.add(id);
    this.retryNow();
    await Promise.all(ids.map((id) => this.known.get(id)));
  }

  /** Another user's changes, or a signed-out user's, are never sent: they are dropped. */
  userChanged(userId: UserId | null, gone: readonly QueuedChange[]): void {
    this.user = { id: userId };
    for (const change of gone) {
      this.dropped.add(change.id);
      this.setUnreached(change, false);
    }
    this.retryNow();
  }

  /** Tries the change until the store has it or refuses it, or its user is gone. */
  private async deliver(queued: QueuedChange): Promise<ChangeOutcome> {
    for (let attempt = 0; ; attempt++) {
      while (!this.user) await this.wake.promise;
      if (this.user.id !== queued.userId) this.dropped.add(queued.id);
      if (this.dropped.has(queued.id)) return this.settle(queued, 'dropped');
      let error: unknown;
      try {
        // A run long unanswered shows the change waiting, as a store out of reach would.
        const slow = () => this.setUnreached(queued, true);
        await withConflictRetries(this.links.client, (client) => commit(client, queued, this.links.write, slow));
        return await this.settle(queued, 'saved');
      } catch (failure) {
        error = failure;
      }
      // A change dropped while its last attempt was under way stays dropped, whatever the store said.
      if (this.dropped.has(queued.id)) return this.settle(queued, 'dropped');
      if (!isTransient(error)) return this.settle(queued, 'refused', error);
      this.setUnreached(queued, true);
      await retryWait(attempt, this.wake.promise);
    }
  }

  private async settle(queued: QueuedChange, outcome: ChangeOutcome, error?: unknown): Promise<ChangeOutcome> {
    this.setUnreached(queued, false);
    this.dropped.delete(queued.id);
    await this.links.queue.remove(queued).catch(() => undefined);
    this.links.settled(queued, outcome, error);
    // Only once the device has forgotten the change, so that no tab can send it again: its record
    // is what recognises a replay.
    if (outcome === 'saved') void this.forgetRecord(queued);
    return outcome;
  }

  /**
   * The commit's record of the change, no longer needed once the device has let the change go:
   * removed outside the transaction, and tried again while the store cannot be reached, so that a
   * connection lost just after the change landed leaves none behind. A refusal (the account signed
   * out) ends it. Not a change through the queue: it follows the commit that wrote the record, which
   * must keep it, as it is how a replay is known.
   */
  private async forgetRecord(queued: QueuedChange): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        const { db, sdk } = await this.links.client;
        await sdk.deleteDoc(sdk.doc(db, recordPath(queued)));
        return;
      } catch (error) {
        if (!isTransient(error)) return;
      }
      await retryWait(attempt, this.wake.promise);
    }
  }

  private setUnreached(queued: QueuedChange, unreached: boolean): void {
    const before = this.unreached.size;
    if (unreached) this.unreached.add(queued.id);
    else this.unreached.delete(queued.id);
    if ((before === 0) !== (this.unreached.size === 0)) this.links.waiting(this.unreached.size > 0);
  }
}
