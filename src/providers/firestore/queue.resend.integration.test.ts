// The device's queue against the emulators: a change sent again is applied once, and one that keeps
// losing to other writers waits until it lands.
import { describe, expect, it, vi } from 'vitest';
import { signedInClient } from '../../../tools/test-clients';
import { storeOn } from './store-on.integration.testing';
import { CONFLICT_RETRIES } from './commit';
import {
  env,
  rest,
  opened,
  freshMovie,
  review,
  losingAnswers,
  crowded,
  waitingFor,
  queueHooks,
} from './queue.integration.testing';

queueHooks();

describe('a change sent again', () => {
  it('after its commit landed and only the answer was lost, is applied once', async () => {
    const user = await signedInClient(env);
    opened.push(user);
    const lossy = losingAnswers(user.client, 3);
    const { store, failed } = await storeOn(env, lossy.client, () => user.uid);
    const movie = freshMovie();
    const outcomes = await Promise.all([
      store.addMovieRating(movie, 5, 8),
      store.addMovieReview(movie, review),
      store.toggleWatchlistItem(603, true),
    ]);
    expect(outcomes).toEqual(['saved', 'saved', 'saved']);
    // Each sent again after its lost answer, and each landed once.
    expect(lossy.sent()).toBeGreaterThanOrEqual(6);
    expect(lossy.commits()).toBe(3);
    // Counted once, however many times it was sent.
    expect(await rest.community(movie)).toEqual({
      ratings: { [user.uid]: 5 },
      seed: 4,
      count: 1,
      sum: 5,
      reviews: { [user.uid]: review },
    });
    expect(await rest.get(`users/${user.uid}`)).toEqual({ userId: user.uid, watchlist: [603] });
    expect(failed).toEqual([]);
  });
});

describe('a change that keeps losing to other writers', () => {
  it('waits with the pending line past its re-runs and is stored once the crowd thins, never reported refused', async () => {
    // No jitter, so the re-runs follow each other at once.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    try {
      const user = await signedInClient(env);
      opened.push(user);
      const movie = freshMovie();
      const crowd = crowded(user.client, movie, user.uid, CONFLICT_RETRIES + 5);
      const { store, failed, queue } = await storeOn(env, crowd.client, () => user.uid);
      const outcome = store.addMovieRating(movie, 4, 7);
      await waitingFor(queue);
      expect(await outcome).toBe('saved');
      expect(crowd.commits()).toBe(CONFLICT_RETRIES + 6);
      expect(failed).toEqual([]);
      expect(queue.waiting()).toBe(false);
      expect((await rest.community(movie)).ratings).toEqual({ [user.uid]: 4 });
    } finally {
      vi.restoreAllMocks();
    }
  });
});
