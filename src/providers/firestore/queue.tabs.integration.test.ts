// The device's queue against the emulators with two tabs open: one sends for both.
import { describe, expect, it } from 'vitest';
import { eventually } from '../../../tools/test-clients';
import { storeOn } from './store-on.integration.testing';
import { memoryStorage } from './change-queue';
import { LIST_FULL, MAX_LIST_LENGTH } from './bounds';
import {
  env,
  rest,
  freshMovie,
  review,
  device,
  closable,
  deviceTabs,
  counted,
  waitingFor,
  queueHooks,
} from './queue.integration.testing';

queueHooks();

describe('two tabs of one device', () => {
  it('the sender sends the changes of the other tab, once each; they settle and are told in the tab they were made in; when the sender closes, the other takes over', async () => {
    const { relay, user } = await device();
    const movie = freshMovie();
    // One storage object for both tabs, as the tabs of a browser share theirs.
    const storage = { ...memoryStorage(), shared: true };
    const tabs = deviceTabs();
    const closing = closable(user.client);
    // The counter wraps the closable client and looks up `runTransaction` through it on each call,
    // so `close()` still takes effect behind the counter.
    const sending = counted(closing.client);
    const first = await storeOn(env, sending.client, () => user.uid, storage, tabs.join);
    // The lock goes to tabs in the order they ask, so the first must hold it before the second
    // opens, or the roles below could be swapped.
    const firstTab = await eventually(async () => tabs.sender(), Boolean);
    const other = counted(user.client);
    const second = await storeOn(env, other.client, () => user.uid, storage, tabs.join);
    // Fills the watchlist to its limit, so that adding one more film must be refused.
    await rest.set(`users/${user.uid}`, {
      userId: user.uid,
      watchlist: Array.from({ length: MAX_LIST_LENGTH }, (_, i) => i + 1),
    });

    const outcomes = [second.store.addMovieRating(movie, 4, 7), second.store.toggleWatchlistItem(20_000, true)];
    expect(await Promise.all(outcomes)).toEqual(['saved', 'refused']);
    // The refusal is told in the second tab, which made the change, and not in the first, which
    // sent it.
    expect(second.failed.map((f) => (f.error as Error).message)).toEqual([LIST_FULL.watchlist]);
    expect(first.failed).toEqual([]);
    expect(other.runs()).toBe(0);
    // One transaction for the rating and one for the toggle, which is refused only once it is run.
    expect(sending.runs()).toBe(2);

    // The store goes away: the second tab shows the sender's changes waiting; then the sender closes.
    await relay.down();
    const reviewed = second.store.addMovieReview(movie, review);
    await waitingFor(second.queue);
    // The client goes silent before the lock is freed: `tabs.close` starts the next waiting tab at
    // once, and two live senders could otherwise overlap.
    closing.close();
    tabs.close(firstTab!);
    await relay.up();
    second.store.retryNow();
    expect(await reviewed).toBe('saved');
    expect(await storage.all()).toEqual([]);
    const stored = await rest.community(movie);
    expect(stored.ratings).toEqual({ [user.uid]: 4 });
    // Still 1 after the handover: the rating sent by the first tab was not counted again by the
    // second.
    expect(stored.count).toBe(1);
    expect(Object.keys(stored.reviews)).toEqual([user.uid]);
    expect(second.queue.waiting()).toBe(false);
    expect(first.failed).toEqual([]);
  });
});
