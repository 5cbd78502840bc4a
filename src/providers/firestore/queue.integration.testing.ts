// The device's queue of changes against the emulators: kept across a restart of the app, sent once
// even when a commit's answer is lost, and never sent for anyone but the user who made them: the
// devices, clients and tabs its test files share.
import { afterAll } from 'vitest';
import { Relay, admin, emulatorEnv, eventually, signedInClient, type UserClient } from '../../../tools/test-clients';
import type { FirestoreClient } from './firebase-firestore';
import type { Review } from './firestore.provider';
import type { DeviceTabs, TabMessage } from './tabs';
import { reviewDate } from './review-date';

export const env = emulatorEnv();
export const rest = admin(env);
export const opened: UserClient[] = [];
const relays: Relay[] = [];
let movieIds = 0;
export const freshMovie = () => 700_000_000 + (process.pid % 1000) * 10_000 + movieIds++;

/** Closes the file's users and relays after its tests. */
export function queueHooks() {
  afterAll(async () => {
    await Promise.all([...opened.map((u) => u.close()), ...relays.map((r) => r.down())]);
  });
}

export const review: Review = { username: 'Ada', grade: 'A', reviewText: 'Kept.', date: reviewDate() };

/** A user's device whose connection to the store goes through a relay that the test can cut. */
export async function device(sameUserAs?: UserClient) {
  const relay = new Relay(env.firestoreHost);
  relays.push(relay);
  await relay.up();
  const user = await signedInClient(env, relay.host, sameUserAs);
  opened.push(user);
  return { relay, user };
}

/** The client, until `close()`: from then on nothing it is asked ever answers, as in a closed app. */
export function closable(client: FirestoreClient): { client: FirestoreClient; close(): void } {
  let closed = false;
  const never = new Promise<never>(() => undefined);
  const sdk = new Proxy(client.sdk, {
    get(target, name: string) {
      const real = target[name as keyof typeof target] as unknown;
      if (typeof real !== 'function' || !['runTransaction', 'getDoc', 'deleteDoc'].includes(name)) return real;
      return (...args: unknown[]) => (closed ? never : (real as (...a: unknown[]) => unknown)(...args));
    },
  });
  return { client: { db: client.db, sdk }, close: () => (closed = true) };
}

/**
 * The client, with the answers of its first `n` commits lost after they landed. `sent` counts every
 * transaction; one sent again after its change landed ends unsent, so it is no commit.
 */
export function losingAnswers(
  client: FirestoreClient,
  n: number,
): { client: FirestoreClient; commits: () => number; sent: () => number } {
  let commits = 0;
  let sent = 0;
  const sdk = {
    ...client.sdk,
    runTransaction: (async (db, update, options) => {
      sent++;
      const result = await client.sdk.runTransaction(db, update, options);
      if (commits++ < n) throw Object.assign(new Error('connection reset'), { code: 'unavailable' });
      return result;
    }) as FirestoreClient['sdk']['runTransaction'],
  };
  return { client: { db: client.db, sdk }, commits: () => commits, sent: () => sent };
}

/**
 * The client, its first `n` commits refused as the rules refuse a write built on a stale read:
 * each time another device of the account rates the movie between the commit's read and its answer.
 */
export function crowded(
  client: FirestoreClient,
  movie: number,
  uid: string,
  n: number,
): { client: FirestoreClient; commits: () => number } {
  let commits = 0;
  const denied = Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
  const sdk = {
    ...client.sdk,
    runTransaction: (async (db, update, options) => {
      const overtaken = commits++ < n;
      try {
        return await client.sdk.runTransaction(
          db,
          async (transaction) => {
            const result = await update(transaction);
            if (overtaken) throw denied;
            return result;
          },
          options,
        );
      } catch (error) {
        if (error === denied) {
          const rating = 1 + (commits % 5);
          await rest.set(`movies/${movie}/ratings/${uid}`, { rating, shard: 0, at: new Date() });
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
export function deviceTabs() {
  const open = new Map<string, (message: TabMessage) => void>();
  const waiting: { tab: string; start: () => void }[] = [];
  let sender: string | undefined;
  const grant = () => {
    while (!sender && waiting.length > 0) {
      const next = waiting.shift()!;
      if (!open.has(next.tab)) continue;
      sender = next.tab;
      next.start();
    }
  };
  return {
    join: (tab: string): DeviceTabs => {
      open.set(tab, () => undefined);
      return {
        becomeSender: (start) => {
          waiting.push({ tab, start });
          grant();
        },
        isOpen: async (other) => open.has(other),
        post: (message) => {
          for (const [other, receive] of open) {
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
      if (sender === tab) sender = undefined;
      grant();
    },
  };
}

/** The client, counting the transactions it runs. */
export function counted(client: FirestoreClient): { client: FirestoreClient; runs: () => number } {
  let runs = 0;
  const sdk = {
    ...client.sdk,
    runTransaction: ((...args: Parameters<FirestoreClient['sdk']['runTransaction']>) => {
      runs++;
      return client.sdk.runTransaction(...args);
    }) as FirestoreClient['sdk']['runTransaction'],
  };
  return { client: { db: client.db, sdk }, runs: () => runs };
}

export async function waitingFor(queue: { waiting(): boolean }): Promise<void> {
  await eventually(
    async () => queue.waiting(),
    (waiting) => waiting,
  );
}
