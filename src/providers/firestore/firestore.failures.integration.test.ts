// FirestoreProvider against the emulators when the database fails or refuses.
import { afterAll, describe, expect, it } from 'vitest';
import { Relay, eventually, signedInClient } from '../../../tools/test-clients';
import { storeOn } from './store-on.integration.testing';
import type { FirestoreClient } from './firebase-firestore';
import { env, opened, rest, freshMovie, userStore, review, storeHooks } from './firestore.integration.testing';

// Checks what the store does when requests fail and when the rules say no. Outages come from a
// relay placed between a store and the emulator, which tests take down and bring up; a lost
// removal is simulated by replacing one SDK function. Transient failures are retried until the
// change lands, while refusals are published in failed at once. Failed reads reject.
storeHooks();

describe('failures', () => {
  const relays: Relay[] = [];
  afterAll(async () => {
    // The first test leaves its relay down, so down() is called a second time on it here.
    await Promise.all(relays.map((r) => r.down()));
  });

  async function behindRelay() {
    const relay = new Relay(env.firestoreHost);
    // Registered before it starts, so afterAll takes it down even if the rest of the setup fails.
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
    // Keeps the relay down long enough for a first attempt to fail, so that landing afterwards
    // takes a retry.
    await new Promise((r) => setTimeout(r, 400));
    await relay.up();
    expect(await eventually(() => rest.get(`users/${uid}`), Boolean)).toEqual({ userId: uid, watchlist: [603] });
    expect(failed).toEqual([]);
  });

  it('while the database is away, changes wait (none fails) and land in order once it is back', async () => {
    const { relay, store, uid, failed, queue } = await behindRelay();
    // Puts 1 into the list while the database is reachable, so the later removal has something to
    // remove: [1], then [1, 2], then [2].
    expect(await store.toggleWatchlistItem(1, true)).toBe('saved');
    await relay.down();
    const outcomes = [store.toggleWatchlistItem(2, true), store.toggleWatchlistItem(1, false)];
    await eventually(
      async () => queue.waiting(),
      (waiting) => waiting,
    );
    // Leaves time for further attempts to fail; even so nothing may be reported as failed during
    // the outage.
    await new Promise((r) => setTimeout(r, 1500));
    expect(failed).toEqual([]);
    await relay.up();
    expect(await Promise.all(outcomes)).toEqual(['saved', 'saved']);
    expect(queue.waiting()).toBe(false);
    expect(await rest.get(`users/${uid}`)).toEqual({ userId: uid, watchlist: [2] });
  });

  it('a change that the rules refuse is published at once, without retries', async () => {
    const { store, failed, uid } = await userStore();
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
    // Retried, the two would take the backoff's 7 s and more; a busy machine may take a few seconds anyway.
    expect(Date.now() - started).toBeLessThan(5000);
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
    // The rating 4 was set directly without totals, so the count is 0, and neither refused change
    // has altered anything.
    expect(await rest.community(movie)).toMatchObject({ ratings: { [uid]: 4 }, count: 0, reviews: {} });
  });

  it('a change record whose removal is cut off twice is removed on the third try', async () => {
    const user = await signedInClient(env);
    opened.push(user);
    const { sdk } = user.client;
    // The test cut-- > 0 holds for 2 and 1, so two calls fail; the third sees 0, goes through and
    // leaves -1. A final value of -1 therefore proves exactly three calls.
    let cut = 2;
    const lost = () => Promise.reject(Object.assign(new Error('connection lost'), { code: 'unavailable' }));
    const client: FirestoreClient = {
      db: user.client.db,
      sdk: { ...sdk, deleteDoc: (ref) => (cut-- > 0 ? lost() : sdk.deleteDoc(ref)) } as typeof sdk,
    };
    const { store } = await storeOn(env, client, () => user.uid);
    // The change counts as saved even though removing its record fails at first; the removal is
    // polled for separately.
    expect(await store.toggleWatchlistItem(603, true)).toBe('saved');
    expect(
      await eventually(
        () => rest.list(`users/${user.uid}/changes`),
        (left) => left.length === 0,
      ),
    ).toEqual([]);
    expect(cut).toBe(-1);
  });
});
