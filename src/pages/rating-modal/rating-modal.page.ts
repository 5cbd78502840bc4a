/*
 * Lets a confirmed account rate a movie once and then closes itself. A chosen unit reaches
 * rateMovie(), which hands the rating to the store, announces it and closes the dialog; cancelling
 * takes the closing path alone. Both paths share one closing flag that is never reset, so an
 * instance stores at most one rating and asks for dismissal once.
 */
import { Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Navigation } from '../../platform/navigation';
import { RatingBarComponent } from '../../components/rating-bar/rating-bar.component';
import { ConfirmEmailComponent } from '../../components/confirm-email/confirm-email.component';
import { injectConfirmation } from '../../components/confirm-email/confirm-email';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { injectReportError } from '../../platform/report-error';
import { injectToast } from '../../platform/toast';
import { FirestoreProvider } from '../../providers/firestore/firestore.provider';
import type { MovieId } from '../../providers/movie-db/ids';

@Component({
  selector: 'page-rating-modal',
  templateUrl: './rating-modal.page.html',
  styleUrl: './rating-modal.page.scss',
  imports: [IonContent, IonButton, IonSpinner, RatingBarComponent, ConfirmEmailComponent],
})
export class RatingModalPage implements OnInit {
  private readonly firestore = inject(FirestoreProvider);
  private readonly navigation = inject(Navigation);
  private readonly showToast = injectToast();
  private readonly reportError = injectReportError();

  readonly movieId = input.required<MovieId>();
  readonly tmdbRating = input.required<number>();
  /**
   * Used only for the log line in ngOnInit; the stored rating is built from tmdbRating.
   */
  readonly averageRating = input<number | undefined>();

  readonly tmdbAverage = computed(() => this.tmdbRating());
  /** Only a confirmed account's rating counts: until then the dialog says so and stores nothing. */
  readonly confirmation = injectConfirmation();
  // A second tap while the dialog is closing must not store a second rating.
  private closing = false;

  ngOnInit(): void {
    // Required inputs and this one are set by ngOnInit, whereas the constructor would run too
    // early to read them.
    console.log('average rating: ' + this.averageRating());
  }

  rateMovie(rating: number): void {
    // Any state other than 'confirmed' stops here, including one where the check has not finished
    // yet.
    if (this.closing || this.confirmation() !== 'confirmed') return;
    void this.firestore.addMovieRating(this.movieId(), rating, this.tmdbAverage());
    this.showToast('Rating Added Successfully - Pull down to refresh rating!');
    // Closing must come after the store call: it raises the flag that the guard above tests.
    this.closeRatingModal();
  }

  closeRatingModal(): void {
    if (this.closing) return;
    this.closing = true;
    this.navigation.dismiss().catch(this.reportError);
  }
}
