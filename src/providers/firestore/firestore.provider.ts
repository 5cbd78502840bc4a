import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { DocumentSnapshot } from 'firebase/firestore/lite';
import { AuthenticationProvider } from '../authentication/authentication.provider';
import type { MovieId } from '../movie-db/ids';
import { FailedChanges } from './failed-changes';
import { FIRESTORE_CLIENT, type FirestoreClient } from './firebase-firestore';
import { listOf } from '../record-fields';

export type ListType = 'watchlist' | 'favourites';

/** One review of a movie, as stored. */
export interface Review {
  username: string;
  grade: string;
  reviewText: string;
  date: string;
}

/** A change that could not be saved after its retries; published so screens can undo what they showed. */
export type FailedChange =
  | { kind: 'list'; list: ListType; movieId: MovieId; add: boolean; error: unknown }
  | { kind: 'rating'; movieId: MovieId; rating: number; error: unknown }
  | { kind: 'review'; movieId: MovieId; review: Review; error: unknown };

type WithoutError<T> = T extends unknown ? Omit<T, 'error'> : never;
/** What a change was, before it has an outcome. */
type Change = WithoutError<FailedChange>;

export const NO_USER = 'No user is signed in';

/** Base delays before the retries of a change whose write failed for a passing reason. */
export const RETRY_DELAYS_MS = [300, 1000, 3000];

// Network failures reach us as "unknown" from the REST client, server trouble as "internal".
const TRANSIENT = new Set(['unavailable', 'deadline-exceeded', 'resource-exhausted', 'unknown', 'internal']);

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
  /** Every change that finally failed. */
  readonly failedChanges: Observable<FailedChange> = this.failures.changes;

  // This device's changes to one document run one after another, in the order they were asked for,
  // and a read of that document waits for them, so the user reads back what they just changed.
  private readonly pending = new Map<string, Promise<void>>();

  async getList(listType: string): Promise<MovieId[]> {
    const userId = this.auth.getUserID();
    if (!userId) throw new Error(NO_USER);
    const snapshot = await this.read(`users/${userId}`);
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

  toggleWatchlistItem(movieId: MovieId, add: boolean): void {
    this.toggle('watchlist', movieId, add);
  }

  toggleFavouritesItem(movieId: MovieId, add: boolean): void {
    this.toggle('favourites', movieId, add);
  }

  async getMovieReviews(movieId: MovieId): Promise<Review[]> {
    const snapshot = await this.read(moviePath(movieId));
    if (!snapshot.exists()) {
      console.log('Document not found, resolving empty array');
      return [];
    }
    return listOf(snapshot.get('reviews'));
  }

  addMovieReview(movieId: MovieId, review: Review): void {
    console.log('MOVIEID IN FIRESTORE:' + movieId);
    // Only the four stored fields, as they are now: the dialog may change or drop its object meanwhile.
    const { username, grade, reviewText, date } = review;
    const entry: Review = { username, grade, reviewText, date };
    this.change(
      moviePath(movieId),
      { kind: 'review', movieId, review: entry },
      this.transaction(moviePath(movieId), (snapshot) => ({ reviews: [entry, ...reviewsIn(snapshot)] })),
    );
  }

  async getMovieRatings(movieId: MovieId, tmdbAverage: number): Promise<number[]> {
    const seed = seedOf(tmdbAverage);
    const snapshot = await this.read(moviePath(movieId));
    if (!snapshot.exists()) {
      console.log('Document not found, resolving empty array');
      return [seed];
    }
    return ratingsIn(snapshot, seed);
  }

  addMovieRating(movieId: MovieId, rating: number, tmdbAverage: number): void {
    const seed = seedOf(tmdbAverage);
    this.change(
      moviePath(movieId),
      { kind: 'rating', movieId, rating },
      this.transaction(moviePath(movieId), (snapshot) => ({ ratings: [...ratingsIn(snapshot, seed), rating] })),
    );
  }

  private toggle(list: ListType, movieId: MovieId, add: boolean): void {
    const change: Change = { kind: 'list', list, movieId, add };
    const userId = this.auth.getUserID();
    if (!userId) {
      // Nothing to write to; the screen already showed the change, so it must learn it did not happen.
      this.failures.publish({ ...change, error: new Error(NO_USER) });
      return;
    }
    const path = `users/${userId}`;
    this.change(path, change, async ({ db, sdk }) => {
      const ref = sdk.doc(db, path);
      if (!add) {
        const snapshot = await sdk.getDoc(ref);
        if (!listOf(snapshot.get(list)).includes(movieId)) {
          console.log(list === 'watchlist' ? 'Error Toggling Watchlist Item' : 'Error Toggling Favourites Item');
          return;
        }
      }
      // The array operations apply on the server, so changes from other devices in between are kept:
      // arrayUnion appends only an absent id, arrayRemove takes the id out and keeps the rest in order.
      await sdk.setDoc(
        ref,
        { userId, [list]: add ? sdk.arrayUnion(movieId) : sdk.arrayRemove(movieId) },
        { merge: true },
      );
    });
  }

  /** Reads one document after this device's pending changes to it; fails with the text screens log. */
  private async read(path: string): Promise<DocumentSnapshot> {
    await this.pending.get(path);
    try {
      const { db, sdk } = await this.client;
      return await sdk.getDoc(sdk.doc(db, path));
    } catch (error) {
      throw new Error('Error getting document: ' + String(error), { cause: error });
    }
  }

  /** Queues a change to one document; retries passing failures, then publishes the change as failed. */
  private change(path: string, change: Change, write: (client: FirestoreClient) => Promise<unknown>): void {
    const before = this.pending.get(path) ?? Promise.resolve();
    const done = before
      .then(() => this.withRetries(write))
      .then(
        () => undefined,
        (error: unknown) => this.failures.publish({ ...change, error } as FailedChange),
      )
      .finally(() => {
        if (this.pending.get(path) === done) this.pending.delete(path);
      });
    this.pending.set(path, done);
  }

  /**
   * A write that reads the document and merges in `fields` made from it, in one transaction, so
   * that changes landing in between are never overwritten.
   */
  private transaction(
    path: string,
    fields: (snapshot: DocumentSnapshot) => Record<string, unknown>,
  ): (client: FirestoreClient) => Promise<void> {
    return async ({ db, sdk }) => {
      const ref = sdk.doc(db, path);
      let seen: DocumentSnapshot | undefined;
      try {
        await sdk.runTransaction(db, async (transaction) => {
          seen = await transaction.get(ref);
          transaction.set(ref, fields(seen), { merge: true });
        });
      } catch (error) {
        // The rules judge a write against the document as it is at commit time, so a write built on
        // a read that another change has overtaken is refused: that is a conflict, not a refusal.
        if (codeOf(error) === 'permission-denied' && seen && !sdk.snapshotEqual(seen, await sdk.getDoc(ref))) {
          throw new Overtaken(error);
        }
        throw error;
      }
    };
  }

  private async withRetries(write: (client: FirestoreClient) => Promise<unknown>): Promise<void> {
    let failures = 0;
    let conflicts = 0;
    for (;;) {
      try {
        await write(await this.client);
        return;
      } catch (error) {
        let delay: number | undefined;
        if (error instanceof Overtaken || codeOf(error) === 'aborted') {
          // Full jitter, so that many writers of one document spread out instead of meeting again.
          if (conflicts < CONFLICT_RETRIES)
            delay = Math.random() * Math.min(CONFLICT_DELAY_CAP_MS, 50 * 2 ** conflicts++);
        } else if (TRANSIENT.has(codeOf(error) ?? '')) {
          const base = RETRY_DELAYS_MS[failures++];
          // Jitter, so that devices that failed together do not retry together.
          if (base !== undefined) delay = base * (0.5 + Math.random());
        }
        if (delay === undefined) throw error instanceof Overtaken ? error.cause : error;
        await new Promise((resolve) => setTimeout(resolve, delay));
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

function moviePath(movieId: MovieId): string {
  return `movies/${movieId}`;
}

/** Half the catalogue score, on the users' scale of 0 to 5; a missing or odd score counts as 0. */
export function seedOf(tmdbAverage: number): number {
  return Number.isFinite(tmdbAverage) ? Math.min(Math.max(tmdbAverage / 2, 0), 5) : 0;
}

function reviewsIn(snapshot: DocumentSnapshot): Review[] {
  return snapshot.exists() ? listOf(snapshot.get('reviews')) : [];
}

function ratingsIn(snapshot: DocumentSnapshot, seed: number): number[] {
  const stored = snapshot.exists() ? listOf<number>(snapshot.get('ratings')) : [];
  return stored.length > 0 ? stored : [seed];
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}
