/*
 * Drives the rendered movie page through its reviews: paging, deleting, reporting, hiding, the
 * review dialog and the refresh. A test first scripts the store, the session or the dialog
 * answers, then opens the page, acts on it and awaits `settle()` before reading the DOM or the
 * recorded calls. Store changes stay pending until the test calls an entry of `store.outcomes`, so
 * the screen can be checked both before and after a refusal.
 */
import { deferred } from '../../testing/async';
import type { RatingTotals, ReviewPage } from '../../providers/firestore/firestore.provider';
import {
  MOVIE,
  calls,
  totals,
  signedIn,
  store,
  answerAlerts,
  answerSheets,
  alerts,
  confirmed,
  sheets,
  navigation,
  open,
  arrived,
  q,
  setUp,
} from './movie-detail.testing';

// The imported `store`, `alerts` and `sheets` are live bindings that `setUp` reassigns; a copy
// kept at module level would go stale after the first test.
beforeEach(setUp);

describe('MovieDetailPage reviews', () => {
  const review = (username: string, author?: string) => ({
    username,
    grade: 'A',
    reviewText: 't',
    date: '3rd June 2019',
    author,
  });
  const names = (el: HTMLElement) => [...el.querySelectorAll('.review-name')].map((n) => n.textContent);

  it('"More reviews" adds the next page below and goes once the last page is shown', async () => {
    const cursor = { oldFrom: 1 };
    // The two one-time answers are used up in order: the opening read takes this one, the click
    // takes the next. That second page carries no `next`, which is why the button goes.
    store.getMovieReviews.mockResolvedValueOnce({ reviews: [review('New')], next: cursor });
    store.getMovieReviews.mockResolvedValueOnce({ reviews: [review('Old')] });
    const o = await arrived();
    expect(names(o.el)).toEqual(['New']);
    q(o.el, '.more-reviews')!.click();
    await o.settle();
    expect(store.getMovieReviews).toHaveBeenLastCalledWith(42, cursor);
    expect(names(o.el)).toEqual(['New', 'Old']);
    expect(q(o.el, '.more-reviews')).toBeNull();
  });

  it("offers Delete on the account's own review only; once confirmed it goes at once, and comes back if refused", async () => {
    signedIn.set(true);
    store.getMovieReviews.mockResolvedValue({ reviews: [review('Mine', 'me'), review('Theirs', 'them')] });
    const o = await arrived();
    expect(o.el.querySelectorAll('.delete-review')).toHaveLength(1);

    // `setUp` leaves the alert answer at "cancel", so this first tap only shows the alert and must
    // delete nothing.
    q(o.el, '.delete-review')!.click();
    await o.settle();
    expect(alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    expect(store.deleteMovieReview).not.toHaveBeenCalled();

    answerAlerts('destructive');
    q(o.el, '.delete-review')!.click();
    await o.settle();
    expect(store.deleteMovieReview).toHaveBeenCalledWith(42);
    // The deletion's promise is still pending here, so the review has gone before the store
    // answered.
    expect(names(o.el)).toEqual(['Theirs']);
    // A refusal arrives as a resolved outcome, not a rejection, and the review returns to its old
    // place above "Theirs".
    store.outcomes[0]!('refused');
    await o.settle();
    expect(names(o.el)).toEqual(['Mine', 'Theirs']);
  });
});

describe('MovieDetailPage report and hide', () => {
  // `reports` is added only for a non-zero count, so an unreported review has no such field at
  // all.
  const review = (username: string, author?: string, reports?: number) => ({
    username,
    grade: 'A',
    reviewText: 't',
    date: '3rd June 2019',
    author,
    ...(reports ? { reports } : {}),
  });
  const names = (el: HTMLElement) => [...el.querySelectorAll('.review-name')].map((n) => n.textContent);
  // Throws when no shown review has that name; gives null when the review is shown without a
  // Report button.
  const reportOf = (el: HTMLElement, name: string) =>
    [...el.querySelectorAll('.review')]
      .find((r) => r.querySelector('.review-name')!.textContent === name)!
      .querySelector<HTMLElement>('.report-review');

  it('"Report" asks why, hides the review at once and counts it for a confirmed account; a refusal shows it again', async () => {
    signedIn.set(true);
    store.getMovieReviews.mockResolvedValue({
      reviews: [review('Mine', 'me'), review('Rude', 'them'), review('Old')],
    });
    const o = await arrived();
    // Only another account's review can be reported: not the own, nor one of no account.
    expect(o.el.querySelectorAll('.report-review')).toHaveLength(1);

    // No sheet answer is set yet, so this first sheet is dismissed as cancelled: nothing is hidden
    // and nothing reaches the store.
    q(o.el, '.report-review')!.click();
    await o.settle();
    expect(sheets[0]!.buttons.map((b) => b.text)).toEqual([
      'Offensive',
      'Spam',
      'Spoiler',
      'Other',
      'Hide reviews by this account',
      'Cancel',
    ]);
    expect(names(o.el)).toEqual(['Mine', 'Rude', 'Old']);
    expect(store.hideReview).not.toHaveBeenCalled();

    answerSheets('spam');
    reportOf(o.el, 'Rude')!.click();
    await o.settle();
    expect(names(o.el)).toEqual(['Mine', 'Old']);
    expect(calls).toContain('store hide 42/them');
    expect(calls).toContain('store report 42 them spam');
    // Hiding and reporting each add a pending outcome. Only the first one asked is refused here,
    // and that alone brings the review back.
    store.outcomes[0]!('refused');
    await o.settle();
    expect(names(o.el)).toEqual(['Mine', 'Rude', 'Old']);
  });

  it('an account whose address is not confirmed hides the review without counting a report', async () => {
    signedIn.set(true);
    // The account stays signed in, so the sheet still opens; only the fake's `isEmailConfirmed`
    // turns false.
    confirmed.set(false);
    store.getMovieReviews.mockResolvedValue({ reviews: [review('Rude', 'them')] });
    const o = await arrived();
    answerSheets('offensive');
    q(o.el, '.report-review')!.click();
    await o.settle();
    expect(names(o.el)).toEqual([]);
    expect(store.hideReview).toHaveBeenCalledWith(42, 'them');
    expect(store.reportReview).not.toHaveBeenCalled();
  });

  it("hides every review of a hidden account and the reviews reported enough, but never the account's own", async () => {
    signedIn.set(true);
    // `blocked` names whole accounts, while a `reported` entry pairs a movie id with an author:
    // "42/rude" hides one review of this movie.
    store.getHiddenReviews.mockResolvedValue({ blocked: ['troll'], reported: ['42/rude', '7/other'] });
    // Three reports hide "Flagged" and two leave "Twice" shown. "Mine" stays despite five, because
    // the account's own review is exempt and gets a notice instead.
    store.getMovieReviews.mockResolvedValue({
      reviews: [
        review('Mine', 'me', 5),
        review('Troll', 'troll'),
        review('Rude', 'rude'),
        review('Flagged', 'flagged', 3),
        review('Twice', 'twice', 2),
        review('Kind', 'kind'),
      ],
    });
    const o = await arrived();
    expect(names(o.el)).toEqual(['Mine', 'Twice', 'Kind']);
    expect(q(o.el, '.review-hidden')!.textContent).toBe('Hidden from others after reports. Edit it to show it again.');

    // Blocking goes through `hideReviewsBy` with the author alone, and counts no report against
    // the review.
    answerSheets('block');
    reportOf(o.el, 'Kind')!.click();
    await o.settle();
    expect(store.hideReviewsBy).toHaveBeenCalledWith('kind');
    expect(store.reportReview).not.toHaveBeenCalled();
    expect(names(o.el)).toEqual(['Mine', 'Twice']);
  });

  it('signed out, "Report" raises the sign-in alert', async () => {
    store.getMovieReviews.mockResolvedValue({ reviews: [review('Rude', 'them')] });
    const o = await arrived();
    q(o.el, '.report-review')!.click();
    await o.settle();
    expect(alerts.map((a) => a.subHeader)).toEqual(['Please Login to report a review']);
    expect(sheets).toEqual([]);
  });
});

describe('MovieDetailPage review dialog', () => {
  it('opens the review dialog signed in, the alert signed out', async () => {
    const o = await arrived();
    // The session is already known to be signed out, so the page decides within this call; signing
    // in on the next line cannot turn this alert into a dialog.
    o.page.displayReviewModal();
    signedIn.set(true);
    o.page.displayReviewModal();
    await o.settle();
    expect(alerts.map((a) => a.subHeader)).toEqual(['Please Login to submit a movie review']);
    expect(navigation.presentModal.mock.calls).toEqual([['ReviewModalPage', { movieId: 42 }, 'review-modal']]);
  });
});

describe('MovieDetailPage refresh', () => {
  // Restored here as well, so a test that fails halfway does not leave its fake clock to the next
  // one.
  afterEach(() => vi.useRealTimers());

  it('ends the indicator at 2000 ms whatever the reads do, and applies them when they complete', async () => {
    const o = await arrived();
    const logs = vi.spyOn(console, 'log');
    const reviews = deferred<ReviewPage>();
    const ratings = deferred<RatingTotals>();
    // Replaced only after the page has arrived, so the opening reads complete and just the refresh
    // is left hanging.
    store.getMovieReviews.mockReturnValue(reviews.promise);
    store.getMovieRatings.mockReturnValue(ratings.promise);
    vi.useFakeTimers();
    const refresher = { complete: vi.fn() };

    o.page.doRefresh(refresher);
    expect(logs).toHaveBeenCalledWith('Begin async operation');
    expect(store.getMovieRatings).toHaveBeenLastCalledWith(42, 7.3);
    // One millisecond short of the limit, then the last one: together they pin the end at exactly
    // 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(refresher.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(logs).toHaveBeenCalledWith('Async operation has ended');

    vi.useRealTimers();
    const review = { username: 'a', grade: 'A', reviewText: 't', date: 'd' };
    reviews.resolve({ reviews: [review] });
    // Two ratings with a sum of 3 give the 1.5 expected below, although the indicator ended long
    // before.
    ratings.resolve(totals([1, 2]));
    await o.settle();
    expect(o.page.currentMovieReviews()).toEqual([review]);
    expect(o.page.averageRating()).toBe(1.5);
    expect(logs).toHaveBeenCalledWith('Average updated: 1.5');
  });

  it('before the movie arrives, reads the reviews but leaves the average to the arrival', async () => {
    vi.useFakeTimers();
    const o = open();
    o.page.doRefresh({ complete: () => undefined });
    // One read comes from `ngOnInit`, the other from the refresh; the average is skipped because
    // `movie()` is still undefined.
    expect(store.getMovieReviews).toHaveBeenCalledTimes(2);
    expect(store.getMovieRatings).not.toHaveBeenCalled();
    vi.useRealTimers();
    o.movie.arrive(MOVIE);
    await o.settle();
    expect(store.getMovieRatings).toHaveBeenCalledTimes(1);
  });

  it('stops its timer when the screen goes', () => {
    vi.useFakeTimers();
    const o = open();
    const refresher = { complete: vi.fn() };
    o.page.doRefresh(refresher);
    o.fixture.destroy();
    // Well past the 2000 ms at which a surviving timer would have completed the refresher.
    vi.advanceTimersByTime(3000);
    expect(refresher.complete).not.toHaveBeenCalled();
  });
});
