// Deleting an account's data through FirestoreProvider, against the emulators and the app's rules.
import { afterAll, describe, expect, it } from 'vitest';
import { Relay } from '../../../tools/test-clients';
import { env, rest, freshMovie, userStore, review, storeHooks } from './firestore.integration.testing';

storeHooks();

describe("an account's data deleted", () => {
  const relays: Relay[] = [];
  // Runs once after the tests, passed or failed, so a relay that a failed assertion left up is
  // still taken down.
  afterAll(async () => {
    await Promise.all(relays.map((r) => r.down()));
  });

  // Both accounts write to the same movies but only `gone` is deleted, so everything `stays` wrote
  // must come through unchanged.
  it('takes its ratings out of the averages and its reviews, lists and records away; run again, it changes nothing', async () => {
    const [gone, stays] = [await userStore(), await userStore()];
    const [shared, alone] = [freshMovie(), freshMovie()];
    await stays.store.addMovieRating(shared, 2, 8);
    await stays.store.addMovieReview(shared, review('Stays'));
    await stays.store.toggleFavouritesItem(alone, true);
    // Read before `gone` writes anything, so this is the exact state the deletion has to restore.
    // For `shared` the score 8 seeds 4 and the one rating adds 2, which makes a count of 2 and a
    // sum of 6.
    const before = await Promise.all([stays.store.getMovieRatings(shared, 8), stays.store.getMovieRatings(alone, 6)]);
    // `alone` is rated 1 and then 4, and the second rating replaces the first. The deletion has to
    // subtract the value as stored, 4, for the sum to return to 0.
    for (const [movie, rating] of [
      [shared, 5],
      [alone, 1],
      [alone, 4],
    ] as const) {
      expect(await gone.store.addMovieRating(movie, rating, movie === shared ? 8 : 6)).toBe('saved');
    }
    expect(await gone.store.addMovieReview(shared, review('Gone'))).toBe('saved');
    expect(await gone.store.addMovieReview(alone, review('Gone too'))).toBe('saved');
    expect(await gone.store.toggleWatchlistItem(shared, true)).toBe('saved');
    // A record a lost answer left behind.
    await rest.set(`users/${gone.uid}/changes/00000000-0000-4000-8000-000000000000`, { at: new Date() });

    // The second run meets empty pages and a user document already gone. A rating subtracted twice
    // would show as a count of -1 on `alone`.
    for (let run = 0; run < 2; run++) {
      await gone.store.deleteAccountData();
      expect(
        await Promise.all([stays.store.getMovieRatings(shared, 8), stays.store.getMovieRatings(alone, 6)]),
      ).toEqual(before);
      // These stored totals leave the seed out, so `shared` holds count 1 and sum 2 where
      // getMovieRatings answers 2 and 6.
      const [sharedNow, aloneNow] = [await rest.community(shared), await rest.community(alone)];
      expect(sharedNow).toMatchObject({ ratings: { [stays.uid]: 2 }, count: 1, sum: 2 });
      expect(Object.keys(sharedNow.reviews)).toEqual([stays.uid]);
      // The movie's seed stays with the shard its first rating made.
      expect(aloneNow).toMatchObject({ ratings: {}, reviews: {}, count: 0, sum: 0, seed: 3 });
      expect(await rest.get(`users/${gone.uid}`)).toBeNull();
      expect(await rest.list(`users/${gone.uid}/changes`)).toEqual([]);
    }
    expect(await rest.get(`users/${stays.uid}`)).toEqual({ userId: stays.uid, favourites: [alone] });
    expect([gone.failed, stays.failed]).toEqual([[], []]);
  });

  it('lets go of the changes kept on the device first; a run the store cut short is finished by the next', async () => {
    const relay = new Relay(env.firestoreHost);
    relays.push(relay);
    await relay.up();
    const { store, uid, failed, queue } = await userStore(relay.host);
    const movie = freshMovie();
    expect(await store.addMovieRating(movie, 3, 6)).toBe('saved');
    await relay.down();
    // Not awaited here: with the relay down the change cannot reach the store, and its promise
    // settles when the deletion drops it.
    const kept = store.toggleWatchlistItem(movie, true);
    await expect(store.deleteAccountData()).rejects.toThrow();
    expect(await kept).toBe('dropped');
    // The queue must be empty even though the deletion failed, since a change sent after the relay
    // returns could write the user document again.
    expect(await queue.all()).toEqual([]);
    await relay.up();
    await store.deleteAccountData();
    expect(await rest.community(movie)).toMatchObject({ ratings: {}, count: 0 });
    expect(await rest.get(`users/${uid}`)).toBeNull();
    // Not told as a change that failed: the account is going.
    expect(failed).toEqual([]);
  });
});
