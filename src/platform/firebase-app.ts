import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import { startAppCheck } from './app-check';
import type { AppSettings } from './settings';

let app: Promise<FirebaseApp> | undefined;

/**
 * The one Firebase app, initialised with the settings' backend project. Loaded on first use so the
 * Firebase SDK stays out of the first bundle and the first paint does not wait for it.
 */
export function firebaseApp(settings: AppSettings): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(async ({ getApps, initializeApp }) => {
    const existing = getApps()[0];
    if (existing) return existing;
    const FIREBASE_CONFIG = settings.firebase;
    const made = initializeApp(FIREBASE_CONFIG);
    // Before Auth and Firestore are created on it, so their first requests carry its token.
    await startAppCheck(made, settings, Capacitor.isNativePlatform());
    return made;
  });
  return app;
}
