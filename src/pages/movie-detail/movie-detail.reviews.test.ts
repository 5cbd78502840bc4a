/*
 * Drives the movie detail screen through its reviews, its review dialog and pull-to-refresh,
 * checking both what is rendered and what the fakes were asked to do. A test queues answers on
 * `store`, opens the screen, acts on the page or its buttons, and awaits `settle()` before it
 * looks at the result. `setUp` replaces or resets the shared fakes before each test, so answers
 * and recorded calls don't carry over.
 */
import { deferred } from '../../testing/async';
import type { RatingTotals, ReviewPage } from '../../providers/firestore/firestore.provider';
import {
  MOVIE,
  totals,
  signedIn,
  store,
  answerAlerts,
  alerts,
  navigation,
  open,
  arrived,
  q,
  setUp,
} from './movie-detail.testing';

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
    // The first answer carries a cursor, so a further page exists. The second has no `next`, and
    // that is what must make the button go.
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
    // The fake sign-in gives the user id 'me', so only the first of these two authors matches the
    // account.
    store.getMovieReviews.mockResolvedValue({ reviews: [review('Mine', 'me'), review('Theirs', 'them')] });
    const o = await arrived();
    expect(o.el.querySelectorAll('.delete-review')).toHaveLength(1);

    // `setUp` leaves the alert answer at 'cancel', so this first tap shows the alert and must not
    // reach the store.
    q(o.el, '.delete-review')!.click();
    await o.settle();
    expect(alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    expect(store.deleteMovieReview).not.toHaveBeenCalled();

    answerAlerts('destructive');
    q(o.el, '.delete-review')!.click();
    await o.settle();
    expect(store.deleteMovieReview).toHaveBeenCalledWith(42);
    expect(names(o.el)).toEqual(['Theirs']);
    // The name went while the store's promise was still pending. The cancelled tap asked for no
    // change, so index 0 is this deletion, and refusing it must bring 'Mine' back to its first
    // place.
    store.outcomes[0]!('refused');
    await o.settle();
    expect(names(o.el)).toEqual(['Mine', 'Theirs']);
  });
});

describe('MovieDetailPage review dialog', () => {
  it('opens the review dialog signed in, the alert signed out', async () => {
    const o = await arrived();
    // The first call is made signed out and the second signed in, so each list below holds exactly
    // one entry.
    o.page.displayReviewModal();
    signedIn.set(true);
    o.page.displayReviewModal();
    await o.settle();
    expect(alerts.map((a) => a.subHeader)).toEqual(['Please Login to submit a movie review']);
    expect(navigation.presentModal.mock.calls).toEqual([['ReviewModalPage', { movieId: 42 }, 'review-modal']]);
  });
});

describe('MovieDetailPage refresh', () => {
  // The last test here ends with fake timers still installed, so they are removed after each test.
  afterEach(() => vi.useRealTimers());

  it('ends the indicator at 2000 ms whatever the reads do, and applies them when they complete', async () => {
    const o = await arrived();
    const logs = vi.spyOn(console, 'log');
    const reviews = deferred<ReviewPage>();
    const ratings = deferred<RatingTotals>();
    // Both reads are held open, so the indicator can't be ending because of them.
    store.getMovieReviews.mockReturnValue(reviews.promise);
    store.getMovieRatings.mockReturnValue(ratings.promise);
    vi.useFakeTimers();
    const refresher = { complete: vi.fn() };

    o.page.doRefresh(refresher);
    expect(logs).toHaveBeenCalledWith('Begin async operation');
    expect(store.getMovieRatings).toHaveBeenLastCalledWith(42, 7.3);
    // 1999 ms must leave the indicator running and one more must end it, which pins the limit
    // exactly.
    vi.advanceTimersByTime(1999);
    expect(refresher.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(logs).toHaveBeenCalledWith('Async operation has ended');

    vi.useRealTimers();
    const review = { username: 'a', grade: 'A', reviewText: 't', date: 'd' };
    reviews.resolve({ reviews: [review] });
    // Ratings 1 and 2 give a sum of 3 over a count of 2, hence the average of 1.5 below.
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
    // One read comes from opening the screen and one from the refresh.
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
    // 3000 ms is well past the 2000 ms at which a live refresh would have completed.
    vi.advanceTimersByTime(3000);
    expect(refresher.complete).not.toHaveBeenCalled();
  });
});
