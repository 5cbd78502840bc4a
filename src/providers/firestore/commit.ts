import type { DocumentReference, DocumentSnapshot, Transaction } from 'firebase/firestore/lite';
import type { QueuedChange } from './change-queue';
import type { FirestoreClient } from './firebase-firestore';
import { sleep } from '../../platform/timers';

/**
 * A change's writes in one transaction: reads and writes go through `transaction`; a thrown error
 * other than the store's is a refusal. Writing nothing leaves the store (and the change's record)
 * as it is.
 */
export type ChangeWrite = (transaction: Transaction, queued: QueuedChange, client: FirestoreClient) => Promise<void>;

/** What the delivery needs to know of the store's documents. */
export interface ChangeWrites {
  /** The document a change is for: its changes go one after another, and reads of it wait for them. */
  laneOf(queued: QueuedChange): string;
  write: ChangeWrite;
}

// Network failures reach us as "unknown" from the REST client, server trouble as "internal", an
// expired token as "unauthenticated": none of them is the store refusing the change.
const TRANSIENT = new Set([
  'unavailable',
  'deadline-exceeded',
  'resource-exhausted',
  'unknown',
  'internal',
  'cancelled',
  'unauthenticated',
]);

const CONFLICT = new Set(['aborted', 'failed-precondition']);

/**
 * A transaction run unanswered for RUN_SLOW_MS shows its change as waiting for the store; one
 * unanswered for RUN_TIMEOUT_MS is taken for a store out of reach, since a connection lost
 * mid-request may never answer at all. The run is not cancelled (the client cannot): if it lands
 * after all, its record tells the next run. Only so late, as a crowd on one document makes runs
 * slow, and a run started beside a slow one makes them slower still.
 */
export const RUN_SLOW_MS = 20_000;
export const RUN_TIMEOUT_MS = 120_000;

/**
 * Re-runs of a transaction that other writers of the same document overtook. Generous: many users
 * may rate one movie at once, and a conflict costs only a re-run.
 */
export const CONFLICT_RETRIES = 20;
const CONFLICT_DELAY_CAP_MS = 3000;

/** Where the commit records that the change landed; readable and removable by its user only. */
export function recordPath({ userId, id }: QueuedChange): string {
  return `users/${userId}/changes/${id}`;
}

/**
 * One transaction: if the change's record exists, the change landed before and its answer was
 * lost, so nothing more is written; otherwise the change and its record are written together.
 */
export async function commit(
  client: FirestoreClient,
  queued: QueuedChange,
  write: ChangeWrite,
  slow: () => void = () => undefined,
): Promise<void> {
  const { db, sdk } = client;
  const record = sdk.doc(db, recordPath(queued));
  let seen: DocumentSnapshot[] = [];
  try {
    // One run per call: conflicts are re-run by withConflictRetries, and an unreachable store
    // is told at once instead of after the client's own backoff.
    await unanswered(
      sdk.runTransaction(
        db,
        async (transaction) => {
          seen = [];
          let wrote = false;
          // The record is read beside the change's own reads, not before them: one round trip less.
          // Asked for first, it is read before any write. If it is there, the change's writes are
          // dropped unsent, whatever they came to.
          const recorded = transaction.get(record);
          const writing = write(
            tracked(transaction, seen, () => (wrote = true)),
            queued,
            client,
          );
          const [landed, written] = await Promise.allSettled([recorded, writing]);
          if (landed.status === 'rejected') throw landed.reason;
          if (landed.value.exists()) throw LANDED;
          if (written.status === 'rejected') throw written.reason;
          if (wrote) transaction.set(record, { at: sdk.serverTimestamp() });
        },
        { maxAttempts: 1 },
      ),
      slow,
    );
  } catch (error) {
    if (error === LANDED) return;
    // The rules judge a write against the documents as they are at commit time, so a write built on
    // a read that another change has overtaken is refused: that is a conflict, not a refusal.
    if (codeOf(error) === 'permission-denied' && (await overtaken(client, seen))) throw new Overtaken(error);
    throw error;
  }
}

/** The run, or a transient failure once it has gone unanswered for RUN_TIMEOUT_MS; `slow` at RUN_SLOW_MS. */
function unanswered<T>(run: Promise<T>, slow: () => void): Promise<T> {
  run.catch(() => undefined);
  const timers: ReturnType<typeof setTimeout>[] = [];
  const timeout = new Promise<never>((_, reject) => {
    timers.push(setTimeout(slow, RUN_SLOW_MS));
    timers.push(
      setTimeout(
        () => reject(Object.assign(new Error('The store did not answer'), { code: 'deadline-exceeded' })),
        RUN_TIMEOUT_MS,
      ),
    );
  });
  return Promise.race([run, timeout]).finally(() => timers.forEach(clearTimeout));
}

/** Thrown out of a transaction whose change landed before, so that nothing is committed. */
const LANDED = new Error('The change landed before');

async function overtaken({ sdk }: FirestoreClient, seen: DocumentSnapshot[]): Promise<boolean> {
  for (const snapshot of seen) if (!sdk.snapshotEqual(snapshot, await sdk.getDoc(snapshot.ref))) return true;
  return false;
}

/** The transaction, noting what the change's write read and whether it wrote anything. */
function tracked(transaction: Transaction, seen: DocumentSnapshot[], wrote: () => void): Transaction {
  const writing =
    (name: 'set' | 'update' | 'delete') =>
    (...args: unknown[]) => {
      wrote();
      (transaction[name] as (...a: unknown[]) => unknown).apply(transaction, args);
      return view;
    };
  const view = {
    get: async (ref: DocumentReference) => {
      const snapshot = await transaction.get(ref);
      seen.push(snapshot);
      return snapshot;
    },
    set: writing('set'),
    update: writing('update'),
    delete: writing('delete'),
  };
  return view as unknown as Transaction;
}

export async function withConflictRetries(
  client: Promise<FirestoreClient>,
  write: (client: FirestoreClient) => Promise<void>,
): Promise<void> {
  for (let conflicts = 0; ; conflicts++) {
    try {
      return await write(await client);
    } catch (error) {
      // A commit whose reads another writer overtook fails its precondition or is aborted.
      const conflict = error instanceof Overtaken || CONFLICT.has(codeOf(error) ?? '');
      // Past its re-runs a conflict, overtaken included, waits like an unreachable store: the
      // change is kept, never refused, since only the rules refusing is a refusal.
      if (!conflict || conflicts >= CONFLICT_RETRIES) throw error;
      // Full jitter, so that many writers of one document spread out instead of meeting again.
      await sleep(Math.random() * Math.min(CONFLICT_DELAY_CAP_MS, 50 * 2 ** conflicts)).done;
    }
  }
}

/** A transaction's write refused because the document changed after its read. */
class Overtaken extends Error {
  constructor(cause: unknown) {
    super('Overtaken by another change', { cause });
  }
}

/** A failure that passes: the store unreachable or busy, or a conflict; the change is tried again. */
export function isTransient(error: unknown): boolean {
  return error instanceof Overtaken || TRANSIENT.has(codeOf(error) ?? '') || CONFLICT.has(codeOf(error) ?? '');
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}
