// What the store keeps, bounded so that no user can grow a document to Firestore's 1 MiB limit
// and so lock it for everyone. firestore.rules holds the same numbers and forms; the review dialog
// shows them.
//
// Each account's rating and review of a movie are documents of their own, so a movie never fills
// up: a popular one simply has more of them. Firestore counts a document as: its name + each field
// name + each value + 32 bytes, where a string is its UTF-8 bytes + 1, a number 8 and a timestamp 8.
// Lengths are counted as JavaScript and the rules count them (UTF-16 units, at most 3 UTF-8 bytes
// each); the sums below take 4 bytes per character, so they hold however the characters are counted.
//
// One review at most: its name movies/2147483647/reviews/<uid of at most 128> is under 200 bytes;
// keys 9 + 6 + 11 + 5 + 3 = 34, username 4 × 100 + 1 = 401, grade 3, reviewText 4 × 2000 + 1 =
// 8,001, date at most 20 ("30th September 2019"), at 8: under 8,700 bytes.
// A movie document of the earlier layout is frozen as it was: at most 507,940 bytes by its bounds.
// A user's document: 2 × 10,000 ids × 8 = 160,000 bytes, plus 1,000 hidden accounts of at most
// 129 bytes and 1,000 reported reviews of at most 140: under 430,000 bytes, plus its name and userId.
// A report: {reason, of, at}, under 300 bytes with its name.
import type { MovieId } from '../movie-db/ids';
import type { HiddenList, ListType, ReportReason, Review } from './change';
import { holdsRefusedWord, speaksForApp } from './refused';

export const GRADES = ['A+', 'A', 'A-', 'B+', 'B', 'B-', 'C+', 'C', 'C-', 'F'] as const;

/** The longest texts of a review, in characters as JavaScript counts them (`length`). */
export const REVIEW_LIMITS = { username: 100, reviewText: 2000 } as const;

/** Reviews read on opening a movie: about what a phone shows before it scrolls. */
export const REVIEWS_FIRST_PAGE = 10;
/** Reviews read on each "More reviews". */
export const REVIEWS_PAGE = 20;

/**
 * Shards of a movie's running totals. A crowd rating one movie at once spreads over them, so that
 * few raters ever wait on one document: the store aborts a commit that waits on a document's lock
 * (the emulator after 2 s), and 1,600 raters on 20 shards stalled it for minutes. Production
 * Firestore keeps up about one write a second to one document, so these take about 1,000 ratings
 * a second of one movie. The average adds them up on the server in one aggregation, which costs
 * one read per 1,000 shards: one.
 */
export const SHARDS = 1_000;

/**
 * How far a stored seed may lie from half the catalogue score of the day and still count: scores
 * drift a little as votes come in (0.25 on the users' scale is 0.5 of the catalogue's). A seed
 * further off is set aside for half today's score.
 */
export const SEED_TOLERANCE = 0.25;

/** Reports of distinct confirmed accounts that hide a review for everyone, until it is written again. */
export const REPORTS_TO_HIDE = 3;

export const REPORT_REASONS: readonly ReportReason[] = ['offensive', 'spam', 'spoiler', 'other'];

/** Entries in each of the user's lists of what is hidden. */
export const MAX_HIDDEN = 1_000;

/** Ids in each of a user's lists. */
export const MAX_LIST_LENGTH = 10_000;

/** The largest movie id the store keeps (the catalogue's ids are 32-bit), as the addresses take them. */
export const MAX_MOVIE_ID = 2_147_483_647;

export const NO_SCORE =
  "This movie's catalogue score isn't known yet, so its first rating can't be saved. Please try again later.";
export const NOT_A_MOVIE = "This movie can't be rated or reviewed.";
export const REVIEW_INCOMPLETE = 'Please enter all review details to submit review';
export const NAME_SPEAKS_FOR_APP =
  "A display name can't claim to speak for Orvanta (such as official, admin, moderator or support); please choose another name.";
export const REFUSED_WORD_IN: Record<'username' | 'reviewText', string> = {
  username: "Your display name holds a word that isn't allowed; please change it.",
  reviewText: "Your review holds a word that isn't allowed; please change it.",
};
export const REVIEW_UNSOUND = "This review can't be saved.";
export const NOT_A_RATING = 'A rating is a whole number of stars from 1 to 5.';
export const OWN_REVIEW_REPORTED = "You can't report your own review.";
export const NOT_A_REASON = "This report can't be sent.";
export const OWN_REVIEWS_HIDDEN = "You can't hide your own reviews.";
export const HIDDEN_FULL: Record<HiddenList, string> = {
  blocked: "You've hidden as many accounts as the app keeps (1,000).",
  reported: "You've hidden as many reported reviews as the app keeps (1,000).",
};
export const HIDDEN_UNCHANGED =
  'Your review is hidden after reports from other readers; please change it before saving it again.';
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

/** The plain message for a text that holds nothing to see, keeping the text for the user to mend. */
const NOTHING_TO_SEE = {
  username: 'Your display name is blank; please type a name.',
  reviewText: 'Your review is blank; please write what you thought of the movie.',
} as const;

// A text shows something when it holds a letter, digit, punctuation mark or symbol (Unicode L, N,
// P, S) other than the few of those that draw nothing: the Hangul fillers, the braille blank and the
// musical null notehead. Marks, variation selectors, blanks, control and format characters alone
// never do. firestore.rules has the same test; both name the emoji blocks too, as the emulator's
// tables leave most emoji out of \p{S}.
const DRAWS_NOTHING = /[\u115F\u1160\u3164\uFFA0\u2800\u{1D159}]/gu;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}\u{1F000}-\u{1FAFF}]/u;

/** Whether the text has at least one character that shows. */
export function hasVisibleText(text: string): boolean {
  return VISIBLE.test(text.replace(DRAWS_NOTHING, ''));
}

/** The date as the review dialog writes it, e.g. "3rd June 2019"; the rules accept only this form. */
const REVIEW_DATE =
  /^(1st|2nd|3rd|[4-9]th|1[0-9]th|20th|21st|22nd|23rd|2[4-9]th|30th|31st) (January|February|March|April|May|June|July|August|September|October|November|December) [0-9]{4}$/;

export function isReviewDate(date: unknown): boolean {
  return typeof date === 'string' && REVIEW_DATE.test(date);
}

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

/**
 * What keeps the typed review from being stored, as the plain message the review dialog shows; none
 * when it can go. A text missing altogether is told as before; a text of blanks or invisible
 * characters, a name that claims to speak for the app, a refused word, or a text too long, is told
 * field by field.
 */
export function reviewProblem(review: Pick<Review, 'username' | 'grade' | 'reviewText'>): string | undefined {
  const given = (text: unknown): text is string => typeof text === 'string' && text !== '';
  if (!given(review.username) || !given(review.reviewText) || !GRADES.includes(review.grade as never)) {
    return REVIEW_INCOMPLETE;
  }
  const blank = (['username', 'reviewText'] as const)
    .filter((field) => !hasVisibleText(review[field]))
    .map((field) => NOTHING_TO_SEE[field]);
  const refused = [
    ...(speaksForApp(review.username) ? [NAME_SPEAKS_FOR_APP] : []),
    ...(['username', 'reviewText'] as const).filter((f) => holdsRefusedWord(review[f])).map((f) => REFUSED_WORD_IN[f]),
  ];
  const problems = [...blank, ...refused, ...reviewTooLong(review)];
  return problems.length > 0 ? problems.join(' ') : undefined;
}

/** Why the store would not keep this review of this movie, or none. */
export function reviewRefusal(movieId: MovieId, review: Review): Refusal | undefined {
  const problem = movieIdRefusal(movieId)?.message ?? reviewProblem(review);
  if (problem) return new Refusal(problem);
  // The date is the app's own, so a bad one is no fault of the user's.
  return isReviewDate(review.date) ? undefined : new Refusal(REVIEW_UNSOUND);
}

/** Why the store would not keep this rating of this movie, or none. */
export function ratingRefusal(movieId: MovieId, rating: number): Refusal | undefined {
  return movieIdRefusal(movieId) ?? (isRating(rating) ? undefined : new Refusal(NOT_A_RATING));
}

export function isRating(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 5;
}

export function movieIdRefusal(movieId: unknown): Refusal | undefined {
  return isMovieId(movieId) ? undefined : new Refusal(NOT_A_MOVIE);
}

/** Whether the key may go into the user's list of hidden accounts or reported reviews; none when it may. */
export function hiddenAddRefusal(
  list: HiddenList,
  current: readonly string[],
  key: string,
  userId: string,
): Refusal | undefined {
  const form = list === 'blocked' ? /^[A-Za-z0-9]{1,128}$/ : /^[1-9][0-9]{0,9}\/[A-Za-z0-9]{1,128}$/;
  if (!form.test(key)) return new Refusal(list === 'blocked' ? NOT_AN_ACCOUNT : NOT_A_MOVIE);
  if (list === 'blocked' && key === userId) return new Refusal(OWN_REVIEWS_HIDDEN);
  if (list === 'reported' && key.endsWith('/' + userId)) return new Refusal(OWN_REVIEW_REPORTED);
  if (current.length >= MAX_HIDDEN && !current.includes(key)) return new Refusal(HIDDEN_FULL[list]);
  return undefined;
}

const NOT_AN_ACCOUNT = "This account's reviews can't be hidden.";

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
