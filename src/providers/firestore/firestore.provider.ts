import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { MovieId } from '../movie-db/ids';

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

/** The users' lists and the movies' ratings and reviews in Cloud Firestore. */
@Injectable({ providedIn: 'root' })
export class FirestoreProvider {
  private readonly failures = new Subject<FailedChange>();
  /** Every change that finally failed. */
  readonly failedChanges: Observable<FailedChange> = this.failures.asObservable();

  getList(listType: string): Promise<MovieId[]> {
    return Promise.reject(new Error('not built yet: ' + listType));
  }

  toggleWatchlistItem(movieId: MovieId, add: boolean): void {
    void movieId;
    void add;
  }

  toggleFavouritesItem(movieId: MovieId, add: boolean): void {
    void movieId;
    void add;
  }

  getMovieReviews(movieId: MovieId): Promise<Review[]> {
    return Promise.reject(new Error('not built yet: ' + movieId));
  }

  addMovieReview(movieId: MovieId, review: Review): void {
    void movieId;
    void review;
  }

  getMovieRatings(movieId: MovieId, tmdbAverage: number): Promise<number[]> {
    return Promise.reject(new Error('not built yet: ' + movieId + tmdbAverage));
  }

  addMovieRating(movieId: MovieId, rating: number, tmdbAverage: number): void {
    void movieId;
    void rating;
    void tmdbAverage;
  }
}
