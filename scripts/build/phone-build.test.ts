// The phone build's part that runs here: the AdMob ids in the native projects and `cap sync` of a web build.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ANDROID_MANIFEST, IOS_PLIST, capacitor, withAndroidAppId, withIosAppId, writeAdMobAppIds } from './phone';
import { ADMOB_TEST_APP_IDS, SettingsError, resolvePhoneSettings } from '../lib/settings';

const ROOT = process.cwd();
const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');
const count = (text: string, part: string) => text.split(part).length - 1;

const ANDROID_ID = 'ca-app-pub-1234567890123456~1234567890';
const IOS_ID = 'ca-app-pub-1234567890123456~0987654321';

describe('AdMob application ids', () => {
  it('default to AdMob test ids; a custom id in AdMob form is taken', () => {
    expect(resolvePhoneSettings({})).toEqual({
      admobAppIdAndroid: ADMOB_TEST_APP_IDS.android,
      admobAppIdIos: ADMOB_TEST_APP_IDS.ios,
    });
    expect(resolvePhoneSettings({ ADMOB_APP_ID_IOS: IOS_ID }).admobAppIdIos).toBe(IOS_ID);
  });

  it.each([
    ['ADMOB_APP_ID_ANDROID', 'ca-app-pub-3940256099942544/6300978111'], // an ad unit id, not an app id
    ['ADMOB_APP_ID_IOS', 'ca-app-pub-123~456'],
    ['ADMOB_APP_ID_IOS', ' ca-app-pub-1234567890123456~0987654321'],
  ])('stop the build when %s is %j, naming the setting', (name, value) => {
    expect(() => resolvePhoneSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => resolvePhoneSettings({ [name]: value })).toThrow(name);
  });

  it('the committed projects carry the test ids where each platform reads them', () => {
    expect(read(ROOT, ANDROID_MANIFEST)).toMatch(
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="ca-app-pub-3940256099942544~3347511713"/,
    );
    expect(read(ROOT, IOS_PLIST)).toMatch(
      /<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-3940256099942544~1458002511<\/string>/,
    );
  });

  it.each([
    ['manifest', withAndroidAppId, ANDROID_MANIFEST, 'com.google.android.gms.ads.APPLICATION_ID'],
    ['Info.plist', withIosAppId, IOS_PLIST, '<key>GADApplicationIdentifier</key>'],
  ])('a build writes the id into the %s once, replacing the last one', (_, write, file, key) => {
    const committed = read(ROOT, file);
    const bare = committed
      .replace(/\s*<meta-data\s+android:name="com\.google\.android\.gms\.ads[^>]*\/>/, '')
      .replace(/\s*<key>GADApplicationIdentifier<\/key>\s*<string>[^<]*<\/string>/, '');
    expect(count(bare, key)).toBe(0);
    const first = write(bare, ANDROID_ID);
    const second = write(first, IOS_ID);
    expect(count(second, key)).toBe(1);
    expect(second).toContain(IOS_ID);
    expect(second).not.toContain(ANDROID_ID);
  });
});

describe('cap sync of the committed projects', () => {
  mkdirSync(join(ROOT, 'tmp'), { recursive: true });
  const dir = mkdtempSync(join(ROOT, 'tmp', 'phone-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('copies the web build into both projects and registers every plugin', async () => {
    for (const file of ['package.json', 'capacitor.config.ts', 'android', 'ios']) {
      cpSync(join(ROOT, file), join(dir, file), {
        recursive: true,
        filter: (src) => !/[/\\](build|public|\.gradle)$/.test(src),
      });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    mkdirSync(join(dir, 'dist/app/browser'), { recursive: true });
    writeFileSync(join(dir, 'dist/app/browser/index.html'), '<title>fixture build</title>');
    writeAdMobAppIds(dir, { admobAppIdAndroid: ANDROID_ID, admobAppIdIos: IOS_ID });

    await capacitor(['sync'], dir, true);

    for (const web of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      expect(read(dir, `${web}/index.html`)).toContain('fixture build');
    }
    const config = JSON.parse(read(dir, 'android/app/src/main/assets/capacitor.config.json')) as { appId: string };
    expect(config.appId).toBe('team.norvik.orvanta');
    const androidPlugins = read(dir, 'android/app/src/main/assets/capacitor.plugins.json');
    const iosPackages = read(dir, 'ios/App/CapApp-SPM/Package.swift');
    for (const plugin of [
      '@capacitor-community/admob',
      '@capacitor/status-bar',
      '@capacitor/splash-screen',
      '@capacitor/app-launcher',
      '@capacitor/browser',
    ]) {
      expect(androidPlugins).toContain(`"${plugin}"`);
      expect(iosPackages).toContain(`node_modules/${plugin}"`);
    }
    expect(read(dir, ANDROID_MANIFEST)).toContain(ANDROID_ID);
    expect(read(dir, IOS_PLIST)).toContain(IOS_ID);
  });
});
