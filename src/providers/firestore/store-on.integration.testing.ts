// A FirestoreProvider wired as the app wires it, on a client of the emulators, for the store's
// integration and load tests (Node).
import { ErrorHandler, Injector } from '@angular/core';
import { resolveSettings } from '../../../tools/settings';
import type { EmulatorEnv } from '../../../tools/test-clients';
import type { ChangeQueue, QueueStorage } from './change-queue';
import type { FirestoreClient } from './firebase-firestore';
import type { FailedChange, FirestoreProvider } from './firestore.provider';
import type { DeviceTabs } from './tabs';

/** Makes the app's settings available before the app's modules load (the build's define does this). */
export function installSettings(env: EmulatorEnv): void {
  (globalThis as Record<string, unknown>)['ORVANTA_SETTINGS'] ??= resolveSettings({
    FIREBASE_PROJECT_ID: env.projectId,
    USE_EMULATORS: 'true',
    AUTH_EMULATOR_URL: env.authUrl,
    FIRESTORE_EMULATOR_HOST: env.firestoreHost,
  });
}

export interface StoreUnderTest {
  store: FirestoreProvider;
  /** Every change reported as not done, in order. */
  failed: FailedChange[];
  /** How many reports the app shell got (one per refused change, one per sign-out that dropped some). */
  reports: () => number;
  queue: ChangeQueue;
  /** Tells the store that `userId()` now answers someone else (or no one). */
  userChanged(): void;
}

/**
 * A FirestoreProvider on `client`, with `userId` standing in for the signed-in user. Give two of
 * them one `storage` to play a device's app and the same app started again, and `tabs` as well to
 * play two tabs of the device open together.
 */
export async function storeOn(
  env: EmulatorEnv,
  client: FirestoreClient,
  userId: () => string | undefined,
  storage?: QueueStorage,
  tabs?: (tab: string) => DeviceTabs,
): Promise<StoreUnderTest> {
  installSettings(env);
  const [{ FirestoreProvider }, { FIRESTORE_CLIENT }, { FailedChanges }, { AuthenticationProvider }, queueModule] =
    await Promise.all([
      import('./firestore.provider'),
      import('./firebase-firestore'),
      import('./failed-changes'),
      import('../authentication/authentication.provider'),
      import('./change-queue'),
    ]);
  const { DEVICE_TABS } = await import('./tabs');
  const failures = new FailedChanges();
  const failed: FailedChange[] = [];
  let reports = 0;
  failures.changes.subscribe((changes) => {
    reports++;
    failed.push(...changes);
  });
  const listeners: ((id: string | null) => void)[] = [];
  const auth = {
    getUserID: userId,
    onUserChange: (listener: (id: string | null) => void) => {
      listeners.push(listener);
      listener(userId() ?? null);
    },
  };
  const kept = storage ?? queueModule.memoryStorage();
  const injector = Injector.create({
    providers: [
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => console.error(error) } },
      { provide: AuthenticationProvider, useValue: auth },
      { provide: FIRESTORE_CLIENT, useValue: Promise.resolve(client) },
      { provide: FailedChanges, useValue: failures },
      { provide: queueModule.QUEUE_STORAGE, useValue: () => Promise.resolve(kept) },
      { provide: queueModule.ChangeQueue, useFactory: () => new queueModule.ChangeQueue(), deps: [] },
      { provide: FirestoreProvider, useFactory: () => new FirestoreProvider(), deps: [] },
      ...(tabs ? [{ provide: DEVICE_TABS, useValue: tabs }] : []),
    ],
  });
  return {
    store: injector.get(FirestoreProvider),
    failed,
    reports: () => reports,
    queue: injector.get(queueModule.ChangeQueue),
    userChanged: () => listeners.forEach((l) => l(userId() ?? null)),
  };
}
