import { AfterViewInit, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Navigation } from '../../platform/navigation';
import { ConfirmEmailComponent, CONFIRM_FIRST } from '../../components/confirm-email/confirm-email.component';
import { injectConfirmation } from '../../components/confirm-email/confirm-email';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { reviewDate } from '../../providers/firestore/review-date';
import { AdService } from '../../platform/ads/ads.service';
import { injectAlertController } from '../../platform/lazy-controller';
import { injectReportError } from '../../platform/report-error';
import { injectToast } from '../../platform/toast';
import { GRADES, HIDDEN_UNCHANGED, REVIEW_LIMITS, reviewProblem } from '../../providers/firestore/bounds';
import { FirestoreProvider, hiddenByReports, type Review } from '../../providers/firestore/firestore.provider';
import type { MovieId } from '../../providers/movie-db/ids';

/** The review as the dialog fills it in; `date` is set on submission. */
export type ReviewDraft = Omit<Review, 'date'> & { date?: string };

@Component({
  selector: 'page-review-modal',
  templateUrl: './review-modal.page.html',
  styleUrl: './review-modal.page.scss',
  imports: [IonContent, IonInput, IonItem, IonSelect, IonSelectOption, IonTextarea, IonButton, ConfirmEmailComponent],
})
export class ReviewModalPage implements OnInit, AfterViewInit {
  private readonly firestore = inject(FirestoreProvider);
  private readonly navigation = inject(Navigation);
  private readonly ads = inject(AdService);
  private readonly alerts = injectAlertController();
  private readonly showToast = injectToast();
  private readonly reportError = injectReportError();
  private readonly auth = inject(AuthenticationProvider);

  /**
   * A required input throws when read before it is bound, so the first read is in ngOnInit, not in
   * the constructor.
   */
  readonly movieId = input.required<MovieId>();

  /** The review as typed so far. */
  readonly review = signal<ReviewDraft>({ username: '', grade: '', reviewText: '' });
  readonly grades = GRADES;
  readonly limits = REVIEW_LIMITS;
  /** Only a confirmed account's review is shown to everyone: until then the dialog says so and stores nothing. */
  readonly confirmation = injectConfirmation();
  // A second tap while the dialog is closing must not store the review twice.
  private closing = false;
  /** The account's review as stored when reports hide it: it may be saved again only changed. */
  private hidden: Review | undefined;

  constructor() {
    this.ads.prepareInterstitial();
  }

  /** Writing again replaces the account's review, so the dialog opens with it, unless typing began. */
  ngOnInit(): void {
    this.firestore.getOwnReview(this.movieId()).then((own) => {
      if (own && hiddenByReports(own)) this.hidden = own;
      const { username, grade, reviewText } = this.review();
      if (!own || username || grade || reviewText) return;
      this.review.set({ username: own.username, grade: own.grade, reviewText: own.reviewText });
    }, this.reportError);
  }

  ngAfterViewInit(): void {
    console.log('ionViewDidLoad ReviewModalPage');
  }

  submitReview(review: ReviewDraft): void {
    if (this.closing) return;
    this.ads.showInterstitial();
    // A text missing, blank or too long for the store: what was typed stays for the user to mend.
    const hidden = this.hidden;
    const unchanged =
      hidden?.username === review.username && hidden.grade === review.grade && hidden.reviewText === review.reviewText;
    const problem = reviewProblem(review) ?? (unchanged ? HIDDEN_UNCHANGED : undefined);
    if (problem) {
      this.refuse(problem);
      return;
    }
    if (this.confirmation() !== 'confirmed') {
      this.refuse(CONFIRM_FIRST(this.auth.getUserEmail()));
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

  /** One field as typed. */
  edit(field: 'username' | 'grade' | 'reviewText', value: string | null | undefined): void {
    this.review.update((review) => ({ ...review, [field]: value ?? '' }));
  }

  /** "1,234 / 2,000": how much of its limit a text uses. */
  counter(text: string, limit: number): string {
    // The fixed locale keeps the comma grouping on every device. Length counts UTF-16 units, so
    // most emoji count as two or more.
    return `${text.length.toLocaleString('en-US')} / ${limit.toLocaleString('en-US')}`;
  }

  private refuse(message: string): void {
    this.alerts()
      .then((alerts) => alerts.create({ message, buttons: ['Dismiss'] }))
      .then((alert) => alert.present())
      .catch(this.reportError);
  }

  closeReviewModal(): void {
    if (this.closing) return;
    this.closing = true;
    this.navigation.dismiss().catch(this.reportError);
  }
}
