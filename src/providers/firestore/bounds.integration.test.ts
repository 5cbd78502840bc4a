// The bounds on what the store keeps, through FirestoreProvider against the emulators and the rules:
// no user can fill a movie so that the others are locked out of it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { admin, emulatorEnv, signedInClient, storeOn, type UserClient } from '../../../firestore/test-clients';
import {
  LIST_FULL,
  MAX_LIST_LENGTH,
  MAX_RATINGS,
  MAX_REVIEWS,
  NOT_A_MOVIE,
  NO_SCORE,
  RATINGS_FULL,
  REVIEW_LIMITS,
} from './bounds';
import type { Review } from './firestore.provider';

const env = emulatorEnv();
const rest = admin(env);
const opened: UserClient[] = [];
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
  date: '22nd September 2019',
});

/** Firestore's size of a stored document: its name, each field name and value, and 32 bytes. */
function documentSize(path: string, data: Record<string, unknown>): number {
  const text = (s: string) => Buffer.byteLength(s, 'utf8') + 1;
  const value = (v: unknown): number => {
    if (typeof v === 'string') return text(v);
    if (typeof v === 'number') return 8;
    if (Array.isArray(v)) return v.reduce((sum: number, x) => sum + value(x), 0);
    return Object.entries(v as object).reduce((sum, [k, x]) => sum + text(k) + value(x), 0);
  };
  const name = path.split('/').reduce((sum, part) => sum + text(part), 16);
  return name + value(data) + 32;
}

const HALF_MIB = 512 * 1024;

describe('a movie filled to its bounds', () => {
  it('after one user fills the reviews with the largest reviews, another still reviews and rates it; the oldest rolls off', async () => {
    const filler = await userStore();
    const other = await userStore();
    const movie = freshMovie();
    for (let n = 1; n <= MAX_REVIEWS; n++) void filler.store.addMovieReview(movie, longest(n));
    expect(await filler.store.getMovieReviews(movie)).toHaveLength(MAX_REVIEWS);

    void other.store.addMovieReview(movie, { ...longest(0), username: 'Another user' });
    void other.store.addMovieRating(movie, 4, 7);
    expect(await other.store.getMovieRatings(movie, 7)).toEqual([3.5, 4]);

    const stored = (await rest.get(`movies/${movie}`))!;
    const reviews = stored['reviews'] as Review[];
    expect(reviews.map((r) => r.username.split(' ')[0])).toEqual([
      'Another',
      ...Array.from({ length: MAX_REVIEWS - 1 }, (_, i) => String(MAX_REVIEWS - i)),
    ]);
    expect([...filler.failed, ...other.failed]).toEqual([]);
    expect(documentSize(`movies/${movie}`, stored)).toBeLessThan(HALF_MIB);
  }, 120_000);

  it('at both bounds it stays under half a MiB and takes reviews; a rating past the bound is refused in plain words', async () => {
    const { store, failed } = await userStore();
    const movie = freshMovie();
    const full = {
      ratings: [3.5, ...Array.from({ length: MAX_RATINGS - 1 }, (_, i) => (i % 5) + 1)],
      reviews: Array.from({ length: MAX_REVIEWS }, (_, i) => longest(i + 1)),
    };
    await rest.set(`movies/${movie}`, full);

    void store.addMovieRating(movie, 5, 7);
    void store.addMovieReview(movie, longest(0));
    expect((await store.getMovieReviews(movie))[0]).toEqual(longest(0));

    const stored = (await rest.get(`movies/${movie}`))!;
    expect(stored['ratings']).toEqual(full.ratings);
    expect(stored['reviews']).toEqual([longest(0), ...full.reviews.slice(0, -1)]);
    expect(messages(failed)).toEqual([RATINGS_FULL]);
    expect(documentSize(`movies/${movie}`, stored)).toBeLessThan(HALF_MIB);
  });

  it('a movie filled before these bounds came down to the newest reviews with the next one', async () => {
    const { store, failed } = await userStore();
    const movie = freshMovie();
    const old = Array.from({ length: 120 }, (_, i) => ({ ...longest(i + 1), reviewText: 'x'.repeat(5000) }));
    await rest.set(`movies/${movie}`, { reviews: old });
    void store.addMovieReview(movie, longest(0));
    expect(await store.getMovieReviews(movie)).toEqual([longest(0), ...old.slice(0, MAX_REVIEWS - 1)]);
    expect(failed).toEqual([]);
  });
});

describe('sound values only', () => {
  it.each([undefined, null, NaN, -3, 12, '7.5'])(
    'a catalogue score of %s seeds nothing: the first rating is refused in plain words, a later one is kept',
    async (score) => {
      const { store, failed } = await userStore();
      const movie = freshMovie();
      void store.addMovieRating(movie, 3, score as number);
      expect(await store.getMovieRatings(movie, score as number)).toEqual([]);
      expect(await rest.get(`movies/${movie}`)).toBeNull();
      expect(messages(failed)).toEqual([NO_SCORE]);

      await rest.set(`movies/${movie}`, { ratings: [3.5, 4] });
      void store.addMovieRating(movie, 2, score as number);
      expect(await store.getMovieRatings(movie, score as number)).toEqual([3.5, 4, 2]);
      expect(failed).toHaveLength(1);
    },
  );

  it.each([123456789012345678901234567890, 10_000_000_000, 0, -4, 2.5])(
    'a movie id of %s is refused and no document is made',
    async (movieId) => {
      const { store, failed } = await userStore();
      void store.addMovieRating(movieId, 3, 7);
      void store.addMovieReview(movieId, longest(1));
      await store.getMovieReviews(movieId);
      expect(messages(failed)).toEqual([NOT_A_MOVIE, NOT_A_MOVIE]);
      expect(await rest.get(`movies/${movieId}`)).toBeNull();
    },
  );

  it('a full list says so and stays as it was, while removing works even from a list beyond the bound', async () => {
    const { store, uid, failed } = await userStore();
    const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
    await rest.set(`users/${uid}`, { userId: uid, watchlist: ids(MAX_LIST_LENGTH), favourites: ids(10_050) });

    void store.toggleWatchlistItem(20_000, true);
    void store.toggleWatchlistItem(5, true);
    void store.toggleFavouritesItem(20_000, true);
    void store.toggleFavouritesItem(7, false);
    void store.toggleWatchlistItem(1, false);
    await Promise.all([store.getList('watchlist'), store.getList('favourites')]);

    expect(messages(failed)).toEqual([LIST_FULL.watchlist, LIST_FULL.favourites]);
    const stored = (await rest.get(`users/${uid}`))!;
    expect(stored['watchlist']).toEqual(ids(MAX_LIST_LENGTH).slice(1));
    expect(stored['favourites']).toEqual(ids(10_050).filter((id) => id !== 7));
  });
});
