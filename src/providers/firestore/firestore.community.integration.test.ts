// FirestoreProvider's ratings and reviews over the real client, against the emulators and the app's rules.
import { describe, expect, it } from 'vitest';
import { signedInClient } from '../../../tools/test-clients';
import { storeOn } from './store-on.integration.testing';
import { NOT_A_RATING, REVIEW_UNSOUND } from './bounds';
import type { FirestoreClient } from './firebase-firestore';
import type { Review, ReviewPage } from './firestore.provider';
import { forgeFirstRating } from '../../../tools/firestore-rest';
import { env, rest, freshMovie, opened, userStore, review, log, storeHooks } from './firestore.integration.testing';

// Drives the store against the emulators and checks results both through its own reads and through
// the REST helper, which shows what is stored. Tests work on fresh movie ids, so their totals and
// reviews do not mix. Many changes are started with void instead of being awaited; a following
// read of that movie on the same store waits for them and so already counts them. Changes of
// another account are first awaited through the store that made them. A refusal comes back as an
// outcome and also lands in the store's failed list.
storeHooks();

describe('ratings: one per account, totals beside them', () => {
  // The count and sum from the store include the seed as one rating, so this mean does too.
  const mean = ({ count, sum }: { count: number; sum: number }) => sum / count;

  // The seed is half the catalogue score: 7.7 / 2 = 3.85, counted as one rating. Adding 4 gives 2
  // ratings and 7.85. The re-ratings 1 and 2 replace that 4, so the count stays 2 and the sum
  // becomes 3.85 + 2 = 5.85. They pass 7.9, whose half is 3.95, yet the seed fixed by the first
  // rating remains.
  it('the first rating 4 of a movie scored 7.7 fixes the seed 3.85; a re-rating replaces it, and a drifting score keeps the seed', async () => {
    const { store, uid } = await userStore();
    const movie = freshMovie();
    expect(await store.getMovieRatings(movie, 7.7)).toEqual({ count: 1, sum: 3.85 });
    expect(await store.getOwnRating(movie)).toBeUndefined();
    void store.addMovieRating(movie, 4, 7.7);
    expect(await store.getMovieRatings(movie, 7.7)).toEqual({ count: 2, sum: 7.85 });
    void store.addMovieRating(movie, 1, 7.9);
    void store.addMovieRating(movie, 2, 7.9);
    // Within 0.25 of half today's score the stored seed stays: 7.3 / 2 = 3.65, 8.2 / 2 = 4.1.
    expect(await store.getMovieRatings(movie, 7.3)).toEqual({ count: 2, sum: 5.85 });
    expect(await store.getMovieRatings(movie, 8.2)).toEqual({ count: 2, sum: 5.85 });
    expect(await store.getOwnRating(movie)).toBe(2);
    // The stored totals leave the seed out: count 1 and sum 2 here, against 2 and 5.85 from the
    // store.
    expect(await rest.community(movie)).toMatchObject({ ratings: { [uid]: 2 }, seed: 3.85, count: 1, sum: 2 });
  });

  it('a seed chosen by the first rater counts as half the catalogue score once it lies more than 0.25 from it', async () => {
    const [attacker, honest] = [await userStore(), await userStore()];
    // Movie 1003 of the sample catalogue scores 7.626: its honest seed is 3.813.
    const cases: { seed: unknown; counted: number }[] = [
      { seed: 5, counted: 3.813 },
      { seed: 0, counted: 3.813 },
      { seed: 4, counted: 4 },
      { seed: 3.813 - 0.3, counted: 3.813 },
    ];
    // Half of 7.626 is 3.813. Seeds 5 and 0 lie 1.187 and 3.813 away and 3.513 lies 0.3 away, so
    // these count as 3.813; 4 is only 0.187 away and counts as itself. With the rating 5 the first
    // sum is 8.813, or 9 for the seed 4.
    for (const { seed, counted } of cases) {
      const movie = freshMovie();
      const account = { uid: attacker.uid, idToken: await attacker.idToken() };
      const status = await forgeFirstRating(env.firestoreHost, env.projectId, account, {
        movieId: movie,
        rating: 5,
        seed,
      });
      expect(status).toBe(200);
      // The rules accept the seed and it stays stored as sent; the limit of 0.25 is applied when
      // the store reads it.
      expect((await rest.community(movie)).seed).toBe(seed);
      const first = await honest.store.getMovieRatings(movie, 7.626);
      expect(first.count).toBe(2);
      expect(first.sum).toBeCloseTo(counted + 5, 9);
      // Honest ratings after it: the forged seed still counts as the sound one, and new shards take that.
      void honest.store.addMovieRating(movie, 1, 7.626);
      await honest.store.getOwnRating(movie);
      const after = await honest.store.getMovieRatings(movie, 7.626);
      expect(after.count).toBe(3);
      expect(after.sum).toBeCloseTo(counted + 6, 9);
    }
    // The rating above was started with void, so a refusal of it would show only here.
    expect(honest.failed).toEqual([]);
  });

  it('a first rating of an unconfirmed account is refused by the store and nothing counts', async () => {
    const user = await signedInClient(env, undefined, undefined, { confirmed: false });
    opened.push(user);
    const { store, failed } = await storeOn(env, user.client, () => user.uid);
    const movie = freshMovie();
    // A refused change resolves to 'refused' instead of rejecting, which is why other tests can
    // start changes with void and leave no unhandled rejection.
    expect(await store.addMovieRating(movie, 5, 8)).toBe('refused');
    expect(await store.addMovieReview(movie, review('Unconfirmed'))).toBe('refused');
    expect(failed).toHaveLength(2);
    expect(await rest.community(movie)).toMatchObject({ ratings: {}, count: 0, reviews: {} });
    expect(await store.getMovieRatings(movie, 8)).toEqual({ count: 1, sum: 4 });
  });

  it('two accounts each count once, however often each rates', async () => {
    const [a, b] = [await userStore(), await userStore()];
    const movie = freshMovie();
    for (const rating of [5, 5, 5, 1]) void a.store.addMovieRating(movie, rating, 6);
    for (const rating of [2, 4]) void b.store.addMovieRating(movie, rating, 6);
    // Each account's read waits for that account's own ratings, so both are needed before the mean
    // is taken; a read by one alone could miss the other's.
    await Promise.all([a.store.getOwnRating(movie), b.store.getOwnRating(movie)]);
    // The seed 3, then 1 and 4.
    expect(mean(await a.store.getMovieRatings(movie, 6))).toBeCloseTo(8 / 3);
    expect([a.failed, b.failed]).toEqual([[], []]);
  });

  it('a movie of the earlier layout keeps its old ratings, which count as ratings of no account', async () => {
    const { store } = await userStore();
    const movie = freshMovie();
    // The head 3.5 of the old array serves as the seed, and 5, 4 and 4 count as ratings: 4
    // ratings, sum 16.5. Half of 7.2 is 3.6, close enough to keep 3.5. The account's 2 is replaced
    // by 1, giving 5 and 17.5; at score 9 the head counts as 4.5, giving 18.5.
    await rest.set(`movies/${movie}`, { ratings: [3.5, 5, 4, 4] });
    expect(await store.getMovieRatings(movie, 7.2)).toEqual({ count: 4, sum: 16.5 });
    void store.addMovieRating(movie, 2, 7.2);
    void store.addMovieRating(movie, 1, 7.2);
    expect(await store.getMovieRatings(movie, 7.2)).toEqual({ count: 5, sum: 17.5 });
    // A head far from half today's score counts as that half: 4.5 for 9; rating still works then.
    expect(await store.getMovieRatings(movie, 9)).toEqual({ count: 5, sum: 18.5 });
    const other = await userStore();
    expect(await other.store.addMovieRating(movie, 5, 9)).toBe('saved');
    expect(await store.getMovieRatings(movie, 9)).toEqual({ count: 6, sum: 23.5 });
    // The array stays as it was; the seed is its head.
    expect(await rest.get(`movies/${movie}`)).toEqual({ ratings: [3.5, 5, 4, 4] });
    expect((await rest.community(movie)).seed).toBe(3.5);
  });

  it('a movie without anything stored logs that nothing was found and reads as the seed alone', async () => {
    const { store } = await userStore();
    const movie = freshMovie();
    expect(await store.getMovieRatings(movie, 10)).toEqual({ count: 1, sum: 5 });
    expect(log).toHaveBeenCalledWith('Document not found, resolving empty array');
    // Without a usable score there is no seed either, so the count is 0 and a caller that divides
    // by it gets NaN.
    expect(await store.getMovieRatings(movie, NaN)).toEqual({ count: 0, sum: 0 });
  });

  it('a rating out of range is refused at once in plain words, and nothing is stored', async () => {
    const { store, failed } = await userStore();
    const movie = freshMovie();
    // 6 is above the range and 2.5 is not a whole number; both get the same message.
    expect(await store.addMovieRating(movie, 6, 7)).toBe('refused');
    expect(await store.addMovieRating(movie, 2.5, 7)).toBe('refused');
    expect(failed.map((f) => (f.error as Error).message)).toEqual([NOT_A_RATING, NOT_A_RATING]);
    expect(await rest.community(movie)).toMatchObject({ ratings: {}, seed: undefined, count: 0 });
  });
});

describe('reviews: one per account, newest first, in pages', () => {
  const names = (page: ReviewPage) => page.reviews.map((r) => r.username);

  it('writing again replaces the account’s review and puts it in front; its author deletes it, the others stay', async () => {
    const [a, b] = [await userStore(), await userStore()];
    const movie = freshMovie();
    void a.store.addMovieReview(movie, review('Ada'));
    // Nothing is awaited between the call and this check, so the line must be logged before
    // addMovieReview returns.
    expect(log).toHaveBeenCalledWith('MOVIEID IN FIRESTORE:' + movie);
    // Waits until this review is stored before the next account writes, so the times that order
    // the page follow the order of the calls.
    await a.store.getMovieReviews(movie);
    void b.store.addMovieReview(movie, review('Bo'));
    await b.store.getMovieReviews(movie);
    void a.store.addMovieReview(movie, review('Ada again', 'F'));
    const page = await a.store.getMovieReviews(movie);
    expect(page).toEqual({
      reviews: [
        { ...review('Ada again', 'F'), author: a.uid },
        { ...review('Bo'), author: b.uid },
      ],
    });
    // The account's own review comes back without the author field that the reviews of a page
    // carry.
    expect(await a.store.getOwnReview(movie)).toEqual(review('Ada again', 'F'));

    expect(await a.store.deleteMovieReview(movie)).toBe('saved');
    expect(names(await b.store.getMovieReviews(movie))).toEqual(['Bo']);
    expect(await a.store.getOwnReview(movie)).toBeUndefined();
    expect(Object.keys((await rest.community(movie)).reviews)).toEqual([b.uid]);
  });

  it('the newest 10 open, "More reviews" goes on 20 at a time, then into the earlier layout\'s reviews', async () => {
    const { store } = await userStore();
    const movie = freshMovie();
    const at = Date.now();
    // Review 0 is the newest and each next one is a second older, so the expected order is the
    // order of the index. Writing them over REST avoids signing in 35 accounts.
    const writes: [string, Record<string, unknown>][] = Array.from({ length: 35 }, (_, i) => [
      `movies/${movie}/reviews/account-${i}`,
      { ...review(`New ${i}`), at: new Date(at - i * 1000) },
    ]);
    await rest.setAll(writes);
    const old = Array.from({ length: 30 }, (_, i) => review(`Old ${i}`));
    await rest.set(`movies/${movie}`, { reviews: old, ratings: [3, 4] });
    const newer = (from: number, n: number) => Array.from({ length: n }, (_, i) => `New ${from + i}`);
    const older = (from: number, n: number) => Array.from({ length: n }, (_, i) => `Old ${from + i}`);

    const first = await store.getMovieReviews(movie);
    expect(names(first)).toEqual(newer(0, 10));
    const second = await store.getMovieReviews(movie, first.next);
    expect(names(second)).toEqual(newer(10, 20));
    const third = await store.getMovieReviews(movie, second.next);
    // This page crosses the layouts: the last 5 of the 35 new reviews, then 15 old ones in array
    // order to fill its 20. The remaining 15 make the fourth page, which has no next.
    expect(names(third)).toEqual([...newer(30, 5), ...older(0, 15)]);
    const fourth = await store.getMovieReviews(movie, third.next);
    expect(names(fourth)).toEqual(older(15, 15));
    expect(fourth.next).toBeUndefined();
    expect(fourth.reviews.every((r) => r.author === undefined)).toBe(true);
  });

  it('a movie without anything stored reads as no reviews, logging that nothing was found', async () => {
    const { store } = await userStore();
    const movie = freshMovie();
    expect(await store.getMovieReviews(movie)).toEqual({ reviews: [] });
    expect(log).toHaveBeenCalledWith('Document not found, resolving empty array');
    // Reading must not create the movie's document.
    expect(await rest.get(`movies/${movie}`)).toBeNull();
  });

  it('a review is stored as it was when submitted, with only its four fields and its time', async () => {
    const { store, uid } = await userStore();
    const movie = freshMovie();
    const typed = { ...review('Ada'), draft: true } as Review;
    void store.addMovieReview(movie, typed);
    // The object changes while its review may still be queued, so the store has to take its copy
    // during the call. The extra draft field must not reach the document either.
    typed.reviewText = 'changed after submitting';
    expect((await store.getMovieReviews(movie)).reviews).toEqual([{ ...review('Ada'), author: uid }]);
    expect((await rest.community(movie)).reviews).toEqual({ [uid]: review('Ada') });
  });

  // trim() does not remove U+200B or U+200D, so a blank check resting on it alone would let the
  // second text through. The first element of each case only fills the %s of the test's name.
  it.each([
    ['a blank name', { ...review(' ') }, 'Your display name is blank; please type a name.'],
    [
      'a text of zero-width characters',
      { ...review('Ada'), reviewText: '\u200B\u200D' },
      'Your review is blank; please write what you thought of the movie.',
    ],
    ['a date the app does not write', { ...review('Ada'), date: 'Jan 1, 2099 (staff pick)' }, REVIEW_UNSOUND],
  ])('%s is refused in plain words and nothing is stored', async (_case, entry, message) => {
    const { store, failed } = await userStore();
    const movie = freshMovie();
    expect(await store.addMovieReview(movie, entry)).toBe('refused');
    expect(failed.map((f) => (f.error as Error).message)).toEqual([message]);
    expect((await rest.community(movie)).reviews).toEqual({});
  });
});

describe('reads: only what a screen needs', () => {
  /** A user's store whose document reads outside transactions are noted by path. */
  async function countedStore() {
    const user = await signedInClient(env);
    opened.push(user);
    const reads: string[] = [];
    const { sdk } = user.client;
    // The functions of an imported module cannot be reassigned, so getDoc is replaced in a copy,
    // which also leaves the SDK itself unchanged for others. The replacement notes the path and
    // then calls the real getDoc; reads through transaction.get do not pass here.
    const client: FirestoreClient = {
      db: user.client.db,
      sdk: { ...sdk, getDoc: (ref) => (reads.push(ref.path), sdk.getDoc(ref)) } as typeof sdk,
    };
    return { uid: user.uid, reads, ...(await storeOn(env, client, () => user.uid)) };
  }

  it("opening a movie reads the user's and the movie's documents once, opening it again the movie's not at all; a re-rating reads no shard", async () => {
    const { store, uid, reads } = await countedStore();
    const movie = freshMovie();
    await rest.set(`users/${uid}`, { userId: uid, watchlist: [movie], favourites: [] });
    // The five reads start together, as two of them need the user's document and several the
    // movie's; the counts below show that they share one read of each.
    const open = () =>
      Promise.all([
        store.getMovieReviews(movie),
        store.getList('watchlist'),
        store.getList('favourites'),
        store.getMovieRatings(movie, 7),
        store.getOwnRating(movie),
      ]);
    const [, watchlist, favourites] = await open();
    expect([watchlist, favourites]).toEqual([[movie], []]);
    const count = (path: string) => reads.filter((p) => p === path).length;
    expect([count(`users/${uid}`), count(`movies/${movie}`)]).toEqual([1, 1]);
    await open();
    // On the second opening the user's document is read again, while the movie's is still served
    // from the first read.
    expect([count(`users/${uid}`), count(`movies/${movie}`)]).toEqual([2, 1]);

    expect(await store.addMovieRating(movie, 4, 7)).toBe('saved');
    const shardReads = () => reads.filter((p) => p.startsWith(`movies/${movie}/totals/`)).length;
    // Taken after the first rating, so that shards read up to then do not count against the
    // re-rating.
    const before = shardReads();
    expect(await store.addMovieRating(movie, 2, 7)).toBe('saved');
    expect(shardReads()).toBe(before);
    expect(await rest.community(movie)).toMatchObject({ ratings: { [uid]: 2 }, count: 1, sum: 2 });
  });

  it('a rating thought to be a re-rating whose rating is gone is counted as a first one', async () => {
    const { store, uid } = await countedStore();
    const movie = freshMovie();
    expect(await store.addMovieRating(movie, 4, 7)).toBe('saved');
    // Taken away behind the app's back, shard and all.
    const { shard } = (await rest.get(`movies/${movie}/ratings/${uid}`)) as { shard: number };
    // The rating's document names its shard, so it had to be read before being removed here.
    await rest.remove(`movies/${movie}/ratings/${uid}`);
    await rest.remove(`movies/${movie}/totals/${shard}`);
    expect(await store.addMovieRating(movie, 5, 7)).toBe('saved');
    // The earlier 4 leaves no trace: the totals start again at count 1 and sum 5.
    expect(await rest.community(movie)).toMatchObject({ ratings: { [uid]: 5 }, count: 1, sum: 5 });
  });
});
