import type { FirebaseApp } from 'firebase/app';
import { FIREBASE_CONFIG } from './firebase.config';

let app: Promise<FirebaseApp> | undefined;

/**
 * The one Firebase app, initialised with FIREBASE_CONFIG. Loaded on first use so the
 * Firebase SDK stays out of the first bundle and the first paint does not wait for it.
 */
export function firebaseApp(): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(FIREBASE_CONFIG));
  return app;
}
