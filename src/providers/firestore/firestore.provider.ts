import { Injectable, inject } from '@angular/core';
import type { DocumentSnapshot } from 'firebase/firestore/lite';
import { AuthenticationProvider, type UserId } from '../authentication/authentication.provider';
import type { MovieId } from '../movie-db/ids';
import { listAddRefusal, nextRatings, nextReviews, seedOf } from './bounds';
import type { ChangeOutcome, ListType, Review, StoreChange } from './change';
import { ChangeQueue, type QueuedChange } from './change-queue';
import { FailedChanges } from './failed-changes';
import { FIRESTORE_CLIENT, type FirestoreClient } from './firebase-firestore';
import { listOf } from '../record-fields';

export type { ChangeOutcome, FailedChange, ListType, Review, StoreChange } from './change';

export const NO_USER = 'No user is signed in';

/**
 * Waits between the attempts of a change while the store cannot be reached; the last repeats.
 * Coming back online, or any read that reaches the store, cuts the wait short.
 */
export const RETRY_DELAYS_MS = [300, 1000, 2000, 4000, 8000];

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
 * Re-runs of a transaction that other writers of the same document overtook. Generous: many users
 * may rate one movie at once, and a conflict costs only a re-run.
 */
export const CONFLICT_RETRIES = 20;
const CONFLICT_DELAY_CAP_MS = 3000;

/** The users' lists and the movies' ratings and reviews in Cloud Firestore. */
@Injectable({ providedIn: 'root' })
export class FirestoreProvider {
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

  constructor() {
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
      for (const change of changes) byPath.set(pathOf(change), [...(byPath.get(pathOf(change)) ?? []), change]);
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

  async getList(listType: string): Promise<MovieId[]> {
    const userId = this.auth.getUserID();
    if (!userId) throw new Error(NO_USER);
    const snapshot = await this.read(userPath(userId));
    const ids = listIn(snapshot, listType);
    // Changes still waiting for the store show as done.
    if (listType === 'watchlist' || listType === 'favourites') return this.withUnsent(userId, listType, ids);
    return ids;
  }

  toggleWatchlistItem(movieId: MovieId, add: boolean): Promise<ChangeOutcome> {
    return this.change({ kind: 'list', list: 'watchlist', movieId, add });
  }

  toggleFavouritesItem(movieId: MovieId, add: boolean): Promise<ChangeOutcome> {
    return this.change({ kind: 'list', list: 'favourites', movieId, add });
  }

  async getMovieReviews(movieId: MovieId): Promise<Review[]> {
    return reviewsRead(await this.read(moviePath(movieId)));
  }

  addMovieReview(movieId: MovieId, review: Review): Promise<ChangeOutcome> {
    console.log('MOVIEID IN FIRESTORE:' + movieId);
    // Only the four stored fields, as they are now: the dialog may change or drop its object meanwhile.
    const { username, grade, reviewText, date } = review;
    return this.change({ kind: 'review', movieId, review: { username, grade, reviewText, date } });
  }

  async getMovieRatings(movieId: MovieId, tmdbAverage: number): Promise<number[]> {
    return ratingsRead(await this.read(moviePath(movieId)), seedOf(tmdbAverage));
  }

  addMovieRating(movieId: MovieId, rating: number, tmdbAverage: number): Promise<ChangeOutcome> {
    return this.change({ kind: 'rating', movieId, rating, tmdbAverage });
  }

  /** Sends waiting changes now instead of at the end of their wait. */
  retryNow(): void {
    this.wake.resolve();
    this.wake = deferred();
  }

  /**
   * Keeps the change on the device, then sends it after this device's earlier changes to the same
   * document. Resolves once it is stored, refused, or dropped at a sign-out; never rejects.
   */
  private change(change: StoreChange): Promise<ChangeOutcome> {
    const userId = this.auth.getUserID();
    if (!userId) {
      // Nothing to write to; the screen already showed the change, so it must learn it did not happen.
      this.failures.publish([{ change, outcome: 'refused', error: new Error(NO_USER) }]);
      return Promise.resolve('refused');
    }
    const asked: QueuedChange = { id: changeId(), userId, change };
    const kept = this.queue.add(asked).then(
      (queued) => queued,
      // A device that cannot keep it still sends it while the app runs.
      () => asked,
    );
    void kept.then((queued) => this.unsent.push(queued));
    // The lane is taken at once, so that a read asked for next waits for this change.
    const path = pathOf(asked);
    const before = this.lanes.get(path) ?? this.restored;
    const done = before.then(async () => this.deliver(await kept));
    const lane = done.finally(() => {
      if (this.lanes.get(path) === lane) this.lanes.delete(path);
    });
    this.lanes.set(path, lane);
    return done;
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
        await this.withConflictRetries((client) => this.commit(client, queued));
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
      await this.pause(attempt);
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

  private async pause(attempt: number): Promise<void> {
    const offline = globalThis.navigator?.onLine === false;
    const base = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)]!;
    // Jitter, so that devices that lost the store together do not come back together.
    const wait = offline ? undefined : sleep(base * (0.5 + Math.random()));
    await Promise.race([this.wake.promise, wait?.done ?? new Promise(() => undefined)]);
    wait?.cancel();
  }

  /** The list as read, with this user's changes that still wait for the store applied in order. */
  private withUnsent(userId: UserId, list: ListType, ids: MovieId[]): MovieId[] {
    let result = ids;
    for (const { userId: owner, change } of this.unsent) {
      if (owner !== userId || change.kind !== 'list' || change.list !== list) continue;
      result = change.add
        ? result.includes(change.movieId)
          ? result
          : [...result, change.movieId]
        : result.filter((id) => id !== change.movieId);
    }
    return result;
  }

  /**
   * One transaction: if the change's record exists, the change landed before and its answer was
   * lost, so nothing more is written; otherwise the change and its record are written together.
   */
  private async commit({ db, sdk }: FirestoreClient, queued: QueuedChange): Promise<void> {
    const path = pathOf(queued);
    const ref = sdk.doc(db, path);
    const record = sdk.doc(db, recordPath(queued));
    let seen: DocumentSnapshot | undefined;
    try {
      // One run per call: conflicts are re-run by withConflictRetries, and an unreachable store
      // is told at once instead of after the client's own backoff.
      await sdk.runTransaction(
        db,
        async (transaction) => {
          seen = undefined;
          if ((await transaction.get(record)).exists()) return;
          seen = await transaction.get(ref);
          const fields = this.fieldsOf(queued, seen, sdk);
          if (!fields) return;
          transaction.set(ref, fields, { merge: true });
          transaction.set(record, { at: sdk.serverTimestamp() });
        },
        { maxAttempts: 1 },
      );
    } catch (error) {
      // The rules judge a write against the document as it is at commit time, so a write built on
      // a read that another change has overtaken is refused: that is a conflict, not a refusal.
      if (codeOf(error) === 'permission-denied' && seen && !sdk.snapshotEqual(seen, await sdk.getDoc(ref))) {
        throw new Overtaken(error);
      }
      throw error;
    }
  }

  /** The fields the change writes into its document as read; none when it writes nothing. */
  private fieldsOf(
    { userId, change }: QueuedChange,
    snapshot: DocumentSnapshot,
    sdk: FirestoreClient['sdk'],
  ): Record<string, unknown> | undefined {
    switch (change.kind) {
      case 'list': {
        const ids = listIn(snapshot, change.list);
        const full = change.add ? listAddRefusal(change.list, ids, change.movieId) : undefined;
        if (full) throw full;
        if (!change.add && !ids.includes(change.movieId)) {
          console.log(change.list === 'watchlist' ? 'Error Toggling Watchlist Item' : 'Error Toggling Favourites Item');
          return undefined;
        }
        // The array operations keep each id once and the others in their order.
        const value = change.add ? sdk.arrayUnion(change.movieId) : sdk.arrayRemove(change.movieId);
        return { userId, [change.list]: value };
      }
      case 'rating':
        // The stored ratings alone (no seed given): nextRatings puts the seed in front of a first rating.
        return {
          ratings: nextRatings(
            change.movieId,
            ratingsRead(snapshot, undefined),
            seedOf(change.tmdbAverage),
            change.rating,
          ),
        };
      case 'review':
        return { reviews: nextReviews(change.movieId, reviewsRead(snapshot), change.review) };
    }
  }

  /** Reads one document after this device's changes to it; fails with the text screens log. */
  private async read(path: string): Promise<DocumentSnapshot> {
    // While the store is unreachable the changes wait for it; a read goes ahead and fails or, if
    // the store is back, says so.
    if (this.waiting.size === 0) await Promise.race([this.lanes.get(path), this.unreachable.promise]);
    let snapshot: DocumentSnapshot;
    try {
      const { db, sdk } = await this.client;
      snapshot = await sdk.getDoc(sdk.doc(db, path));
    } catch (error) {
      throw new Error('Error getting document: ' + String(error), { cause: error });
    }
    if (this.waiting.size > 0) this.retryNow();
    return snapshot;
  }

  private async withConflictRetries(write: (client: FirestoreClient) => Promise<void>): Promise<void> {
    for (let conflicts = 0; ; conflicts++) {
      try {
        return await write(await this.client);
      } catch (error) {
        // A commit whose reads another writer overtook fails its precondition or is aborted.
        const conflict = error instanceof Overtaken || CONFLICT.has(codeOf(error) ?? '');
        // Past its re-runs a conflict waits like an unreachable store: the change is kept, not refused.
        if (!conflict || conflicts >= CONFLICT_RETRIES) throw error instanceof Overtaken ? error.cause : error;
        // Full jitter, so that many writers of one document spread out instead of meeting again.
        await sleep(Math.random() * Math.min(CONFLICT_DELAY_CAP_MS, 50 * 2 ** conflicts)).done;
      }
    }
  }
}

/** A transaction's write refused because the document changed after its read. */
class Overtaken extends Error {
  constructor(cause: unknown) {
    super('Overtaken by another change', { cause });
  }
}

function userPath(userId: UserId): string {
  return `users/${userId}`;
}

function moviePath(movieId: MovieId): string {
  return `movies/${movieId}`;
}

function pathOf({ userId, change }: QueuedChange): string {
  return change.kind === 'list' ? userPath(userId) : moviePath(change.movieId);
}

/** Where the commit records that the change landed; readable and removable by its user only. */
function recordPath({ userId, id }: QueuedChange): string {
  return `${userPath(userId)}/changes/${id}`;
}

function changeId(): string {
  return globalThis.crypto.randomUUID();
}

/** A user's list from their document as read, with the lines every read of it logs. */
function listIn(snapshot: DocumentSnapshot, listType: string): MovieId[] {
  if (!snapshot.exists()) {
    console.log('Document not found, resolving empty array');
    return [];
  }
  if (listType === 'watchlist') return listOf(snapshot.get('watchlist'));
  if (listType === 'favourites') {
    console.log('Resolving favourites');
    return listOf(snapshot.get('favourites'));
  }
  throw new Error('INVALID LIST TYPE');
}

function reviewsRead(snapshot: DocumentSnapshot): Review[] {
  if (!snapshot.exists()) console.log('Document not found, resolving empty array');
  return reviewsIn(snapshot);
}

/** The stored ratings, or the seed alone while none are; none at all without a sound seed. */
function ratingsRead(snapshot: DocumentSnapshot, seed: number | undefined): number[] {
  if (!snapshot.exists()) console.log('Document not found, resolving empty array');
  const stored = ratingsIn(snapshot);
  return stored.length > 0 || seed === undefined ? stored : [seed];
}

function reviewsIn(snapshot: DocumentSnapshot): Review[] {
  return snapshot.exists() ? listOf(snapshot.get('reviews')) : [];
}

function ratingsIn(snapshot: DocumentSnapshot): number[] {
  return snapshot.exists() ? listOf<number>(snapshot.get('ratings')) : [];
}

function isTransient(error: unknown): boolean {
  return TRANSIENT.has(codeOf(error) ?? '') || CONFLICT.has(codeOf(error) ?? '');
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function sleep(ms: number): { done: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return { done, cancel: () => clearTimeout(timer) };
}
