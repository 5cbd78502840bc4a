/*
 * Checks how environment settings become build settings, ports and phone settings, at two levels.
 * The first suite hands small environment objects straight to the resolvers and compares the
 * result or the error, so a case states just the variables it is about. One case there binds a
 * real socket, to tie the port probe to the message for a taken port. The second suite runs the
 * start and build scripts as child processes with one bad variable each, and looks at the exit
 * code and output a user would get.
 */
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { portTaken } from './net';
import {
  STAND_IN_API_KEY,
  SettingsError,
  portTakenError,
  resolveAppLinkHost,
  resolvePhoneSettings,
  resolvePorts,
  resolveSettings,
} from './settings';

/**
 * Ends in a slash, because '..' resolves to a directory URL; the path to tsx below is joined to it
 * without a separator.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('build settings', () => {
  it('default to the local stand-ins and a demo project', () => {
    const s = resolveSettings({});
    expect(s.tmdbApiUrl).toBe('http://127.0.0.1:8101/3/');
    expect(s.tmdbImageUrl).toBe('http://127.0.0.1:8101/');
    expect(s.tmdbApiKey).toBe(STAND_IN_API_KEY);
    // The Firebase emulators treat a project id starting with demo- as one with no live resources
    // behind it, which goes with useEmulators being true here.
    expect(s.firebase.projectId).toMatch(/^demo-/);
    expect(s.useEmulators).toBe(true);
    expect(s.catalogueTimeoutMs).toBe(15_000);
    expect(resolveSettings({ CATALOGUE_TIMEOUT_MS: '2500' }).catalogueTimeoutMs).toBe(2500);
    // Empty: the app takes the region of the user's language.
    expect(s.watchRegion).toBe('');
    // Lower case is accepted and normalised, so gb becomes GB; a code still has to name a country,
    // and the table below has zz refused.
    expect(resolveSettings({ WATCH_REGION: 'gb' }).watchRegion).toBe('GB');
  });

  it('point at a given catalogue and real project', () => {
    const s = resolveSettings({
      TMDB_API_URL: 'https://api.example.org/3',
      TMDB_API_KEY: 'a'.repeat(32),
      FIREBASE_PROJECT_ID: 'orvanta-prod',
    });
    // The address was given without its last slash and comes back with one: .../3 becomes .../3/,
    // the same form as the default.
    expect(s.tmdbApiUrl).toBe('https://api.example.org/3/');
    expect(s.tmdbApiKey).toBe('a'.repeat(32));
    expect(s.useEmulators).toBe(false);
  });

  it('leave App Check off by default; turning it on needs the web app id', () => {
    const off = resolveSettings({});
    expect(off.appCheck).toEqual({ siteKey: '', debugToken: '' });
    expect(off.firebase).not.toHaveProperty('appId');
    // Either value turns App Check on: a site key alone already demands the app id, and below a
    // debug token with the app id is enough, without a site key.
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
    // The outer spaces and the comma followed by a space must leave no empty entries, and each id
    // keeps its letter case.
    expect(s.adConsent.testDeviceIds).toEqual([
      '33BE2250B43518CCDA7DE426D04EE231',
      '2077ef9a-63d2-4a1d-8b1e-0a1b2c3d4e5f',
    ]);
  });

  // Each row holds a label, the environment, the production flag and the setting the message must
  // name. That name need not be the one given: a site key alone is answered with FIREBASE_APP_ID.
  // The first row depends on its flag, as the same empty environment resolves without it.
  it.each([
    ['a production build without a catalogue key', {}, true, 'TMDB_API_KEY'],
    ['a catalogue address without its key', { TMDB_API_URL: 'https://x/3/' }, false, 'TMDB_API_URL'],
    ['a catalogue key too short', { TMDB_API_KEY: 'abc' }, false, 'TMDB_API_KEY'],
    ['a catalogue key in capitals', { TMDB_API_KEY: 'A'.repeat(32) }, false, 'TMDB_API_KEY'],
    ['a catalogue key of 32 letters past f', { TMDB_API_KEY: 'g'.repeat(32) }, false, 'TMDB_API_KEY'],
    [
      'a catalogue address that is none',
      { TMDB_API_URL: 'api.example.org/3', TMDB_API_KEY: 'a'.repeat(32) },
      false,
      'TMDB_API_URL',
    ],
    ['an image address of another scheme', { TMDB_IMAGE_URL: 'ftp://x/' }, false, 'TMDB_IMAGE_URL'],
    ['an ad unit not in AdMob form', { ADMOB_BANNER_ID: 'ca-app-pub-123/456' }, false, 'ADMOB_BANNER_ID'],
    ['an interstitial unit not in AdMob form', { ADMOB_INTERSTITIAL_ID: 'x' }, false, 'ADMOB_INTERSTITIAL_ID'],
    ['a reward video unit not in AdMob form', { ADMOB_REWARD_VIDEO_ID: 'x' }, false, 'ADMOB_REWARD_VIDEO_ID'],
    ['an unknown web ad mode', { WEB_ADS: 'loud' }, false, 'WEB_ADS'],
    ['an unknown consent region', { ADMOB_CONSENT_DEBUG_GEOGRAPHY: 'EU' }, false, 'ADMOB_CONSENT_DEBUG_GEOGRAPHY'],
    ['a test device id with odd characters', { ADMOB_TEST_DEVICE_IDS: 'ABC,<script>' }, false, 'ADMOB_TEST_DEVICE_IDS'],
    ['a catalogue timeout that is not a number', { CATALOGUE_TIMEOUT_MS: '15s' }, false, 'CATALOGUE_TIMEOUT_MS'],
    ['a catalogue timeout of zero', { CATALOGUE_TIMEOUT_MS: '0' }, false, 'CATALOGUE_TIMEOUT_MS'],
    ['an app link host with a scheme', { APP_LINK_HOST: 'https://orvanta.example.com' }, false, 'APP_LINK_HOST'],
    ['a catalogue port with letters after it', { CATALOGUE_PORT: '8101abc' }, false, 'CATALOGUE_PORT'],
    ['an Auth emulator address without a scheme', { AUTH_EMULATOR_URL: '127.0.0.1:9099' }, false, 'AUTH_EMULATOR_URL'],
    [
      'a Firestore emulator host without a port',
      { FIRESTORE_EMULATOR_HOST: '127.0.0.1' },
      false,
      'FIRESTORE_EMULATOR_HOST',
    ],
    [
      'a Firestore emulator port out of range',
      { FIRESTORE_EMULATOR_HOST: '127.0.0.1:70000' },
      false,
      'FIRESTORE_EMULATOR_HOST',
    ],
    ['a watch region that names no country', { WATCH_REGION: 'zz' }, false, 'WATCH_REGION'],
    ['a watch region of three letters', { WATCH_REGION: 'USA' }, false, 'WATCH_REGION'],
    ['a privacy policy over plain http', { PRIVACY_POLICY_URL: 'http://example.com/p' }, false, 'PRIVACY_POLICY_URL'],
    ['App Check without the web app id', { APP_CHECK_SITE_KEY: 'site-key' }, false, 'FIREBASE_APP_ID'],
  ])('refuse %s in one line naming the setting', (_case, env, production, name) => {
    expect(() => resolveSettings(env, { production })).toThrow(SettingsError);
    // Without the m flag, ^ and $ span the whole message, so a second line fails the match, as
    // does a missing full stop. An underscore counts as a word character, so \b keeps a name from
    // matching inside a longer one: PORT would not match in CATALOGUE_PORT.
    expect(() => resolveSettings(env, { production })).toThrow(new RegExp(`^[^\\n]*\\b${name}\\b[^\\n]*\\.$`));
  });

  it("take the stand-in's own key and any 32 lowercase hexadecimal characters as the catalogue key", () => {
    expect(STAND_IN_API_KEY).toMatch(/^[0-9a-f]{32}$/);
    expect(resolveSettings({ TMDB_API_KEY: '0123456789abcdef0123456789abcdef' }).tmdbApiKey).toBe(
      '0123456789abcdef0123456789abcdef',
    );
  });

  // Values such as 8100abc and 81.5 rule out lenient parsing: parseInt would read them as 8100 and
  // 81.
  it.each([
    ['PORT', '8100abc'],
    ['PORT', '70000'],
    ['PORT', '0'],
    ['PORT', '-1'],
    ['PORT', '81.5'],
    ['CATALOGUE_PORT', 'abc'],
  ])('refuse %s=%s: a whole number from 1 to 65535', (name, value) => {
    expect(() => resolvePorts({ [name]: value })).toThrow(
      `${name} must be a whole number from 1 to 65535, not "${value}".`,
    );
  });

  it('read the ports, 8100 and 8101 unless given', () => {
    expect(resolvePorts({})).toEqual({ app: 8100, catalogue: 8101 });
    // Both ends of the range are valid, while 0 and 70000 are refused above.
    expect(resolvePorts({ PORT: '65535', CATALOGUE_PORT: '1' })).toEqual({ app: 65535, catalogue: 1 });
  });

  it("refuse the phone build's application ids and an odd app link host, naming each", () => {
    expect(() => resolvePhoneSettings({ ADMOB_APP_ID_ANDROID: 'x' })).toThrow(/^ADMOB_APP_ID_ANDROID /);
    expect(() => resolvePhoneSettings({ ADMOB_APP_ID_IOS: 'x' })).toThrow(/^ADMOB_APP_ID_IOS /);
    expect(() => resolveAppLinkHost({ APP_LINK_HOST: 'orvanta.example.com/path' })).toThrow(/^APP_LINK_HOST /);
  });

  it('tell a taken port by the setting that gave it', async () => {
    const server = createServer();
    // Port 0 lets the system pick a free port, which is known only once the server listens;
    // address() returns null before that.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as { port: number }).port;
    try {
      expect(await portTaken(port)).toBe(true);
      expect(portTakenError('CATALOGUE_PORT', port).message).toBe(
        `CATALOGUE_PORT: port ${port} is taken by another program; stop that program, or set CATALOGUE_PORT to a free port.`,
      );
    } finally {
      // Closing is awaited even when an expectation fails, and must finish before the last check,
      // which needs the port released.
      await new Promise((resolve) => server.close(resolve));
    }
    expect(await portTaken(port)).toBe(false);
  });
});

describe('a wrong setting stops the command before anything starts, in one line', () => {
  // The row's variables are spread last, so they win over inherited ones. The script runs through
  // tsx directly, since npm would print lines of its own and break the checks on output. A run
  // past the timeout is killed and has a null status, which fails the check for 1.
  const run = (script: string, env: Record<string, string>) =>
    spawnSync(`${ROOT}node_modules/.bin/tsx`, [script], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      encoding: 'utf8',
      timeout: 60_000,
    });

  // A string message has to occur within the line, while the patterns are anchored to its start.
  it.each([
    [
      'npm start',
      { PORT: '8100abc' },
      'scripts/run/start.ts',
      'PORT must be a whole number from 1 to 65535, not "8100abc".',
    ],
    ['npm start', { WEB_ADS: 'loud' }, 'scripts/run/start.ts', 'WEB_ADS must be draw, record or fail, not "loud".'],
    ['npm run build', { TMDB_API_KEY: 'abc' }, 'scripts/build/build.ts', /^TMDB_API_KEY must be 32 lowercase/],
    ['npm run build:phone', { CATALOGUE_TIMEOUT_MS: 'soon' }, 'scripts/build/build-phone.ts', /^CATALOGUE_TIMEOUT_MS /],
  ])('%s with %j', (_command, env, script, message) => {
    const result = run(script, env);
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    const lines = result.stderr.trim().split('\n');
    // The second argument is shown on failure, so the full stderr appears instead of a bare length
    // mismatch.
    expect(lines, result.stderr).toHaveLength(1);
    expect(lines[0]).toMatch(message);
  });
});
