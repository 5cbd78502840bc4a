// The bounds on what the store keeps, through FirestoreProvider against the emulators and the rules:
// no account can fill a movie, or outweigh the others on it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { admin, emulatorEnv, signedInClient, type UserClient } from '../../../tools/test-clients';
import { storeOn } from './store-on.integration.testing';
import { LIST_FULL, MAX_LIST_LENGTH, NOT_A_MOVIE, NO_SCORE, REVIEW_LIMITS } from './bounds';
import type { Review } from './firestore.provider';
import { reviewDate } from './review-date';

const env = emulatorEnv();
const rest = admin(env);
const opened: UserClient[] = [];
/**
 * Counts up within a block of 10,000 ids chosen by the process id, so parallel test processes
 * rarely meet. Process 12345 starts at 703,450,000 and goes on with 703,450,001, well below the
 * highest movie id the bounds accept.
 */
let movieIds = 0;
/** A movie nobody else's test touches. */
const freshMovie = () => 700_000_000 + (process.pid % 1000) * 10_000 + movieIds++;

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  vi.restoreAllMocks();
  await Promise.all(opened.map((u) => u.close()));
});

/**
 * Signs in a new account with a store of its own. The client goes into `opened` before the store
 * is built, so afterAll closes it even when building the store fails.
 */
async function userStore() {
  const user = await signedInClient(env);
  opened.push(user);
  return { uid: user.uid, ...(await storeOn(env, user.client, () => user.uid)) };
}

/** The messages of the changes the store reported as not done. */
const messages = (failed: { error?: unknown }[]) => failed.map((f) => (f.error as Error | undefined)?.message);

// '字' is one character of three UTF-8 bytes, so these reviews hold the most bytes a review can.
const longest = (n: number): Review => ({
  username: `${n} ${'字'.repeat(REVIEW_LIMITS.username - String(n).length - 1)}`,
  grade: 'A+',
  reviewText: '字'.repeat(REVIEW_LIMITS.reviewText),
  date: reviewDate(),
});

/** Firestore's size of a stored document: its name, each field name and value, and 32 bytes. */
function documentSize(path: string, data: Record<string, unknown>): number {
  // One byte is added to the UTF-8 length of every string, field names and path parts included:
  // '字' counts 3 + 1 = 4.
  const text = (s: string) => Buffer.byteLength(s, 'utf8') + 1;
  // Handles strings, numbers, arrays and maps, calling itself for what is nested. A map also pays
  // for its field names, an array only for its elements.
  const value = (v: unknown): number => {
    if (typeof v === 'string') return text(v);
    if (typeof v === 'number') return 8;
    if (Array.isArray(v)) return v.reduce((sum: number, x) => sum + value(x), 0);
    return Object.entries(v as object).reduce((sum, [k, x]) => sum + text(k) + value(x), 0);
  };
  // The name costs 16 bytes plus each part of the path as text, so 'movies' adds 7. The slashes
  // themselves are not counted.
  const name = path.split('/').reduce((sum, part) => sum + text(part), 16);
  return name + value(data) + 32;
}

describe('one account against the others', () => {
  it('rating 30 times and writing 60 of the largest reviews leaves one rating and one review; the others still rate and review', async () => {
    const flooder = await userStore();
    const other = await userStore();
    const movie = freshMovie();
    // None of the 90 changes is awaited, yet the read below must already show the 60th review: a
    // read has to take account of the changes made before it through the same store.
    for (let n = 1; n <= 30; n++) void flooder.store.addMovieRating(movie, 1, 7);
    for (let n = 1; n <= 60; n++) void flooder.store.addMovieReview(movie, longest(n));
    // Reviews are kept per account, so each one replaces the last and only number 60 is left. The
    // store adds `author` when reading; it is not part of what was sent.
    expect((await flooder.store.getMovieReviews(movie)).reviews).toEqual([{ ...longest(60), author: flooder.uid }]);

    void other.store.addMovieReview(movie, { ...longest(0), username: 'Another user' });
    void other.store.addMovieRating(movie, 5, 7);
    // The seed 3.5, one 1 and one 5.
    expect(await other.store.getMovieRatings(movie, 7)).toEqual({ count: 3, sum: 9.5 });
    // The newest review comes first, so the flooder's 60 writes cannot push the other user's later
    // one down.
    expect((await other.store.getMovieReviews(movie)).reviews.map((r) => r.username)).toEqual([
      'Another user',
      longest(60).username,
    ]);
    expect([...flooder.failed, ...other.failed]).toEqual([]);
    const stored = (await rest.get(`movies/${movie}/reviews/${flooder.uid}`))!;
    // The stored time is replaced by a number because `documentSize` has no case for it, and both
    // take 8 bytes. The two longest values come to 6,001 bytes for the text and 295 for the name:
    // "60 " is 3 bytes, 97 characters of three bytes make 291, and one is added.
    expect(documentSize(`movies/${movie}/reviews/${flooder.uid}`, { ...stored, at: 0 })).toBeLessThan(8_700);
  }, 120_000);

  it('a movie of the earlier layout at both of its old bounds still takes ratings and reviews, and its arrays stay', async () => {
    const { store, failed, uid } = await userStore();
    const movie = freshMovie();
    // In this layout the movie document itself holds everything in two arrays, with the seed as
    // the first rating. The other 10,000 ratings run 1 to 5 over and over, 2,000 rounds of 15, so
    // they sum to 30,000.
    const full = {
      ratings: [3.5, ...Array.from({ length: 10_000 }, (_, i) => (i % 5) + 1)],
      reviews: Array.from({ length: 50 }, (_, i) => longest(i + 1)),
    };
    await rest.set(`movies/${movie}`, full);

    void store.addMovieRating(movie, 5, 7);
    void store.addMovieReview(movie, longest(0));
    const page = await store.getMovieReviews(movie);
    // The new review is listed ahead of the old array, and `oldFrom` says where in that array the
    // next page goes on.
    expect(page.reviews.slice(0, 2)).toEqual([{ ...longest(0), author: uid }, longest(1)]);
    expect(page.next).toEqual({ oldFrom: 9 });
    // The array brings 10,001 entries and the new rating one more. The score 7 would also seed
    // 3.5, but the array already has its seed, so it is not added again.
    expect(await store.getMovieRatings(movie, 7)).toEqual({ count: 10_002, sum: 3.5 + 30_000 + 5 });
    // New ratings and reviews are stored apart from the arrays, so the old document must come back
    // exactly as it was set.
    expect(await rest.get(`movies/${movie}`)).toEqual(full);
    expect(failed).toEqual([]);
  });
});

describe('sound values only', () => {
  // The casts below let values through that the type forbids, as a catalogue answer could at run
  // time. 12 is a number but lies above the highest score of 10.
  it.each([undefined, null, NaN, -3, 12, '7.5'])(
    'a catalogue score of %s seeds nothing: the first rating is refused in plain words; on an older movie its array seeds it',
    async (score) => {
      const { store, failed, uid } = await userStore();
      const movie = freshMovie();
      void store.addMovieRating(movie, 3, score as number);
      expect(await store.getMovieRatings(movie, score as number)).toEqual({ count: 0, sum: 0 });
      expect(await rest.community(movie)).toMatchObject({ ratings: {}, seed: undefined, count: 0 });
      expect(messages(failed)).toEqual([NO_SCORE]);

      // An older movie: its document was there before any app read it.
      const older = freshMovie();
      // The first entry, 3.5, serves as the seed, so no score is needed. With 4 and the new 2 that
      // gives a count of 3 and a sum of 9.5.
      await rest.set(`movies/${older}`, { ratings: [3.5, 4] });
      void store.addMovieRating(older, 2, score as number);
      expect(await store.getMovieRatings(older, score as number)).toEqual({ count: 3, sum: 9.5 });
      expect(await rest.community(older)).toMatchObject({ ratings: { [uid]: 2 }, seed: 3.5 });
      // Still only the refusal from the first movie; the older one added none.
      expect(failed).toHaveLength(1);
    },
  );

  it.each([123456789012345678901234567890, 10_000_000_000, 0, -4, 2.5])(
    'a movie id of %s is refused before anything is sent',
    async (movieId) => {
      const { store, failed } = await userStore();
      void store.addMovieRating(movieId, 3, 7);
      void store.addMovieReview(movieId, longest(1));
      void store.deleteMovieReview(movieId);
      // Whether this read answers or fails does not matter here, so its error is swallowed. It
      // must not appear among the failed changes, which hold just the rating, the review and the
      // deletion.
      await store.getOwnRating(movieId).catch(() => undefined);
      expect(messages(failed)).toEqual([NOT_A_MOVIE, NOT_A_MOVIE, NOT_A_MOVIE]);
    },
  );

  it('a full list says so and stays as it was, while removing works even from a list beyond the bound', async () => {
    const { store, uid, failed } = await userStore();
    const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
    // The watchlist stands exactly at the bound and the favourites already above it. Neither holds
    // 20,000, so adding that id would make either list longer.
    await rest.set(`users/${uid}`, { userId: uid, watchlist: ids(MAX_LIST_LENGTH), favourites: ids(10_050) });

    // The order matters: removing 1 from the watchlist comes last, as it would otherwise make room
    // for 20,000. Adding 5 changes nothing because it is already there, so it is not refused.
    void store.toggleWatchlistItem(20_000, true);
    void store.toggleWatchlistItem(5, true);
    void store.toggleFavouritesItem(20_000, true);
    void store.toggleFavouritesItem(7, false);
    void store.toggleWatchlistItem(1, false);
    // Waits for the toggles above by reading both lists, so the stored document can be checked
    // afterwards.
    await Promise.all([store.getList('watchlist'), store.getList('favourites')]);

    expect(messages(failed)).toEqual([LIST_FULL.watchlist, LIST_FULL.favourites]);
    const stored = (await rest.get(`users/${uid}`))!;
    expect(stored['watchlist']).toEqual(ids(MAX_LIST_LENGTH).slice(1));
    expect(stored['favourites']).toEqual(ids(10_050).filter((id) => id !== 7));
  });
});
