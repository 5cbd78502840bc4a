// FirestoreProvider's lists over the real client, against the emulators and the app's rules.
import { describe, expect, it } from 'vitest';
import { eventually, signedInClient } from '../../../tools/test-clients';
import { storeOn } from './store-on.integration.testing';
import { env, rest, opened, userStore, log, storeHooks } from './firestore.integration.testing';

// These tests drive the store's list calls and then look at the result twice: through the store's
// own reads and through the admin client's view of the user document. Toggles are mostly fired
// without waiting, because a following getList waits for the changes pending on that document. The
// storeHooks call has to stand at the top level: it registers the hooks that set up the shared log
// spy, which holds nothing until beforeAll has run, and that close the opened users at the end.
storeHooks();

describe('lists', () => {
  it('a user without a document reads both lists as empty; the first addition creates it with that list only', async () => {
    const { store, uid } = await userStore();
    expect(await store.getList('watchlist')).toEqual([]);
    expect(await store.getList('favourites')).toEqual([]);
    expect(log).toHaveBeenCalledWith('Document not found, resolving empty array');

    // Not awaited, and the next line polls instead: rest.get gives null while the document is
    // missing, which Boolean turns down.
    void store.toggleFavouritesItem(603, true);
    expect(await eventually(() => rest.get(`users/${uid}`), Boolean)).toEqual({ userId: uid, favourites: [603] });
    // The document now exists but has no watchlist field, and that too must read as an empty list.
    expect(await store.getList('watchlist')).toEqual([]);
    expect(await store.getList('favourites')).toEqual([603]);
    expect(log).toHaveBeenCalledWith('Resolving favourites');
  });

  it('adding a present movie keeps it in its old place; removing keeps the others in order', async () => {
    const { store, uid } = await userStore();
    await rest.set(`users/${uid}`, { userId: uid, watchlist: [11, 22, 33], favourites: [7] });
    // Traced from [11, 22, 33]: adding 22 changes nothing, adding 44 appends it, and removing 11
    // leaves [22, 33, 44].
    void store.toggleWatchlistItem(22, true);
    void store.toggleWatchlistItem(44, true);
    void store.toggleWatchlistItem(11, false);
    // A read waits for this device's changes to the document, so it sees all three.
    expect(await store.getList('watchlist')).toEqual([22, 33, 44]);
    expect(await rest.get(`users/${uid}`)).toEqual({ userId: uid, watchlist: [22, 33, 44], favourites: [7] });
  });

  it('removing a movie that is not in the list writes nothing and logs which list', async () => {
    const { store, uid, failed } = await userStore();
    void store.toggleWatchlistItem(5, false);
    void store.toggleFavouritesItem(5, false);
    // The result is not used. The read is there to wait for both removals, since the two lists
    // live in one document; without it the checks below could run too early.
    await store.getList('watchlist');
    expect(await rest.get(`users/${uid}`)).toBeNull();
    expect(log).toHaveBeenCalledWith('Error Toggling Watchlist Item');
    expect(log).toHaveBeenCalledWith('Error Toggling Favourites Item');
    // A removal with nothing to remove is no failure, so nothing is published for the screen to
    // undo.
    expect(failed).toEqual([]);
  });

  it('an add and then a remove of one movie, asked for at once, end with the movie removed', async () => {
    const { store, uid } = await userStore();
    void store.toggleWatchlistItem(8, true);
    void store.toggleWatchlistItem(8, false);
    void store.toggleFavouritesItem(9, true);
    // Sent in the opposite order, the same two changes would leave [8].
    expect(await store.getList('watchlist')).toEqual([]);
    // The watchlist is stored as an empty array, not left out, because the add had already written
    // the field.
    expect(await rest.get(`users/${uid}`)).toEqual({ userId: uid, watchlist: [], favourites: [9] });
  });

  it('two devices of one user changing the lists at the same moment lose no change', async () => {
    const phone = await signedInClient(env);
    // Passing the phone's client signs the tablet in to the same account, so both stores write one
    // user document.
    const tablet = await signedInClient(env, undefined, phone);
    // Clients made without userStore must be added to the shared array by hand, or the closing
    // hook misses them.
    opened.push(phone, tablet);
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
    // Each read waits only for its own store's changes, so both are needed before the document is
    // looked at.
    await Promise.all([a.store.getList('watchlist'), b.store.getList('watchlist')]);
    const stored = await rest.get(`users/${phone.uid}`);
    // Sorted because the order between devices depends on whose write lands first. Three old ids
    // and six new ones, less the removed 2, make eight.
    expect((stored?.['watchlist'] as number[]).sort((x, y) => x - y)).toEqual([1, 3, 10, 11, 12, 20, 21, 22]);
    // Only the tablet changes the favourites, so their order is certain: 4 goes, then 30 comes.
    expect(stored?.['favourites']).toEqual([30]);
  });

  it('a list type other than the two fails when the document exists and is empty when it does not', async () => {
    const { store, uid } = await userStore();
    // Without a document the type is not objected to; the same call rejects once the document
    // exists.
    expect(await store.getList('seen')).toEqual([]);
    await rest.set(`users/${uid}`, { userId: uid, watchlist: [1] });
    await expect(store.getList('seen')).rejects.toThrow('INVALID LIST TYPE');
  });

  it('with no user signed in, getList fails and a toggle touches nothing but is reported as refused', async () => {
    const user = await signedInClient(env);
    opened.push(user);
    // The client itself is signed in, but the store goes by this callback, so it sees no user.
    const { store, failed } = await storeOn(env, user.client, () => undefined);
    await expect(store.getList('watchlist')).rejects.toThrow('No user is signed in');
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

  // Each row holds the title, the list, add or remove, and the exact log lines in order.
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
    await (list === 'watchlist' ? store.toggleWatchlistItem(7, add) : store.toggleFavouritesItem(7, add));
    // The whole sequence is compared, so an extra line fails too. This relies on the spy being
    // cleared after each test.
    expect(log.mock.calls.map((call: unknown[]) => call[0])).toEqual(lines);
  });

  it('every favourites toggle logs "Resolving favourites" once the document exists', async () => {
    const { store, uid } = await userStore();
    await rest.set(`users/${uid}`, { userId: uid, favourites: [1] });
    expect(await store.toggleFavouritesItem(2, true)).toBe('saved');
    expect(await store.toggleFavouritesItem(1, false)).toBe('saved');
    expect(log.mock.calls.filter((call: unknown[]) => call[0] === 'Resolving favourites')).toHaveLength(2);
  });
});
