// Build-time settings: read from the environment, checked, and handed to the build as its define
// (ORVANTA_SETTINGS). The one place that holds the defaults; the unit tests' set-up reads them here too.
import packageJson from '../package.json' with { type: 'json' };
import type { AppSettings } from '../src/platform/settings';
import { isCountryCode } from '../src/platform/watch-region';

/** The version About shows: package.json's, taken when the app is built. */
const APP_VERSION = packageJson.version;

/** Key of the local catalogue stand-in; obviously not a real catalogue key. */
export const STAND_IN_API_KEY = '0000000000000000000000000000beef';

export const DEFAULT_PORTS = { app: 8100, catalogue: 8101, auth: 9099, firestore: 8080 };

/** A `demo-` project: the emulators accept it, and no real project can have such an id. */
export const DEFAULT_PROJECT_ID = 'demo-orvanta';

/** The emulators take any API key; this one says it is not a real one. */
export const DEFAULT_FIREBASE_API_KEY = 'demo-api-key';

/** A catalogue request unanswered this long has failed: long enough for a slow phone network. */
export const DEFAULT_CATALOGUE_TIMEOUT_MS = 15_000;

/** AdMob's own published test units: safe defaults that never earn or charge. */
const ADMOB_TEST_IDS = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewardVideo: 'ca-app-pub-3940256099942544/5224354917',
};

export class SettingsError extends Error {}

const ADMOB_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;

/** Android logs a hashed id in hexadecimal, iOS a UUID. */
const TEST_DEVICE_ID = /^[A-Za-z0-9-]{1,64}$/;

type Env = Record<string, string | undefined>;

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/** A TCP port given as a setting: a whole number from 1 to 65535, written as one. */
export function portSetting(env: Env, name: string, fallback: number): number {
  const given = pick(env, name, String(fallback));
  const port = Number(given);
  if (!/^\d{1,5}$/.test(given) || port < 1 || port > 65535) {
    throw new SettingsError(`${name} must be a whole number from 1 to 65535, not "${given}".`);
  }
  return port;
}

/** What `npm start` says of a port another program holds, naming the setting that gave it. */
export function portTakenError(name: string, port: number): SettingsError {
  return new SettingsError(
    `${name}: port ${port} is taken by another program; stop that program, or set ${name} to a free port.`,
  );
}

/** The ports `npm start` serves on: the app's and the catalogue stand-in's. */
export function resolvePorts(env: Env): { app: number; catalogue: number } {
  return {
    app: portSetting(env, 'PORT', DEFAULT_PORTS.app),
    catalogue: portSetting(env, 'CATALOGUE_PORT', DEFAULT_PORTS.catalogue),
  };
}

/** The catalogue address the app uses when no TMDB_API_URL is given: the local stand-in. */
export function standInOrigin(env: Env): string {
  return `http://127.0.0.1:${portSetting(env, 'CATALOGUE_PORT', DEFAULT_PORTS.catalogue)}`;
}

/** TMDb's v3 API keys: 32 lowercase hexadecimal characters. */
const TMDB_KEY = /^[0-9a-f]{32}$/;

const HOST_PORT = /^(?:\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/;

/** An address given as a setting: an http(s) address, or a host and port. */
function addressSetting(env: Env, name: string, fallback: string, form: 'http' | 'host-port'): string {
  const given = pick(env, name, fallback);
  if (form === 'host-port') {
    const port = Number(HOST_PORT.exec(given)?.[1] ?? 0);
    if (port < 1 || port > 65535) {
      throw new SettingsError(`${name} must be host:port, such as 127.0.0.1:8080, not "${given}".`);
    }
    return given;
  }
  let protocol = '';
  try {
    protocol = new URL(given).protocol;
  } catch {
    // Not an address at all.
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) address such as http://127.0.0.1:9099/, not "${given}".`);
  }
  return given;
}

export function resolveSettings(env: Env, opts: { production?: boolean } = {}): AppSettings {
  const projectId = pick(env, 'FIREBASE_PROJECT_ID', DEFAULT_PROJECT_ID);
  const standIn = standInOrigin(env);
  const apiUrlGiven = Boolean(env['TMDB_API_URL']);
  const tmdbApiKey = pick(env, 'TMDB_API_KEY', apiUrlGiven ? '' : STAND_IN_API_KEY);
  if (opts.production && !env['TMDB_API_KEY']) {
    throw new SettingsError(
      'TMDB_API_KEY is not set: a production build needs the catalogue key (32 hexadecimal characters).',
    );
  }
  if (apiUrlGiven && !tmdbApiKey) {
    throw new SettingsError('TMDB_API_URL is set but TMDB_API_KEY is not: the catalogue needs its key.');
  }
  if (!TMDB_KEY.test(tmdbApiKey)) {
    // The key itself is not repeated: it may be a real one, mistyped.
    throw new SettingsError(
      `TMDB_API_KEY must be 32 lowercase hexadecimal characters (0-9, a-f); the one given is not (${tmdbApiKey.length} characters).`,
    );
  }
  for (const [name, fallback] of [
    ['TMDB_API_URL', `${standIn}/3/`],
    ['TMDB_IMAGE_URL', `${standIn}/`],
  ] as const) {
    addressSetting(env, name, fallback, 'http');
  }
  const useEmulators = pick(env, 'USE_EMULATORS', projectId.startsWith('demo-') ? 'true' : 'false') === 'true';
  const admob = {
    bannerId: pick(env, 'ADMOB_BANNER_ID', ADMOB_TEST_IDS.banner),
    interstitialId: pick(env, 'ADMOB_INTERSTITIAL_ID', ADMOB_TEST_IDS.interstitial),
    rewardVideoId: pick(env, 'ADMOB_REWARD_VIDEO_ID', ADMOB_TEST_IDS.rewardVideo),
  };
  for (const [name, id] of [
    ['ADMOB_BANNER_ID', admob.bannerId],
    ['ADMOB_INTERSTITIAL_ID', admob.interstitialId],
    ['ADMOB_REWARD_VIDEO_ID', admob.rewardVideoId],
  ] as const) {
    if (!ADMOB_UNIT.test(id)) {
      throw new SettingsError(`${name} "${id}" is not an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>).`);
    }
  }
  const consentDebugGeography = pick(env, 'ADMOB_CONSENT_DEBUG_GEOGRAPHY', '');
  if (consentDebugGeography !== '' && consentDebugGeography !== 'eea' && consentDebugGeography !== 'not_eea') {
    throw new SettingsError(
      `ADMOB_CONSENT_DEBUG_GEOGRAPHY must be eea, not_eea or empty, not "${consentDebugGeography}".`,
    );
  }
  const testDeviceIds = pick(env, 'ADMOB_TEST_DEVICE_IDS', '')
    .split(/[\s,]+/)
    .filter(Boolean);
  const oddId = testDeviceIds.find((id) => !TEST_DEVICE_ID.test(id));
  if (oddId !== undefined) {
    throw new SettingsError(`ADMOB_TEST_DEVICE_IDS: "${oddId}" is not a device id (letters, digits and dashes).`);
  }
  const timeout = pick(env, 'CATALOGUE_TIMEOUT_MS', String(DEFAULT_CATALOGUE_TIMEOUT_MS));
  const catalogueTimeoutMs = Number(timeout);
  if (!/^\d+$/.test(timeout) || catalogueTimeoutMs < 1 || catalogueTimeoutMs > 600_000) {
    throw new SettingsError(
      `CATALOGUE_TIMEOUT_MS must be a whole number of milliseconds from 1 to 600000, not "${timeout}".`,
    );
  }
  const appLinkHost = resolveAppLinkHost(env);
  const appId = pick(env, 'FIREBASE_APP_ID', '');
  const appCheck = {
    siteKey: pick(env, 'APP_CHECK_SITE_KEY', ''),
    debugToken: pick(env, 'APP_CHECK_DEBUG_TOKEN', ''),
  };
  if ((appCheck.siteKey || appCheck.debugToken) && !appId) {
    throw new SettingsError('App Check needs FIREBASE_APP_ID, the web app id of the Firebase project.');
  }
  const webAds = pick(env, 'WEB_ADS', 'draw');
  if (webAds !== 'draw' && webAds !== 'record' && webAds !== 'fail') {
    throw new SettingsError(`WEB_ADS must be draw, record or fail, not "${webAds}".`);
  }
  const watchRegion = pick(env, 'WATCH_REGION', '').toUpperCase();
  if (watchRegion !== '' && !isCountryCode(watchRegion)) {
    throw new SettingsError(`WATCH_REGION "${watchRegion}" is not a country's two-letter code (such as US or GB).`);
  }
  const privacyPolicyUrl = resolvePrivacyPolicyUrl(env);
  return {
    tmdbApiUrl: withTrailingSlash(pick(env, 'TMDB_API_URL', `${standIn}/3/`)),
    tmdbApiKey,
    tmdbImageUrl: withTrailingSlash(
      pick(env, 'TMDB_IMAGE_URL', apiUrlGiven ? 'https://image.tmdb.org/' : `${standIn}/`),
    ),
    catalogueTimeoutMs,
    firebase: {
      apiKey: pick(env, 'FIREBASE_API_KEY', DEFAULT_FIREBASE_API_KEY),
      authDomain: pick(env, 'FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
      databaseURL: pick(env, 'FIREBASE_DATABASE_URL', `https://${projectId}.firebaseio.com`),
      projectId,
      storageBucket: pick(env, 'FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
      messagingSenderId: pick(env, 'FIREBASE_MESSAGING_SENDER_ID', '00000000000'),
      ...(appId ? { appId } : {}),
    },
    appCheck,
    useEmulators,
    authEmulatorUrl: addressSetting(env, 'AUTH_EMULATOR_URL', `http://127.0.0.1:${DEFAULT_PORTS.auth}`, 'http'),
    firestoreEmulatorHost: addressSetting(
      env,
      'FIRESTORE_EMULATOR_HOST',
      `127.0.0.1:${DEFAULT_PORTS.firestore}`,
      'host-port',
    ),
    admob,
    adConsent: { debugGeography: consentDebugGeography, testDeviceIds },
    webAds,
    appLinkHost,
    watchRegion,
    privacyPolicyUrl,
    appVersion: APP_VERSION,
  };
}

/** The privacy policy's address: an https address (http only on this machine), or empty. */
export function resolvePrivacyPolicyUrl(env: Env): string {
  const value = pick(env, 'PRIVACY_POLICY_URL', '');
  if (value === '') return '';
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const local = url?.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost');
  if (!url || (url.protocol !== 'https:' && !local) || value !== value.trim()) {
    throw new SettingsError(
      `PRIVACY_POLICY_URL "${value}" is not an https address (such as https://example.com/privacy).`,
    );
  }
  return url.href;
}

/** A host name: letters, digits and hyphens in dot-separated labels, at least two of them. */
const HOST = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z][a-z0-9-]{0,61}[a-z0-9]$/;

/** The domain whose https links open in the phone app; empty for no app links. */
export function resolveAppLinkHost(env: Env): string {
  const host = pick(env, 'APP_LINK_HOST', '').toLowerCase();
  if (host !== '' && !HOST.test(host)) {
    throw new SettingsError(
      `APP_LINK_HOST "${host}" is not a host name (such as orvanta.example.com, no scheme or path).`,
    );
  }
  return host;
}

/** A phone release goes to the stores, which both ask for the privacy policy the app links to. */
export function requireReleaseSettings(settings: AppSettings): void {
  if (!settings.privacyPolicyUrl) {
    throw new SettingsError(
      'PRIVACY_POLICY_URL is not set: a phone release needs the privacy policy its About screen opens.',
    );
  }
}

/** Arguments that hand the settings to the Angular build or dev server. */
export function defineArgs(settings: AppSettings): string[] {
  return ['--define', `ORVANTA_SETTINGS=${JSON.stringify(settings)}`];
}

/** AdMob's own published test application ids, one per platform. */
export const ADMOB_TEST_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

const ADMOB_APP = /^ca-app-pub-\d{16}~\d{10}$/;

/** What only the phone build needs: the AdMob application ids the native projects carry. */
export interface PhoneSettings {
  admobAppIdAndroid: string;
  admobAppIdIos: string;
}

export function resolvePhoneSettings(env: Env): PhoneSettings {
  const settings = {
    admobAppIdAndroid: pick(env, 'ADMOB_APP_ID_ANDROID', ADMOB_TEST_APP_IDS.android),
    admobAppIdIos: pick(env, 'ADMOB_APP_ID_IOS', ADMOB_TEST_APP_IDS.ios),
  };
  for (const [name, id] of [
    ['ADMOB_APP_ID_ANDROID', settings.admobAppIdAndroid],
    ['ADMOB_APP_ID_IOS', settings.admobAppIdIos],
  ] as const) {
    if (!ADMOB_APP.test(id)) {
      throw new SettingsError(`${name} "${id}" is not an AdMob application id (ca-app-pub-<16 digits>~<10 digits>).`);
    }
  }
  return settings;
}
