import type { FirebaseApp } from 'firebase/app';
import type { AppSettings } from './settings';

export type AppCheckSdk = Pick<
  typeof import('firebase/app-check'),
  'initializeAppCheck' | 'ReCaptchaEnterpriseProvider' | 'CustomProvider'
>;

/**
 * How this build proves itself to Firebase: not at all (the default, and on the emulators nothing
 * asks), with the debug provider (a debug token registered in the console: tests, a developer's
 * machine), or with reCAPTCHA Enterprise on the web. On the phone the attestations are Play
 * Integrity and App Attest, which need a native plugin this build does not carry: there App Check
 * runs only with a debug token.
 */
export function appCheckMode(settings: Pick<AppSettings, 'appCheck'>, native: boolean): 'off' | 'debug' | 'recaptcha' {
  if (settings.appCheck.debugToken) return 'debug';
  return settings.appCheck.siteKey && !native ? 'recaptcha' : 'off';
}

/**
 * Starts App Check on the app before Auth and Firestore make their first request, so every request
 * carries its token. Loaded only when on: the default build never downloads it.
 */
export async function startAppCheck(
  app: FirebaseApp,
  settings: Pick<AppSettings, 'appCheck'>,
  native: boolean,
  load: () => Promise<AppCheckSdk> = () => import('firebase/app-check'),
): Promise<void> {
  const mode = appCheckMode(settings, native);
  if (mode === 'off') return;
  const sdk = await load();
  if (mode === 'debug') {
    // The SDK reads the debug token from this global; its provider is then never asked.
    (globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: string }).FIREBASE_APPCHECK_DEBUG_TOKEN =
      settings.appCheck.debugToken;
  }
  const provider =
    mode === 'recaptcha'
      ? new sdk.ReCaptchaEnterpriseProvider(settings.appCheck.siteKey)
      : new sdk.CustomProvider({ getToken: () => Promise.reject(new Error('App Check runs on its debug token')) });
  sdk.initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
}
