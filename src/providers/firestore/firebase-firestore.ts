import { InjectionToken, inject } from '@angular/core';
import type { Firestore } from 'firebase/firestore/lite';
import { APP_SETTINGS, type AppSettings } from '../../platform/settings';
import { firebaseAuth } from '../authentication/firebase-auth';

export type FirestoreSdk = typeof import('firebase/firestore/lite');

/** The Firestore client and the SDK functions that work on it. */
export interface FirestoreClient {
  db: Firestore;
  sdk: FirestoreSdk;
}

let client: Promise<FirestoreClient> | undefined;

/**
 * The Firestore lite client on the shared Firebase app, connected to the Firestore emulator when
 * the settings say so. Created after the Auth client, so every request carries the signed-in
 * user's token.
 */
export function firebaseFirestore(settings: AppSettings): Promise<FirestoreClient> {
  client ??= Promise.all([firebaseAuth(settings), import('firebase/firestore/lite')]).then(([{ auth }, sdk]) => {
    const db = sdk.getFirestore(auth.app);
    if (settings.useEmulators) {
      const { host, port } = hostAndPort(settings.firestoreEmulatorHost);
      sdk.connectFirestoreEmulator(db, host, port);
    }
    return { db, sdk };
  });
  return client;
}

/** "127.0.0.1:8080" → host and port; the port is the part after the last colon. */
export function hostAndPort(address: string): { host: string; port: number } {
  const colon = address.lastIndexOf(':');
  const port = Number(address.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0) {
    throw new Error(`Firestore emulator host "${address}" is not host:port`);
  }
  return { host: address.slice(0, colon), port };
}

/** The client, loaded on the first use of the store; tests give their own. */
export const FIRESTORE_CLIENT = new InjectionToken<Promise<FirestoreClient>>('FIRESTORE_CLIENT', {
  providedIn: 'root',
  factory: () => firebaseFirestore(inject(APP_SETTINGS)),
});
