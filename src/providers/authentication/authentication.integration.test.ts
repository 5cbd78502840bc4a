// AuthenticationProvider over the real Firebase Auth client, against the Auth emulator.
import { ErrorHandler, Injector } from '@angular/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testStack } from '../../../tools/stack';
import { resolveSettings } from '../../../tools/settings';
import type { AuthenticationProvider as Provider } from './authentication.provider';
import { verificationLinks } from '../../../tools/browser/accounts';

const PROJECT = 'demo-orvanta-auth-test';
/**
 * Stays undefined when the stack fails to start, which is why afterAll calls it with ?.
 */
let stopStack: (() => Promise<void>) | undefined;
let createProvider: () => Provider;
let emulator: { authUrl: string; projectId: string };
/**
 * Shared by the providers of all tests, whose error handlers push into this same array; it is
 * therefore emptied in place and not replaced.
 */
const reported: unknown[] = [];

beforeAll(async () => {
  // The integration set-up's stack, else one of its own.
  const { stack, stop } = await testStack({ projectId: PROJECT });
  stopStack = stop;
  const { authUrl, projectId } = stack;
  emulator = { authUrl, projectId };
  // The app reads its settings from the build's define; here they are set before the app's modules load.
  const settings = resolveSettings({
    FIREBASE_PROJECT_ID: projectId,
    USE_EMULATORS: 'true',
    AUTH_EMULATOR_URL: authUrl,
  });
  (globalThis as Record<string, unknown>)['ORVANTA_SETTINGS'] = settings;
  // Loaded only now, after the settings are in place. The import at the top of the file is
  // type-only and vanishes when compiled, so it does not load the module early.
  const { AuthenticationProvider } = await import('./authentication.provider');
  const { AUTH_CLIENT, firebaseAuthClient } = await import('./firebase-auth');
  // Each call builds a new injector with its own client and provider. The provider is created
  // inside a factory because inject() works only while an injector is creating something.
  createProvider = () =>
    Injector.create({
      providers: [
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
        { provide: AUTH_CLIENT, useValue: firebaseAuthClient(settings) },
        { provide: AuthenticationProvider, useFactory: () => new AuthenticationProvider(), deps: [] },
      ],
    }).get(AuthenticationProvider);
});

afterAll(async () => {
  await stopStack?.();
});

let n = 0;
/**
 * Accounts outlive a single test in the emulator, so each address has to be new: process id and
 * time separate the runs, and the counter separates two addresses made in the same millisecond.
 */
const fresh = () => ({ email: `auth-it-${process.pid}-${Date.now()}-${n++}@example.com`, password: 'secret-123' });

/** Waits until the client's notification has reached the provider. */
async function until(check: () => boolean): Promise<void> {
  // Checks before it waits, so a condition that already holds costs nothing; otherwise it gives up
  // after 100 waits of 50 ms, about 5 seconds, and the expect below fails the test.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
  expect(check()).toBe(true);
}

describe('AuthenticationProvider against the Auth emulator', () => {
  let auth: Provider;
  beforeEach(async () => {
    auth = createProvider();
    // An account left signed in by the test before must not leak into this one.
    auth.logout();
    await until(() => !auth.isAuthenticated());
    // Emptied last, so that an error reported during this sign-out is not counted against the
    // test.
    reported.length = 0;
  });

  it('registers, is signed in at once, and signs out through the notification', async () => {
    const account = fresh();
    await auth.register(account);
    expect(auth.isAuthenticated()).toBe(true);
    expect(auth.getUserEmail()).toBe(account.email);
    expect(auth.getUserID()).toMatch(/\w{10,}/);
    auth.logout();
    // logout only starts the sign-out; the state still holds the user until the client's
    // notification arrives.
    expect(auth.isAuthenticated()).toBe(true);
    await until(() => !auth.isAuthenticated());
    // The placeholder text that getUserEmail gives when nobody is signed in.
    expect(auth.getUserEmail()).toBe('Email Here');
    expect(auth.getUserID()).toBeUndefined();
    expect(reported).toEqual([]);
  });

  it('registering sends the verification e-mail; its link confirms that account only, once, and counts without a new sign-in', async () => {
    const [a, b] = [fresh(), fresh()];
    await auth.register(b);
    // Registered second on purpose: each registration signs its account in, so a is the current
    // user for the rest of the test.
    await auth.register(a);
    const links = (email: string) => verificationLinks(emulator.authUrl, emulator.projectId, email);
    // Polled, so the test does not depend on the mail being out at the moment register resolves.
    await expect.poll(async () => (await links(a.email)).length).toBe(1);
    await expect.poll(async () => (await links(b.email)).length).toBe(1);
    expect(auth.confirmed()).toBe(false);
    expect(await auth.refreshConfirmation()).toBe(false);

    // Another account's link confirms that account, not the one signed in.
    expect((await fetch((await links(b.email))[0]!)).status).toBe(200);
    expect(await auth.refreshConfirmation()).toBe(false);

    await auth.sendConfirmation();
    // Registration sent the first link and sendConfirmation the second, so index 1 is the new one.
    const again = (await links(a.email))[1];
    expect(again).toBeDefined();
    expect((await fetch(again!)).status).toBe(200);
    expect(await auth.refreshConfirmation()).toBe(true);
    expect(auth.confirmed()).toBe(true);
    // The fresh token says so, as the store's rules read it.
    const token = await auth.authState()!.getIdTokenResult();
    // The token is read without forcing a refresh, so the claim shows that refreshConfirmation had
    // already renewed it.
    expect(token.claims['email_verified']).toBe(true);
    // A link used twice is refused by the server; the account stays confirmed.
    expect((await fetch(again!)).status).toBe(400);
    expect(await auth.refreshConfirmation()).toBe(true);
    expect(reported).toEqual([]);
  });

  it('signing in as another user replaces the first', async () => {
    const first = fresh();
    const second = fresh();
    await auth.register(first);
    const firstId = auth.getUserID();
    await auth.register(second);
    auth.logout();
    await until(() => !auth.isAuthenticated());
    await auth.login(first);
    expect(auth.getUserID()).toBe(firstId);
    // No logout in between: the new sign-in has to replace the user by itself.
    await auth.login(second);
    expect(auth.getUserEmail()).toBe(second.email);
    expect(auth.authState()?.email).toBe(second.email);
  });

  // A copy of the sentence in auth-failure.ts, which does not export it; a change of wording there
  // has to be made here too.
  const NOT_RIGHT = 'The e-mail address or password is not right. Please check them and try again.';

  // In each row, given turns the account just registered into the credentials to try. Where two
  // codes are listed the server may answer with either, and both lead to the same sentence.
  it.each([
    {
      case: 'a wrong password',
      op: 'login',
      given: (a: Acc) => ({ ...a, password: 'wrong-one' }),
      codes: ['auth/wrong-password', 'auth/invalid-credential'],
      message: NOT_RIGHT,
    },
    {
      case: 'an e-mail without an account',
      op: 'login',
      // A new address that is never registered, so no account can match it.
      given: () => fresh(),
      codes: ['auth/user-not-found', 'auth/invalid-credential'],
      message: NOT_RIGHT,
    },
    {
      case: 'an e-mail that already has an account',
      op: 'register',
      given: (a: Acc) => a,
      codes: ['auth/email-already-in-use'],
      message: 'An account with this e-mail address already exists. Please sign in instead.',
    },
    {
      case: 'two empty texts',
      op: 'login',
      // Both fields are wrong, but the address is judged first, so the message speaks of the
      // e-mail and not of the password.
      given: () => ({ email: '', password: '' }),
      codes: ['auth/invalid-email'],
      message: 'Please enter a valid e-mail address.',
    },
    {
      case: 'an empty password',
      op: 'login',
      given: (a: Acc) => ({ ...a, password: '' }),
      codes: ['auth/missing-password'],
      message: 'Please enter your password.',
    },
    {
      case: 'a short password',
      op: 'register',
      // The client's text loses its "Firebase: " prefix and its code, which leaves "Password
      // should be at least 6 characters"; weakPassword puts its own sentence in front and a full
      // stop behind.
      given: () => ({ ...fresh(), password: '123' }),
      codes: ['auth/weak-password'],
      message: 'That password is too weak. Password should be at least 6 characters.',
    },
  ] as const)(
    'refuses $case in plain words, keeping the code and the signed-in user',
    async ({ op, given, codes, message }) => {
      const account = fresh();
      await auth.register(account);
      // Turns the refusal into a value. A call that succeeds by mistake gives null, whose code is
      // undefined and matches none of the expected codes, so the test still fails.
      const error = await auth[op](given(account)).then(
        () => null,
        (e: unknown) => e as { code: string; message: string },
      );
      expect(codes).toContain(error?.code);
      expect(error?.message).toBe(message);
      // The account registered at the start is still the current one, whichever call was refused.
      expect(auth.getUserEmail()).toBe(account.email);
    },
  );

  it('signs in with the e-mail a keyboard completed with a space', async () => {
    const account = fresh();
    await auth.register(account);
    auth.logout();
    await until(() => !auth.isAuthenticated());
    // Only the address carries spaces here; the password is sent as it was registered.
    await auth.login({ email: ` ${account.email} `, password: account.password });
    expect(auth.getUserEmail()).toBe(account.email);
  });
});

type Acc = { email: string; password: string };
