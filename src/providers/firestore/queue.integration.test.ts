// The device's queue of changes against the emulators: kept across a restart of the app, sent once
// even when a commit's answer is lost, and never sent for anyone but the user who made them.
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  Relay,
  admin,
  emulatorEnv,
  eventually,
  signedInClient,
  storeOn,
  type UserClient,
} from '../../../firestore/test-clients';
import { memoryStorage } from './change-queue';
import type { FirestoreClient } from './firebase-firestore';
import { LIST_FULL, MAX_LIST_LENGTH } from './bounds';
import { CONFLICT_RETRIES } from './commit';
import type { Review } from './firestore.provider';
import type { DeviceTabs, TabMessage } from './tabs';

/**
 * Wraps real Firestore clients so that a test can close the app, lose a commit's answer, refuse a
 * commit or count runs, while a relay cuts the connection. Each wrapper replaces a few SDK calls,
 * `runTransaction` above all, and hands the others through. A store is built from such a client
 * and a storage; giving two stores the same storage plays a restart or a second tab. Results are
 * checked in the raw documents through `rest` and in the outcomes and `failed` lists of the
 * stores. Clients and relays are collected as they are made and shut down after the last test.
 */
const env = emulatorEnv();
const rest = admin(env);
const opened: UserClient[] = [];
const relays: Relay[] = [];
let movieIds = 0;
/**
 * Each process gets a block of 10,000 ids: process 4321 starts at 700,000,000 + 321 × 10,000 =
 * 703,210,000 and counts up from there.
 */
const freshMovie = () => 700_000_000 + (process.pid % 1000) * 10_000 + movieIds++;
afterAll(async () => {
  await Promise.all([...opened.map((u) => u.close()), ...relays.map((r) => r.down())]);
});

const review: Review = { username: 'Ada', grade: 'A', reviewText: 'Kept.', date: '3rd June 2019' };

/** A user's device whose connection to the store goes through a relay that the test can cut. */
async function device(sameUserAs?: UserClient) {
  const relay = new Relay(env.firestoreHost);
  relays.push(relay);
  await relay.up();
  const user = await signedInClient(env, relay.host, sameUserAs);
  opened.push(user);
  return { relay, user };
}

/** The client, until `close()`: from then on nothing it is asked ever answers, as in a closed app. */
function closable(client: FirestoreClient): { client: FirestoreClient; close(): void } {
  let closed = false;
  // Never settles, rather than rejecting: a rejection would let the old store go on to retry or
  // report the change, which a closed app cannot do.
  const never = new Promise<never>(() => undefined);
  const sdk = new Proxy(client.sdk, {
    get(target, name: string) {
      const real = target[name as keyof typeof target] as unknown;
      // Only the calls that reach the server are held back; everything else, such as building a
      // document reference, keeps working after the close.
      if (typeof real !== 'function' || !['runTransaction', 'getDoc', 'deleteDoc'].includes(name)) return real;
      // `closed` is looked at when the call is made, so one already under way at the close still
      // gets its answer.
      return (...args: unknown[]) => (closed ? never : (real as (...a: unknown[]) => unknown)(...args));
    },
  });
  return { client: { db: client.db, sdk }, close: () => (closed = true) };
}

/** The client, with the answers of its first `n` commits lost after they landed. */
function losingAnswers(client: FirestoreClient, n: number): { client: FirestoreClient; commits: () => number } {
  let commits = 0;
  const sdk = {
    ...client.sdk,
    runTransaction: (async (db, update, options) => {
      const result = await client.sdk.runTransaction(db, update, options);
      // The transaction has committed by now, so the caller sees a connection error for a write
      // that exists. The count is compared before it goes up: with `n` = 3 the first three commits
      // throw and the fourth returns its result. A transaction that fails by itself is not
      // counted.
      if (commits++ < n) throw Object.assign(new Error('connection reset'), { code: 'unavailable' });
      return result;
    }) as FirestoreClient['sdk']['runTransaction'],
  };
  return { client: { db: client.db, sdk }, commits: () => commits };
}

/**
 * The client, its first `n` commits refused as the rules refuse a write built on a stale read:
 * each time another device of the account rates the movie between the commit's read and its answer.
 */
function crowded(
  client: FirestoreClient,
  movie: number,
  uid: string,
  n: number,
): { client: FirestoreClient; commits: () => number } {
  let commits = 0;
  // One shared object, so that the catch below can tell this staged refusal from a real error by
  // identity.
  const denied = Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
  const sdk = {
    ...client.sdk,
    runTransaction: (async (db, update, options) => {
      // Decided once per call, outside the callback, so that a rerun by the SDK does not use up
      // another refusal.
      const overtaken = commits++ < n;
      try {
        return await client.sdk.runTransaction(
          db,
          async (transaction) => {
            const result = await update(transaction);
            // Thrown after the update has done its reads but before the commit, so nothing it
            // wanted to write is stored.
            if (overtaken) throw denied;
            return result;
          },
          options,
        );
      } catch (error) {
        if (error === denied) {
          // `commits` has already gone up: the first refusal writes 1 + 1 % 5 = 2, the next 3, and
          // the fifth 1. The rating thus differs each time, and a change built on the earlier read
          // would be out of date.
          const rating = 1 + (commits % 5);
          await rest.set(`movies/${movie}/ratings/${uid}`, { rating, shard: 0, at: new Date() });
          // The total is kept in step with the rating just written, one account counted once, so
          // the next run starts from a consistent state.
          await rest.set(`movies/${movie}/totals/0`, { count: 1, sum: rating, seed: 3.5, seededAt: new Date(0) });
        }
        throw error;
      }
    }) as FirestoreClient['sdk']['runTransaction'],
  };
  return { client: { db: client.db, sdk }, commits: () => commits };
}

/**
 * The tabs of one device as a browser runs them: one sender lock, granted in turn to the tabs
 * waiting for it, and each message heard, later, by the other open tabs.
 */
function deviceTabs() {
  // `open` maps each open tab to its receiver, `waiting` holds the requests for the lock in order
  // of arrival, and `sender` is the tab that has the lock, if any.
  const open = new Map<string, (message: TabMessage) => void>();
  const waiting: { tab: string; start: () => void }[] = [];
  let sender: string | undefined;
  const grant = () => {
    // Loops because a tab may have closed while it waited: such entries are thrown away until an
    // open tab gets the lock or none is left. While there is a sender, nothing is granted.
    while (!sender && waiting.length > 0) {
      const next = waiting.shift()!;
      if (!open.has(next.tab)) continue;
      // Set before `start` runs, so a request made from within it finds the lock taken.
      sender = next.tab;
      next.start();
    }
  };
  return {
    join: (tab: string): DeviceTabs => {
      // A tab counts as open from the moment it joins; until it calls `listen`, messages to it go
      // nowhere.
      open.set(tab, () => undefined);
      return {
        becomeSender: (start) => {
          waiting.push({ tab, start });
          grant();
        },
        isOpen: async (other) => open.has(other),
        post: (message) => {
          for (const [other, receive] of open) {
            // The timer delivers after the posting code has finished, and the clone gives each
            // receiver its own copy, so tabs cannot share state through a message.
            if (other !== tab) setTimeout(() => receive(structuredClone(message)), 0);
          }
        },
        listen: (receive) => void open.set(tab, receive),
      };
    },
    sender: () => sender,
    /** The tab closes: it hears nothing more, and the next tab waiting for the lock gets it. */
    close(tab: string) {
      open.delete(tab);
      // Only the sender's closing frees the lock. A tab that closes while waiting stays in the
      // line and is passed over by `grant`.
      if (sender === tab) sender = undefined;
      grant();
    },
  };
}

/** The client, counting the transactions it runs. */
function counted(client: FirestoreClient): { client: FirestoreClient; runs: () => number } {
  let runs = 0;
  const sdk = {
    ...client.sdk,
    runTransaction: ((...args: Parameters<FirestoreClient['sdk']['runTransaction']>) => {
      // Counts calls and not the SDK's reruns of the callback, so the figure tells how often this
      // tab tried to send something.
      runs++;
      return client.sdk.runTransaction(...args);
    }) as FirestoreClient['sdk']['runTransaction'],
  };
  return { client: { db: client.db, sdk }, runs: () => runs };
}

/**
 * Keeps a test from closing the app or reconnecting before the queue reports its changes as
 * waiting.
 */
async function waitingFor(queue: { waiting(): boolean }): Promise<void> {
  await eventually(
    async () => queue.waiting(),
    (waiting) => waiting,
  );
}

describe('the queue across a restart of the app', () => {
  it('changes made while the store is unreachable are all stored, once each, by the next start', async () => {
    const { relay, user } = await device();
    const movie = freshMovie();
    // Stands for what the device keeps: the store before the restart and the one after it both get
    // this object.
    const storage = memoryStorage();
    await relay.down();
    const first = closable(user.client);
    const before = await storeOn(env, first.client, () => user.uid, storage);
    void before.store.toggleWatchlistItem(603, true);
    void before.store.toggleFavouritesItem(603, true);
    void before.store.addMovieRating(movie, 4, 7);
    void before.store.addMovieReview(movie, review);
    await waitingFor(before.queue);
    first.close();

    // The same user and storage with a client that still answers: this is the next start, which
    // has to pick up the four changes it did not make itself.
    const after = await storeOn(env, user.client, () => user.uid, storage);
    await waitingFor(after.queue);
    await relay.up();
    // Without this the changes would sit out the rest of their wait although the connection is
    // back.
    after.store.retryNow();
    await eventually(
      async () => (await storage.all()).length,
      (n) => n === 0,
    );
    expect(await rest.get(`users/${user.uid}`)).toEqual({ userId: user.uid, watchlist: [603], favourites: [603] });
    // The count and sum show a change applied twice: a second go at the rating of 4 would leave a
    // count of 2 or a sum of 8.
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
    opened.push(other);
    const storage = memoryStorage();
    await relay.down();
    const first = closable(user.client);
    const before = await storeOn(env, first.client, () => user.uid, storage);
    void before.store.toggleWatchlistItem(1, true);
    void before.store.toggleWatchlistItem(2, true);
    await waitingFor(before.queue);
    first.close();
    // With the connection back, a change sent by mistake could land and would show in the
    // documents checked at the end.
    await relay.up();

    const after = await storeOn(env, other.client, () => other.uid, storage);
    await eventually(
      async () => after.failed.length,
      (n) => n === 2,
    );
    // Two changes are dropped but published in a single report, so the user is told once.
    expect(after.reports()).toBe(1);
    expect(after.failed.map((f) => f.outcome)).toEqual(['dropped', 'dropped']);
    expect(await storage.all()).toEqual([]);
    expect(await rest.get(`users/${user.uid}`)).toBeNull();
    expect(await rest.get(`users/${other.uid}`)).toBeNull();
  });
});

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
    // Three changes and three lost answers make at least 3 + 3 = 6 commits. It is a lower bound,
    // since further runs do no harm as long as the result below is right.
    expect(lossy.commits()).toBeGreaterThanOrEqual(6);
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
      // Five refusals more than the re-runs allow, so the change cannot get through on those alone
      // and has to go on waiting in the queue.
      const crowd = crowded(user.client, movie, user.uid, CONFLICT_RETRIES + 5);
      const { store, failed, queue } = await storeOn(env, crowd.client, () => user.uid);
      const outcome = store.addMovieRating(movie, 4, 7);
      await waitingFor(queue);
      expect(await outcome).toBe('saved');
      // CONFLICT_RETRIES + 5 refused commits and the one that succeeds.
      expect(crowd.commits()).toBe(CONFLICT_RETRIES + 6);
      expect(failed).toEqual([]);
      expect(queue.waiting()).toBe(false);
      expect((await rest.community(movie)).ratings).toEqual({ [user.uid]: 4 });
    } finally {
      // In `finally`, so that a failing test does not leave `Math.random` fixed at 0 for the tests
      // after it.
      vi.restoreAllMocks();
    }
  });
});

describe('two tabs of one device', () => {
  it('the sender sends the changes of the other tab, once each; they settle and are told in the tab they were made in; when the sender closes, the other takes over', async () => {
    const { relay, user } = await device();
    const movie = freshMovie();
    const storage = { ...memoryStorage(), shared: true };
    const tabs = deviceTabs();
    const closing = closable(user.client);
    const sending = counted(closing.client);
    const first = await storeOn(env, sending.client, () => user.uid, storage, tabs.join);
    // The second tab joins only once the first has the lock, which settles who sends.
    const firstTab = await eventually(async () => tabs.sender(), Boolean);
    const other = counted(user.client);
    const second = await storeOn(env, other.client, () => user.uid, storage, tabs.join);
    // The watchlist starts at its greatest length, so the new movie 20,000 must be refused while
    // the rating still goes through.
    await rest.set(`users/${user.uid}`, {
      userId: user.uid,
      watchlist: Array.from({ length: MAX_LIST_LENGTH }, (_, i) => i + 1),
    });

    const outcomes = [second.store.addMovieRating(movie, 4, 7), second.store.toggleWatchlistItem(20_000, true)];
    expect(await Promise.all(outcomes)).toEqual(['saved', 'refused']);
    expect(second.failed.map((f) => (f.error as Error).message)).toEqual([LIST_FULL.watchlist]);
    expect(first.failed).toEqual([]);
    expect(other.runs()).toBe(0);
    // One run for the rating and one for the list change: the full list is noticed inside the
    // transaction, and the refused change is not tried again.
    expect(sending.runs()).toBe(2);

    // The store goes away: the second tab shows the sender's changes waiting; then the sender closes.
    await relay.down();
    const reviewed = second.store.addMovieReview(movie, review);
    await waitingFor(second.queue);
    // The client goes silent before the lock is passed on; the other way round, the old sender
    // could still commit while the new one starts.
    closing.close();
    tabs.close(firstTab!);
    await relay.up();
    second.store.retryNow();
    expect(await reviewed).toBe('saved');
    expect(await storage.all()).toEqual([]);
    const stored = await rest.community(movie);
    expect(stored.ratings).toEqual({ [user.uid]: 4 });
    // Still one rating: the tab that took over sent the waiting review but not the rating that was
    // already stored.
    expect(stored.count).toBe(1);
    expect(Object.keys(stored.reviews)).toEqual([user.uid]);
    expect(second.queue.waiting()).toBe(false);
    expect(first.failed).toEqual([]);
  });
});

describe('signing out with changes unsent', () => {
  it('drops them, said once, and the next user to sign in sends only their own', async () => {
    const { relay, user } = await device();
    const next = await device();
    // Read by both the client's `db` and the store's user callback, so one assignment switches the
    // two together.
    let signedIn: UserClient | undefined = user;
    // One device: the client follows whoever is signed in.
    const client: FirestoreClient = {
      get db() {
        return (signedIn ?? user).client.db;
      },
      sdk: user.client.sdk,
    };
    const { store, failed, reports, queue, userChanged } = await storeOn(env, client, () => signedIn?.uid);
    await relay.down();
    const dropped = [store.toggleWatchlistItem(1, true), store.addMovieRating(freshMovie(), 3, 6)];
    await waitingFor(queue);

    signedIn = undefined;
    // Called after the assignment, so that whoever asks for the user on this signal gets the new
    // answer.
    userChanged();
    expect(await Promise.all(dropped)).toEqual(['dropped', 'dropped']);
    expect(reports()).toBe(1);
    expect(queue.waiting()).toBe(false);

    signedIn = next.user;
    userChanged();
    // Reconnects the first user's relay; `next` has its own, which was never cut. The dropped
    // changes could now reach the store, so the null document below means they were really given
    // up.
    await relay.up();
    expect(await store.toggleWatchlistItem(2, true)).toBe('saved');
    expect(await rest.get(`users/${next.user.uid}`)).toEqual({ userId: next.user.uid, watchlist: [2] });
    expect(await rest.get(`users/${user.uid}`)).toBeNull();
    expect(failed.map((f) => f.outcome)).toEqual(['dropped', 'dropped']);
  });
});
