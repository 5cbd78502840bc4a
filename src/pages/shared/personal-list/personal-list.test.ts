/*
 * Drives `PersonalList` against faked session, store, navigation and error handler, with each
 * removal's outcome held back until the test settles it. The usual path is `load` (a read, then a
 * rebuild), then removals, then `settle`, comparing the ids shown after each step. Session cases
 * change the `sessionUser` signal and call `TestBed.tick()` so that effects run before the checks.
 */
import { ErrorHandler, signal } from '@angular/core';
import { Navigation } from '../../../platform/navigation';
import { AuthenticationProvider } from '../../../providers/authentication/authentication.provider';
import { TestBed } from '@angular/core/testing';
import { FirestoreProvider, type ChangeOutcome } from '../../../providers/firestore/firestore.provider';
import { MovieDbProvider } from '../../../providers/movie-db/movie-db.provider';
import { deferred, tick } from '../../../testing/async';
import { fakeRequest } from '../../../testing/catalogue-request';
import { PersonalList } from './personal-list';

/**
 * `stored` is in the store's order, oldest first. Without `restored` the session is known from the
 * start; a `user` of null means nobody is signed in, while leaving it out means 'me'.
 */
function setUp(stored: number[], session: { restored?: Promise<void>; user?: string | null } = {}) {
  // Each removal's outcome, settled by the test.
  const outcomes = new Map<number, (outcome: ChangeOutcome) => void>();
  // Resolvers are kept by movie id, so a second removal of the same id would replace the first
  // one's resolver.
  const removal = (id: number) => new Promise<ChangeOutcome>((resolve) => outcomes.set(id, resolve));
  // `getList` hands out a copy, so nothing the list does to its answer changes what a later read
  // returns.
  const store = {
    getList: vi.fn(async () => stored.slice()),
    toggleListItem: vi.fn((_list: string, id: number) => removal(id)),
  };
  const errors = { handleError: vi.fn() };
  // Tested against undefined rather than with `??`, which would turn a null user into 'me'.
  const user = session.user === undefined ? 'me' : session.user;
  // Undefined stands for a session not known yet, which is different from null, nobody signed in.
  const sessionUser = signal<string | null | undefined>(session.restored ? undefined : user);
  void session.restored?.then(() => sessionUser.set(user));
  const auth = {
    sessionUser,
    // Waits for the restore, then reads the signal. The handler that sets the signal was attached
    // to `restored` earlier, so it has run by the time this await continues.
    whenKnown: async () => (await session.restored, sessionUser()),
  };
  const navigation = { setRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthenticationProvider, useValue: auth },
      { provide: Navigation, useValue: navigation },
      { provide: FirestoreProvider, useValue: store },
      { provide: MovieDbProvider, useValue: { getMovieDetail: () => fakeRequest().request } },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  const list = TestBed.runInInjectionContext(() => new PersonalList('watchlist', 8));
  const shown = () => list.revealed().map((entry) => entry.movieId);
  // The removal must have been asked for first, or there is no resolver to call. The tick lets the
  // list react before the caller looks.
  const settle = async (id: number, outcome: ChangeOutcome) => {
    outcomes.get(id)!(outcome);
    await tick();
  };
  return { list, store, errors, shown, settle, sessionUser, navigation };
}

/**
 * Reading and rebuilding are separate steps: `ids()` follows a read alone, while the entries shown
 * come from the rebuild.
 */
async function load(list: PersonalList) {
  expect(await list.read()).toBe(true);
  list.rebuild();
}

describe('PersonalList', () => {
  it('shows newest first, takes off exactly the tapped entry and asks the store to remove it', async () => {
    const { list, store, shown } = setUp([1, 2, 3]);
    await load(list);
    expect(shown()).toEqual([3, 2, 1]);

    list.remove(list.revealed()[0], 3);
    expect(shown()).toEqual([2, 1]);
    expect(list.entries()!.length).toBe(2);
    // The last argument, false, is the state wanted for the movie: not on the list.
    expect(store.toggleListItem.mock.calls).toEqual([['watchlist', 3, false]]);
  });

  it('puts an entry back in its place when its removal is refused or dropped, not when it is saved', async () => {
    const { list, shown, settle } = setUp([1, 2, 3, 4]);
    await load(list);
    // Index 1 is a different movie each time: [4, 3, 2, 1] loses 3, then [4, 2, 1] loses 2, then
    // [4, 1] loses 1.
    list.remove(list.revealed()[1], 3);
    list.remove(list.revealed()[1], 2);
    list.remove(list.revealed()[1], 1);
    expect(shown()).toEqual([4]);

    await settle(1, 'saved');
    expect(shown()).toEqual([4]);
    await settle(3, 'refused');
    expect(shown()).toEqual([4, 3]);
    // The outcomes arrive in another order than the removals, yet 2 returns behind 3, its place in
    // the original list.
    await settle(2, 'dropped');
    expect(shown()).toEqual([4, 3, 2]);
  });

  it('ignores a failed removal once the list was rebuilt from a newer read', async () => {
    const { list, shown, settle } = setUp([1]);
    await load(list);
    list.remove(list.revealed()[0], 1);
    // The store still answers [1], so the rebuild shows movie 1 again. The refusal of the old
    // removal must not add it a second time.
    await load(list);
    await settle(1, 'refused');
    expect(shown()).toEqual([1]);
    expect(list.entries()).toHaveLength(1);
  });

  it('keeps what it showed when a read fails, says the read failed until one succeeds, and reports it', async () => {
    const { list, store, errors, shown } = setUp([1, 2]);
    await load(list);
    // Only the next read fails; the one after it gets the stored ids again, which clears
    // `readFailed`.
    store.getList.mockRejectedValueOnce('Error getting document: offline');
    expect(await list.read()).toBe(false);
    expect(shown()).toEqual([2, 1]);
    expect(list.readFailed()).toBe(true);
    expect(errors.handleError).toHaveBeenCalledWith('Error getting document: offline');
    await load(list);
    expect(list.readFailed()).toBe(false);
  });

  it('applies every list that arrives newer than the one shown, and drops one older than it', async () => {
    const { list, store } = setUp([]);
    const answers: ((ids: number[]) => void)[] = [];
    store.getList.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // The answers are used below with no await in between, so each read must reach `getList`
    // synchronously when the user is already known. Their indexes follow the order of the calls.
    const [entering, pull, secondPull] = [list.read(), list.read(), list.read()];
    answers[0]!([1]);
    expect(await entering).toBe(true);
    answers[2]!([1, 2, 3]);
    expect(await secondPull).toBe(true);
    // This read began before the second pull but is answered after it, so it resolves to false and
    // [1, 2, 3] stays.
    answers[1]!([1, 2]);
    expect(await pull).toBe(false);
    expect(list.ids()).toEqual([1, 2, 3]);
  });

  // Both lists are shorter than their limit (5 of 8, 3 of 10), so there is nothing more to reveal.
  it.each([
    ['a watchlist of 5', 'watchlist', 8, 5],
    ['a favourites list of 3', 'favourites', 10, 3],
  ] as const)('%s shows every entry; a load-more ends at once with no change', async (_, listType, limit, n) => {
    vi.useFakeTimers();
    try {
      const ids = Array.from({ length: n }, (_, i) => i + 1);
      const { store } = setUp(ids);
      const list = TestBed.runInInjectionContext(() => new PersonalList(listType, limit));
      store.getList.mockResolvedValue(ids);
      await load(list);
      const complete = vi.fn();
      list.paging.doInfinite({ complete }, list.entries()!.length);
      expect(complete).toHaveBeenCalledTimes(1);
      // Passing five seconds shows that no delayed step raises the limit after the load-more has
      // completed.
      vi.advanceTimersByTime(5000);
      expect(list.paging.itemLimit()).toBe(limit);
      expect(list.revealed().map((e) => e.movieId)).toEqual(ids.slice().reverse());
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  describe('the session', () => {
    it('a read waits for the restored session, then reads the list of the user signed in', async () => {
      const restored = deferred<void>();
      const { list, store, navigation } = setUp([5], { restored: restored.promise });
      const read = list.read();
      // Gives the read a chance to go ahead too early, so the check that the store was not asked
      // means something.
      await tick();
      expect(store.getList).not.toHaveBeenCalled();
      restored.resolve();
      expect(await read).toBe(true);
      expect(list.ids()).toEqual([5]);
      expect(navigation.setRoot).not.toHaveBeenCalled();
    });

    it('with nobody signed in once the session is known, Browse takes the place of the screen, once', async () => {
      const restored = deferred<void>();
      const { list, store, navigation } = setUp([5], { restored: restored.promise, user: null });
      const read = list.read();
      restored.resolve();
      expect(await read).toBe(false);
      expect(await list.read()).toBe(false);
      // Runs pending effects before the count, so a second navigation started from one would show
      // up.
      TestBed.tick();
      expect(store.getList).not.toHaveBeenCalled();
      expect(navigation.setRoot.mock.calls).toEqual([['HomePage']]);
    });

    it('reads again for another user signed in meanwhile; after a sign-out it keeps what it showed', async () => {
      const { list, store, navigation, sessionUser, shown } = setUp([1, 2]);
      await load(list);
      // No read is called here: the change of user alone must cause the second `getList` call, the
      // first being from `load`.
      sessionUser.set('other');
      TestBed.tick();
      await tick();
      expect(store.getList).toHaveBeenCalledTimes(2);
      // Here a user was known before the session became null, so the screen stays and Browse does
      // not replace it.
      sessionUser.set(null);
      TestBed.tick();
      store.getList.mockRejectedValueOnce(new Error('No user is signed in'));
      expect(await list.read()).toBe(false);
      expect(shown()).toEqual([2, 1]);
      expect(navigation.setRoot).not.toHaveBeenCalled();
    });
  });
});
