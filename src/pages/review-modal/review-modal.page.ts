import { AfterViewInit, Component, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Navigation } from '../../platform/navigation';
import { reviewDate } from '../../components/review-date';
import { AdService } from '../../platform/ads/ads.service';
import { injectReportError } from '../../platform/report-error';
import { injectToast } from '../../platform/toast';
import { GRADES, REVIEW_LIMITS, reviewTooLong } from '../../providers/firestore/bounds';
import { FirestoreProvider, type Review } from '../../providers/firestore/firestore.provider';
import type { MovieId } from '../../providers/movie-db/ids';

/** The review as the dialog fills it in; `date` is set on submission. */
export type ReviewDraft = Omit<Review, 'date'> & { date?: string };

@Component({
  selector: 'page-review-modal',
  templateUrl: './review-modal.page.html',
  styleUrl: './review-modal.page.scss',
  imports: [IonContent, IonInput, IonItem, IonSelect, IonSelectOption, IonTextarea, IonButton],
})
export class ReviewModalPage implements AfterViewInit {
  private readonly firestore = inject(FirestoreProvider);
  private readonly navigation = inject(Navigation);
  private readonly ads = inject(AdService);
  private readonly alerts = inject(AlertController);
  private readonly showToast = injectToast();
  private readonly reportError = injectReportError();

  readonly movieId = input.required<MovieId>();

  readonly review: ReviewDraft = { username: '', grade: '', reviewText: '' };
  readonly grades = GRADES;
  readonly limits = REVIEW_LIMITS;
  // A second tap while the dialog is closing must not store the review twice.
  private closing = false;

  constructor() {
    this.ads.prepareInterstitial();
  }

  ngAfterViewInit(): void {
    console.log('ionViewDidLoad ReviewModalPage');
  }

  submitReview(review: ReviewDraft): void {
    if (this.closing) return;
    this.ads.showInterstitial();
    // Only an empty text is missing: blanks count as given, and nothing is trimmed.
    if (!review.username || !review.grade || !review.reviewText) {
      this.refuse('Please enter all review details to submit review');
      return;
    }
    // The store keeps texts up to these lengths; what was typed stays for the user to shorten.
    const tooLong = reviewTooLong(review);
    if (tooLong.length > 0) {
      this.refuse(tooLong.join(' '));
      return;
    }
    review.date = reviewDate();
    void this.firestore.addMovieReview(this.movieId(), {
      username: review.username,
      grade: review.grade,
      reviewText: review.reviewText,
      date: review.date,
    });
    this.showToast('Review Added Successfully - Pull down to refresh!');
    this.closeReviewModal();
  }

  /** "1,234 / 2,000": how much of its limit a text uses. */
  counter(text: string, limit: number): string {
    return `${text.length.toLocaleString('en-US')} / ${limit.toLocaleString('en-US')}`;
  }

  private refuse(message: string): void {
    this.alerts
      .create({ message, buttons: ['Dismiss'] })
      .then((alert) => alert.present())
      .catch(this.reportError);
  }

  closeReviewModal(): void {
    if (this.closing) return;
    this.closing = true;
    this.navigation.dismiss().catch(this.reportError);
  }
}
