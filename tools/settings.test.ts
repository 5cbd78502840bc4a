import { describe, expect, it } from 'vitest';
import { STAND_IN_API_KEY, SettingsError, resolveSettings } from './settings';

describe('build settings', () => {
  it('default to the local stand-ins and a demo project', () => {
    const s = resolveSettings({});
    expect(s.tmdbApiUrl).toBe('http://127.0.0.1:8101/3/');
    expect(s.tmdbImageUrl).toBe('http://127.0.0.1:8101/');
    expect(s.tmdbApiKey).toBe(STAND_IN_API_KEY);
    expect(s.firebase.projectId).toMatch(/^demo-/);
    expect(s.useEmulators).toBe(true);
    expect(s.catalogueTimeoutMs).toBe(15_000);
    expect(resolveSettings({ CATALOGUE_TIMEOUT_MS: '2500' }).catalogueTimeoutMs).toBe(2500);
    // Empty: the app takes the region of the user's language.
    expect(s.watchRegion).toBe('');
    expect(resolveSettings({ WATCH_REGION: 'gb' }).watchRegion).toBe('GB');
  });

  it('point at a given catalogue and real project', () => {
    const s = resolveSettings({
      TMDB_API_URL: 'https://api.example.org/3',
      TMDB_API_KEY: 'a'.repeat(32),
      FIREBASE_PROJECT_ID: 'orvanta-prod',
    });
    expect(s.tmdbApiUrl).toBe('https://api.example.org/3/');
    expect(s.tmdbApiKey).toBe('a'.repeat(32));
    expect(s.useEmulators).toBe(false);
  });

  it('leave App Check off by default; turning it on needs the web app id', () => {
    const off = resolveSettings({});
    expect(off.appCheck).toEqual({ siteKey: '', debugToken: '' });
    expect(off.firebase).not.toHaveProperty('appId');
    expect(() => resolveSettings({ APP_CHECK_SITE_KEY: 'site-key' })).toThrow(SettingsError);
    const on = resolveSettings({ APP_CHECK_DEBUG_TOKEN: 'debug', FIREBASE_APP_ID: '1:0:web:abc' });
    expect(on.appCheck.debugToken).toBe('debug');
    expect(on.firebase.appId).toBe('1:0:web:abc');
  });

  it('read the consent test settings: a region, and device ids split at commas or spaces', () => {
    expect(resolveSettings({}).adConsent).toEqual({ debugGeography: '', testDeviceIds: [] });
    const s = resolveSettings({
      ADMOB_CONSENT_DEBUG_GEOGRAPHY: 'not_eea',
      ADMOB_TEST_DEVICE_IDS: ' 33BE2250B43518CCDA7DE426D04EE231, 2077ef9a-63d2-4a1d-8b1e-0a1b2c3d4e5f ',
    });
    expect(s.adConsent.debugGeography).toBe('not_eea');
    expect(s.adConsent.testDeviceIds).toEqual([
      '33BE2250B43518CCDA7DE426D04EE231',
      '2077ef9a-63d2-4a1d-8b1e-0a1b2c3d4e5f',
    ]);
  });

  it.each([
    ['a production build without a catalogue key', {}, true, /TMDB_API_KEY/],
    ['a catalogue address without its key', { TMDB_API_URL: 'https://x/3/' }, false, /TMDB_API_KEY/],
    ['an ad unit not in AdMob form', { ADMOB_BANNER_ID: 'ca-app-pub-123/456' }, false, /ADMOB_BANNER_ID/],
    ['an unknown web ad mode', { WEB_ADS: 'loud' }, false, /WEB_ADS/],
    ['an unknown consent region', { ADMOB_CONSENT_DEBUG_GEOGRAPHY: 'EU' }, false, /ADMOB_CONSENT_DEBUG_GEOGRAPHY/],
    ['a test device id with odd characters', { ADMOB_TEST_DEVICE_IDS: 'ABC,<script>' }, false, /ADMOB_TEST_DEVICE_IDS/],
    ['a catalogue timeout that is not a number', { CATALOGUE_TIMEOUT_MS: '15s' }, false, /CATALOGUE_TIMEOUT_MS/],
    ['a catalogue timeout of zero', { CATALOGUE_TIMEOUT_MS: '0' }, false, /CATALOGUE_TIMEOUT_MS/],
    ['a watch region that names no country', { WATCH_REGION: 'zz' }, false, /WATCH_REGION "ZZ"/],
    ['a watch region of three letters', { WATCH_REGION: 'USA' }, false, /WATCH_REGION/],
  ])('refuse %s', (_case, env, production, message) => {
    expect(() => resolveSettings(env, { production })).toThrow(SettingsError);
    expect(() => resolveSettings(env, { production })).toThrow(message);
  });
});
