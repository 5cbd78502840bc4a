import { InjectionToken, inject } from '@angular/core';
import type { Auth, User } from 'firebase/auth';
import { firebaseApp } from '../../platform/firebase-app';
import { afterFirstUse, startUse } from '../../platform/after-load';
import { APP_SETTINGS, type AppSettings } from '../../platform/settings';

let auth: Promise<{ auth: Auth; sdk: typeof import('firebase/auth') }> | undefined;

/** The Firebase Auth client, created once, connected to the Auth emulator when the settings say so. */
export function firebaseAuth(settings: AppSettings): Promise<{ auth: Auth; sdk: typeof import('firebase/auth') }> {
  // The store asking for the client is a first use: the sign-in state must follow it.
  startUse();
  auth ??= Promise.all([firebaseApp(settings), import('firebase/auth')]).then(([app, sdk]) => {
    // getAuth's own persistence (how long a sign-in lasts stays the client's default), without
    // its pop-up and redirect helper: e-mail sign-in needs none, and it would load a script of
    // Google's at start-up.
    let instance: Auth;
    try {
      instance = sdk.initializeAuth(app, {
        persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence, sdk.browserSessionPersistence],
      });
    } catch {
      // Already set up on this app (a test's own client): that one is the client.
      instance = sdk.getAuth(app);
    }
    if (settings.useEmulators) {
      sdk.connectAuthEmulator(instance, settings.authEmulatorUrl, { disableWarnings: true });
    }
    return { auth: instance, sdk };
  });
  return auth;
}

/** The part of the Firebase Auth client that AuthenticationProvider uses; unit tests give a fake. */
export interface AuthClient {
  currentUser(): User | null;
  /** Resolves once the saved sign-in (if any) is restored and currentUser tells it. */
  authStateReady(): Promise<void>;
  onAuthStateChanged(next: (user: User | null) => void): void;
  /** Resolves with the signed-in user; rejects with the client's own error. */
  signIn(email: string, password: string): Promise<User>;
  /** Creates the account and signs it in. */
  createAccount(email: string, password: string): Promise<User>;
  signOut(): Promise<void>;
  /** Asks Firebase to e-mail the address a link for choosing a new password. */
  sendPasswordReset(email: string): Promise<void>;
  /** Signs the current user in again with its password, as deleting it requires a recent sign-in. */
  reauthenticate(password: string): Promise<void>;
  /** Deletes the current user's account, which signs it out. */
  deleteCurrentUser(): Promise<void>;
  /** Sends the verification e-mail to the current user's address. */
  sendVerification(user: User): Promise<void>;
  /**
   * Reads the user's record again; once its address is confirmed and its ID token does not say so
   * yet, takes a fresh token, so the store sees the confirmation. Resolves with whether it is confirmed.
   */
  refreshConfirmation(user: User): Promise<boolean>;
}

export async function firebaseAuthClient(settings: AppSettings): Promise<AuthClient> {
  const { auth: instance, sdk } = await firebaseAuth(settings);
  return {
    currentUser: () => instance.currentUser,
    authStateReady: () => instance.authStateReady(),
    onAuthStateChanged: (next) => void sdk.onAuthStateChanged(instance, next),
    signIn: async (email, password) => (await sdk.signInWithEmailAndPassword(instance, email, password)).user,
    createAccount: async (email, password) =>
      (await sdk.createUserWithEmailAndPassword(instance, email, password)).user,
    signOut: () => sdk.signOut(instance),
    sendPasswordReset: (email) => sdk.sendPasswordResetEmail(instance, email),
    reauthenticate: async (password) => {
      const user = instance.currentUser;
      if (!user?.email) throw Object.assign(new Error('No user is signed in'), { code: 'auth/no-current-user' });
      await sdk.reauthenticateWithCredential(user, sdk.EmailAuthProvider.credential(user.email, password));
    },
    deleteCurrentUser: async () => {
      const user = instance.currentUser;
      if (!user) throw Object.assign(new Error('No user is signed in'), { code: 'auth/no-current-user' });
      await sdk.deleteUser(user);
    },
    sendVerification: (user) => sdk.sendEmailVerification(user),
    refreshConfirmation: async (user) => {
      if (!user.emailVerified) await sdk.reload(user);
      if (!user.emailVerified) return false;
      const token = await user.getIdTokenResult();
      if (token.claims['email_verified'] !== true) await user.getIdToken(true);
      return true;
    },
  };
}

/**
 * The client, loaded on first use: the first touch or key (every view of the sign-in state, the
 * menu included, follows one), the store's first call, or a few seconds after the page loaded.
 * The Browse screen never needs it, so its first paint neither downloads nor runs it.
 */
export const AUTH_CLIENT = new InjectionToken<Promise<AuthClient>>('AUTH_CLIENT', {
  providedIn: 'root',
  factory: () => {
    const settings = inject(APP_SETTINGS);
    return afterFirstUse().then(() => firebaseAuthClient(settings));
  },
});

/** Asks for the client now, ahead of the first touch: something waits for the restored session. */
export const AUTH_CLIENT_WANTED = new InjectionToken<() => void>('AUTH_CLIENT_WANTED', {
  providedIn: 'root',
  factory: () => startUse,
});
