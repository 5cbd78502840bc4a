// What the settings are, and where the build writes them in. The app reads them through
// APP_SETTINGS (settings.ts).
import type { ConsentRequest } from './ads/consent';

export type WebAdsMode = 'draw' | 'record' | 'fail';

/** Settings supplied with the build (see the README's settings table). */
export interface AppSettings {
  tmdbApiUrl: string;
  tmdbApiKey: string;
  tmdbImageUrl: string;
  /** How long a catalogue request may go unanswered before it counts as failed. */
  catalogueTimeoutMs: number;
  /** The backend project settings record (FIREBASE_CONFIG), handed whole to the Firebase client. */
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    /** The web app's id in the project; App Check needs it. Left out when not given. */
    appId?: string;
  };
  /**
   * Firebase App Check: the reCAPTCHA Enterprise site key of the web build, and a debug token that
   * stands in for an attestation (tests, a developer's machine). Both empty: App Check is off.
   */
  appCheck: { siteKey: string; debugToken: string };
  useEmulators: boolean;
  authEmulatorUrl: string;
  firestoreEmulatorHost: string;
  admob: {
    bannerId: string;
    interstitialId: string;
    rewardVideoId: string;
  };
  /** For testing consent on a device: the region the consent service pretends, and the devices that may. */
  adConsent: ConsentRequest;
  webAds: WebAdsMode;
  /** The domain of the app's shareable links on the phone (its web address); empty for none. */
  appLinkHost: string;
  /** The country of "Where to watch" (ISO 3166-1 code); empty for the region of the user's language. */
  watchRegion: string;
  /** The privacy policy's web address that About links to; empty for none. */
  privacyPolicyUrl: string;
  /** The app's version, from package.json at build time (not an environment setting). */
  appVersion: string;
}

// Written in at build time by tools/settings.ts (the build's "define"), the one source of the
// settings: the app's bundle gets all of them, the start page's early script the few it reads
// (tools/build/start-page.ts), and the unit tests' set-up (src/test-setup.ts) installs the defaults.
declare const ORVANTA_SETTINGS: AppSettings;

/**
 * The settings the build wrote in. The app reads them through APP_SETTINGS; only what runs before
 * the app (the start page's early script) calls this itself.
 */
export function builtSettings(): AppSettings {
  try {
    return ORVANTA_SETTINGS;
  } catch {
    // A plain `ng serve` or `ng build` carries no settings; the project's commands pass them.
    throw new Error('Orvanta was built without its settings: run it with npm start or build it with npm run build.');
  }
}
