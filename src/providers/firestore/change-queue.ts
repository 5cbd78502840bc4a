import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import type { StoreChange } from './change';

/** A change on its way to the store, as kept on the device. */
export interface QueuedChange {
  /** Order of asking, given by the device's store; absent until kept. */
  seq?: number;
  /** Recorded by the commit, so a replay of a change that already landed is recognised. */
  id: string;
  /** Whose change it is: only this user's session sends it. */
  userId: string;
  /** The tab it was made in, which tells the user how it ended while it is open. */
  tab?: string;
  change: StoreChange;
}

/** Where the queue keeps its changes: IndexedDB in the app, memory where there is none. */
export interface QueueStorage {
  /** Kept for every tab of the device, rather than for this tab only. */
  shared?: boolean;
  /** Every kept change, in the order they were asked for. */
  all(): Promise<QueuedChange[]>;
  /** Keeps the change and resolves with its `seq`. */
  add(change: QueuedChange): Promise<number>;
  remove(seq: number): Promise<void>;
}

const DB_NAME = 'orvanta-changes';
const STORE = 'changes';

async function indexedDbStorage(): Promise<QueueStorage> {
  const { openDB } = await import('idb');
  const db = await openDB(DB_NAME, 1, {
    upgrade(database) {
      database.createObjectStore(STORE, { keyPath: 'seq', autoIncrement: true });
    },
  });
  return {
    shared: true,
    all: () => db.getAll(STORE) as Promise<QueuedChange[]>,
    add: async (change) => Number(await db.add(STORE, withoutSeq(change))),
    remove: (seq) => db.delete(STORE, seq),
  };
}

/** A queue that lasts as long as the object: for tests, and for a browser without IndexedDB. */
export function memoryStorage(): QueueStorage {
  const kept = new Map<number, QueuedChange>();
  let next = 1;
  return {
    all: async () => [...kept.values()].map((c) => structuredClone(c)),
    add: async (change) => {
      const seq = next++;
      kept.set(seq, structuredClone({ ...change, seq }));
      return seq;
    },
    remove: async (seq) => void kept.delete(seq),
  };
}

function withoutSeq(change: QueuedChange): QueuedChange {
  const { seq: _seq, ...rest } = change;
  void _seq;
  return rest;
}

function defaultStorage(): Promise<QueueStorage> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(memoryStorage());
  // A device whose IndexedDB cannot open (private mode, full disk) still works for this session.
  return indexedDbStorage().catch(() => memoryStorage());
}

/** Opens the queue's storage; tests give memory, or one memory shared by two "starts" of the app. */
export const QUEUE_STORAGE = new InjectionToken<() => Promise<QueueStorage>>('QUEUE_STORAGE', {
  providedIn: 'root',
  factory: () => defaultStorage,
});

/**
 * The device's queue of store changes not yet stored, and whether they wait for the store to be
 * reachable. Light on purpose (no Firebase), so the app shell can look at it from start-up.
 */
@Injectable({ providedIn: 'root' })
export class ChangeQueue {
  /** True while changes wait because the store cannot be reached. */
  readonly waiting = signal(false);
  private readonly open = inject(QUEUE_STORAGE);
  private storage: Promise<QueueStorage> | undefined;

  private kept(): Promise<QueueStorage> {
    this.storage ??= this.open();
    return this.storage;
  }

  all(): Promise<QueuedChange[]> {
    return this.kept().then((s) => s.all());
  }

  /** Whether the other tabs of the device see the changes kept here. */
  shared(): Promise<boolean> {
    return this.kept().then(
      (s) => s.shared === true,
      () => false,
    );
  }

  async add(change: QueuedChange): Promise<QueuedChange> {
    const seq = await (await this.kept()).add(change);
    return { ...change, seq };
  }

  async remove(change: QueuedChange): Promise<void> {
    if (change.seq !== undefined) await (await this.kept()).remove(change.seq);
  }
}
