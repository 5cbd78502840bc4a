// The device's queue of changes against the emulators, kept across a restart of the app.
import { describe, expect, it } from 'vitest';
import { signedInClient, eventually } from '../../../tools/test-clients';
import { storeOn } from './store-on.integration.testing';
import { memoryStorage } from './change-queue';
import {
  env,
  rest,
  opened,
  freshMovie,
  review,
  device,
  closable,
  waitingFor,
  queueHooks,
} from './queue.integration.testing';

// Registers the closing of the file's users and relays once, at the top level, so it runs after
// both tests rather than between them.
queueHooks();

describe('the queue across a restart of the app', () => {
  it('changes made while the store is unreachable are all stored, once each, by the next start', async () => {
    const { relay, user } = await device();
    const movie = freshMovie();
    // The one thing both starts share besides the account: whatever the second start knows of the
    // changes, it read from here.
    const storage = memoryStorage();
    // Cut before the first change is made, so nothing can land ahead of the restart.
    await relay.down();
    // Both starts live in one process, so the first must be silenced by hand, or its queue would
    // send the same changes beside the second's.
    const first = closable(user.client);
    const before = await storeOn(env, first.client, () => user.uid, storage);
    // Not awaited: these promises belong to a start that is about to close, and may never settle.
    void before.store.toggleWatchlistItem(603, true);
    void before.store.toggleFavouritesItem(603, true);
    void before.store.addMovieRating(movie, 4, 7);
    void before.store.addMovieReview(movie, review);
    await waitingFor(before.queue);
    first.close();

    const after = await storeOn(env, user.client, () => user.uid, storage);
    // Still offline, so waiting here shows that the second start took up the kept changes itself,
    // before it could send any.
    await waitingFor(after.queue);
    await relay.up();
    after.store.retryNow();
    // On a busy machine the four commits after the outage can outlast the usual 10 s.
    const left = await eventually(
      async () => (await storage.all()).length,
      (n) => n === 0,
      40_000,
    );
    expect(left).toBe(0);
    expect(await rest.get(`users/${user.uid}`)).toEqual({ userId: user.uid, watchlist: [603], favourites: [603] });
    // One rating of 4 at a catalogue score of 7: its shard holds count 1, sum 4 and the seed 7 / 2
    // = 3.5.
    expect(await rest.community(movie)).toEqual({
      ratings: { [user.uid]: 4 },
      seed: 3.5,
      count: 1,
      sum: 4,
      reviews: { [user.uid]: review },
    });
    expect([...before.failed, ...after.failed]).toEqual([]);
  });

  it('another user signed in at the next start never sends them; they are dropped, said once', async () => {
    const { relay, user } = await device();
    const other = await signedInClient(env);
    // Only `device()` adds its user to `opened`; one signed in directly is added by hand, to be
    // closed at the end.
    opened.push(other);
    const storage = memoryStorage();
    await relay.down();
    const first = closable(user.client);
    const before = await storeOn(env, first.client, () => user.uid, storage);
    void before.store.toggleWatchlistItem(1, true);
    void before.store.toggleWatchlistItem(2, true);
    await waitingFor(before.queue);
    first.close();
    // Up again before the second start, so that a missing document cannot be put down to the
    // outage.
    await relay.up();

    const after = await storeOn(env, other.client, () => other.uid, storage);
    await eventually(
      async () => after.failed.length,
      (n) => n === 2,
    );
    // Two changes fail but the user is told in one report.
    expect(after.reports()).toBe(1);
    expect(after.failed.map((f) => f.outcome)).toEqual(['dropped', 'dropped']);
    expect(await storage.all()).toEqual([]);
    // Neither document exists: the changes went out neither under their maker nor under the user
    // now signed in.
    expect(await rest.get(`users/${user.uid}`)).toBeNull();
    expect(await rest.get(`users/${other.uid}`)).toBeNull();
  });
});
