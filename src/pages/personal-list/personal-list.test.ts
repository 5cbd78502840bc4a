/*
 * Exercises `PersonalList` against an in-memory store: the order it shows, removal before the
 * store has confirmed, undoing a failed removal, and reads that fail or overlap. `load` pairs a
 * read with the rebuild that brings its result on screen. Failures reach the list through the
 * `failedChanges` subject, separately from the call that asked for the change.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { FirestoreProvider, type FailedChange } from '../../providers/firestore/firestore.provider';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import { PersonalList } from './personal-list';

/**
 * `stored` is oldest first and is shared with the fake store: a watchlist toggle splices the id
 * out of this same array, so a later read no longer returns it.
 */
function setUp(stored: number[]) {
  const failedChanges = new Subject<FailedChange>();
  const store = {
    failedChanges,
    getList: vi.fn(async () => stored.slice()),
    toggleWatchlistItem: vi.fn((id: number) => stored.splice(stored.indexOf(id), 1)),
    toggleFavouritesItem: vi.fn(),
  };
  const errors = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: FirestoreProvider, useValue: store },
      { provide: MovieDbProvider, useValue: { getMovieDetail: (id: number) => ({ url: 'movie/' + id }) } },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  // `PersonalList` gets its dependencies by injection, so it has to be constructed inside an
  // injection context.
  const list = TestBed.runInInjectionContext(() => new PersonalList('watchlist', 8));
  const shown = () => list.revealed().map((entry) => entry.movieId);
  // The defaults describe a failed watchlist removal; a test supplies the movie id and overrides
  // what should differ.
  const fail = (change: Partial<FailedChange>) =>
    failedChanges.next({
      kind: 'list',
      list: 'watchlist',
      add: false,
      error: new Error('denied'),
      ...change,
    } as FailedChange);
  return { list, store, errors, shown, fail };
}

/**
 * A read must answer true before its result may be used, and the rebuild then makes it the shown
 * list.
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
    expect(store.toggleWatchlistItem).toHaveBeenCalledWith(3, false);
    expect(store.toggleFavouritesItem).not.toHaveBeenCalled();
  });

  it('puts an entry back in its place when its removal finally fails', async () => {
    const { list, shown, fail } = setUp([1, 2, 3, 4]);
    await load(list);
    list.remove(list.revealed()[1], 3);
    // Once 3 is gone the list shows 4, 2, 1, so index 1 now means movie 2.
    list.remove(list.revealed()[1], 2);
    expect(shown()).toEqual([4, 1]);

    // The movie id matches in both failures, but one is for the other list and one is for an
    // addition, so neither may undo this removal.
    fail({ list: 'favourites', movieId: 3 });
    fail({ add: true, movieId: 3 });
    expect(shown()).toEqual([4, 1]);

    // Movie 3 returns between 4 and 1, although its old neighbour 2 is still removed.
    fail({ movieId: 3 });
    expect(shown()).toEqual([4, 3, 1]);
  });

  it('ignores a failed removal once the list was rebuilt from a newer read', async () => {
    const { list, shown, fail } = setUp([1, 2]);
    await load(list);
    list.remove(list.revealed()[0], 2);
    // The store has already dropped 2, so this read holds only 1. The failure that follows belongs
    // to the earlier list and must not add 2 to the new one.
    await load(list);
    fail({ movieId: 2 });
    expect(shown()).toEqual([1]);
  });

  it('keeps what it showed when a read fails, and reports the error', async () => {
    const { list, store, errors, shown } = setUp([1, 2]);
    await load(list);
    store.getList.mockRejectedValueOnce('Error getting document: offline');
    expect(await list.read()).toBe(false);
    expect(shown()).toEqual([2, 1]);
    expect(errors.handleError).toHaveBeenCalledWith('Error getting document: offline');
  });

  it('lets only the latest of two overlapping reads through', async () => {
    const { list, store } = setUp([]);
    let answerFirst!: (ids: number[]) => void;
    // The first read waits on a resolver held by the test, while the second gets the normal empty
    // answer. When 9 arrives late, its read must answer false and leave the ids alone.
    store.getList.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const first = list.read();
    const second = list.read();
    expect(await second).toBe(true);
    answerFirst([9]);
    expect(await first).toBe(false);
    expect(list.ids()).toEqual([]);
  });
});
