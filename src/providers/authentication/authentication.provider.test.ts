import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { User } from 'firebase/auth';
import { AuthenticationProvider } from './authentication.provider';
import { AUTH_CLIENT, type AuthClient } from './firebase-auth';
import { tick } from '../../testing/async';

const user = (uid: string, email: string | null = `${uid}@example.com`) => ({ uid, email }) as User;

/** Stands in for the Firebase client: the test decides what each call answers and when it notifies. */
class FakeAuthClient implements AuthClient {
  current: User | null = null;
  listener: ((user: User | null) => void) | undefined;
  signIn = vi.fn<AuthClient['signIn']>();
  createAccount = vi.fn<AuthClient['createAccount']>();
  signOut = vi.fn<AuthClient['signOut']>(() => Promise.resolve());
  sendVerification = vi.fn<AuthClient['sendVerification']>(() => Promise.resolve());
  refreshConfirmation = vi.fn<AuthClient['refreshConfirmation']>(() => Promise.resolve(false));
  currentUser = () => this.current;
  onAuthStateChanged(next: (user: User | null) => void): void {
    this.listener = next;
  }
  notify(next: User | null): void {
    this.current = next;
    this.listener?.(next);
  }
}

function setUp(clientReady: Promise<AuthClient> | 'now' = 'now') {
  const client = new FakeAuthClient();
  const handleError = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: AUTH_CLIENT, useValue: clientReady === 'now' ? Promise.resolve(client) : clientReady },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  const auth = TestBed.inject(AuthenticationProvider);
  return { auth, client, handleError };
}

describe('AuthenticationProvider', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  describe('sign-in state', () => {
    it('follows the client notifications: signed in, then signed out', async () => {
      const { auth, client } = setUp();
      await tick();
      expect(auth.isAuthenticated()).toBe(false);
      client.notify(user('u1'));
      expect(auth.authState()?.uid).toBe('u1');
      client.notify(null);
      expect(auth.isAuthenticated()).toBe(false);
    });

    it('stores the user of a successful login or register at once, without waiting for the notification', async () => {
      const { auth, client } = setUp();
      client.signIn.mockResolvedValue(user('a'));
      client.createAccount.mockResolvedValue(user('b'));
      await auth.login({ email: 'a@example.com', password: 'pw' });
      expect(auth.authState()?.uid).toBe('a');
      await auth.register({ email: 'b@example.com', password: 'pw' });
      expect(auth.authState()?.uid).toBe('b');
      expect(client.signIn).toHaveBeenCalledWith('a@example.com', 'pw');
      expect(client.createAccount).toHaveBeenCalledWith('b@example.com', 'pw');
    });

    it('a login sent before the client has loaded waits for it', async () => {
      let ready!: (client: AuthClient) => void;
      const { auth, client } = setUp(new Promise((resolve) => (ready = resolve)));
      client.signIn.mockResolvedValue(user('early'));
      const login = auth.login({ email: '', password: '' });
      ready(client);
      await login;
      expect(auth.authState()?.uid).toBe('early');
    });

    it('a refused login fails in plain words, carries the client error and keeps the user already signed in', async () => {
      const { auth, client } = setUp();
      await tick();
      client.notify(user('first'));
      const refusal = Object.assign(new Error('Firebase: Error (auth/wrong-password).'), {
        code: 'auth/wrong-password',
      });
      client.signIn.mockRejectedValue(refusal);
      const failure = await auth.login({ email: 'first@example.com', password: 'nope' }).catch((e: unknown) => e);
      expect(failure).toMatchObject({
        message: expect.stringMatching(/^The e-mail address or password/),
        cause: refusal,
      });
      expect(auth.authState()?.uid).toBe('first');
    });

    it('sends the e-mail without surrounding spaces and the password exactly as typed', async () => {
      const { auth, client } = setUp();
      client.signIn.mockResolvedValue(user('a'));
      client.createAccount.mockResolvedValue(user('b'));
      await auth.login({ email: ' a@example.com\u00a0', password: ' pw ' });
      await auth.register({ email: 'b@example.com ', password: '  ' });
      expect(client.signIn).toHaveBeenCalledWith('a@example.com', ' pw ');
      expect(client.createAccount).toHaveBeenCalledWith('b@example.com', '  ');
    });

    it('logout returns at once; the state changes only when the client reports the sign-out', async () => {
      const { auth, client } = setUp();
      await tick();
      client.notify(user('u1'));
      expect(auth.logout()).toBeUndefined();
      await tick();
      expect(client.signOut).toHaveBeenCalledTimes(1);
      expect(auth.isAuthenticated()).toBe(true);
      client.notify(null);
      expect(auth.isAuthenticated()).toBe(false);
    });

    it('a failed sign-out goes to the error reporter, not to the caller', async () => {
      const { auth, client, handleError } = setUp();
      const failure = new Error('network');
      client.signOut.mockRejectedValue(failure);
      auth.logout();
      await tick();
      expect(handleError).toHaveBeenCalledWith(failure);
    });
  });

  describe('getUserEmail and getUserID', () => {
    it.each([
      { case: 'nobody signed in', state: null, current: null, email: 'Email Here' },
      { case: 'client has a user not yet reported', state: null, current: user('u'), email: 'Email Here' },
      { case: 'state held but the client has no current user', state: user('u'), current: null, email: 'Email Here' },
      { case: 'current user without e-mail', state: user('u'), current: user('u', null), email: 'Email Here' },
      { case: 'current user with empty e-mail', state: user('u'), current: user('u', ''), email: 'Email Here' },
      { case: 'signed in', state: user('u'), current: user('u'), email: 'u@example.com' },
    ])('$case: $email', async ({ state, current, email }) => {
      const { auth, client } = setUp();
      await tick();
      client.notify(state);
      client.current = current;
      expect(auth.getUserEmail()).toBe(email);
      expect(auth.getUserID()).toBe(current?.uid);
    });
  });

  describe('confirming the e-mail address', () => {
    it('registering sends the verification e-mail; a failure to send leaves the registration done and is reported', async () => {
      const { auth, client, handleError } = setUp();
      const made = user('b');
      client.createAccount.mockResolvedValue(made);
      await auth.register({ email: 'b@example.com', password: 'pw' });
      expect(client.sendVerification).toHaveBeenCalledExactlyOnceWith(made);
      const down = new Error('network');
      client.sendVerification.mockRejectedValueOnce(down);
      await expect(auth.register({ email: 'b@example.com', password: 'pw' })).resolves.toBeUndefined();
      await tick();
      expect(handleError).toHaveBeenCalledWith(down);
      expect(client.sendVerification).toHaveBeenCalledTimes(2);
    });

    it('reads the account again: a confirmation made elsewhere counts at once, for this user only', async () => {
      const { auth, client } = setUp();
      await tick();
      client.notify({ ...user('u'), emailVerified: false } as User);
      expect(auth.confirmed()).toBe(false);
      client.refreshConfirmation.mockResolvedValueOnce(true);
      expect(await auth.refreshConfirmation()).toBe(true);
      expect(auth.confirmed()).toBe(true);
      // Signed out: nothing to learn, and the next user starts as the client says.
      client.notify(null);
      expect(await auth.refreshConfirmation()).toBe(false);
      expect(auth.confirmed()).toBe(false);
    });

    it('coming back to the front reads the account again while it is unconfirmed', async () => {
      const { client } = setUp();
      await tick();
      client.notify({ ...user('u'), emailVerified: false } as User);
      document.dispatchEvent(new Event('visibilitychange'));
      await tick();
      expect(client.refreshConfirmation).toHaveBeenCalledTimes(1);
    });

    it('"Send again" sends the e-mail again; a refusal comes back in plain words', async () => {
      const { auth, client } = setUp();
      await tick();
      client.notify(user('u'));
      await auth.sendConfirmation();
      expect(client.sendVerification).toHaveBeenCalledTimes(1);
      client.sendVerification.mockRejectedValueOnce(
        Object.assign(new Error('Firebase: Error (auth/too-many-requests).'), { code: 'auth/too-many-requests' }),
      );
      await expect(auth.sendConfirmation()).rejects.toMatchObject({
        message: 'Too many attempts. Please wait a few minutes and try again.',
      });
    });
  });
});
