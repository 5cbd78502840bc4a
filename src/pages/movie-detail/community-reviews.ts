import { computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { StoreRead } from '../../components/catalogue-failure/store-read';
import { injectAlertController } from '../../platform/lazy-controller';
import { injectReportError } from '../../platform/report-error';
import { injectToast } from '../../platform/toast';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import {
  FirestoreProvider,
  hiddenByReports,
  reportedKey,
  type ChangeOutcome,
  type HiddenReviews,
  type ListedReview,
  type ReportReason,
  type ReviewPage,
} from '../../providers/firestore/firestore.provider';
import type { MovieId } from '../../providers/movie-db/ids';

const REASONS: { text: string; reason: ReportReason }[] = [
  { text: 'Offensive', reason: 'offensive' },
  { text: 'Spam', reason: 'spam' },
  { text: 'Spoiler', reason: 'spoiler' },
  { text: 'Other', reason: 'other' },
];

export const REPORTED = 'Thanks for your report. This review is hidden for you.';
export const REPORTED_UNCONFIRMED =
  'This review is hidden for you. Your report counts once your e-mail address is confirmed.';
export const ACCOUNT_HIDDEN = 'Reviews by this account are hidden for you.';

/**
 * The detail screen's reviews: the pages read so far, newest first, where the next page starts,
 * the account's deletion of its own review, and the reports and hidden accounts that keep reviews
 * out of sight. Create it in the screen's injection context.
 */
export class CommunityReviews {
  private readonly store = inject(FirestoreProvider);
  private readonly auth = inject(AuthenticationProvider);
  private readonly alerts = injectAlertController();
  private readonly sheets = inject(ActionSheetController);
  private readonly showToast = injectToast();
  private readonly report = injectReportError();
  /** The pages read, as one list and where the next page starts; only the newest read counts. */
  private readonly pages = new StoreRead<ReviewPage | undefined>(undefined, { report: this.report, latestOnly: true });
  /** The reviews as last read; undefined until a read has arrived. */
  readonly reviews = computed(() => this.pages.value()?.reviews);
  /** What the signed-in user hides: accounts, and the reviews they reported. */
  private readonly hidden = signal<{ blocked: Set<string>; reported: Set<string> }>({
    blocked: new Set(),
    reported: new Set(),
  });
  /**
   * The reviews the section shows: those read, but those the user hid and those enough accounts
   * reported. The account's own review always shows, so its author can mend it.
   */
  readonly visible = computed(() => {
    const reviews = this.reviews();
    if (!reviews) return undefined;
    const { blocked, reported } = this.hidden();
    const me = this.author();
    return reviews.filter(
      ({ author, reports }) =>
        !author ||
        author === me ||
        !(blocked.has(author) || reported.has(reportedKey(this.movieId(), author)) || hiddenByReports({ reports })),
    );
  });
  /** A sheet is open: a second tap on "Report" opens no second one. */
  private asking = false;
  /** Where "More reviews" goes on; none when the last page is shown. */
  readonly next = computed(() => this.pages.value()?.next);

  constructor(private readonly movieId: () => MovieId) {}

  /** Reads the newest page again, in place of every page shown, with what the user hides. */
  read(): void {
    const hidden = this.store.getHiddenReviews().catch((error: unknown) => {
      this.report(error);
      return undefined;
    });
    this.take(
      () =>
        Promise.all([this.store.getMovieReviews(this.movieId()), hidden]).then(([page, keys]) => {
          if (keys) this.hidden.set(setsOf(keys));
          return page;
        }),
      false,
    );
  }

  /**
   * "Report": asks why, then hides the review for the user at once (on every device), and counts
   * the report when the account's address is confirmed. The same sheet hides all the account's reviews.
   */
  async reportReview(review: ListedReview): Promise<void> {
    const author = review.author;
    if (!author || author === this.author() || this.asking) return;
    this.asking = true;
    try {
      const sheet = await this.sheets.create({
        header: 'Report this review',
        subHeader: 'Why should it be hidden?',
        buttons: [
          ...REASONS.map(({ text, reason }) => ({ text, data: reason })),
          { text: 'Hide reviews by this account', role: 'destructive', data: 'block' },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      await sheet.present();
      const { data, role } = await sheet.onDidDismiss<ReportReason | 'block'>();
      if (role === 'cancel' || role === 'backdrop' || !data) return;
      if (data === 'block') return this.hideAccount(author);
      this.hideReported(author);
      const counted = this.auth.isEmailConfirmed();
      if (counted) void this.store.reportReview(this.movieId(), author, data);
      this.showToast(counted ? REPORTED : REPORTED_UNCONFIRMED);
    } finally {
      this.asking = false;
    }
  }

  private hideReported(author: string): void {
    const key = reportedKey(this.movieId(), author);
    this.hideAtOnce('reported', key, this.store.hideReview(this.movieId(), author));
  }

  private hideAccount(author: string): void {
    this.hideAtOnce('blocked', author, this.store.hideReviewsBy(author));
    this.showToast(ACCOUNT_HIDDEN);
  }

  /** Hidden at once; shown again if the store refuses (the app tells why). */
  private hideAtOnce(list: 'blocked' | 'reported', key: string, outcome: Promise<ChangeOutcome>): void {
    const add = (hidden: ReturnType<typeof this.hidden>) => ({ ...hidden, [list]: new Set(hidden[list]).add(key) });
    this.hidden.update(add);
    outcome.then((result) => {
      if (result === 'saved') return;
      this.hidden.update((hidden) => {
        const keys = new Set(hidden[list]);
        keys.delete(key);
        return { ...hidden, [list]: keys };
      });
    }, this.report);
  }

  /** Reads the page after those shown and adds it below them. */
  more(): void {
    const from = this.next();
    if (from) this.take(() => this.store.getMovieReviews(this.movieId(), from), true);
  }

  /** The signed-in account, whose own review the section offers to delete. */
  author(): string | null {
    // The session's user, so the section follows a session restored after it was drawn.
    return this.auth.sessionUser() ?? null;
  }

  /** Asks first; then the review leaves the list at once and comes back if the store refuses. */
  async deleteOwn(): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      message: 'Delete your review of this movie?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive' },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role !== 'destructive') return;
    const author = this.author();
    const before = this.pages.value();
    const after = before && { ...before, reviews: before.reviews.filter((review) => review.author !== author) };
    this.pages.show(after);
    const outcome = await this.store.deleteMovieReview(this.movieId());
    // Unless a read has shown the store's list meanwhile.
    if (outcome !== 'saved' && this.pages.value() === after) this.pages.show(before);
  }

  private take(page: () => Promise<ReviewPage>, adding: boolean): void {
    void this.pages.read(page, ({ reviews, next }, shown) => ({
      reviews: adding ? [...(shown?.reviews ?? []), ...reviews] : reviews,
      next,
    }));
  }
}

function setsOf({ blocked, reported }: HiddenReviews) {
  return { blocked: new Set(blocked), reported: new Set(reported) };
}
