/*
 * Checks the watchlist and favourites buttons of the movie detail screen against a fake store and
 * session. The tests hold each list read as a deferred promise and each change as a resolver in
 * `store.outcomes`, so they choose whether a read, a tap or a refusal comes first. The movie under
 * test has id 42, and a list contains it when its ids include 42. Later tests also hold back the
 * session itself with `restoring` and `restore`.
 */
import { deferred } from '../../testing/async';
import {
  calls,
  signedIn,
  restoring,
  restore,
  store,
  alerts,
  navigation,
  errors,
  open,
  arrived,
  q,
  setUp,
} from './movie-detail.testing';

beforeEach(setUp);

describe('MovieDetailPage list buttons', () => {
  it('prepares the reward video, then the interstitial, first thing', () => {
    open();
    expect(calls.slice(0, 2)).toEqual(['prepare reward video', 'prepare interstitial']);
  });

  it.each([
    ['.watchlist-add', 'add movie to watchlist'],
    ['.favourites-add', 'add movie to favourites'],
  ])('signed out, %s raises the alert and changes nothing', async (button, feature) => {
    const o = await arrived();
    calls.length = 0;
    q(o.el, button)!.click();
    await o.settle();
    // Both ads come before the alert, so a signed-out tap shows them too, and no store entry
    // follows.
    expect(calls).toEqual(['show reward video', 'show interstitial', 'alert']);
    expect(alerts[0].header).toBe('Sign In Required');
    expect(alerts[0].subHeader).toBe('Please Login to ' + feature);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Sign In', 'Sign Up']);
    expect(q(o.el, button)).not.toBeNull();
    // The `||` yields false only when both flags are false, so one check covers both lists.
    expect(o.page.movieInWatchList$() || o.page.movieInFavouritesList$()).toBe(false);
  });

  it('signed out, the alert buttons push the sign-in and registration screens', async () => {
    const o = await arrived();
    o.page.displayFeatureUnavailable('rate a movie');
    await o.settle();
    // The handlers are called directly, one after the other on the same alert, so the log of
    // pushes shows both targets in button order.
    alerts[0].buttons[0].handler();
    alerts[0].buttons[1].handler();
    expect(navigation.push.mock.calls.map(([screen]) => screen)).toEqual(['LoginPage', 'RegisterPage']);
  });

  it('signed in, shows the stored state once the check completes and flips at once on a tap', async () => {
    signedIn.set(true);
    const logs = vi.spyOn(console, 'log');
    const o = await arrived();
    expect(logs).toHaveBeenCalledWith('Inside isMovieInWatchlist() with movieId: 42');
    // The list reads are still pending here, and until they arrive the button offers to add.
    expect(q(o.el, '.watchlist-add')).not.toBeNull();

    store.lists.watchlist.resolve([7, 42]);
    store.lists.favourites.resolve([7]);
    await o.settle();
    expect(q(o.el, '.watchlist-remove')).not.toBeNull();
    expect(q(o.el, '.favourites-add')).not.toBeNull();

    q(o.el, '.watchlist-remove')!.click();
    q(o.el, '.favourites-add')!.click();
    await o.settle();
    expect(q(o.el, '.watchlist-add')).not.toBeNull();
    expect(q(o.el, '.favourites-remove')).not.toBeNull();
    // The trailing boolean is the state asked for: `false` takes movie 42 off the list, `true`
    // puts it on.
    expect(calls.filter((c) => c.startsWith('store'))).toEqual([
      'store watchlist 42 false',
      'store favourites 42 true',
    ]);
  });

  it('keeps the tapped state when a check that was under way completes later', async () => {
    signedIn.set(true);
    const o = await arrived();
    q(o.el, '.watchlist-add')!.click();
    // The read began before the tap and answers with an empty list. Taking that answer would turn
    // the flag back to false; `ListMembership` drops it because its tap count has moved on since
    // the read started.
    store.lists.watchlist.resolve([]);
    await o.settle();
    expect(o.page.movieInWatchList$()).toBe(true);
  });

  it('shows a list that could not be read as unknown, reads it again on a pull, and settles when that read succeeds', async () => {
    signedIn.set(true);
    const o = await arrived();
    store.lists.watchlist.reject(new Error('offline'));
    store.lists.favourites.resolve([42]);
    await o.settle();
    expect(q(o.el, '.watchlist-unknown')).not.toBeNull();
    expect(q(o.el, '.watchlist-add, .watchlist-remove')).toBeNull();
    expect(q(o.el, '.favourites-remove')).not.toBeNull();
    expect(errors).toHaveLength(1);

    // A settled promise cannot settle again, so the second read needs a deferred of its own, in
    // place before the pull asks for the list.
    store.lists.watchlist = deferred<number[]>();
    o.page.doRefresh({ complete: () => undefined });
    // The third call is the watchlist alone: the favourites read had succeeded, so the pull leaves
    // that list as it is.
    expect(store.getList.mock.calls.map(([list]) => list)).toEqual(['watchlist', 'favourites', 'watchlist']);
    store.lists.watchlist.resolve([42]);
    await o.settle();
    expect(q(o.el, '.watchlist-remove')).not.toBeNull();
  });

  it('a tap on an unknown list adds the movie', async () => {
    signedIn.set(true);
    const o = await arrived();
    store.lists.watchlist.reject(new Error('offline'));
    await o.settle();
    q(o.el, '.watchlist-unknown')!.click();
    await o.settle();
    expect(q(o.el, '.watchlist-remove')).not.toBeNull();
    // With the stored state unknown, the tap asks for `true` rather than the opposite of a flag
    // nobody could read.
    expect(calls.filter((c) => c.startsWith('store'))).toEqual(['store watchlist 42 true']);
  });

  it('shows the add buttons to a signed-out user whatever the flags hold', async () => {
    signedIn.set(true);
    const o = await arrived();
    store.lists.watchlist.resolve([42]);
    await o.settle();
    // The watchlist read has just set the flag for movie 42, so the add button below must come
    // from the session's change, not from an empty list.
    signedIn.set(false);
    await o.settle();
    expect(q(o.el, '.watchlist-add')).not.toBeNull();
  });

  // Any outcome but `saved` puts the flag back, so `refused` and `dropped` end alike.
  it.each([
    ['refused', false],
    ['dropped', false],
    ['saved', true],
  ] as const)('after a tap whose change is %s, the flag shows %s', async (outcome, shown) => {
    signedIn.set(true);
    const o = await arrived();
    q(o.el, '.watchlist-add')!.click();
    await o.settle();
    // `outcomes` holds the resolvers in the order of the changes; calling the first one settles
    // this tap's change.
    store.outcomes[0]!(outcome);
    await o.settle();
    expect(o.page.movieInWatchList$()).toBe(shown);
  });

  it('undoes only the latest tap: a later tap stands when an earlier change is refused', async () => {
    signedIn.set(true);
    const o = await arrived();
    q(o.el, '.favourites-add')!.click();
    await o.settle();
    q(o.el, '.favourites-remove')!.click();
    await o.settle();
    // The two taps set the flag to true, then false. The first refusal belongs to a tap that is no
    // longer the latest, so the flag stays false; the second belongs to the latest, so it flips to
    // the opposite of what that tap set, which is true.
    store.outcomes[0]!('refused');
    await o.settle();
    expect(o.page.movieInFavouritesList$()).toBe(false);
    store.outcomes[1]!('refused');
    await o.settle();
    expect(o.page.movieInFavouritesList$()).toBe(true);
  });

  describe('a session restored after the movie arrived', () => {
    it('reads the lists and the own rating once it is known, not before, and shows the stored state', async () => {
      restoring.set(true);
      signedIn.set(true);
      store.getOwnRating.mockResolvedValue(4);
      const o = await arrived();
      // A read made before the session is known could not tell whose lists to fetch, so none may
      // have started yet.
      expect(store.getList).not.toHaveBeenCalled();
      expect(store.getOwnRating).not.toHaveBeenCalled();
      restore();
      await o.settle();
      store.lists.watchlist.resolve([42]);
      store.lists.favourites.resolve([42]);
      await o.settle();
      expect(q(o.el, '.watchlist-remove')).not.toBeNull();
      expect(q(o.el, '.favourites-remove')).not.toBeNull();
      expect(o.page.rating.own()).toBe(4);
      // One read for each list: the restored session must not set off a second round.
      expect(store.getList).toHaveBeenCalledTimes(2);
    });

    it('a tap before the session is known waits for it: signed in, it changes the list; signed out, it asks to sign in', async () => {
      // Both users run within one test, and `beforeEach` does not run between passes, so the logs
      // are emptied and the session is set to restoring again by hand.
      for (const user of [true, false]) {
        calls.length = 0;
        alerts.length = 0;
        restoring.set(true);
        signedIn.set(user);
        const o = await arrived();
        q(o.el, '.watchlist-add')!.click();
        await o.settle();
        expect(alerts).toHaveLength(0);
        // The tap is held back, neither sent to the store nor answered with an alert, until
        // `restore` tells who the user is.
        expect(calls.filter((c) => c.startsWith('store'))).toEqual([]);
        restore();
        await o.settle();
        expect(calls.filter((c) => c.startsWith('store') || c === 'alert')).toEqual(
          user ? ['store watchlist 42 true'] : ['alert'],
        );
        // Removes the first pass's screen, so it cannot react to the session changes of the
        // second.
        o.fixture.destroy();
      }
    });

    it('follows a sign-out and a new sign-in: the flags clear, then come from the new read', async () => {
      signedIn.set(true);
      store.getOwnRating.mockResolvedValue(2);
      const o = await arrived();
      store.lists.watchlist.resolve([42]);
      store.lists.favourites.resolve([]);
      await o.settle();
      expect(o.page.movieInWatchList$()).toBe(true);
      signedIn.set(false);
      await o.settle();
      expect(o.page.movieInWatchList$()).toBe(false);
      expect(o.page.rating.own()).toBeUndefined();
      // The new sign-in must find unsettled reads. The answers are swapped too, 42 moving from the
      // watchlist to the favourites, so flags left over from the first session would fail the
      // checks.
      store.lists = { watchlist: deferred<number[]>(), favourites: deferred<number[]>() };
      signedIn.set(true);
      await o.settle();
      store.lists.watchlist.resolve([]);
      store.lists.favourites.resolve([42]);
      await o.settle();
      expect(o.page.movieInWatchList$()).toBe(false);
      expect(o.page.movieInFavouritesList$()).toBe(true);
      // Two lists read for each of two sign-ins; the sign-out between them reads nothing.
      expect(store.getList).toHaveBeenCalledTimes(4);
    });
  });
});
