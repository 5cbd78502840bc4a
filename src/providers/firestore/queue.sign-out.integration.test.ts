// The device's queue against the emulators: changes are never sent for anyone but the user who made them.
import { describe, expect, it } from 'vitest';
import { type UserClient } from '../../../tools/test-clients';
import { storeOn } from './store-on.integration.testing';
import type { FirestoreClient } from './firebase-firestore';
import { env, rest, freshMovie, device, waitingFor, queueHooks } from './queue.integration.testing';

queueHooks();

describe('signing out with changes unsent', () => {
  it('drops them, said once, and the next user to sign in sends only their own', async () => {
    const { relay, user } = await device();
    const next = await device();
    // Read by both the client's `db` and the uid callback, so one assignment switches the two
    // together.
    let signedIn: UserClient | undefined = user;
    // One device: the client follows whoever is signed in.
    const client: FirestoreClient = {
      // A getter, so each use takes the database of the moment; while nobody is signed in it falls
      // back to the first user's.
      get db() {
        return (signedIn ?? user).client.db;
      },
      sdk: user.client.sdk,
    };
    const { store, failed, reports, queue, userChanged } = await storeOn(env, client, () => signedIn?.uid);
    // Cuts only the first user's connection; `next` has a relay of its own.
    await relay.down();
    const dropped = [store.toggleWatchlistItem(1, true), store.addMovieRating(freshMovie(), 3, 6)];
    await waitingFor(queue);

    // Set before `userChanged()`, so that whoever asks for the uid from then on finds nobody.
    signedIn = undefined;
    userChanged();
    // Both promises settle while the relay is still down: dropping needs no answer from the store.
    expect(await Promise.all(dropped)).toEqual(['dropped', 'dropped']);
    expect(reports()).toBe(1);
    expect(queue.waiting()).toBe(false);

    signedIn = next.user;
    userChanged();
    // The first user's way to the store is open again, so a change of theirs still queued could
    // land and would show below.
    await relay.up();
    expect(await store.toggleWatchlistItem(2, true)).toBe('saved');
    // Only 2 is listed; the earlier toggle of 1 did not carry over to this account.
    expect(await rest.get(`users/${next.user.uid}`)).toEqual({ userId: next.user.uid, watchlist: [2] });
    expect(await rest.get(`users/${user.uid}`)).toBeNull();
    expect(failed.map((f) => f.outcome)).toEqual(['dropped', 'dropped']);
  });
});
