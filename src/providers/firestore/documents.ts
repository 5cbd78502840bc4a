import type { DocumentSnapshot, Transaction } from 'firebase/firestore/lite';
import type { UserId } from '../authentication/authentication.provider';
import type { MovieId } from '../movie-db/ids';
import { listOf } from '../record-fields';
import { listAddRefusal, nextRatings, nextReviews, seedOf } from './bounds';
import type { ListType, Review } from './change';
import type { QueuedChange } from './change-queue';
import type { FirestoreClient } from './firebase-firestore';

// The store's documents: where each change goes, what it writes there, and how a read reads them.

export function userPath(userId: UserId): string {
  return `users/${userId}`;
}

export function moviePath(movieId: MovieId): string {
  return `movies/${movieId}`;
}

/** The document a change writes: the user's for their lists, the movie's for its ratings and reviews. */
export function pathOf({ userId, change }: QueuedChange): string {
  return change.kind === 'list' ? userPath(userId) : moviePath(change.movieId);
}

/** What a removal of a movie the list does not hold logs. */
const TOGGLE_MISSES: Record<ListType, string> = {
  watchlist: 'Error Toggling Watchlist Item',
  favourites: 'Error Toggling Favourites Item',
};

/** The change's writes in its transaction: its fields merged into its document as read. */
export async function writeChange(
  transaction: Transaction,
  queued: QueuedChange,
  { db, sdk }: FirestoreClient,
): Promise<void> {
  const ref = sdk.doc(db, pathOf(queued));
  const fields = fieldsOf(queued, await transaction.get(ref), sdk);
  if (fields) transaction.set(ref, fields, { merge: true });
}

/** The fields the change writes into its document as read; none when it writes nothing. */
function fieldsOf(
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
        console.log(TOGGLE_MISSES[change.list]);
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

/** A user's list from their document as read, with the lines every read of it logs. */
export function listIn(snapshot: DocumentSnapshot, listType: string): MovieId[] {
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

export function reviewsRead(snapshot: DocumentSnapshot): Review[] {
  if (!snapshot.exists()) console.log('Document not found, resolving empty array');
  return reviewsIn(snapshot);
}

/** The stored ratings, or the seed alone while none are; none at all without a sound seed. */
export function ratingsRead(snapshot: DocumentSnapshot, seed: number | undefined): number[] {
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
