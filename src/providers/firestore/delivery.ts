import { inject } from '@angular/core';
import type { DocumentSnapshot } from 'firebase/firestore/lite';
import { AuthenticationProvider, type UserId } from '../authentication/authentication.provider';
import type { ChangeOutcome, StoreChange } from './change';
import { ChangeQueue, type QueuedChange } from './change-queue';
import type { ChangeWrites } from './commit';
import { FailedChanges } from './failed-changes';
import { FIRESTORE_CLIENT, type FirestoreClient } from './firebase-firestore';
import { Sender } from './sender';
import { DEVICE_TABS, aloneTabs, browserTabs, fromTold, toldError, type DeviceTabs, type TabMessage } from './tabs';
import { Waiting } from './waits';

/**
 * This tab's side of the device's changes: kept on the device until the store has them, sent by
 * one tab of the device at a time (this one while it is the sender), and told to the app here
 * when they were made here and did not happen. Created inside the store's injection context.
 */
export class Delivery {
  private readonly auth = inject(AuthenticationProvider);
  private readonly client: Promise<FirestoreClient> = inject(FIRESTORE_CLIENT);
  private readonly failures = inject(FailedChanges);
  private readonly queue = inject(ChangeQueue);
  private readonly joinTabs = inject(DEVICE_TABS, { optional: true }) ?? browserTabs;

  /** This tab, named in the changes made in it. */
  private readonly tab = globalThis.crypto.randomUUID();
  private tabs: DeviceTabs = aloneTabs(this.tab);
  private readonly sender: Sender;
  /** Whether this tab sends the device's kept changes. */
  private sending = false;
  /** Settles once this tab knows whether it is alone, and has said it started. */
  private readonly joined: Promise<void>;
  // A read of a document waits for this tab's changes to it, so the user reads back what they changed.
  private readonly lanes = new Map<string, Promise<unknown>>();
  /** The document reads under way, each with the lane it waited for. */
  private readonly reading = new Map<string, { lane: Promise<unknown> | undefined; read: Promise<DocumentSnapshot> }>();
  /** The device's changes kept and not yet settled, in the order asked for. */
  private readonly unsent: QueuedChange[] = [];
  private readonly settledIds = new Set<string>();
  /** The changes made in this tab and not yet settled, and how to tell the screen that asked. */
  private readonly mine = new Map<string, { change: StoreChange; resolve: (outcome: ChangeOutcome) => void }>();
  /** Changes whose failure this tab has told, or left to the tab they were made in. */
  private readonly told = new Set<string>();
  private readonly waiting = new Waiting((waiting) => this.queue.waiting.set(waiting));

  constructor(private readonly writes: ChangeWrites) {
    this.sender = new Sender({
      client: this.client,
      queue: this.queue,
      laneOf: writes.laneOf,
      write: writes.write,
      settled: (queued, outcome, error) => {
        if (queued.seq !== undefined)
          this.tabs.post({ kind: 'settled', id: queued.id, outcome, error: toldError(error) });
        this.settled(queued.id, outcome, error, queued);
      },
      waiting: (waiting) => {
        this.waiting.set('here', waiting);
        if (this.sending) this.tabs.post({ kind: 'waiting', waiting });
      },
    });
    const kept = this.keptNow();
    this.joined = this.queue.shared().then((shared) => {
      if (shared) this.tabs = this.joinTabs(this.tab);
      this.tabs.listen((message) => this.receive(message));
      this.tabs.post({ kind: 'hello' });
      this.tabs.becomeSender(() => {
        this.sending = true;
        // The changes a closed sender could not deliver still wait, here now, until this tab's own
        // attempts say otherwise: the pending line stays.
        const waited = this.waiting.now;
        void this.sender.sendKept(this.keptNow(), waited).then(() => {
          this.waiting.set('there', false);
          this.tabs.post({ kind: 'waiting', waiting: this.waiting.here });
        });
      });
    });
    // After the kept changes are known, so that a changed user drops them too.
    this.auth.onUserChange((userId) => void kept.then(() => this.userChanged(userId)));
    globalThis.addEventListener?.('online', () => this.retryNow());
  }

  /**
   * Keeps the change on the device, then has it sent after this device's earlier changes to the
   * same document. Resolves once it is stored, refused, or dropped at a sign-out; never rejects.
   */
  send(userId: UserId, change: StoreChange): Promise<ChangeOutcome> {
    const asked: QueuedChange = { id: globalThis.crypto.randomUUID(), userId, change, tab: this.tab };
    const outcome = new Promise<ChangeOutcome>((resolve) => this.mine.set(asked.id, { change, resolve }));
    const kept = this.queue.add(asked).then(
      (queued) => queued,
      // A device that cannot keep it still sends it, from this tab, while the app runs.
      () => asked,
    );
    void kept.then((queued) => this.remember([queued]));
    void Promise.all([kept, this.joined]).then(([queued]) => {
      if (queued.seq !== undefined) this.tabs.post({ kind: 'added', change: queued });
      if (this.sending || queued.seq === undefined) void this.sender.send(queued);
    });
    // The lane is taken at once, so that a read asked for next waits for this change.
    const path = this.writes.laneOf(asked);
    const lane = outcome.finally(() => {
      if (this.lanes.get(path) === lane) this.lanes.delete(path);
    });
    this.lanes.set(path, lane);
    return outcome;
  }

  /** The device's changes kept and not yet settled, in the order asked for. */
  unsentChanges(): readonly QueuedChange[] {
    return this.unsent;
  }

  /**
   * Lets go of every change of the user that this device keeps, unsent, in every tab, without
   * telling them as failures: the account is being deleted, and a change stored after its data
   * went would bring some back. Resolves once none of them is under way from this tab.
   */
  async forget(userId: UserId): Promise<void> {
    await this.joined;
    await this.keptNow();
    const gone = this.letGo(userId);
    this.tabs.post({ kind: 'forget', userId });
    await this.sender.drop(gone.map((c) => c.id));
    // Those the sender of another tab holds are taken off the device here too.
    await Promise.all(gone.map((c) => this.queue.remove(c).catch(() => undefined)));
  }

  private letGo(userId: string): QueuedChange[] {
    const gone = this.unsent.filter((c) => c.userId === userId);
    gone.forEach((c) => this.told.add(c.id));
    return gone;
  }

  /** Sends waiting changes now instead of at the end of their wait. */
  retryNow(): void {
    this.sender.retryNow();
    if (!this.sending) this.tabs.post({ kind: 'retry' });
  }

  /**
   * Reads one document after this tab's changes to it; fails with the text screens log. Reads of
   * it asked for while one is under way, with no change of this tab in between, take that one's
   * answer: a screen's two list flags read the user's document once.
   */
  read(path: string): Promise<DocumentSnapshot> {
    const lane = this.lanes.get(path);
    const shared = this.reading.get(path);
    if (shared && shared.lane === lane) return shared.read;
    const read = this.readAfter(path, ({ db, sdk }) => sdk.getDoc(sdk.doc(db, path)));
    const entry = { lane, read };
    this.reading.set(path, entry);
    const done = () => {
      if (this.reading.get(path) === entry) this.reading.delete(path);
    };
    read.then(done, done);
    return read;
  }

  /** Reads, with `reading`, after this tab's changes in the lane; fails with the text screens log. */
  async readAfter<T>(lane: string, reading: (client: FirestoreClient) => Promise<T>): Promise<T> {
    // While the store is unreachable the changes wait for it; a read goes ahead and fails or, if
    // the store is back, says so.
    if (!this.waiting.now) await Promise.race([this.lanes.get(lane), this.waiting.started]);
    let result: T;
    try {
      result = await reading(await this.client);
    } catch (error) {
      throw new Error('Error getting document: ' + String(error), { cause: error });
    }
    if (this.waiting.now) this.retryNow();
    return result;
  }

  private receive(message: TabMessage): void {
    switch (message.kind) {
      case 'added':
        this.remember([message.change]);
        if (this.sending) void this.sender.send(message.change);
        return;
      case 'settled':
        return this.settled(message.id, message.outcome, fromTold(message.error));
      case 'waiting':
        if (!this.sending) this.waiting.set('there', message.waiting);
        return;
      case 'hello':
        if (this.sending) this.tabs.post({ kind: 'waiting', waiting: this.waiting.here });
        return;
      case 'retry':
        return this.sender.retryNow();
      case 'forget': {
        const gone = this.letGo(message.userId);
        if (this.sending) void this.sender.drop(gone.map((c) => c.id));
        return;
      }
    }
  }

  private keptNow(): Promise<QueuedChange[]> {
    return this.queue.all().then(
      (changes) => this.remember(changes),
      () => [],
    );
  }

  private remember(changes: QueuedChange[]): QueuedChange[] {
    for (const change of changes) {
      if (this.settledIds.has(change.id) || this.unsent.some((c) => c.id === change.id)) continue;
      this.unsent.push(change);
    }
    return changes;
  }

  /**
   * The device let the change go. A failure is told by the tab it was made in, or by the sender
   * when that tab is closed (a change kept by an earlier run of the app).
   */
  private settled(id: string, outcome: ChangeOutcome, error?: unknown, sentHere?: QueuedChange): void {
    this.settledIds.add(id);
    const at = this.unsent.findIndex((c) => c.id === id);
    if (at >= 0) this.unsent.splice(at, 1);
    const own = this.mine.get(id);
    this.mine.delete(id);
    if (outcome !== 'saved' && !this.told.has(id) && (own || sentHere)) {
      this.told.add(id);
      const failed = { change: (own?.change ?? sentHere?.change)!, outcome, error };
      if (own) this.failures.publish([failed]);
      else void this.ifClosed([sentHere!]).then((closed) => closed.length > 0 && this.failures.publish([failed]));
    }
    own?.resolve(outcome);
  }

  private userChanged(userId: UserId | null): void {
    // Another user's changes, or a signed-out user's, are never sent: they are dropped, said once.
    const gone = this.unsent.filter((c) => c.userId !== userId && !this.told.has(c.id));
    gone.forEach((c) => this.told.add(c.id));
    this.sender.userChanged(userId, gone);
    const own = gone.filter((c) => this.mine.has(c.id));
    const others = this.sending ? gone.filter((c) => !this.mine.has(c.id)) : [];
    const say = (changes: QueuedChange[]) =>
      this.failures.publish(changes.map((c) => ({ change: c.change, outcome: 'dropped' as const })));
    if (others.length === 0) say(own);
    else void this.ifClosed(others).then((closed) => say([...own, ...closed]));
  }

  /** Those of the changes whose tab is closed. */
  private async ifClosed(changes: QueuedChange[]): Promise<QueuedChange[]> {
    const open = await Promise.all(changes.map((c) => (c.tab ? this.tabs.isOpen(c.tab) : false)));
    return changes.filter((_, i) => !open[i]);
  }
}
