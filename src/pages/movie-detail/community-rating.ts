import { inject, signal } from '@angular/core';
import { injectReportError } from '../../platform/report-error';
import { FirestoreProvider } from '../../providers/firestore/firestore.provider';
import type { MovieId } from '../../providers/movie-db/ids';

/**
 * The detail screen's community average, as last computed, or unknown when the ratings could not
 * be read. Create it in the screen's injection context.
 */
export class CommunityRating {
  private readonly store = inject(FirestoreProvider);
  private readonly report = injectReportError();
  readonly average = signal<number | undefined>(undefined);
  /** The last read failed: the stars say so rather than show an average of none. */
  readonly unknown = signal(false);

  /** The mean of the stored ratings (or the seed alone), unrounded. */
  async compute(movieId: MovieId, tmdbRating: number): Promise<number> {
    const ratings = await this.store.getMovieRatings(movieId, tmdbRating);
    return ratings.reduce((sum, rating) => sum + rating, 0) / ratings.length;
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
