/*
 * Drives the movie page through its rendered stars, buttons and public methods, and checks the
 * average, the own rating and the dialogs that hang on them. The stubbed store and the sign-in
 * state are shared between the tests and the page, so a test sets them before calling `arrived`,
 * because the page reads ratings as soon as its movie comes in. Taps and page calls are followed
 * by `settle` before their outcome is checked. What happened is then read from the shared call
 * log, alerts, errors and the navigation mock.
 */
import {
  MOVIE,
  calls,
  totals,
  signedIn,
  store,
  alerts,
  navigation,
  dismissals,
  errors,
  arrived,
  q,
  lit,
  setUp,
} from './movie-detail.testing';

beforeEach(setUp);

describe('MovieDetailPage community rating', () => {
  // Stars light for whole points only: 3.5 and 5 average 4.25 and light four, while 3.99 lights
  // three. The catalogue score counts only when nothing is stored, and on half its scale, so 7.0
  // gives 3.5 and three stars.
  it.each([
    [7.0, [], 3],
    [7.0, [3.5, 5], 4],
    [0, [], 0],
    [10, [], 5],
    [8, [4], 4],
    [8, [3.99], 3],
  ])('score %s with stored ratings %j lights %i stars', async (vote_average, ratings, stars) => {
    store.ratings = ratings;
    const o = await arrived({ movie: { ...MOVIE, vote_average } });
    expect(lit(o.el)).toBe(stars);
  });

  it('passes a missing score on as none, and shows no average while the store has no ratings', async () => {
    store.getMovieRatings.mockResolvedValue(totals([]));
    const o = await arrived({ movie: { ...MOVIE, vote_average: null } });
    // The page turns a score that is not a number into NaN, and this matcher treats NaN as equal
    // to itself.
    expect(store.getMovieRatings).toHaveBeenLastCalledWith(42, NaN);
    expect(o.page.averageRating()).toBeUndefined();
    expect(lit(o.el)).toBe(0);
  });

  it('lights no star before the average is known', async () => {
    // A promise that never settles holds the page in the state before its average is known.
    store.getMovieRatings.mockReturnValue(new Promise(() => undefined));
    const o = await arrived();
    expect(o.el.querySelectorAll('.star-row .star').length).toBe(5);
    expect(lit(o.el)).toBe(0);
  });

  it('opens the same dialog from any star and the star button, after the reward video', async () => {
    signedIn.set(true);
    store.ratings = [4, 5];
    const o = await arrived();
    const stars = o.el.querySelectorAll<HTMLElement>('.star-row .star');
    // Emptied in place, since an imported binding cannot be reassigned; this drops what loading
    // the page logged.
    calls.length = 0;
    for (const control of [stars[4], stars[0], q(o.el, '.star-button')!]) {
      control.click();
      await o.settle();
      // Closes the newest dialog; while it stayed open the next tap would be ignored.
      dismissals.at(-1)!();
      await o.settle();
    }
    expect(calls).toEqual(['show reward video', 'modal', 'show reward video', 'modal', 'show reward video', 'modal']);
    // The catalogue score goes in as it came, 7.3, beside the unrounded mean of 4 and 5.
    const expected = ['RatingModalPage', { movieId: 42, tmdbRating: 7.3, averageRating: 4.5 }, 'rating-modal'];
    expect(navigation.presentModal.mock.calls).toEqual([expected, expected, expected]);
  });

  it('opens one dialog at a time: taps while one is opening or open do nothing, and after it closes one opens again', async () => {
    signedIn.set(true);
    const o = await arrived();
    const star = q(o.el, '.star-button')!;
    star.click();
    // No settling between these calls, so they land before the first dialog has finished opening.
    star.click(); // while it opens
    o.el.querySelectorAll<HTMLElement>('.star-row .star')[2].click();
    o.page.displayReviewModal();
    await o.settle();
    star.click(); // while it is open
    o.page.displayReviewModal();
    await o.settle();
    expect(navigation.presentModal).toHaveBeenCalledTimes(1);
    // The rating path checks for a busy dialog before it shows the video, so ignored taps cost the
    // user no advert.
    expect(calls.filter((c) => c === 'show reward video')).toHaveLength(1);

    dismissals[0]();
    await o.settle();
    o.page.displayReviewModal();
    o.page.displayReviewModal();
    await o.settle();
    expect(navigation.presentModal.mock.calls.map((c) => c[0])).toEqual(['RatingModalPage', 'ReviewModalPage']);
  });

  it('lets a dialog open again after one failed to open', async () => {
    signedIn.set(true);
    const o = await arrived();
    // Rejects once only, so the second attempt shows that a failed opening frees the dialog slot.
    navigation.presentModal.mockRejectedValueOnce(new Error('chunk failed'));
    o.page.displayReviewModal();
    await o.settle();
    expect(errors).toHaveLength(1);
    o.page.displayReviewModal();
    await o.settle();
    expect(navigation.presentModal).toHaveBeenCalledTimes(2);
  });

  it('signed out, a star raises the alert to rate a movie and opens no dialog', async () => {
    const o = await arrived();
    o.el.querySelectorAll<HTMLElement>('.star-row .star')[2].click();
    await o.settle();
    expect(alerts[0].subHeader).toBe('Please Login to rate a movie');
    expect(navigation.presentModal).not.toHaveBeenCalled();
  });

  it('shows the stars as unknown when the ratings read fails, until a pull reads them', async () => {
    // Only the first read fails; the pull repeats it because the movie is already in, and 4.5 then
    // lights four stars.
    store.getMovieRatings.mockRejectedValueOnce(new Error('denied'));
    store.ratings = [4, 5];
    const o = await arrived();
    expect(lit(o.el)).toBe(0);
    expect(q(o.el, '.star-row')!.classList.contains('unknown')).toBe(true);
    expect(errors).toHaveLength(1);
    o.page.doRefresh({ complete: () => undefined });
    await o.settle();
    expect(q(o.el, '.star-row')!.classList.contains('unknown')).toBe(false);
    expect(lit(o.el)).toBe(4);
  });
});

describe("MovieDetailPage: the account's own rating", () => {
  it('tells the own rating beside the stars, signed in only, without lighting a star for it', async () => {
    store.getOwnRating.mockResolvedValue(5);
    store.ratings = [1, 2];
    const signedOut = await arrived();
    expect(q(signedOut.el, '.own-rating')).toBeNull();
    expect(store.getOwnRating).not.toHaveBeenCalled();
    signedOut.fixture.destroy();

    signedIn.set(true);
    const o = await arrived();
    expect(q(o.el, '.own-rating')!.textContent).toBe('Your rating: 5');
    // The mean of 1 and 2 is 1.5, so one star is lit and the own 5 adds none.
    expect(lit(o.el)).toBe(1);
  });
});
