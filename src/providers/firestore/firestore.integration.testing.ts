// FirestoreProvider over the real Firestore lite client, against the emulators and the app's rules:
// what each of its test files shares.
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { admin, emulatorEnv, signedInClient, type UserClient } from '../../../tools/test-clients';
import { storeOn, type StoreUnderTest } from './store-on.integration.testing';
import type { Review } from './firestore.provider';
import { reviewDate } from './review-date';

export const env = emulatorEnv();
export const rest = admin(env);
export const opened: UserClient[] = [];
let movieIds = 0;
/** A movie nobody else's test touches. */
export const freshMovie = () => 900_000_000 + (process.pid % 1000) * 10_000 + movieIds++;

export async function userStore(
  firestoreHost?: string,
  opts: { confirmed?: boolean } = {},
): Promise<StoreUnderTest & { uid: string; idToken: () => Promise<string> }> {
  const user = await signedInClient(env, firestoreHost, undefined, opts);
  opened.push(user);
  return { uid: user.uid, idToken: user.idToken, ...(await storeOn(env, user.client, () => user.uid)) };
}

export const review = (username: string, grade = 'B+'): Review => ({
  username,
  grade,
  reviewText: `<b>${username}</b> liked it`,
  date: reviewDate(),
});

export let log: ReturnType<typeof vi.spyOn>;

/** Spies on console.log, cleared after each test, and closes the file's users after its tests. */
export function storeHooks() {
  beforeAll(() => {
    log = vi.spyOn(console, 'log');
  });
  afterEach(() => log.mockClear());
  afterAll(async () => {
    await Promise.all(opened.map((u) => u.close()));
  });
}
