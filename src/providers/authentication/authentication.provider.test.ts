/*
 * Tests AuthenticationProvider without Firebase: a fake client takes its place, and each test
 * decides what the calls answer and when the client reports a change of user. That separates the
 * two ways the state can change, by the result of a login or registration and by a notification.
 * The provider gets its client through a promise, so nothing reaches it within the same turn;
 * tests that notify by hand first await tick(), which gives the provider time to start listening.
 * Errors that have no caller to go to are expected at the ErrorHandler.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { User } from 'firebase/auth';
import { AuthenticationProvider } from './authentication.provider';
import { AUTH_CLIENT, AUTH_CLIENT_WANTED, type AuthClient } from './firebase-auth';
import { tick } from '../../testing/async';

/**
 * Only the fields most tests need; the cast hides the rest. Passing null for the e-mail keeps
 * null, since the default replaces undefined only.
 */
const user = (uid: string, email: string | null = `${uid}@example.com`) => ({ uid, email }) as User;

/** Stands in for the Firebase client: the test decides what each call answers and when it notifies. */
class FakeAuthClient implements AuthClient {
  /**
   * What the client itself holds as its user. A test can set it without a notification, so client
   * and provider can be made to disagree.
   */
  current: User | null = null;
  /**
   * Holds one listener; a second registration would replace the first.
   */
  listener: ((user: User | null) => void) | undefined;
  /**
   * Has no default answer, like createAccount: a test that signs in has to say which user comes
   * back, or that the call is refused.
   */
  signIn = vi.fn<AuthClient['signIn']>();
  createAccount = vi.fn<AuthClient['createAccount']>();
  signOut = vi.fn<AuthClient['signOut']>(() => Promise.resolve());
  sendPasswordReset = vi.fn<AuthClient['sendPasswordReset']>(() => Promise.resolve());
  reauthenticate = vi.fn<AuthClient['reauthenticate']>(() => Promise.resolve());
  deleteCurrentUser = vi.fn<AuthClient['deleteCurrentUser']>(() => Promise.resolve());
  sendVerification = vi.fn<AuthClient['sendVerification']>(() => Promise.resolve());
  /**
   * Answers "not confirmed" unless a test says otherwise.
   */
  refreshConfirmation = vi.fn<AuthClient['refreshConfirmation']>(() => Promise.resolve(false));
  currentUser = () => this.current;
  /** Resolves at once unless a test holds it, as a slow restore of the saved sign-in would. */
  restored: Promise<void> = Promise.resolve();
  authStateReady = () => this.restored;
  onAuthStateChanged(next: (user: User | null) => void): void {
    // Kept before the restore has finished, so notify() reaches the provider even while restored
    // is still pending.
    this.listener = next;
    // The client tells a new listener the state once it has restored the saved sign-in.
    void this.restored.then(() => next(this.current));
  }
  notify(next: User | null): void {
    // Set before the listener runs, so a provider that asks for currentUser() during the
    // notification sees the same user.
    this.current = next;
    this.listener?.(next);
  }
}

/**
 * With 'now' the provider gets the fake client from a promise that is already resolved. A test can
 * pass its own promise instead, to deliver the client late or not at all; the fake is returned in
 * either case, but is connected only if that promise resolves to it.
 */
function setUp(clientReady: Promise<AuthClient> | 'now' = 'now') {
  const client = new FakeAuthClient();
  const handleError = vi.fn();
  // Records whether the provider asked for the client to be loaded.
  const wanted = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: AUTH_CLIENT_WANTED, useValue: wanted },
      provideZonelessChangeDetection(),
      { provide: AUTH_CLIENT, useValue: clientReady === 'now' ? Promise.resolve(client) : clientReady },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  const auth = TestBed.inject(AuthenticationProvider);
  return { auth, client, handleError, wanted };
}

describe('AuthenticationProvider', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  describe('sign-in state', () => {
    it('follows the client notifications: signed in, then signed out', async () => {
      const { auth, client } = setUp();
      // Lets the provider receive the client and its first notification, here null. Without this
      // wait, that first notification would still be to come when the test sends its own.
      await tick();
      expect(auth.isAuthenticated()).toBe(false);
      client.notify(user('u1'));
      expect(auth.authState()?.uid).toBe('u1');
      client.notify(null);
      expect(auth.isAuthenticated()).toBe(false);
    });

    it('stores the user of a successful login or register at once, without waiting for the notification', async () => {
      const { auth, client } = setUp();
      await tick();
      client.signIn.mockResolvedValue(user('a'));
      client.createAccount.mockResolvedValue(user('b'));
      // The fake sends no notification on sign-in, so the new state can come only from the user
      // that signIn returned.
      await auth.login({ email: 'a@example.com', password: 'pw' });
      expect(auth.authState()?.uid).toBe('a');
      await auth.register({ email: 'b@example.com', password: 'pw' });
      expect(auth.authState()?.uid).toBe('b');
      expect(client.signIn).toHaveBeenCalledWith('a@example.com', 'pw');
      expect(client.createAccount).toHaveBeenCalledWith('b@example.com', 'pw');
    });

    it('a login sent before the client has loaded waits for it', async () => {
      let ready!: (client: AuthClient) => void;
      // The promise runs its function at once, so ready is set before setUp is even called.
      const { auth, client } = setUp(new Promise((resolve) => (ready = resolve)));
      client.signIn.mockResolvedValue(user('early'));
      // Not awaited yet: the client arrives only with the next line, and awaiting here would wait
      // forever.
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
      // catch turns the refusal into a value, so message and cause can be checked together; a
      // login that went through would give undefined and fail the match.
      const failure = await auth.login({ email: 'first@example.com', password: 'nope' }).catch((e: unknown) => e);
      expect(failure).toMatchObject({
        message: expect.stringMatching(/^The e-mail address or password/),
        cause: refusal,
      });
      // A refusal must not clear the state: the user from the earlier notification is still there.
      expect(auth.authState()?.uid).toBe('first');
    });

    it('sends the e-mail without surrounding spaces and the password exactly as typed', async () => {
      const { auth, client } = setUp();
      client.signIn.mockResolvedValue(user('a'));
      client.createAccount.mockResolvedValue(user('b'));
      await auth.login({ email: ' a@example.com\u00a0', password: ' pw ' });
      // A password of two spaces is still a password: it must arrive as two spaces, not as an
      // empty text.
      await auth.register({ email: 'b@example.com ', password: '  ' });
      expect(client.signIn).toHaveBeenCalledWith('a@example.com', ' pw ');
      expect(client.createAccount).toHaveBeenCalledWith('b@example.com', '  ');
    });

    it('logout returns at once; the state changes only when the client reports the sign-out', async () => {
      const { auth, client } = setUp();
      await tick();
      client.notify(user('u1'));
      // Gives nothing back, not even a promise, so a caller cannot wait for the sign-out.
      expect(auth.logout()).toBeUndefined();
      await tick();
      expect(client.signOut).toHaveBeenCalledTimes(1);
      // signOut has resolved by now, but the fake has not notified, and only the notification
      // counts.
      expect(auth.isAuthenticated()).toBe(true);
      client.notify(null);
      expect(auth.isAuthenticated()).toBe(false);
    });

    it('a failed sign-out goes to the error reporter, not to the caller', async () => {
      const { auth, client, handleError } = setUp();
      const failure = new Error('network');
      client.signOut.mockRejectedValue(failure);
      auth.logout();
      // The caller holds no promise that could reject, so the failure shows up only at the
      // handler, a little later.
      await tick();
      expect(handleError).toHaveBeenCalledWith(failure);
    });
  });

  describe('the restored session', () => {
    it('is unknown until the client has restored it, then known and followed through every change', async () => {
      let restore!: () => void;
      const { auth, client, wanted } = setUp();
      // Must be set before the first await: the provider has not received the client yet, so it
      // will find this pending promise when it starts listening.
      client.restored = new Promise((resolve) => (restore = resolve));
      client.current = user('saved');
      const seen: (string | null)[] = [];
      auth.onUserChange((id) => seen.push(id));
      // Three states matter here: undefined means no answer yet, null means nobody is signed in,
      // and a text is the id of the user.
      let known: string | null | undefined;
      void auth.whenKnown().then((id) => (known = id));
      // Waited for: the client is asked for now, not after the first touch.
      expect(wanted).toHaveBeenCalled();
      await tick();
      // Not null: while the saved sign-in is being restored, the provider must not claim that
      // nobody is signed in.
      expect(auth.sessionUser()).toBeUndefined();
      expect(known).toBeUndefined();
      restore();
      await tick();
      expect(known).toBe('saved');
      expect(auth.sessionUser()).toBe('saved');
      expect(auth.isAuthenticated()).toBe(true);
      client.notify(null);
      expect(auth.sessionUser()).toBeNull();
      client.signIn.mockResolvedValue(user('other'));
      await auth.login({ email: 'o@example.com', password: 'pw' });
      expect(auth.sessionUser()).toBe('other');
      // One entry for each change, in order: the restored user, the sign-out, the login. The time
      // of not knowing is not announced.
      expect(seen).toEqual(['saved', null, 'other']);
      // Once the session is known, whenKnown answers with the current user and not with the one
      // first restored.
      expect(await auth.whenKnown()).toBe('other');
    });

    it('a restore that hangs counts as nobody signed in after 10 s; a later notification still counts', async () => {
      // Switched on before setUp, so that the provider's time limit runs on the fake clock.
      vi.useFakeTimers();
      try {
        const { auth, client, handleError } = setUp();
        // Never settles, as when the client's storage does not answer.
        client.restored = new Promise(() => undefined);
        let known: string | null | undefined;
        void auth.whenKnown().then((id) => (known = id));
        // Goes to 1 ms before the limit; the single millisecond below then reaches 10,000, which
        // pins the limit exactly.
        await vi.advanceTimersByTimeAsync(9_999);
        expect(known).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(known).toBeNull();
        expect(auth.sessionUser()).toBeNull();
        expect(String(handleError.mock.calls[0]?.[0])).toContain('not restored within 10000 ms');
        // Giving up is not final: the provider still listens, and the late user replaces the null.
        client.notify(user('late'));
        expect(auth.sessionUser()).toBe('late');
      } finally {
        // In finally, so that a failed expectation does not leave the fake clock to the tests that
        // follow, whose waits could then hang.
        vi.useRealTimers();
      }
    });

    it('a client that never loads counts as nobody signed in, and the failure is reported', async () => {
      const failure = new Error('Loading chunk failed');
      const { auth, handleError } = setUp(Promise.reject(failure));
      // Resolves to null instead of rejecting, so code that waits for the session goes on as
      // signed out; the cause reaches the handler only.
      expect(await auth.whenKnown()).toBeNull();
      expect(auth.sessionUser()).toBeNull();
      expect(handleError).toHaveBeenCalledWith(failure);
    });
  });

  describe('getUserEmail and getUserID', () => {
    // state is the user last notified, current the one the client holds. An address is shown only
    // when both exist and the e-mail is not empty; in every other row the placeholder stands.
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
      // Has to come after notify(), which sets current as well; the other way round, the rows in
      // which the two differ would be lost.
      client.current = current;
      expect(auth.getUserEmail()).toBe(email);
      // The id follows the client alone: in the second row the state is null and the e-mail is the
      // placeholder, yet the id is 'u'.
      expect(auth.getUserID()).toBe(current?.uid);
    });
  });

  describe('sendPasswordReset', () => {
    // Built like a Firebase error. Its text holds nothing but the code, so the expected sentences
    // must come from the provider's own table.
    const refused = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

    it('sends to the address without surrounding spaces', async () => {
      const { auth, client } = setUp();
      await auth.sendPasswordReset('  ada@example.com ');
      expect(client.sendPasswordReset).toHaveBeenCalledWith('ada@example.com');
    });

    it.each([
      ['an address with no account answers as a sent one', 'auth/user-not-found', undefined],
      ['a malformed address', 'auth/invalid-email', 'Please enter a valid e-mail address.'],
      ['no address', 'auth/missing-email', 'Please enter your e-mail address.'],
      [
        'no connection',
        'auth/network-request-failed',
        'No connection to the server. Please check your network and try again.',
      ],
    ])('%s', async (_case, code, message) => {
      const { auth, client } = setUp();
      client.sendPasswordReset.mockRejectedValue(refused(code));
      const sent = auth.sendPasswordReset('x');
      // A row without a message expects success: an unknown address is answered like a known one,
      // so the reply does not tell which accounts exist.
      if (message === undefined) await expect(sent).resolves.toBeUndefined();
      else await expect(sent).rejects.toMatchObject({ message, code });
    });
  });

  it('signedIn waits for the client to say whether a saved sign-in was restored', async () => {
    let restore!: () => void;
    const { auth, client } = setUp();
    client.restored = new Promise((resolve) => (restore = resolve));
    client.current = user('back');
    let answer: boolean | undefined;
    // Not awaited, because the answer cannot come before restore() is called below.
    void auth.signedIn().then((a) => (answer = a));
    await tick();
    expect(answer).toBeUndefined();
    restore();
    await tick();
    expect(answer).toBe(true);
  });

  describe('confirming the e-mail address', () => {
    it('registering sends the verification e-mail; a failure to send leaves the registration done and is reported', async () => {
      const { auth, client, handleError } = setUp();
      const made = user('b');
      client.createAccount.mockResolvedValue(made);
      await auth.register({ email: 'b@example.com', password: 'pw' });
      // The e-mail is sent for the very user that createAccount returned, without waiting for a
      // notification.
      expect(client.sendVerification).toHaveBeenCalledExactlyOnceWith(made);
      const down = new Error('network');
      // Only the next call fails; the registration above had the default, which succeeds.
      client.sendVerification.mockRejectedValueOnce(down);
      await expect(auth.register({ email: 'b@example.com', password: 'pw' })).resolves.toBeUndefined();
      // The failure to send is reported apart from register's own result, so it gets a turn to
      // arrive.
      await tick();
      expect(handleError).toHaveBeenCalledWith(down);
      // One call for each of the two registrations: a failed send is not tried again by itself.
      expect(client.sendVerification).toHaveBeenCalledTimes(2);
    });

    it('reads the account again: a confirmation made elsewhere counts at once, for this user only', async () => {
      const { auth, client } = setUp();
      await tick();
      client.notify({ ...user('u'), emailVerified: false } as User);
      expect(auth.confirmed()).toBe(false);
      client.refreshConfirmation.mockResolvedValueOnce(true);
      expect(await auth.refreshConfirmation()).toBe(true);
      // The user object still says emailVerified: false, so this answer comes from the refresh and
      // not from the last notification.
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
      // Fired by hand on document, where a browser sends it when the page is hidden or shown
      // again.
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
      // The client's text has no words beyond its code, so the sentence is the one listed for
      // auth/too-many-requests. Unlike after a registration, the refusal goes to the caller, who
      // asked for the e-mail.
      await expect(auth.sendConfirmation()).rejects.toMatchObject({
        message: 'Too many attempts. Please wait a few minutes and try again.',
      });
    });
  });
});
