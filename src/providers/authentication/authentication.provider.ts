import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import type { User } from 'firebase/auth';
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
  private readonly errors = inject(ErrorHandler);
  private readonly state = signal<User | null>(null);
  /** The signed-in user record last learned of, or null. */
  readonly authState = this.state.asReadonly();
  private readonly client: Promise<AuthClient> = inject(AUTH_CLIENT);
  private current: AuthClient | undefined;

  constructor() {
    console.log('Hello AuthenticationProvider Provider');
    this.client.then(
      (client) => {
        this.current = client;
        // Kept for the life of the app: every sign-in, sign-out or expiry the client reports.
        client.onAuthStateChanged((user) => this.state.set(user));
      },
      (error: unknown) => this.errors.handleError(error),
    );
  }

  isAuthenticated(): boolean {
    return this.state() !== null;
  }

  /** Fails with the client's own error; the state keeps its value then. */
  async login(credentials: Credentials): Promise<void> {
    const client = await this.client;
    this.state.set(await client.signIn(credentials.email, credentials.password));
  }

  async register(credentials: Credentials): Promise<void> {
    const client = await this.client;
    this.state.set(await client.createAccount(credentials.email, credentials.password));
  }

  /** The current user's id; callers use it only while someone is signed in. */
  getUserID(): UserId | undefined {
    return this.current?.currentUser()?.uid;
  }

  getUserEmail(): string {
    const email = this.current?.currentUser()?.email;
    return this.isAuthenticated() && email ? email : 'Email Here';
  }

  /** Starts the sign-out and returns at once; the state follows the client's notification. */
  logout(): void {
    this.client.then((client) => client.signOut()).catch((error: unknown) => this.errors.handleError(error));
  }
}
