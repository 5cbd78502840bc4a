import { Injectable, inject } from '@angular/core';
import { AuthenticationProvider, type UserId } from '../authentication/authentication.provider';
import { deleteAccountData } from './account-data';
import type { MovieId } from '../movie-db/ids';
import type { ChangeOutcome, HiddenList, ListType, ReportReason, Review, StoreChange } from './change';
import { Delivery } from './delivery';
import { hiddenIn, listIn, moviePath, pathOf, userPath, writeChange } from './documents';
import { FailedChanges } from './failed-changes';
import { FIRESTORE_CLIENT, type FirestoreClient } from './firebase-firestore';
import { ownRatingIn, ratingPath, readTotals, type RatingTotals } from './ratings';
import {
  ownReviewIn,
  readReviews,
  reportedKey,
  reviewPath,
  type OwnReview,
  type ReviewCursor,
  type ReviewPage,
} from './reviews';

export type { ChangeOutcome, FailedChange, ListType, ReportReason, Review } from './change';
export { hiddenByReports, reportedKey } from './reviews';

/** What the reviews section hides for the signed-in user: accounts, and reviews they reported. */
export interface HiddenReviews {
  blocked: UserId[];
  /** `reportedKey(movieId, author)` of each. */
  reported: string[];
}
export type { RatingTotals } from './ratings';
export type { ListedReview, OwnReview, ReviewCursor, ReviewPage } from './reviews';

export const NO_USER = 'No user is signed in';

/** The users' lists and the movies' ratings and reviews in Cloud Firestore. */
@Injectable({ providedIn: 'root' })
export class FirestoreProvider {
  private readonly auth = inject(AuthenticationProvider);
  private readonly failures = inject(FailedChanges);
  private readonly client: Promise<FirestoreClient> = inject(FIRESTORE_CLIENT);
  /** Keeps, sends and retries the changes; created here, in the store's injection context. */
  private readonly delivery = new Delivery({ laneOf: pathOf, write: writeChange });

  async getList(listType: string): Promise<MovieId[]> {
    const userId = this.auth.getUserID();
    if (!userId) throw new Error(NO_USER);
    const snapshot = await this.delivery.read(userPath(userId));
    const ids = listIn(snapshot, listType);
    // Changes still waiting for the store show as done.
    if (listType === 'watchlist' || listType === 'favourites') return this.withUnsent(userId, listType, ids);
    return ids;
  }

  /** Adds the movie to one of the user's lists, or removes it; resolves with the change's outcome. */
  toggleListItem(list: ListType, movieId: MovieId, add: boolean): Promise<ChangeOutcome> {
    return this.change({ kind: 'list', list, movieId, add });
  }

  // The two lists' own operations, under their given names.
  toggleWatchlistItem(movieId: MovieId, add: boolean): Promise<ChangeOutcome> {
    return this.toggleListItem('watchlist', movieId, add);
  }

  toggleFavouritesItem(movieId: MovieId, add: boolean): Promise<ChangeOutcome> {
    return this.toggleListItem('favourites', movieId, add);
  }

  /** The newest REVIEWS_FIRST_PAGE reviews of the movie, or REVIEWS_PAGE after `from` ("More reviews"). */
  getMovieReviews(movieId: MovieId, from?: ReviewCursor): Promise<ReviewPage> {
    return this.delivery.readAfter(moviePath(movieId), (client) => readReviews(client, movieId, from));
  }

  /** Writes the signed-in account's review of the movie, replacing its earlier one. */
  addMovieReview(movieId: MovieId, review: Review): Promise<ChangeOutcome> {
    console.log('MOVIEID IN FIRESTORE:' + movieId);
    // Only the four stored fields, as they are now: the dialog may change or drop its object meanwhile.
    const { username, grade, reviewText, date } = review;
    return this.change({ kind: 'review', movieId, review: { username, grade, reviewText, date } });
  }

  /** Takes the signed-in account's review of the movie away. */
  deleteMovieReview(movieId: MovieId): Promise<ChangeOutcome> {
    return this.change({ kind: 'review-deletion', movieId });
  }

  /**
   * Reports another account's review of the movie. Counts only for an account whose e-mail address
   * is confirmed (the store refuses the others'); once per account for the review as it stands.
   */
  reportReview(movieId: MovieId, author: UserId, reason: ReportReason): Promise<ChangeOutcome> {
    return this.change({ kind: 'report', movieId, author, reason });
  }

  /** Hides another account's review of the movie for the signed-in user, on every device. */
  hideReview(movieId: MovieId, author: UserId): Promise<ChangeOutcome> {
    return this.change({ kind: 'hidden', list: 'reported', key: reportedKey(movieId, author) });
  }

  /** Hides every review of another account for the signed-in user, on every device. */
  hideReviewsBy(author: UserId): Promise<ChangeOutcome> {
    return this.change({ kind: 'hidden', list: 'blocked', key: author });
  }

  /** What the signed-in user hides, with the changes still waiting for the store; nothing when signed out. */
  async getHiddenReviews(): Promise<HiddenReviews> {
    const userId = this.auth.getUserID();
    if (!userId) return { blocked: [], reported: [] };
    const snapshot = await this.delivery.read(userPath(userId));
    const withUnsent = (list: HiddenList) => {
      const keys = new Set(hiddenIn(snapshot, list));
      for (const { userId: owner, change } of this.delivery.unsentChanges()) {
        if (owner === userId && change.kind === 'hidden' && change.list === list) keys.add(change.key);
      }
      return [...keys];
    };
    return { blocked: withUnsent('blocked'), reported: withUnsent('reported') };
  }

  /** The signed-in account's review of the movie; none when it has none or no one is signed in. */
  async getOwnReview(movieId: MovieId): Promise<OwnReview | undefined> {
    const userId = this.auth.getUserID();
    if (!userId) return undefined;
    return ownReviewIn(await this.readAfterChanges(movieId, reviewPath(movieId, userId)));
  }

  /**
   * The totals the community average is the mean of (`sum / count`): the seed, counted as one
   * rating, and every account's rating, with the ratings of the earlier layout. While nothing is
   * stored the seed of `tmdbAverage` stands in alone.
   */
  getMovieRatings(movieId: MovieId, tmdbAverage: number): Promise<RatingTotals> {
    return this.delivery.readAfter(moviePath(movieId), (client) => readTotals(client, movieId, tmdbAverage));
  }

  /** Sets the signed-in account's rating of the movie, replacing its earlier one. */
  addMovieRating(movieId: MovieId, rating: number, tmdbAverage: number): Promise<ChangeOutcome> {
    return this.change({ kind: 'rating', movieId, rating, tmdbAverage });
  }

  /** The signed-in account's rating of the movie; none when it has none or no one is signed in. */
  async getOwnRating(movieId: MovieId): Promise<number | undefined> {
    const userId = this.auth.getUserID();
    if (!userId) return undefined;
    return this.delivery.readAfter(moviePath(movieId), async (client) => {
      const { db, sdk } = client;
      return ownRatingIn(await sdk.getDoc(sdk.doc(db, ratingPath(movieId, userId))), client, movieId, userId);
    });
  }

  /** Sends waiting changes now instead of at the end of their wait. */
  retryNow(): void {
    this.delivery.retryNow();
  }

  /**
   * Deletes everything the store holds of the signed-in account: first its changes still kept on
   * this device, unsent, then its ratings (with what they added to the totals), reviews, change
   * records and lists. Run again after a failure, it finishes the job; rejects with the store's error.
   */
  async deleteAccountData(): Promise<void> {
    const userId = this.auth.getUserID();
    if (!userId) throw new Error(NO_USER);
    await this.delivery.forget(userId);
    await deleteAccountData(await this.client, userId);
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
    return this.delivery.send(userId, change);
  }

  private readAfterChanges(movieId: MovieId, path: string) {
    return this.delivery.readAfter(moviePath(movieId), ({ db, sdk }) => sdk.getDoc(sdk.doc(db, path)));
  }

  /** The list as read, with this user's changes that still wait for the store applied in order. */
  private withUnsent(userId: UserId, list: ListType, ids: MovieId[]): MovieId[] {
    let result = ids;
    for (const { userId: owner, change } of this.delivery.unsentChanges()) {
      if (owner !== userId || change.kind !== 'list' || change.list !== list) continue;
      result = change.add
        ? result.includes(change.movieId)
          ? result
          : [...result, change.movieId]
        : result.filter((id) => id !== change.movieId);
    }
    return result;
  }
}
