import { inject, signal } from '@angular/core';
import { injectReportError } from '../../platform/report-error';
import { FirestoreProvider } from '../../providers/firestore/firestore.provider';
import type { MovieId } from '../../providers/movie-db/ids';

/**
 * The detail screen's community average, as last computed, or unknown when the ratings could not
 * be read; and the signed-in account's own rating, shown beside it. Create it in the screen's
 * injection context.
 */
export class CommunityRating {
  private readonly store = inject(FirestoreProvider);
  private readonly report = injectReportError();
  readonly average = signal<number | undefined>(undefined);
  /** The last read failed: the stars say so rather than show an average of none. */
  readonly unknown = signal(false);
  /** The account's own rating of the movie, as last read; none before it rated or when signed out. */
  readonly own = signal<number | undefined>(undefined);

  /** The mean of the stored ratings (the seed counting as one), unrounded; NaN when there are none. */
  async compute(movieId: MovieId, tmdbRating: number): Promise<number> {
    const { count, sum } = await this.store.getMovieRatings(movieId, tmdbRating);
    return sum / count;
  }

  /** Reads the account's own rating again; a failed read keeps the one shown. */
  readOwn(movieId: MovieId): void {
    this.store.getOwnRating(movieId).then((rating) => this.own.set(rating), this.report);
  }

  /** Computes the average and shows it when it arrives. */
  update(compute: Promise<number>): void {
    compute.then(
      (average) => {
        this.unknown.set(false);
        // No ratings and no sound score to seed them: there is no average yet.
        if (Number.isNaN(average)) return;
        this.average.set(average);
        console.log('Average updated: ' + average);
      },
      (error: unknown) => {
        this.unknown.set(true);
        this.report(error);
      },
    );
  }
}
