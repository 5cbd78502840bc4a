import type { DocumentSnapshot, Transaction } from 'firebase/firestore/lite';
import type { UserId } from '../authentication/authentication.provider';
import type { MovieId } from '../movie-db/ids';
import { listOf } from '../record-fields';
import { hiddenAddRefusal, isMovieId, listAddRefusal } from './bounds';
import type { HiddenList, ListType } from './change';
import type { QueuedChange } from './change-queue';
import type { FirestoreClient } from './firebase-firestore';
import { writeRating } from './ratings';
import { deleteReview, writeReport, writeReview } from './reviews';

// The store's documents: where each change goes, what it writes there, and how a read reads them.

export function userPath(userId: UserId): string {
  return `users/${userId}`;
}

export function moviePath(movieId: MovieId): string {
  return `movies/${movieId}`;
}

/**
 * The lane of a change: the user's document for their lists; the movie for the account's rating,
 * review and reports of it, whose reads wait for them.
 */
export function pathOf({ userId, change }: QueuedChange): string {
  return change.kind === 'list' || change.kind === 'hidden' ? userPath(userId) : moviePath(change.movieId);
}

/** What a removal of a movie the list does not hold logs. */
const TOGGLE_MISSES: Record<ListType, string> = {
  watchlist: 'Error Toggling Watchlist Item',
  favourites: 'Error Toggling Favourites Item',
};

/** The change's writes in its transaction: a list's fields merged into its document as read. */
export async function writeChange(
  transaction: Transaction,
  queued: QueuedChange,
  client: FirestoreClient,
): Promise<void> {
  const { userId, change } = queued;
  if (change.kind === 'rating') return writeRating(transaction, userId, change, client);
  if (change.kind === 'review') return writeReview(transaction, userId, change, client);
  if (change.kind === 'review-deletion') return deleteReview(transaction, userId, change, client);
  if (change.kind === 'report') return writeReport(transaction, userId, change, client);
  const { db, sdk } = client;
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
    case 'hidden': {
      const refusal = hiddenAddRefusal(change.list, hiddenIn(snapshot, change.list), change.key, userId);
      if (refusal) throw refusal;
      return { userId, [change.list]: sdk.arrayUnion(change.key) };
    }
    default:
      return undefined;
  }
}

/** One of the user's lists of what is hidden, from their document as read; texts only. */
export function hiddenIn(snapshot: DocumentSnapshot, list: HiddenList): string[] {
  if (!snapshot.exists()) return [];
  return listOf<unknown>(snapshot.get(list)).filter((key): key is string => typeof key === 'string');
}

/** A user's list from their document as read, with the lines every read of it logs. */
export function listIn(snapshot: DocumentSnapshot, listType: string): MovieId[] {
  if (!snapshot.exists()) {
    console.log('Document not found, resolving empty array');
    return [];
  }
  // An id no catalogue has (stored before the rules bounded them) is never asked for.
  if (listType === 'watchlist') return listOf(snapshot.get('watchlist')).filter(isMovieId);
  if (listType === 'favourites') {
    console.log('Resolving favourites');
    return listOf(snapshot.get('favourites')).filter(isMovieId);
  }
  throw new Error('INVALID LIST TYPE');
}
