import type { DocumentSnapshot, Transaction } from 'firebase/firestore/lite';
import type { UserId } from '../authentication/authentication.provider';
import type { MovieId } from '../movie-db/ids';
import { listOf } from '../record-fields';
import { NO_SCORE, Refusal, SHARDS, isRating, ratingRefusal, seedOf } from './bounds';
import type { FirestoreClient } from './firebase-firestore';

// A movie's ratings: each account's one rating at movies/{id}/ratings/{uid}, counted in one of the
// shards movies/{id}/totals/0..19 ({count, sum}), beside the seed at movies/{id}/totals/seed. A
// movie document of the earlier layout keeps its frozen `ratings` array (the seed at its head, then
// ratings of no account), which still counts.

/**
 * The numbers the average is taken over, the seed counted as one rating: `sum / count`. None
 * (count 0) while nothing is stored and the catalogue gives no sound score.
 */
export interface RatingTotals {
  count: number;
  sum: number;
}

export function ratingPath(movieId: MovieId, userId: UserId): string {
  return `movies/${movieId}/ratings/${userId}`;
}

function totalsPath(movieId: MovieId, part?: string): string {
  return `movies/${movieId}/totals${part === undefined ? '' : '/' + part}`;
}

/**
 * The account's rating, in the change's transaction: it replaces the account's earlier rating, and
 * its shard moves by the difference (one more in its count only for a first rating). The first
 * rating of a movie fixes its seed: the head of the earlier layout's array, or half the score.
 */
export async function writeRating(
  transaction: Transaction,
  userId: UserId,
  change: { movieId: MovieId; rating: number; tmdbAverage: number },
  { db, sdk }: FirestoreClient,
): Promise<void> {
  const { movieId, rating } = change;
  const refusal = ratingRefusal(movieId, rating);
  if (refusal) throw refusal;
  const ref = sdk.doc(db, ratingPath(movieId, userId));
  const seedRef = sdk.doc(db, totalsPath(movieId, 'seed'));
  // Only the account's own rating and the seed are read: other raters never overtake this one.
  const [mine, seeded] = await Promise.all([transaction.get(ref), transaction.get(seedRef)]);
  if (!seeded.exists()) {
    const movie = await transaction.get(sdk.doc(db, `movies/${movieId}`));
    if (!movie.exists()) console.log('Document not found, resolving empty array');
    const seed = oldRatings(movie)[0] ?? seedOf(change.tmdbAverage);
    if (seed === undefined) throw new Refusal(NO_SCORE);
    transaction.set(seedRef, { seed });
  }
  const was = earlier(mine);
  const shard = was?.shard ?? Math.floor(Math.random() * SHARDS);
  transaction.set(ref, { rating, shard, at: sdk.serverTimestamp() });
  transaction.set(
    sdk.doc(db, totalsPath(movieId, String(shard))),
    { count: sdk.increment(was ? 0 : 1), sum: sdk.increment(rating - (was?.rating ?? 0)) },
    { merge: true },
  );
}

/** The account's rating as stored, or none. */
export function ownRatingIn(snapshot: DocumentSnapshot): number | undefined {
  return earlier(snapshot)?.rating;
}

/**
 * The totals of a movie from its document (the earlier layout's array) and its totals (the seed and
 * the shards): two reads, whatever the number of ratings. While nothing is stored the seed of the
 * call stands in alone.
 */
export async function readTotals(
  { db, sdk }: FirestoreClient,
  movieId: MovieId,
  tmdbAverage: number,
): Promise<RatingTotals> {
  const [movie, totals] = await Promise.all([
    sdk.getDoc(sdk.doc(db, `movies/${movieId}`)),
    sdk.getDocs(sdk.collection(db, totalsPath(movieId))),
  ]);
  if (!movie.exists() && totals.empty) console.log('Document not found, resolving empty array');
  const old = oldRatings(movie);
  let seed: unknown = old[0];
  let count = old.length > 0 ? old.length - 1 : 0;
  let sum = old.slice(1).reduce((a, b) => a + b, 0);
  for (const part of totals.docs) {
    if (part.id === 'seed') {
      seed ??= part.get('seed');
      continue;
    }
    const [partCount, partSum] = [part.get('count'), part.get('sum')];
    if (typeof partCount !== 'number' || typeof partSum !== 'number') continue;
    count += partCount;
    sum += partSum;
  }
  // A stored seed is the movie's for good; the call's stands in only while none is stored.
  const fixed = typeof seed === 'number' ? seed : count === 0 ? seedOf(tmdbAverage) : undefined;
  return fixed === undefined ? { count, sum } : { count: count + 1, sum: sum + fixed };
}

/** The earlier layout's ratings, its seed first; numbers only. */
function oldRatings(movie: DocumentSnapshot): number[] {
  return movie.exists() ? listOf<unknown>(movie.get('ratings')).filter((n): n is number => typeof n === 'number') : [];
}

function earlier(snapshot: DocumentSnapshot): { rating: number; shard: number } | undefined {
  if (!snapshot.exists()) return undefined;
  const [rating, shard] = [snapshot.get('rating'), snapshot.get('shard')];
  const inRange = Number.isInteger(shard) && shard >= 0 && shard < SHARDS;
  return isRating(rating) && inRange ? { rating, shard: shard as number } : undefined;
}
