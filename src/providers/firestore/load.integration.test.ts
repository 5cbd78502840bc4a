// Load on the store: changes that meet must all be kept. Bounded, and prints its figures.
import { setLogLevel } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, emulatorEnv, signedInClient, type UserClient } from '../../../tools/test-clients';
import { storeOn } from './store-on.integration.testing';
import { REVIEWS_FIRST_PAGE } from './bounds';
import type { FirestoreClient } from './firebase-firestore';
import type { Review } from './firestore.provider';
import { reviewDate } from './review-date';

/**
 * Three loads run against the emulators: many accounts rating one movie, many reviewing one movie,
 * and one user changing lists in a burst. Clients and stores are made ready first, then the
 * changes are fired without waiting so that they collide. A read on each store waits for that
 * store's own changes, and only after that are the stored data and the published failures compared
 * with what was asked.
 */
const env = emulatorEnv();
const rest = admin(env);
const opened: UserClient[] = [];
// The SDK logs every refused commit; under this load that is hundreds of lines.
beforeAll(() => setLogLevel('silent'));
afterAll(async () => {
  await Promise.all(opened.map((u) => u.close()));
});

/** The client with its transaction runs counted: every run past a change's first is a retry. */
function counted(client: FirestoreClient, runs: { count: number }): FirestoreClient {
  // Only runTransaction is replaced, in a copy, so the client passed in keeps its own sdk.
  const { sdk } = client;
  return {
    db: client.db,
    sdk: {
      ...sdk,
      runTransaction: (db, update, options) =>
        sdk.runTransaction(
          db,
          (transaction) => {
            // Counted inside the callback because Firestore calls it again for each new attempt,
            // while runTransaction itself is called once.
            runs.count++;
            return update(transaction);
          },
          options,
        ),
    },
  };
}

describe('load', () => {
  it('50 accounts rating one movie at the same moment: the seed and all 50 ratings are kept', async () => {
    const users = await Promise.all(Array.from({ length: 50 }, () => signedInClient(env)));
    opened.push(...users);
    const runs = users.map(() => ({ count: 0 }));
    const stores = await Promise.all(users.map((u, i) => storeOn(env, counted(u.client, runs[i]!), () => u.uid)));
    // Stays within 800,000,000 to 800,099,999, apart from the review test's movies and those of
    // freshMovie. Process 4321 gets 800,004,321.
    const movie = 800_000_000 + (process.pid % 100_000);
    // The ratings run 1 to 5 and start again, ten of each, which add up to 150.
    const given = stores.map((_, i) => (i % 5) + 1);

    const started = performance.now();
    for (const [i, { store }] of stores.entries()) void store.addMovieRating(movie, given[i]!, 7);
    // A read waits for its own store's pending changes, so this returns once every rating is settled.
    await Promise.all(stores.map(({ store }) => store.getOwnRating(movie)));
    const elapsed = performance.now() - started;

    const failed = stores.flatMap((s) => s.failed);
    const stored = await rest.community(movie);
    const counts = runs.map((r) => r.count);
    // One run for each of the 50 ratings is expected, so the rest are retries: 63 runs would print
    // 13.
    console.log(
      `50 concurrent ratings: ${elapsed.toFixed(0)} ms, ${counts.reduce((a, b) => a + b) - 50} transaction runs retried ` +
        `(at most ${Math.max(...counts)} runs for one rating), ${failed.length} failed, ${stored.count} counted`,
    );
    expect(failed).toEqual([]);
    // The average of 7 passed with each rating is stored as a seed of half that, and once, however
    // many accounts came first together.
    expect(stored.seed).toBe(3.5);
    // The ratings are keyed by account, so their order says nothing; both sides are sorted before
    // comparing.
    expect(Object.values(stored.ratings).sort()).toEqual([...given].sort());
    expect([stored.count, stored.sum]).toEqual([50, given.reduce((a, b) => a + b)]);
    // The seed counts as one more rating here: 51 ratings with a sum of 3.5 + 150 = 153.5.
    expect(await stores[0]!.store.getMovieRatings(movie, 7)).toEqual({ count: 51, sum: 3.5 + stored.sum });
  }, 120_000);

  it('60 accounts reviewing one movie at the same moment: every review is kept and readable, page by page', async () => {
    const users = await Promise.all(Array.from({ length: 60 }, () => signedInClient(env)));
    opened.push(...users);
    const stores = await Promise.all(users.map((u) => storeOn(env, u.client, () => u.uid)));
    const movie = 810_000_000 + (process.pid % 100_000);
    const review = (username: string): Review => ({
      username,
      grade: 'B',
      reviewText: 'Seen it.',
      date: reviewDate(),
    });
    // The numbered names differ, so a lost or doubled review shows up in the comparison below.
    const written = users.map((_, i) => review(`User ${i + 1}`));

    stores.forEach(({ store }, i) => void store.addMovieReview(movie, written[i]!));
    // The reviews read are not used; each read holds the test until its own store's review is
    // settled.
    await Promise.all(stores.map(({ store }) => store.getOwnReview(movie)));

    const pages = [await stores[0]!.store.getMovieReviews(movie)];
    // Follows each page's cursor until a page comes without one, which marks the last.
    for (let next = pages[0]!.next; next; next = pages[pages.length - 1]!.next)
      pages.push(await stores[0]!.store.getMovieReviews(movie, next));
    expect(pages[0]!.reviews).toHaveLength(REVIEWS_FIRST_PAGE);
    const names = pages.flatMap((p) => p.reviews.map((r) => r.username)).sort();
    // Compared as full sorted lists, so a review skipped between two pages fails, and so does one
    // listed on both.
    expect(names).toEqual(written.map((r) => r.username).sort());
    expect(stores.flatMap((s) => s.failed)).toEqual([]);
  }, 120_000);

  it('one user firing 20 list changes without waiting: the lists end exactly as asked, in order', async () => {
    const user = await signedInClient(env);
    opened.push(user);
    const { store, failed } = await storeOn(env, user.client, () => user.uid);
    await rest.set(`users/${user.uid}`, { userId: user.uid, watchlist: [1, 2, 3, 4], favourites: [5, 6, 7] });

    const changes: [list: 'watchlist' | 'favourites', movieId: number, add: boolean][] = [
      ['watchlist', 10, true],
      ['favourites', 20, true],
      ['watchlist', 2, false],
      ['watchlist', 11, true],
      ['favourites', 5, false],
      ['favourites', 21, true],
      ['watchlist', 12, true],
      ['watchlist', 4, false],
      ['favourites', 22, true],
      ['watchlist', 13, true],
      ['favourites', 7, false],
      ['watchlist', 1, false],
      ['favourites', 23, true],
      ['watchlist', 14, true],
      ['favourites', 24, true],
      ['watchlist', 15, true],
      ['favourites', 6, false],
      ['watchlist', 3, false],
      ['favourites', 25, true],
      ['watchlist', 16, true],
    ];
    // The expected lists are worked out by plain append and filter, which is enough because no
    // change adds an id already present. They end as 10 to 16 and 20 to 25, with the starting ids
    // gone.
    const expected = { watchlist: [1, 2, 3, 4], favourites: [5, 6, 7] };
    for (const [list, id, add] of changes) {
      expected[list] = add ? [...expected[list], id] : expected[list].filter((x) => x !== id);
    }

    const started = performance.now();
    for (const [list, id, add] of changes) {
      if (list === 'watchlist') void store.toggleWatchlistItem(id, add);
      else void store.toggleFavouritesItem(id, add);
    }
    // One read covers both lists, since they share the user document and the read waits for the
    // changes to it.
    const watchlist = await store.getList('watchlist');
    const elapsed = performance.now() - started;
    console.log(`20 list changes without waiting: all stored after ${elapsed.toFixed(0)} ms`);

    expect(failed).toEqual([]);
    expect(watchlist).toEqual(expected.watchlist);
    // Compared unsorted: a single device's changes must be applied in the order they were asked
    // for.
    expect(await rest.get(`users/${user.uid}`)).toEqual({ userId: user.uid, ...expected });
  });
});
