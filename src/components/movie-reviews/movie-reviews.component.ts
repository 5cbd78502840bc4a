import { ChangeDetectionStrategy, Component, inject, input, linkedSignal, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { create } from 'ionicons/icons';
import { filter } from 'rxjs';
import { FirestoreProvider, type Review } from '../../providers/firestore/firestore.provider';
import type { MovieId } from '../../providers/movie-db/ids';

/**
 * The "Reviews" section of the detail screen: the movie's reviews as last read, newest first,
 * and the button that asks for the review dialog.
 */
@Component({
  selector: 'app-movie-reviews',
  templateUrl: './movie-reviews.component.html',
  styleUrl: './movie-reviews.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class MovieReviewsComponent {
  readonly movieId = input.required<MovieId>();
  /** The reviews as last read; undefined until a read has arrived. */
  readonly reviews = input<Review[] | null | undefined>();
  readonly write = output<void>();

  /** What the section shows: the last read, less any review whose write was reported failed since. */
  readonly shown = linkedSignal(() => {
    const reviews = this.reviews();
    return Array.isArray(reviews) ? reviews.filter(isReview) : undefined;
  });

  constructor() {
    addIcons({ create });
    // A read taken while a write's outcome was still open may hold that review; once the store
    // reports the write as failed it is not shown as stored. The next read replaces all of this.
    inject(FirestoreProvider)
      .failedChanges.pipe(
        filter((change) => change.kind === 'review' && change.movieId === this.movieId()),
        takeUntilDestroyed(),
      )
      .subscribe((change) => {
        if (change.kind === 'review') this.withdraw(change.review);
      });
  }

  private withdraw(failed: Review): void {
    this.shown.update((reviews) => {
      const at = reviews?.findIndex((review) => sameReview(review, failed)) ?? -1;
      return at < 0 ? reviews : reviews!.filter((_, i) => i !== at);
    });
  }
}

function isReview(value: unknown): value is Review {
  return typeof value === 'object' && value !== null;
}

function sameReview(a: Review, b: Review): boolean {
  return a.username === b.username && a.grade === b.grade && a.reviewText === b.reviewText && a.date === b.date;
}
