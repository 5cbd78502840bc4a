import type { MovieId } from '../movie-db/ids';

export type ListType = 'watchlist' | 'favourites';

/** The user's own lists of what the reviews section hides: accounts, and reviews they reported. */
export type HiddenList = 'blocked' | 'reported';

/** Why a review is reported. */
export type ReportReason = 'offensive' | 'spam' | 'spoiler' | 'other';

/** One review of a movie, as stored. */
export interface Review {
  username: string;
  grade: string;
  reviewText: string;
  date: string;
}

/**
 * One change a user asked the store for. A rating carries the catalogue score a movie's first rating
 * takes its seed from; a review replaces the account's own, and its deletion takes it away. A
 * report counts against another account's review; a hidden entry is the user's own to keep.
 */
export type StoreChange =
  | { kind: 'list'; list: ListType; movieId: MovieId; add: boolean }
  | { kind: 'rating'; movieId: MovieId; rating: number; tmdbAverage: number }
  | { kind: 'review'; movieId: MovieId; review: Review }
  | { kind: 'review-deletion'; movieId: MovieId }
  | { kind: 'report'; movieId: MovieId; author: string; reason: ReportReason }
  | { kind: 'hidden'; list: HiddenList; key: string };

/**
 * How a change ended: stored; refused by the store (its rules, or no one signed in); or dropped
 * unsent because its user signed out.
 */
export type ChangeOutcome = 'saved' | 'refused' | 'dropped';

/** A change that did not happen, for the app-wide message. */
export interface FailedChange {
  change: StoreChange;
  outcome: Exclude<ChangeOutcome, 'saved'>;
  error?: unknown;
}
