import type { Auth } from 'firebase/auth';
import { firebaseApp } from '../../app/firebase-app';
import { SETTINGS } from '../../app/settings';

let auth: Promise<{ auth: Auth; sdk: typeof import('firebase/auth') }> | undefined;

/** The Firebase Auth client, created once, connected to the Auth emulator when the settings say so. */
export function firebaseAuth(): Promise<{ auth: Auth; sdk: typeof import('firebase/auth') }> {
  auth ??= Promise.all([firebaseApp(), import('firebase/auth')]).then(([app, sdk]) => {
    const instance = sdk.getAuth(app);
    if (SETTINGS.useEmulators) {
      sdk.connectAuthEmulator(instance, SETTINGS.authEmulatorUrl, { disableWarnings: true });
    }
    return { auth: instance, sdk };
  });
  return auth;
}
