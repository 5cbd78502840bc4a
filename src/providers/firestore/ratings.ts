import type { DocumentSnapshot, Transaction } from 'firebase/firestore/lite';
import type { UserId } from '../authentication/authentication.provider';
import type { MovieId } from '../movie-db/ids';
import { listOf } from '../record-fields';
import { NO_SCORE, Refusal, SEED_TOLERANCE, SHARDS, isRating, ratingRefusal, seedOf } from './bounds';
import type { FirestoreClient } from './firebase-firestore';
import { readMovie } from './movie-document';

// A movie's ratings: each account's one rating at movies/{id}/ratings/{uid} (`uid` repeated in it,
// so that the account's deletion finds its ratings), counted in one of the
// shards movies/{id}/totals/0..999 ({count, sum, seed, seededAt}). A shard is made by its first
// rating with the movie's seed; the earliest shard's seed is the movie's. A movie document of the
// earlier layout keeps its frozen `ratings` array (the seed at its head, then ratings of no
// account), which still counts.
//
// The rules cannot read the catalogue, so whoever rates a movie first could write any seed from 0
// to 5. Readers therefore take a stored seed only while it lies within SEED_TOLERANCE of half the
// catalogue score of the day, and half that score otherwise: a forged seed counts as the honest one.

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
 * its shard moves by the difference (one more in its count only for a first rating), with
 * increments that read nothing. Only the account's own rating is read, and a shard while it is
 * made: other raters do not overtake it.
 */
export async function writeRating(
  transaction: Transaction,
  userId: UserId,
  change: { movieId: MovieId; rating: number; tmdbAverage: number },
  client: FirestoreClient,
): Promise<void> {
  const { db, sdk } = client;
  const { movieId, rating } = change;
  const refusal = ratingRefusal(movieId, rating);
  if (refusal) throw refusal;
  const ref = sdk.doc(db, ratingPath(movieId, userId));
  // A shard of an earlier rating is there; the shard a first rating would go to is looked at
  // outside the transaction, beside the rating's own read, so that the shard is read in it (and so
  // guarded against other raters) only while it is made. A re-rating (the account's rating was
  // read or written here) skips that look: its shard is the earlier rating's.
  const drawn = Math.floor(Math.random() * SHARDS);
  const rerating = rated.get(db)?.has(ratingPath(movieId, userId));
  const [own, drawnShard] = await Promise.all([
    transaction.get(ref),
    rerating ? undefined : sdk.getDoc(sdk.doc(db, totalsPath(movieId, String(drawn)))),
  ]);
  const was = earlier(own);
  const shard = was?.shard ?? drawn;
  const shardRef = sdk.doc(db, totalsPath(movieId, String(shard)));
  const made = was !== undefined || drawnShard?.exists() || (await transaction.get(shardRef)).exists();
  noteRated(client, movieId, userId);
  const seed = made ? undefined : await seedFor(client, movieId, change.tmdbAverage);
  transaction.set(ref, { rating, shard, at: sdk.serverTimestamp(), uid: userId });
  if (made) {
    transaction.update(shardRef, {
      count: sdk.increment(was ? 0 : 1),
      sum: sdk.increment(rating - (was?.rating ?? 0)),
    });
  } else {
    transaction.set(shardRef, { count: 1, sum: rating, seed, seededAt: sdk.serverTimestamp() });
  }
}

/**
 * The seed a new shard takes: the head of the earlier layout's array, or the seed the movie already
 * has, or half the score for the movie's first rating.
 */
async function seedFor(client: FirestoreClient, movieId: MovieId, tmdbAverage: number): Promise<number> {
  const known = storedSeeds.get(client.db)?.get(movieId);
  if (known !== undefined) return known;
  // The earliest seed as the average last read it, when it did.
  const [movie, earliest] = await Promise.all([
    readMovie(client, movieId),
    earliestSeeds.get(client.db)?.get(movieId) ?? earliestSeed(client, movieId),
  ]);
  if (!movie.exists() && earliest === undefined) console.log('Document not found, resolving empty array');
  const head = oldRatings(movie)[0];
  const stored = head ?? earliest;
  // The rules hold a movie of the earlier layout to its array's head; readers judge it as any seed.
  const seed = head ?? trustedSeed(stored, tmdbAverage);
  if (seed === undefined) throw new Refusal(NO_SCORE);
  if (stored !== undefined) {
    // A stored seed is the movie's for good: a transaction re-run in a crowd need not read it again.
    const seeds = storedSeeds.get(client.db) ?? new Map<MovieId, number>();
    storedSeeds.set(client.db, seeds.set(movieId, seed));
  }
  return seed;
}

const storedSeeds = new WeakMap<object, Map<MovieId, number>>();

/** The earliest shard's seed as stored, once read: it is the movie's for good. */
const earliestSeeds = new WeakMap<object, Map<MovieId, number>>();

function keepEarliest(db: object, movieId: MovieId, seed: number): void {
  const seeds = earliestSeeds.get(db) ?? new Map<MovieId, number>();
  earliestSeeds.set(db, seeds.set(movieId, seed));
}

/** The ratings this client read or wrote, by path: their accounts rate those movies again. */
const rated = new WeakMap<object, Set<string>>();

function noteRated({ db }: FirestoreClient, movieId: MovieId, userId: UserId): void {
  const paths = rated.get(db) ?? new Set<string>();
  rated.set(db, paths.add(ratingPath(movieId, userId)));
}

/** The account's rating as stored, or none. */
export function ownRatingIn(
  snapshot: DocumentSnapshot,
  client: FirestoreClient,
  movieId: MovieId,
  userId: UserId,
): number | undefined {
  const rating = earlier(snapshot)?.rating;
  if (rating !== undefined) noteRated(client, movieId, userId);
  return rating;
}

/**
 * The totals of a movie from its document (the earlier layout's array) and its shards, added up by
 * the server: three reads, however many ratings and shards, and only the aggregation once the
 * movie's document and seed are known. While nothing is stored the seed of the call stands in alone.
 */
export async function readTotals(
  client: FirestoreClient,
  movieId: MovieId,
  tmdbAverage: number,
): Promise<RatingTotals> {
  const { db, sdk } = client;
  const known = earliestSeeds.get(db)?.get(movieId);
  const [movie, shards, earliest] = await Promise.all([
    readMovie(client, movieId),
    sdk.getAggregate(sdk.collection(db, totalsPath(movieId)), {
      shards: sdk.count(),
      count: sdk.sum('count'),
      sum: sdk.sum('sum'),
    }),
    known ?? earliestSeed(client, movieId),
  ]);
  const totals = shards.data();
  if (!movie.exists() && totals.shards === 0) console.log('Document not found, resolving empty array');
  const old = oldRatings(movie);
  const count = (old.length > 0 ? old.length - 1 : 0) + numberOr0(totals.count);
  const sum = old.slice(1).reduce((a, b) => a + b, 0) + numberOr0(totals.sum);
  // A sound stored seed is the movie's for good; the call's stands in while nothing is stored, and
  // for a seed that lies too far from the catalogue's score.
  const stored = old[0] ?? earliest;
  if (earliest !== undefined) keepEarliest(db, movieId, earliest);
  const seed = stored === undefined && count > 0 ? undefined : trustedSeed(stored, tmdbAverage);
  return seed === undefined ? { count, sum } : { count: count + 1, sum: sum + seed };
}

/**
 * The seed to count: the stored one while it lies within SEED_TOLERANCE of half today's catalogue
 * score, else half today's score. Without a sound score today (a malformed record) there is nothing
 * to hold a stored seed against, and it counts as stored.
 */
export function trustedSeed(stored: number | undefined, tmdbAverage: number): number | undefined {
  const today = seedOf(tmdbAverage);
  if (today === undefined) return stored;
  const sound = typeof stored === 'number' && Number.isFinite(stored) && Math.abs(stored - today) <= SEED_TOLERANCE;
  return sound ? stored : today;
}

function numberOr0(value: number | null): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The seed of the shard made first, which came with the movie's first rating: one read. */
async function earliestSeed({ db, sdk }: FirestoreClient, movieId: MovieId): Promise<number | undefined> {
  const first = await sdk.getDocs(
    sdk.query(sdk.collection(db, totalsPath(movieId)), sdk.orderBy('seededAt'), sdk.limit(1)),
  );
  const seed: unknown = first.docs[0]?.get('seed');
  return typeof seed === 'number' ? seed : undefined;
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
