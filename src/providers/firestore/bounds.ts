// What the store keeps, bounded so that no user can grow a document to Firestore's 1 MiB limit
// and so lock it for everyone. firestore.rules holds the same numbers; the review dialog shows them.
//
// Firestore counts a document as: its name + each field name + each value + 32 bytes, where a
// string is its UTF-8 bytes + 1, a number 8, an array the sum of its values and a map the sum of
// its keys and values. The name of movies/9999999999 is (6 + 1) + (10 + 1) + 16 = 34 bytes.
// Lengths are counted as JavaScript and the rules count them (UTF-16 units, at most 3 UTF-8 bytes
// each); the sums below take 4 bytes per character, so they hold however the characters are counted.
//
// One review at most: keys 9 + 6 + 11 + 5 = 31, username 4 × 100 + 1 = 401, grade 3,
// reviewText 4 × 2000 + 1 = 8,001, date 4 × 30 + 1 = 121: 8,557 bytes.
// A movie at most: 34 + 32 + "reviews" 8 + 50 × 8,557 + "ratings" 8 + 10,001 × 8 = 507,940 bytes,
// under half of 1,048,576, whatever order the reviews and ratings came in.
// A user's document: 2 × 10,000 ids × 8 = 160,000 bytes, plus its name and userId.
import type { MovieId } from '../movie-db/ids';
import type { ListType, Review } from './change';

export const GRADES = ['A+', 'A', 'A-', 'B+', 'B', 'B-', 'C+', 'C', 'C-', 'F'] as const;

/** The longest texts of a review, in characters as JavaScript counts them (`length`). */
export const REVIEW_LIMITS = { username: 100, reviewText: 2000, date: 30 } as const;

/** Reviews a movie keeps: the newest; the oldest rolls off when another comes in. */
export const MAX_REVIEWS = 50;

/** Numbers in a movie's ratings: the seed and 10,000 ratings. Beyond that a rating is refused. */
export const MAX_RATINGS = 10_001;

/** Ids in each of a user's lists. */
export const MAX_LIST_LENGTH = 10_000;

/** The largest movie id: a whole number of at most 10 digits. */
export const MAX_MOVIE_ID = 9_999_999_999;

export const RATINGS_FULL = "This movie can't take any more ratings.";
export const NO_SCORE =
  "This movie's catalogue score isn't known yet, so its first rating can't be saved. Please try again later.";
export const NOT_A_MOVIE = "This movie can't be rated or reviewed.";
export const REVIEW_INCOMPLETE = 'Please enter all review details to submit review';
export const REVIEW_UNSOUND = "This review can't be saved.";
export const LIST_FULL: Record<ListType, string> = {
  watchlist: 'Your watchlist is full',
  favourites: 'Your favourites list is full',
};

/** A change the store will not make; `message` is the plain text to show the user. */
export class Refusal extends Error {
  override readonly name = 'Refusal';
}

export function isMovieId(value: unknown): value is MovieId {
  return Number.isSafeInteger(value) && (value as number) > 0 && (value as number) <= MAX_MOVIE_ID;
}

/**
 * Half the catalogue score, on the users' scale of 0 to 5; none unless the score is a number from
 * 0 to 10, so that a malformed record never seeds a movie's ratings.
 */
export function seedOf(tmdbAverage: unknown): number | undefined {
  return typeof tmdbAverage === 'number' && tmdbAverage >= 0 && tmdbAverage <= 10 ? tmdbAverage / 2 : undefined;
}

const FIELD_NAMES = { username: 'display name', reviewText: 'review' } as const;

/** For each text the user typed that is too long, a message saying by how much; none when all fit. */
export function reviewTooLong(review: Pick<Review, 'username' | 'reviewText'>): string[] {
  return (['username', 'reviewText'] as const)
    .filter((field) => review[field].length > REVIEW_LIMITS[field])
    .map(
      (field) =>
        `Your ${FIELD_NAMES[field]} is ${count(review[field].length)} characters long; ` +
        `please shorten it to ${count(REVIEW_LIMITS[field])} or fewer.`,
    );
}

/** Why the store would not keep this review, or none. */
export function reviewRefusal(review: Review): Refusal | undefined {
  const given = (text: unknown) => typeof text === 'string' && text !== '';
  if (!given(review.username) || !given(review.reviewText) || !GRADES.includes(review.grade as never)) {
    return new Refusal(REVIEW_INCOMPLETE);
  }
  // The date is the app's own, so a bad one is no fault of the user's.
  if (!given(review.date) || review.date.length > REVIEW_LIMITS.date) return new Refusal(REVIEW_UNSOUND);
  const tooLong = reviewTooLong(review);
  return tooLong.length > 0 ? new Refusal(tooLong.join(' ')) : undefined;
}

/** The reviews after `review` comes in: it goes in front, and at most MAX_REVIEWS are kept. */
export function nextReviews(movieId: MovieId, stored: readonly Review[], review: Review): Review[] {
  const refusal = movieIdRefusal(movieId) ?? reviewRefusal(review);
  if (refusal) throw refusal;
  // Slicing also brings a document from before the bound down to it.
  return [review, ...stored.slice(0, MAX_REVIEWS - 1)];
}

/**
 * The ratings after `rating` comes in, at their end. The first rating comes with its seed, so it
 * needs one; a movie whose ratings are full takes no more (its reviews stay open).
 */
export function nextRatings(
  movieId: MovieId,
  stored: readonly number[],
  seed: number | undefined,
  rating: number,
): number[] {
  const refusal = movieIdRefusal(movieId);
  if (refusal) throw refusal;
  if (stored.length === 0) {
    if (seed === undefined) throw new Refusal(NO_SCORE);
    return [seed, rating];
  }
  if (stored.length >= MAX_RATINGS) throw new Refusal(RATINGS_FULL);
  return [...stored, rating];
}

export function movieIdRefusal(movieId: unknown): Refusal | undefined {
  return isMovieId(movieId) ? undefined : new Refusal(NOT_A_MOVIE);
}

/**
 * Whether adding `movieId` to a list that holds `current` is refused: only when the list is full and
 * the id is not in it already. Removing is never refused, even from a list beyond the bound.
 */
export function listAddRefusal(list: ListType, current: readonly MovieId[], movieId: MovieId): Refusal | undefined {
  if (!isMovieId(movieId)) return new Refusal(NOT_A_MOVIE);
  if (current.length >= MAX_LIST_LENGTH && !current.includes(movieId)) return new Refusal(LIST_FULL[list]);
  return undefined;
}

function count(n: number): string {
  return n.toLocaleString('en-US');
}
