// FirestoreProvider as the app wires it, against the emulators. In a file of its own: the app takes
// the process's first Firebase app, which must not be a test user's app pointed at a relay.
import { describe, expect, it } from 'vitest';
import { env, rest } from './firestore.integration.testing';

// The app's services are joined here by a hand-made injector, and one change is followed from
// registration to the stored document. The settings are installed first, because both Firebase
// clients are built from what builtSettings returns. The real AuthenticationProvider then supplies
// the user id that the store writes under, where the other tests pass a callback.
describe("the app's own wiring", () => {
  it('the store reaches the emulator named in the settings, as the user the authentication service signed in', async () => {
    const { installSettings } = await import('./store-on.integration.testing');
    installSettings(env);
    const { Injector, ErrorHandler } = await import('@angular/core');
    const { builtSettings } = await import('../../platform/app-settings');
    const { AuthenticationProvider } = await import('../authentication/authentication.provider');
    const { FirestoreProvider } = await import('./firestore.provider');
    const { FIRESTORE_CLIENT, firebaseFirestore } = await import('./firebase-firestore');
    const { AUTH_CLIENT, firebaseAuthClient } = await import('../authentication/firebase-auth');
    const { FailedChanges } = await import('./failed-changes');
    const { ChangeQueue, QUEUE_STORAGE, memoryStorage } = await import('./change-queue');
    // The services are built in factories because FirestoreProvider fills its fields with
    // inject(), which throws outside an injection context. The queue's storage is in memory, so
    // nothing is left on disk.
    const injector = Injector.create({
      providers: [
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => console.error(e) } },
        { provide: AUTH_CLIENT, useValue: firebaseAuthClient(builtSettings()) },
        { provide: FIRESTORE_CLIENT, useValue: firebaseFirestore(builtSettings()) },
        { provide: FailedChanges, useValue: new FailedChanges() },
        { provide: QUEUE_STORAGE, useValue: () => Promise.resolve(memoryStorage()) },
        { provide: ChangeQueue, useFactory: () => new ChangeQueue(), deps: [] },
        { provide: AuthenticationProvider, useFactory: () => new AuthenticationProvider(), deps: [] },
        { provide: FirestoreProvider, useFactory: () => new FirestoreProvider(), deps: [] },
      ],
    });
    const auth = injector.get(AuthenticationProvider);
    // The process id and the time make the address new on each run, as an emulator that keeps
    // running still holds earlier accounts.
    await auth.register({ email: `wiring-${process.pid}-${Date.now()}@example.com`, password: 'secret-123' });
    const store = injector.get(FirestoreProvider);
    void store.toggleWatchlistItem(603, true);
    // This read waits for the toggle, but it may also show unsent changes as done, so the next
    // line asks the emulator itself.
    expect(await store.getList('watchlist')).toEqual([603]);
    expect(await rest.get(`users/${auth.getUserID()}`)).toEqual({ userId: auth.getUserID(), watchlist: [603] });
  });
});
