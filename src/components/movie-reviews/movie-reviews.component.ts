import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { create, flagOutline } from 'ionicons/icons';
import { hiddenByReports, type ListedReview } from '../../providers/firestore/firestore.provider';
import type { MovieId } from '../../providers/movie-db/ids';

/**
 * The "Reviews" section of the detail screen: the movie's reviews as last read, newest first, the
 * button that asks for the review dialog, "More reviews" while more follow, "Delete" on the
 * signed-in account's own review and "Report" on every other account's.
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
  readonly reviews = input<ListedReview[] | null | undefined>();
  /** More reviews follow those shown. */
  readonly more = input(false);
  /** The signed-in account; its own review offers "Delete". */
  readonly author = input<string | null>(null);
  readonly write = output<void>();
  readonly loadMore = output<void>();
  readonly deleteOwn = output<void>();
  readonly report = output<ListedReview>();
  readonly hiddenByReports = hiddenByReports;

  /**
   * What the section shows: the last read. A read waits for this device's writes of the movie, and
   * a write sent again is recognised, so a review shows only once it is stored.
   */
  readonly shown = computed(() => {
    const reviews = this.reviews();
    return Array.isArray(reviews) ? reviews.filter(isReview) : undefined;
  });

  constructor() {
    addIcons({ create, flagOutline });
  }
}

function isReview(value: unknown): value is ListedReview {
  return typeof value === 'object' && value !== null;
}
