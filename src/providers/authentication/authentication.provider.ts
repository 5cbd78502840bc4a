import { Injectable, inject, signal } from '@angular/core';
import type { User } from 'firebase/auth';
import { injectReportError } from '../../platform/report-error';
import { toAuthFailure } from './auth-failure';
import { AUTH_CLIENT, type AuthClient } from './firebase-auth';

/** What the sign-in and registration screens type in. */
export interface Credentials {
  email: string;
  password: string;
}

export type UserId = string;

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

  constructor() {
    console.log('Hello AuthenticationProvider Provider');
    this.client.then((client) => {
      this.current = client;
      // Kept for the life of the app: every sign-in, sign-out or expiry the client reports.
      client.onAuthStateChanged((user) => {
        this.state.set(user);
        this.userChanged(user?.uid ?? null);
      });
    }, this.reportError);
  }

  /**
   * Calls `listener` with the signed-in user's id (null when none) once the client knows it, and
   * again whenever it changes, for the life of the app.
   */
  onUserChange(listener: (userId: UserId | null) => void): void {
    this.userListeners.push(listener);
    if (this.known) listener(this.known.userId);
  }

  private userChanged(userId: UserId | null): void {
    if (this.known?.userId === userId) return;
    this.known = { userId };
    for (const listener of this.userListeners) listener(userId);
  }

  isAuthenticated(): boolean {
    return this.state() !== null;
  }

  /**
   * Fails with an AuthFailure whose message a person understands; the state keeps its value then.
   * The e-mail goes without surrounding spaces (a phone keyboard's completion adds one), the password as typed.
   */
  login(credentials: Credentials): Promise<void> {
    return this.signIn((client) => client.signIn(credentials.email.trim(), credentials.password));
  }

  register(credentials: Credentials): Promise<void> {
    return this.signIn((client) => client.createAccount(credentials.email.trim(), credentials.password));
  }

  private async signIn(action: (client: AuthClient) => Promise<User>): Promise<void> {
    try {
      this.state.set(await action(await this.client));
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
