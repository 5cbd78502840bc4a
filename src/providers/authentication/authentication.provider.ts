import { Injectable, signal } from '@angular/core';
import type { Auth, User } from 'firebase/auth';
import { firebaseAuth } from './firebase-auth';

/** What the sign-in and registration screens type in. */
export interface Credentials {
  email: string;
  password: string;
}

export type UserId = string;

/** The app's single view of who is signed in, over Firebase Authentication. */
@Injectable({ providedIn: 'root' })
export class AuthenticationProvider {
  private readonly state = signal<User | null>(null);
  /** The signed-in user record last learned of, or null. */
  readonly authState = this.state.asReadonly();
  private client: Auth | undefined;
  private readonly ready: Promise<{ auth: Auth; sdk: typeof import('firebase/auth') }>;

  constructor() {
    console.log('Hello AuthenticationProvider Provider');
    this.ready = firebaseAuth();
    this.ready.then(
      ({ auth, sdk }) => {
        this.client = auth;
        sdk.onAuthStateChanged(auth, (user) => this.state.set(user));
      },
      (error: unknown) => console.error('Authentication client could not start', error),
    );
  }

  isAuthenticated(): boolean {
    return this.state() !== null;
  }

  async login(credentials: Credentials): Promise<void> {
    const { auth, sdk } = await this.ready;
    const result = await sdk.signInWithEmailAndPassword(auth, credentials.email, credentials.password);
    this.state.set(result.user);
  }

  async register(credentials: Credentials): Promise<void> {
    const { auth, sdk } = await this.ready;
    const result = await sdk.createUserWithEmailAndPassword(auth, credentials.email, credentials.password);
    this.state.set(result.user);
  }

  /** The current user's id; callers use it only while someone is signed in. */
  getUserID(): UserId | undefined {
    return this.client?.currentUser?.uid;
  }

  getUserEmail(): string {
    const email = this.client?.currentUser?.email;
    return this.isAuthenticated() && email ? email : 'Email Here';
  }

  /** Starts the sign-out and returns at once; the state follows the client's notification. */
  logout(): void {
    this.ready.then(({ auth, sdk }) => sdk.signOut(auth)).catch((error: unknown) => console.error(error));
  }
}
