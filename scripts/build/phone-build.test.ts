// The phone build's part that runs here: the AdMob ids in the native projects and `cap sync` of a web build.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  ANDROID_MANIFEST,
  IOS_PLIST,
  SK_AD_NETWORK_IDS,
  TRACKING_USAGE_DESCRIPTION,
  capacitor,
  withAndroidAppId,
  withIosAdSettings,
  withIosAppId,
  writeAdMobAppIds,
} from './phone';
import {
  ANDROID_BACKUP_RULES,
  ANDROID_DATA_EXTRACTION_RULES,
  IOS_PRIVACY_MANIFEST,
  IOS_PROJECT_FILE,
  withAndroidBackupRules,
  withExportCompliance,
  withPrivacyManifestInProject,
  writePrivacyFiles,
} from './privacy';
import {
  ADMOB_TEST_APP_IDS,
  SettingsError,
  requireReleaseSettings,
  resolvePhoneSettings,
  resolveSettings,
} from '../../tools/settings';

/**
 * Paths are taken from the working directory, so the tests must be started at the repository root.
 */
const ROOT = process.cwd();
const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');
/**
 * Splitting yields one piece more than there are matches: a text with the part twice gives 3
 * pieces, hence 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

/**
 * The two ids differ, so a test can tell which write came last, or that a value reached the right
 * platform.
 */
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

  // The last row has a leading space: an id that is nearly right is refused, not trimmed.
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
    // Takes out the committed entry so that the first write has to add one. Each pattern matches
    // only its own platform's file and leaves the other as it is.
    const bare = committed
      .replace(/\s*<meta-data\s+android:name="com\.google\.android\.gms\.ads[^>]*\/>/, '')
      .replace(/\s*<key>GADApplicationIdentifier<\/key>\s*<string>[^<]*<\/string>/, '');
    expect(count(bare, key)).toBe(0);
    // The first call goes through the adding branch and the second through the replacing one. The
    // writers don't check the id's form or platform, so an iOS id serves as the second value in
    // the manifest too.
    const first = write(bare, ANDROID_ID);
    const second = write(first, IOS_ID);
    expect(count(second, key)).toBe(1);
    expect(second).toContain(IOS_ID);
    expect(second).not.toContain(ANDROID_ID);
  });
});

/** The tracking prompt's text and the ad-network ids, as iOS reads them from the Info.plist. */
function iosAdSettings(plist: string) {
  const description = /<key>NSUserTrackingUsageDescription<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1];
  // A missing key gives an empty text and so an empty list. The match may stop at the first
  // `</array>` because the entries hold no arrays of their own.
  const items = /<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  const networks = [...items.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/g)].map(
    (m) => m[1],
  );
  return { description, networks, keys: count(plist, '<key>SKAdNetworkItems</key>') };
}

describe('iOS tracking prompt and ad networks', () => {
  it('a build writes them once, in place of any earlier ones, and keeps the rest of the plist', () => {
    // Makes both values differ from what a build writes, so leaving the existing entries alone
    // would fail the comparison below.
    const stale = read(ROOT, IOS_PLIST)
      .replace(/<string>Orvanta uses[^<]*<\/string>/, '<string>old text</string>')
      .replace('cstr6suwn9.skadnetwork', 'stale.skadnetwork');
    // Applied twice, since a phone build runs on projects that an earlier build has already
    // edited; a second copy would raise `keys` to 2.
    const written = withIosAdSettings(withIosAdSettings(stale));
    expect(iosAdSettings(written)).toEqual({
      description: TRACKING_USAGE_DESCRIPTION,
      networks: SK_AD_NETWORK_IDS,
      keys: 1,
    });
    expect(written).toContain('<key>GADApplicationIdentifier</key>');
    expect(written).toContain('<key>UIApplicationSceneManifest</key>');
  });
});

/**
 * Covers strings, booleans, arrays and dictionaries only; any other element, such as `<integer>`,
 * makes `parsePlist` throw.
 */
type Plist = string | boolean | Plist[] | { [key: string]: Plist };

/** Reads a plist's XML as iOS would, failing on anything out of form. */
function parsePlist(xml: string): Plist {
  // Cuts the text into tags and the runs between them and drops blank runs: `<key>A</key> <true/>`
  // becomes `<key>`, `A`, `</key>`, `<true/>`.
  const tokens = xml
    .replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
    .match(/<[^>]+>|[^<]+/g)!
    .filter((t) => t.trim() !== '');
  let i = 0;
  // Past the end this returns an empty string, which `value` and the key check both reject, so an
  // unclosed array or dictionary throws instead of looping forever.
  const next = () => tokens[i++] ?? '';
  // The caller has already consumed the opening tag; `value` consumes the rest up to and including
  // the matching closing tag.
  const value = (open: string): Plist => {
    if (open === '<true/>' || open === '<false/>') return open === '<true/>';
    if (open === '<array/>') return [];
    if (open === '<string>') {
      // An empty string has no text token between its tags, so the closing tag must be left for
      // the check that follows.
      const text = tokens[i] === '</string>' ? '' : next();
      if (next() !== '</string>') throw new Error('unclosed <string>');
      return text;
    }
    if (open === '<array>') {
      const items: Plist[] = [];
      for (let t = next(); t !== '</array>'; t = next()) items.push(value(t));
      return items;
    }
    if (open === '<dict>') {
      const dict: Record<string, Plist> = {};
      for (let t = next(); t !== '</dict>'; t = next()) {
        // Anything but a `<key>` tag yields an empty key and fails the next check.
        const key = /^<key>$/.test(t) ? next() : '';
        if (!key || next() !== '</key>') throw new Error(`expected a key, found ${t}`);
        dict[key] = value(next());
      }
      return dict;
    }
    throw new Error(`unexpected ${open}`);
  };
  if (next() !== '<plist version="1.0">') throw new Error('no <plist>');
  const root = value(next());
  if (next() !== '</plist>' || i !== tokens.length) throw new Error('text after the plist');
  return root;
}

describe('privacy files', () => {
  it('a build writes the manifest into the App target, the export answer and the backup rules once, and again unchanged', () => {
    // The committed files with the privacy entries removed and backup turned on again, so the
    // writers have to produce everything from nothing.
    const bare = {
      project: read(ROOT, IOS_PROJECT_FILE).replace(/\n[^\n]*PrivacyInfo\.xcprivacy[^\n]*/g, ''),
      plist: read(ROOT, IOS_PLIST).replace(/\s*<key>ITSAppUsesNonExemptEncryption<\/key>\s*<(true|false)\/>/, ''),
      manifest: read(ROOT, ANDROID_MANIFEST)
        .replace(/\n[ \t]*<!-- No backup:[^>]*-->/, '')
        .replace(
          /android:allowBackup="false"(\s+android:(fullBackupContent|dataExtractionRules)="[^"]*")*/,
          'android:allowBackup="true"',
        ),
    };
    const once = {
      project: withPrivacyManifestInProject(bare.project),
      plist: withExportCompliance(bare.plist),
      manifest: withAndroidBackupRules(bare.manifest),
    };
    expect(withPrivacyManifestInProject(once.project)).toBe(once.project);
    // Starts from the opposite answer: `<true/>` must become `<false/>` in place, and a second
    // pass must change nothing. The entry sits where the writer would add it, so the text can
    // equal `once.plist` exactly.
    expect(
      withExportCompliance(
        withExportCompliance(
          bare.plist.replace(
            '</dict>\n</plist>',
            '\t<key>ITSAppUsesNonExemptEncryption</key>\n\t<true/>\n</dict>\n</plist>',
          ),
        ),
      ),
    ).toBe(once.plist);
    expect(withAndroidBackupRules(once.manifest)).toBe(once.manifest);
    // The committed files are what a build writes.
    expect(once).toEqual({
      project: read(ROOT, IOS_PROJECT_FILE),
      plist: read(ROOT, IOS_PLIST),
      manifest: read(ROOT, ANDROID_MANIFEST),
    });
    // The old attribute has to be removed before the new one is written, as an XML element can't
    // carry the same attribute twice.
    expect(count(once.manifest, 'android:allowBackup=')).toBe(1);
  });

  it('refuses a project that has lost its App group or resources phase, naming what is missing', () => {
    // The manifest's lines have to go first: `withPrivacyManifestInProject` returns early when it
    // finds its file reference, and would never look for the resources phase.
    const project = read(ROOT, IOS_PROJECT_FILE).replace(/\n[^\n]*PrivacyInfo\.xcprivacy[^\n]*/g, '');
    expect(() => withPrivacyManifestInProject(project.replace('isa = PBXResourcesBuildPhase;', ''))).toThrow(
      /Xcode project has no/,
    );
  });

  it('a phone release needs PRIVACY_POLICY_URL, an https address', () => {
    const release = { TMDB_API_KEY: 'a'.repeat(32) };
    expect(() => requireReleaseSettings(resolveSettings(release, { production: true }))).toThrow(
      'PRIVACY_POLICY_URL is not set',
    );
    const url = 'https://orvanta.example.com/privacy';
    expect(resolveSettings({ ...release, PRIVACY_POLICY_URL: url }).privacyPolicyUrl).toBe(url);
    expect(() => requireReleaseSettings(resolveSettings({ ...release, PRIVACY_POLICY_URL: url }))).not.toThrow();
    // `resolveSettings` itself refuses a malformed address, even outside a release. The four rows
    // lack a scheme, use plain http, use another scheme, and start with a space.
    for (const odd of [
      'orvanta.example.com/privacy',
      'http://orvanta.example.com/privacy',
      'javascript:alert(1)',
      ' https://x.example/p',
    ]) {
      expect(() => resolveSettings({ PRIVACY_POLICY_URL: odd })).toThrow(SettingsError);
    }
  });
});

describe('cap sync of the committed projects', () => {
  // `mkdtempSync` needs its parent folder to exist. These lines run while the tests are being
  // collected, before any test body.
  mkdirSync(join(ROOT, 'tmp'), { recursive: true });
  const dir = mkdtempSync(join(ROOT, 'tmp', 'phone-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('copies the web build into both projects and registers every plugin', async () => {
    for (const file of ['package.json', 'capacitor.config.ts', 'android', 'ios']) {
      cpSync(join(ROOT, file), join(dir, file), {
        recursive: true,
        // Returning false for a folder skips all that is in it. The pattern is tied to the end of
        // the path, so `android/app/build` is left out while `android/app/build.gradle` is copied.
        // Without `public` in the copy, the pages found later must come from the sync.
        filter: (src) => !/[/\\](build|public|\.gradle)$/.test(src),
      });
    }
    // `capacitor` resolves its CLI from the package.json in `dir`, so the packages must be
    // reachable from there; a link avoids copying them.
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    mkdirSync(join(dir, 'dist/app/browser'), { recursive: true });
    writeFileSync(join(dir, 'dist/app/browser/index.html'), '<title>fixture build</title>');
    // The ids and privacy files are written before the sync, so the checks below also show that
    // the sync keeps them.
    writeAdMobAppIds(dir, { admobAppIdAndroid: ANDROID_ID, admobAppIdIos: IOS_ID });
    writePrivacyFiles(dir);

    // Quiet mode collects the CLI's output and puts it into the error if the command fails.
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
      '@capacitor/app',
      '@capacitor/share',
    ]) {
      expect(androidPlugins).toContain(`"${plugin}"`);
      expect(iosPackages).toContain(`node_modules/${plugin}"`);
    }
    expect(read(dir, ANDROID_MANIFEST)).toContain(ANDROID_ID);
    const plist = read(dir, IOS_PLIST);
    expect(plist).toContain(IOS_ID);
    // What Apple's tracking prompt and the ad networks' attribution read in the synced app.
    const ios = iosAdSettings(plist);
    // A capital, at least 20 more characters without markup, then a full stop or exclamation mark.
    expect(ios.description).toMatch(/^[A-Z][^<>]{20,}[.!]$/);
    expect(ios.networks).toContain('cstr6suwn9.skadnetwork');
    expect(ios.networks.every((id) => /^[a-z0-9]{10}\.skadnetwork$/.test(id))).toBe(true);
    // A missing key would give undefined and fail here, so the answer must be written out. Parsing
    // also proves that the edited plist is still well formed.
    expect((parsePlist(plist) as Record<string, Plist>)['ITSAppUsesNonExemptEncryption']).toBe(false);

    // The privacy manifest: a file of the App group, copied by the App target's resources phase.
    const project = read(dir, IOS_PROJECT_FILE);
    // Follows the object ids through the project: the file reference gives `ref`, the build file
    // pointing at it gives `build`, and the group and the resources phase must list them. A broken
    // link leaves an id undefined, which the expectations below do not accept.
    const ref =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )?.[1];
    const build = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `,
    ).exec(project)?.[1];
    // The captured list runs to the first closing parenthesis; a pattern that finds nothing gives
    // an empty text, so the expectation fails instead of the lookup.
    const section = (pattern: RegExp) => pattern.exec(project)?.[1] ?? '';
    expect(section(/\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/)).toContain(ref);
    expect(section(/isa = PBXResourcesBuildPhase;[^(]*files = \(([^)]*)\)/)).toContain(build);
    // The phase copies nothing unless the target lists it among its build phases.
    expect(section(/isa = PBXNativeTarget;[^}]*buildPhases = \(([^)]*)\)/)).toMatch(/\/\* Resources \*\//);
    const manifest = parsePlist(read(dir, IOS_PRIVACY_MANIFEST)) as Record<string, Plist>;
    expect(manifest['NSPrivacyTracking']).toBe(true);
    expect(manifest['NSPrivacyTrackingDomains']).toContain('googleads.g.doubleclick.net');
    expect(manifest['NSPrivacyAccessedAPITypes']).toEqual([]);
    // Keyed by the short type name, so the order of entries doesn't matter:
    // `NSPrivacyCollectedDataTypeDeviceID` becomes `DeviceID`.
    const collected = Object.fromEntries(
      (manifest['NSPrivacyCollectedDataTypes'] as Record<string, Plist>[]).map((d) => [
        String(d['NSPrivacyCollectedDataType']).replace('NSPrivacyCollectedDataType', ''),
        [
          d['NSPrivacyCollectedDataTypeLinked'],
          d['NSPrivacyCollectedDataTypeTracking'],
          d['NSPrivacyCollectedDataTypePurposes'],
        ],
      ]),
    );
    // In the order built above: linked to the user, used for tracking, purposes.
    const forTheApp = [true, false, ['NSPrivacyCollectedDataTypePurposeAppFunctionality']];
    const forTheAds = [true, true, ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising']];
    // The comparison covers the whole object, so a type added to COLLECTED_DATA has to be added
    // here as well.
    expect(collected).toEqual({
      EmailAddress: forTheApp,
      UserID: forTheApp,
      OtherUserContent: forTheApp,
      ProductInteraction: forTheAds,
      AdvertisingData: forTheAds,
      DeviceID: forTheAds,
    });

    // Android: no backup, and rules that leave the app's storage (the web view's among it) out.
    expect(read(dir, ANDROID_MANIFEST)).toMatch(
      /<application\s+android:allowBackup="false"\s+android:fullBackupContent="@xml\/backup_rules"\s+android:dataExtractionRules="@xml\/data_extraction_rules"/,
    );
    const extraction = read(dir, ANDROID_DATA_EXTRACTION_RULES);
    // The exclusion must stand between the section's own tags; one in the other section doesn't
    // count.
    for (const kind of ['cloud-backup', 'device-transfer']) {
      expect(new RegExp(`<${kind}>[^]*?<exclude domain="root" path="." />[^]*?</${kind}>`).test(extraction)).toBe(true);
    }
    expect(read(dir, ANDROID_BACKUP_RULES)).toContain('<exclude domain="root" path="." />');
  });
});
