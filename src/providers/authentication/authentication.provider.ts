import { Injectable, inject, signal } from '@angular/core';
import type { User } from 'firebase/auth';
import { injectReportError } from '../../platform/report-error';
import { withTimeout } from '../../platform/timers';
import { AuthFailure, toAuthFailure } from './auth-failure';
import { AUTH_CLIENT, AUTH_CLIENT_WANTED, type AuthClient } from './firebase-auth';

/** What the sign-in and registration screens type in. */
export interface Credentials {
  email: string;
  password: string;
}

export type UserId = string;

/** How long the client may take to restore a saved sign-in before the app goes on as signed out. */
export const SESSION_RESTORE_MS = 10_000;

/** The app's single view of who is signed in, over Firebase Authentication. */
@Injectable({ providedIn: 'root' })
export class AuthenticationProvider {
  private readonly reportError = injectReportError();
  private readonly state = signal<User | null>(null);
  /** The signed-in user record last learned of, or null: the service's named state, read by its tests. */
  readonly authState = this.state.asReadonly();
  private readonly client: Promise<AuthClient> = inject(AUTH_CLIENT);
  private current: AuthClient | undefined;
  // Undefined until the client has reported who is signed in (after restoring a saved sign-in).
  private known: { userId: UserId | null } | undefined;
  private readonly userListeners: ((userId: UserId | null) => void)[] = [];
  private readonly confirmedState = signal(false);
  /** Whether the signed-in account has confirmed its e-mail address, as last learned. */
  readonly confirmed = this.confirmedState.asReadonly();
  private readonly session = signal<UserId | null | undefined>(undefined);
  /**
   * Who is signed in once the client has restored the saved session (null for nobody), following
   * every later change; undefined until then. What depends on the user waits for it.
   */
  readonly sessionUser = this.session.asReadonly();
  private readonly known$: Promise<UserId | null>;
  // Absent only where an injector of its own hands the client in (the integration tests).
  private readonly wantClient = inject(AUTH_CLIENT_WANTED, { optional: true }) ?? (() => undefined);

  constructor() {
    console.log('Hello AuthenticationProvider Provider');
    this.known$ = this.client
      .then(async (client) => {
        this.current = client;
        // Kept for the life of the app: every sign-in, sign-out or expiry the client reports.
        client.onAuthStateChanged((user) => {
          this.setUser(user);
          this.userChanged(user?.uid ?? null);
        });
        // A restore that hangs (the browser's storage stuck) fails after a while.
        await withTimeout(
          client.authStateReady(),
          SESSION_RESTORE_MS,
          () => new Error(`The saved sign-in was not restored within ${SESSION_RESTORE_MS} ms`),
        );
        const user = client.currentUser();
        this.setUser(user);
        this.userChanged(user?.uid ?? null);
      })
      .catch((error: unknown) => {
        // No client (its script did not load), or a restore that hangs: nobody is signed in, unless
        // the client tells otherwise later (its notifications are still followed).
        this.reportError(error);
        this.userChanged(null);
      })
      .then(() => this.known!.userId);
    // A confirmation made in the mail app counts as soon as the user is back in the app.
    globalThis.document?.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.isAuthenticated() && !this.confirmed()) {
        this.refreshConfirmation().catch(() => undefined);
      }
    });
  }

  private setUser(user: User | null): void {
    this.state.set(user);
    this.confirmedState.set(user?.emailVerified === true);
  }

  /**
   * Calls `listener` with the signed-in user's id (null when none) once the client knows it, and
   * again whenever it changes, for the life of the app.
   */
  onUserChange(listener: (userId: UserId | null) => void): void {
    this.userListeners.push(listener);
    if (this.known) listener(this.known.userId);
  }

  /** Resolves with the restored session's user (null for nobody); asks for the client now. */
  whenKnown(): Promise<UserId | null> {
    if (this.known) return Promise.resolve(this.known.userId);
    this.wantClient();
    return this.known$;
  }

  /** Whether a user is signed in, once the restored session is known: for a screen that must know first. */
  async signedIn(): Promise<boolean> {
    return (await this.whenKnown()) !== null;
  }

  private userChanged(userId: UserId | null): void {
    if (this.known?.userId === userId) return;
    this.known = { userId };
    this.session.set(userId);
    for (const listener of this.userListeners) listener(userId);
  }

  isAuthenticated(): boolean {
    return this.state() !== null;
  }

  /**
   * Fails with an AuthFailure whose message a person understands; the state keeps its value then.
   * The e-mail goes without surrounding spaces (a phone keyboard's completion adds one), the password as typed.
   */
  async login(credentials: Credentials): Promise<void> {
    await this.signIn((client) => client.signIn(credentials.email.trim(), credentials.password));
  }

  /** Creates the account, signs it in and sends the verification e-mail (a failure to send is only logged). */
  async register(credentials: Credentials): Promise<void> {
    const user = await this.signIn((client) => client.createAccount(credentials.email.trim(), credentials.password));
    (await this.client).sendVerification(user).catch(this.reportError);
  }

  private async signIn(action: (client: AuthClient) => Promise<User>): Promise<User> {
    try {
      const user = await action(await this.client);
      this.setUser(user);
      this.userChanged(user.uid);
      return user;
    } catch (error) {
      throw toAuthFailure(error);
    }
  }

  /**
   * Learns again whether the signed-in account has confirmed its address, and carries a fresh
   * confirmation into its token: when a rating or review dialog opens, and when the app comes back
   * to the front. False when no one is signed in; fails with an AuthFailure (no network, say).
   */
  async refreshConfirmation(): Promise<boolean> {
    const client = await this.client;
    const user = client.currentUser();
    if (!user) return false;
    try {
      const confirmed = await client.refreshConfirmation(user);
      if (client.currentUser() === user) this.confirmedState.set(confirmed);
      return confirmed;
    } catch (error) {
      throw toAuthFailure(error);
    }
  }

  /** Sends the verification e-mail again; fails with an AuthFailure (too many requests, say). */
  async sendConfirmation(): Promise<void> {
    const client = await this.client;
    const user = client.currentUser();
    if (!user) throw new AuthFailure('Please sign in first.', undefined);
    try {
      await client.sendVerification(user);
    } catch (error) {
      throw toAuthFailure(error);
    }
  }

  /**
   * Has Firebase e-mail the address (without surrounding spaces) a link for choosing a new
   * password. Resolves alike when no account uses the address, so nobody learns which addresses
   * have accounts; fails with an AuthFailure for a malformed address or no connection.
   */
  async sendPasswordReset(email: string): Promise<void> {
    try {
      await (await this.client).sendPasswordReset(email.trim());
    } catch (error) {
      const failure = toAuthFailure(error);
      if (failure.code !== 'auth/user-not-found') throw failure;
    }
  }

  /** Checks the signed-in user's password again: deleting the account needs a recent sign-in. */
  async reauthenticate(password: string): Promise<void> {
    try {
      await (await this.client).reauthenticate(password);
    } catch (error) {
      throw toAuthFailure(error);
    }
  }

  /** Deletes the signed-in user's account; the client then reports the sign-out. */
  async deleteAccount(): Promise<void> {
    try {
      await (await this.client).deleteCurrentUser();
    } catch (error) {
      throw toAuthFailure(error);
    }
  }

  /** The current user's id; callers use it only while someone is signed in. */
  getUserID(): UserId | undefined {
    return this.current?.currentUser()?.uid;
  }

  /** Whether the signed-in user's e-mail address is confirmed: only such accounts' reports count. */
  isEmailConfirmed(): boolean {
    return this.current?.currentUser()?.emailVerified === true;
  }

  getUserEmail(): string {
    const email = this.current?.currentUser()?.email;
    return this.isAuthenticated() && email ? email : 'Email Here';
  }

  /** Starts the sign-out and returns at once; the state follows the client's notification. */
  logout(): void {
    this.client.then((client) => client.signOut()).catch(this.reportError);
  }
}
