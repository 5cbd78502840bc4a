import { inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { injectReportError } from '../../platform/report-error';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import {
  FirestoreProvider,
  type ListedReview,
  type ReviewCursor,
  type ReviewPage,
} from '../../providers/firestore/firestore.provider';
import type { MovieId } from '../../providers/movie-db/ids';

/**
 * The detail screen's reviews: the pages read so far, newest first, where the next page starts,
 * and the account's deletion of its own review. Create it in the screen's injection context.
 */
export class CommunityReviews {
  private readonly store = inject(FirestoreProvider);
  private readonly auth = inject(AuthenticationProvider);
  private readonly alerts = inject(AlertController);
  private readonly report = injectReportError();
  /** The reviews as last read; undefined until a read has arrived. */
  readonly reviews = signal<ListedReview[] | undefined>(undefined);
  /** Where "More reviews" goes on; none when the last page is shown. */
  readonly next = signal<ReviewCursor | undefined>(undefined);
  /** Counts the reads, so that an answer overtaken by a newer read is dropped. */
  private reads = 0;

  constructor(private readonly movieId: () => MovieId) {}

  /** Reads the newest page again, in place of every page shown. */
  read(): void {
    this.take(this.store.getMovieReviews(this.movieId()), false);
  }

  /** Reads the page after those shown and adds it below them. */
  more(): void {
    const from = this.next();
    if (from) this.take(this.store.getMovieReviews(this.movieId(), from), true);
  }

  /** The signed-in account, whose own review the section offers to delete. */
  author(): string | null {
    // The session's user, so the section follows a session restored after it was drawn.
    return this.auth.sessionUser() ?? null;
  }

  /** Asks first; then the review leaves the list at once and comes back if the store refuses. */
  async deleteOwn(): Promise<void> {
    const alert = await this.alerts.create({
      message: 'Delete your review of this movie?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive' },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role !== 'destructive') return;
    const author = this.author();
    const before = this.reviews();
    const after = before?.filter((review) => review.author !== author);
    this.reviews.set(after);
    const outcome = await this.store.deleteMovieReview(this.movieId());
    // Unless a read has shown the store's list meanwhile.
    if (outcome !== 'saved' && this.reviews() === after) this.reviews.set(before);
  }

  private take(page: Promise<ReviewPage>, adding: boolean): void {
    const read = ++this.reads;
    page.then(({ reviews, next }) => {
      if (read !== this.reads) return;
      this.reviews.set(adding ? [...(this.reviews() ?? []), ...reviews] : reviews);
      this.next.set(next);
    }, this.report);
  }
}
