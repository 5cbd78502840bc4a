import { inject } from '@angular/core';
import { StoreRead } from '../../components/catalogue-failure/store-read';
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
  private readonly averages = new StoreRead<number | undefined>(undefined, { report: this.report });
  private readonly ownRatings = new StoreRead<number | undefined>(undefined, { report: this.report });
  readonly average = this.averages.value;
  /** The last read failed: the stars say so rather than show an average of none. */
  readonly unknown = this.averages.failed;
  /** The account's own rating of the movie, as last read; none before it rated or when signed out. */
  readonly own = this.ownRatings.value;

  /** The mean of the stored ratings (the seed counting as one), unrounded; NaN when there are none. */
  async compute(movieId: MovieId, tmdbRating: number): Promise<number> {
    const { count, sum } = await this.store.getMovieRatings(movieId, tmdbRating);
    return sum / count;
  }

  /** Reads the account's own rating again; a failed read keeps the one shown. */
  readOwn(movieId: MovieId): void {
    void this.ownRatings.read(() => this.store.getOwnRating(movieId));
  }

  /** Nobody is signed in: there is no own rating, whatever a read under way finds. */
  clearOwn(): void {
    this.ownRatings.change(undefined);
  }

  /** Computes the average and shows it when it arrives. */
  update(compute: Promise<number>): void {
    void this.averages.read(
      () => compute,
      (average, shown) => {
        // No ratings and no sound score to seed them: there is no average yet.
        if (Number.isNaN(average)) return shown;
        console.log('Average updated: ' + average);
        return average;
      },
    );
  }
}
