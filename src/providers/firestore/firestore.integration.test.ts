// FirestoreProvider over the real Firestore lite client, against the emulators and the app's rules.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  Relay,
  admin,
  emulatorEnv,
  eventually,
  signedInClient,
  storeOn,
  type StoreUnderTest,
  type UserClient,
} from '../../../firestore/test-clients';
import { NOT_A_RATING, REVIEW_UNSOUND } from './bounds';
import type { Review, ReviewPage } from './firestore.provider';

const env = emulatorEnv();
const rest = admin(env);
const opened: UserClient[] = [];
/**
 * Keeps the ids of one process apart. With process id 12345 the first movie is 900,000,000 + 345 *
 * 10,000 = 903,450,000 and the next 903,450,001. Processes get separate blocks of 10,000 ids
 * unless their process ids agree in the last three digits.
 */
let movieIds = 0;
/** A movie nobody else's test touches. */
const freshMovie = () => 900_000_000 + (process.pid % 1000) * 10_000 + movieIds++;

/**
 * Signs in a user and builds a store that acts as them. Passing a relay's host sends only this
 * user's Firestore traffic through it; without one the emulator is used directly.
 */
async function userStore(firestoreHost?: string): Promise<StoreUnderTest & { uid: string }> {
  const user = await signedInClient(env, firestoreHost);
  // Recorded before the store is built, so the client is closed after the tests even if building
  // the store fails.
  opened.push(user);
  return { uid: user.uid, ...(await storeOn(env, user.client, () => user.uid)) };
}

/**
 * Builds a complete review that differs by name and grade. The markup in the text has to come back
 * unchanged, and the date is in a form the store accepts, unlike the one in the refusal cases
 * below.
 */
const review = (username: string, grade = 'B+'): Review => ({
  username,
  grade,
  reviewText: `<b>${username}</b> liked it`,
  date: '3rd June 2019',
});

let log: ReturnType<typeof vi.spyOn>;
beforeAll(() => {
  // The spy has no replacement, so the lines are still printed while their calls are recorded.
  log = vi.spyOn(console, 'log');
});
// Clears the recorded calls but keeps the spy in place. Tests that compare the full list of logged
// lines, or count them, depend on starting from none.
afterEach(() => log.mockClear());
afterAll(async () => {
  await Promise.all(opened.map((u) => u.close()));
});

describe('lists', () => {
  it('a user without a document reads both lists as empty; the first addition creates it with that list only', async () => {
    const { store, uid } = await userStore();
    expect(await store.getList('watchlist')).toEqual([]);
    expect(await store.getList('favourites')).toEqual([]);
    expect(log).toHaveBeenCalledWith('Document not found, resolving empty array');

    void store.toggleFavouritesItem(603, true);
    // The toggle is not awaited, so the document is polled until it exists. The exact match shows
    // that the first addition wrote the user id and favourites but no empty watchlist.
    expect(await eventually(() => rest.get(`users/${uid}`), Boolean)).toEqual({ userId: uid, favourites: [603] });
    // The document exists now but has no watchlist field, which also has to read as an empty list.
    expect(await store.getList('watchlist')).toEqual([]);
    expect(await store.getList('favourites')).toEqual([603]);
    expect(log).toHaveBeenCalledWith('Resolving favourites');
  });

  it('adding a present movie keeps it in its old place; removing keeps the others in order', async () => {
    const { store, uid } = await userStore();
    await rest.set(`users/${uid}`, { userId: uid, watchlist: [11, 22, 33], favourites: [7] });
    // Adding 22 again changes nothing, as the array union skips a value it already holds. The list
    // goes [11, 22, 33], then [11, 22, 33, 44], then [22, 33, 44].
    void store.toggleWatchlistItem(22, true);
    void store.toggleWatchlistItem(44, true);
    void store.toggleWatchlistItem(11, false);
    // A read waits for this device's changes to the document, so it sees all three.
    expect(await store.getList('watchlist')).toEqual([22, 33, 44]);
    // The write names only the watchlist and is merged, which is why favourites keeps its 7.
    // Without the merge the whole document would be replaced.
    expect(await rest.get(`users/${uid}`)).toEqual({ userId: uid, watchlist: [22, 33, 44], favourites: [7] });
  });

  it('removing a movie that is not in the list writes nothing and logs which list', async () => {
    const { store, uid, failed } = await userStore();
    void store.toggleWatchlistItem(5, false);
    void store.toggleFavouritesItem(5, false);
    // Both lists live in the user's one document and share its lane, so reading the watchlist
    // waits for the favourites toggle too.
    await store.getList('watchlist');
    // A removal that finds nothing leaves the transaction without a write, so the missing document
    // is not created either.
    expect(await rest.get(`users/${uid}`)).toBeNull();
    expect(log).toHaveBeenCalledWith('Error Toggling Watchlist Item');
    expect(log).toHaveBeenCalledWith('Error Toggling Favourites Item');
    expect(failed).toEqual([]);
  });

  it('an add and then a remove of one movie, asked for at once, end with the movie removed', async () => {
    const { store, uid } = await userStore();
    void store.toggleWatchlistItem(8, true);
    void store.toggleWatchlistItem(8, false);
    void store.toggleFavouritesItem(9, true);
    expect(await store.getList('watchlist')).toEqual([]);
    // Removing the last movie leaves an empty array in the document, not a missing field. The
    // favourites change queued behind it is unaffected.
    expect(await rest.get(`users/${uid}`)).toEqual({ userId: uid, watchlist: [], favourites: [9] });
  });

  it('two devices of one user changing the lists at the same moment lose no change', async () => {
    const phone = await signedInClient(env);
    // The phone's client is passed in so that the tablet signs in as the same user; both stores
    // then write the one document.
    const tablet = await signedInClient(env, undefined, phone);
    opened.push(phone, tablet);
    // Each device has its own store and queue, so nothing on the client side puts their changes in
    // order. Only the transactions and array operations keep one device from overwriting the
    // other's list.
    const a = await storeOn(env, phone.client, () => phone.uid);
    const b = await storeOn(env, tablet.client, () => tablet.uid);
    await rest.set(`users/${phone.uid}`, { userId: phone.uid, watchlist: [1, 2, 3], favourites: [4] });
    for (const id of [10, 11, 12]) {
      void a.store.toggleWatchlistItem(id, true);
      void b.store.toggleWatchlistItem(id + 10, true);
    }
    void a.store.toggleWatchlistItem(2, false);
    void b.store.toggleFavouritesItem(4, false);
    void b.store.toggleFavouritesItem(30, true);
    // A read waits for its own device's changes alone, so both devices have to read before the
    // stored document is checked.
    await Promise.all([a.store.getList('watchlist'), b.store.getList('watchlist')]);
    const stored = await rest.get(`users/${phone.uid}`);
    // Sorted because the devices' additions may interleave in any order. From 1, 2, 3 the 2 is
    // removed, and 10 to 12 and 20 to 22 are added, which leaves eight ids.
    expect((stored?.['watchlist'] as number[]).sort((x, y) => x - y)).toEqual([1, 3, 10, 11, 12, 20, 21, 22]);
    // Only one device changed favourites, so the order is fixed: [4], then [], then [30].
    expect(stored?.['favourites']).toEqual([30]);
  });

  it('a list type other than the two fails when the document exists and is empty when it does not', async () => {
    const { store, uid } = await userStore();
    // Whether the document exists is checked before the list type, so an unknown type goes
    // unnoticed until the user has a document.
    expect(await store.getList('seen')).toEqual([]);
    await rest.set(`users/${uid}`, { userId: uid, watchlist: [1] });
    await expect(store.getList('seen')).rejects.toThrow('INVALID LIST TYPE');
  });

  it('with no user signed in, getList fails and a toggle touches nothing but is reported as refused', async () => {
    const user = await signedInClient(env);
    opened.push(user);
    // The client itself is signed in, but the store is told that there is no user. The refusal
    // must therefore come from the store's own check and not from the database.
    const { store, failed } = await storeOn(env, user.client, () => undefined);
    await expect(store.getList('watchlist')).rejects.toThrow('No user is signed in');
    // The outcome resolves to 'refused' and does not reject, which lets callers leave a toggle
    // unawaited without an unhandled rejection.
    expect(await store.toggleWatchlistItem(603, true)).toBe('refused');
    expect(failed).toEqual([
      {
        change: { kind: 'list', list: 'watchlist', movieId: 603, add: true },
        outcome: 'refused',
        error: new Error('No user is signed in'),
      },
    ]);
    expect(await rest.get(`users/${user.uid}`)).toBeNull();
  });

  it.each([
    ['a first add for a user without a document', 'watchlist', true, ['Document not found, resolving empty array']],
    [
      'a removal for a user without a document',
      'watchlist',
      false,
      ['Document not found, resolving empty array', 'Error Toggling Watchlist Item'],
    ],
    ['a first favourites add', 'favourites', true, ['Document not found, resolving empty array']],
  ] as const)('%s logs what reading the list logs', async (_, list, add, lines) => {
    const { store } = await userStore();
    // Awaiting the outcome makes sure the transaction has read the list and logged before the
    // lines are compared.
    await (list === 'watchlist' ? store.toggleWatchlistItem(7, add) : store.toggleFavouritesItem(7, add));
    // The whole sequence is compared, so an extra line fails the test as much as a missing one.
    // For the removal, the read's line comes first because the list is read before the movie is
    // looked up in it.
    expect(log.mock.calls.map((call: unknown[]) => call[0])).toEqual(lines);
  });

  it('every favourites toggle logs "Resolving favourites" once the document exists', async () => {
    const { store, uid } = await userStore();
    await rest.set(`users/${uid}`, { userId: uid, favourites: [1] });
    expect(await store.toggleFavouritesItem(2, true)).toBe('saved');
    expect(await store.toggleFavouritesItem(1, false)).toBe('saved');
    // Each toggle reads the list once inside its transaction, and that read logs the line, so two
    // toggles give two lines.
    expect(log.mock.calls.filter((call: unknown[]) => call[0] === 'Resolving favourites')).toHaveLength(2);
  });
});

describe('ratings: one per account, totals beside them', () => {
  // Gives the average a caller would show. It needs a count above zero, as an empty total would
  // give NaN.
  const mean = ({ count, sum }: { count: number; sum: number }) => sum / count;

  it('the first rating 4 of a movie scored 7.7 fixes the seed 3.85; a re-rating replaces it, and later scores change nothing', async () => {
    const { store, uid } = await userStore();
    const movie = freshMovie();
    expect(await store.getMovieRatings(movie, 7.7)).toEqual({ count: 1, sum: 3.85 });
    expect(await store.getOwnRating(movie)).toBeUndefined();
    void store.addMovieRating(movie, 4, 7.7);
    expect(await store.getMovieRatings(movie, 2)).toEqual({ count: 2, sum: 7.85 });
    // The account's 4 is replaced by 1 and then by 2, so only the last one is added to the seed:
    // 3.85 + 2 = 5.85, with the count still 2. The score 9 would have given a seed of 4.5.
    void store.addMovieRating(movie, 1, 9);
    void store.addMovieRating(movie, 2, 9);
    expect(await store.getMovieRatings(movie, 9)).toEqual({ count: 2, sum: 5.85 });
    expect(await store.getOwnRating(movie)).toBe(2);
    expect(await rest.community(movie)).toMatchObject({ ratings: { [uid]: 2 }, seed: 3.85, count: 1, sum: 2 });
  });

  it('two accounts each count once, however often each rates', async () => {
    const [a, b] = [await userStore(), await userStore()];
    const movie = freshMovie();
    // Six ratings are sent but only the last of each account counts, 1 and 4. With the seed 6 / 2
    // = 3 that makes 8 over 3, where counting every rating would give a count of 7.
    for (const rating of [5, 5, 5, 1]) void a.store.addMovieRating(movie, rating, 6);
    for (const rating of [2, 4]) void b.store.addMovieRating(movie, rating, 6);
    await Promise.all([a.store.getOwnRating(movie), b.store.getOwnRating(movie)]);
    // The seed 3, then 1 and 4.
    expect(mean(await a.store.getMovieRatings(movie, 6))).toBeCloseTo(8 / 3);
    expect([a.failed, b.failed]).toEqual([[], []]);
  });

  it('a movie of the earlier layout keeps its old ratings, which count as ratings of no account', async () => {
    const { store } = await userStore();
    const movie = freshMovie();
    await rest.set(`movies/${movie}`, { ratings: [3.5, 5, 4, 4] });
    expect(await store.getMovieRatings(movie, 9)).toEqual({ count: 4, sum: 16.5 });
    void store.addMovieRating(movie, 2, 9);
    void store.addMovieRating(movie, 1, 9);
    expect(await store.getMovieRatings(movie, 9)).toEqual({ count: 5, sum: 17.5 });
    // The array stays as it was; the seed is its head.
    expect(await rest.get(`movies/${movie}`)).toEqual({ ratings: [3.5, 5, 4, 4] });
    // The seed is stored apart from the old array. It is the array's first value, 3.5, and not
    // half of the score passed in, which would be 4.5.
    expect((await rest.community(movie)).seed).toBe(3.5);
  });

  it('a movie without anything stored logs that nothing was found and reads as the seed alone', async () => {
    const { store } = await userStore();
    const movie = freshMovie();
    expect(await store.getMovieRatings(movie, 10)).toEqual({ count: 1, sum: 5 });
    expect(log).toHaveBeenCalledWith('Document not found, resolving empty array');
    expect(await store.getMovieRatings(movie, NaN)).toEqual({ count: 0, sum: 0 });
  });

  it('a rating out of range is refused at once in plain words, and nothing is stored', async () => {
    const { store, failed } = await userStore();
    const movie = freshMovie();
    expect(await store.addMovieRating(movie, 6, 7)).toBe('refused');
    expect(await store.addMovieRating(movie, 2.5, 7)).toBe('refused');
    expect(failed.map((f) => (f.error as Error).message)).toEqual([NOT_A_RATING, NOT_A_RATING]);
    // The refusals left no trace: no rating, no change to the count, and no seed, which the first
    // accepted rating would have fixed.
    expect(await rest.community(movie)).toMatchObject({ ratings: {}, seed: undefined, count: 0 });
  });
});

describe('reviews: one per account, newest first, in pages', () => {
  const names = (page: ReviewPage) => page.reviews.map((r) => r.username);

  it('writing again replaces the account’s review and puts it in front; its author deletes it, the others stay', async () => {
    const [a, b] = [await userStore(), await userStore()];
    const movie = freshMovie();
    void a.store.addMovieReview(movie, review('Ada'));
    expect(log).toHaveBeenCalledWith('MOVIEID IN FIRESTORE:' + movie);
    await a.store.getMovieReviews(movie);
    void b.store.addMovieReview(movie, review('Bo'));
    await b.store.getMovieReviews(movie);
    void a.store.addMovieReview(movie, review('Ada again', 'F'));
    const page = await a.store.getMovieReviews(movie);
    // Writing again gives the review a new time, which moves it in front of Bo's. An exact match
    // also shows that no cursor is returned when everything fits on one page.
    expect(page).toEqual({
      reviews: [
        { ...review('Ada again', 'F'), author: a.uid },
        { ...review('Bo'), author: b.uid },
      ],
    });
    // The account's own review comes back without the author id that the page adds to each entry.
    expect(await a.store.getOwnReview(movie)).toEqual(review('Ada again', 'F'));

    // Awaited until saved because the next read comes from the other account's store, which does
    // not wait for this one's changes.
    expect(await a.store.deleteMovieReview(movie)).toBe('saved');
    expect(names(await b.store.getMovieReviews(movie))).toEqual(['Bo']);
    expect(await a.store.getOwnReview(movie)).toBeUndefined();
    expect(Object.keys((await rest.community(movie)).reviews)).toEqual([b.uid]);
  });

  it('"More reviews" goes on from the newest 50 to the next, then into the earlier layout\'s reviews', async () => {
    const { store } = await userStore();
    const movie = freshMovie();
    const at = Date.now();
    const writes: [string, Record<string, unknown>][] = Array.from({ length: 70 }, (_, i) => [
      `movies/${movie}/reviews/account-${i}`,
      { ...review(`New ${i}`), at: new Date(at - i * 1000) },
    ]);
    // Stored directly under made-up account ids, as filling more than one page through the store
    // would take a signed-in user for each review.
    await rest.setAll(writes);
    const old = Array.from({ length: 40 }, (_, i) => review(`Old ${i}`));
    await rest.set(`movies/${movie}`, { reviews: old, ratings: [3, 4] });

    const first = await store.getMovieReviews(movie);
    expect(names(first)).toEqual(Array.from({ length: 50 }, (_, i) => `New ${i}`));
    // The cursor from the previous page is handed back as it came. Pages hold 50, so the 110
    // reviews split into 50 new, then 20 new and 30 old, then 10 old.
    const second = await store.getMovieReviews(movie, first.next);
    expect(names(second)).toEqual([
      ...Array.from({ length: 20 }, (_, i) => `New ${50 + i}`),
      ...Array.from({ length: 30 }, (_, i) => `Old ${i}`),
    ]);
    const third = await store.getMovieReviews(movie, second.next);
    expect(names(third)).toEqual(Array.from({ length: 10 }, (_, i) => `Old ${30 + i}`));
    expect(third.next).toBeUndefined();
    // Reviews of the earlier layout carry no account id, so they have no author to report.
    expect(third.reviews.every((r) => r.author === undefined)).toBe(true);
  });

  it('a movie without anything stored reads as no reviews, logging that nothing was found', async () => {
    const { store } = await userStore();
    const movie = freshMovie();
    expect(await store.getMovieReviews(movie)).toEqual({ reviews: [] });
    expect(log).toHaveBeenCalledWith('Document not found, resolving empty array');
    expect(await rest.get(`movies/${movie}`)).toBeNull();
  });

  it('a review is stored as it was when submitted, with only its four fields and its time', async () => {
    const { store, uid } = await userStore();
    const movie = freshMovie();
    // The cast lets an extra field through the type check. It must be dropped before storing, as
    // the comparisons below allow only the review's own fields.
    const typed = { ...review('Ada'), draft: true } as Review;
    void store.addMovieReview(movie, typed);
    typed.reviewText = 'changed after submitting';
    expect((await store.getMovieReviews(movie)).reviews).toEqual([{ ...review('Ada'), author: uid }]);
    expect((await rest.community(movie)).reviews).toEqual({ [uid]: review('Ada') });
  });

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
    // The exact list also checks that each refused entry is reported once.
    expect(failed.map((f) => (f.error as Error).message)).toEqual([message]);
    expect((await rest.community(movie)).reviews).toEqual({});
  });
});

describe('failures', () => {
  const relays: Relay[] = [];
  afterAll(async () => {
    await Promise.all(relays.map((r) => r.down()));
  });

  async function behindRelay() {
    const relay = new Relay(env.firestoreHost);
    // Kept in the list so that the last hook can take down every relay, including those a test has
    // already stopped.
    relays.push(relay);
    await relay.up();
    return { relay, ...(await userStore(relay.host)) };
  }

  it('a read that fails rejects with "Error getting document: <error>"', async () => {
    const { relay, store } = await behindRelay();
    await relay.down();
    await expect(store.getMovieReviews(603)).rejects.toThrow(/^Error getting document: FirebaseError: /);
    await expect(store.getList('watchlist')).rejects.toThrow(/^Error getting document: /);
  });

  it('a change made while the database is briefly unreachable is retried and lands', async () => {
    const { relay, store, uid, failed } = await behindRelay();
    await relay.down();
    void store.toggleWatchlistItem(603, true);
    await new Promise((r) => setTimeout(r, 400));
    await relay.up();
    expect(await eventually(() => rest.get(`users/${uid}`), Boolean)).toEqual({ userId: uid, watchlist: [603] });
    expect(failed).toEqual([]);
  });

  it('while the database is away, changes wait (none fails) and land in order once it is back', async () => {
    const { relay, store, uid, failed, queue } = await behindRelay();
    expect(await store.toggleWatchlistItem(1, true)).toBe('saved');
    await relay.down();
    const outcomes = [store.toggleWatchlistItem(2, true), store.toggleWatchlistItem(1, false)];
    await eventually(
      async () => queue.waiting(),
      (waiting) => waiting,
    );
    await new Promise((r) => setTimeout(r, 1500));
    expect(failed).toEqual([]);
    await relay.up();
    expect(await Promise.all(outcomes)).toEqual(['saved', 'saved']);
    expect(queue.waiting()).toBe(false);
    expect(await rest.get(`users/${uid}`)).toEqual({ userId: uid, watchlist: [2] });
  });

  it('a change that the rules refuse is published at once, without retries', async () => {
    const { store, failed, uid } = await userStore();
    // The refused review uses a grade that the rules reject, and the rating meets a stored one
    // that the store cannot read. Both changes reach the database before they are refused.
    const movie = freshMovie();
    // A stored rating the app cannot read as one: the rules take the next for a re-rating, the app not.
    await rest.set(`movies/${movie}/ratings/${uid}`, { rating: 4, shard: 99, at: new Date() });
    const started = Date.now();
    void store.addMovieRating(movie, 5, 7);
    void store.addMovieReview(movie, { ...review('Ada'), grade: 'A++' });
    await eventually(
      async () => failed.length,
      (n) => n === 2,
    );
    // The time limit is what shows that no retries took place; a change sent again with pauses
    // between attempts would be reported later.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(failed).toEqual([
      {
        change: { kind: 'rating', movieId: movie, rating: 5, tmdbAverage: 7 },
        outcome: 'refused',
        error: expect.objectContaining({ code: 'permission-denied' }),
      },
      expect.objectContaining({
        change: { kind: 'review', movieId: movie, review: { ...review('Ada'), grade: 'A++' } },
        outcome: 'refused',
      }),
    ]);
    expect(await rest.community(movie)).toMatchObject({ ratings: { [uid]: 4 }, count: 0, reviews: {} });
  });
});

describe("the app's own wiring", () => {
  it('the store reaches the emulator named in the settings, as the user the authentication service signed in', async () => {
    const { installSettings } = await import('../../../firestore/test-clients');
    // The settings must be in place before the clients are created below. The Firestore client
    // reads the emulator address once, when it is first made, and is then shared.
    installSettings(env);
    const { Injector, ErrorHandler } = await import('@angular/core');
    const { AuthenticationProvider } = await import('../authentication/authentication.provider');
    const { FirestoreProvider } = await import('./firestore.provider');
    const { FIRESTORE_CLIENT, firebaseFirestore } = await import('./firebase-firestore');
    const { AUTH_CLIENT, firebaseAuthClient } = await import('../authentication/firebase-auth');
    const { FailedChanges } = await import('./failed-changes');
    const { ChangeQueue, QUEUE_STORAGE, memoryStorage } = await import('./change-queue');
    // Uses the app's own classes and clients, replacing only the edges: errors go to the console
    // and the queue is kept in memory. The client promises start as soon as this list is built,
    // not at the first use of the store.
    const injector = Injector.create({
      providers: [
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => console.error(e) } },
        { provide: AUTH_CLIENT, useValue: firebaseAuthClient() },
        { provide: FIRESTORE_CLIENT, useValue: firebaseFirestore() },
        { provide: FailedChanges, useValue: new FailedChanges() },
        { provide: QUEUE_STORAGE, useValue: () => Promise.resolve(memoryStorage()) },
        { provide: ChangeQueue, useFactory: () => new ChangeQueue(), deps: [] },
        { provide: AuthenticationProvider, useFactory: () => new AuthenticationProvider(), deps: [] },
        { provide: FirestoreProvider, useFactory: () => new FirestoreProvider(), deps: [] },
      ],
    });
    const auth = injector.get(AuthenticationProvider);
    // The process id and time make the address new on each run, so registering does not collide
    // with an account left in a running emulator.
    await auth.register({ email: `wiring-${process.pid}-${Date.now()}@example.com`, password: 'secret-123' });
    const store = injector.get(FirestoreProvider);
    void store.toggleWatchlistItem(603, true);
    expect(await store.getList('watchlist')).toEqual([603]);
    // The path is built from the authentication service's user id, so finding the document there
    // shows that the store wrote as that same user.
    expect(await rest.get(`users/${auth.getUserID()}`)).toEqual({ userId: auth.getUserID(), watchlist: [603] });
  });
});
