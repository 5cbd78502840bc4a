// The phone build's steps after the web build: the AdMob application ids (and on iOS the tracking
// prompt's text and the ad networks) into the native projects, then `cap sync`.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { PhoneSettings } from '../../tools/settings';

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_PLIST = 'ios/App/App/Info.plist';

const ANDROID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';

/** Sets the AdMob application id in the manifest's meta-data, adding the entry on the first run. */
export function withAndroidAppId(manifest: string, id: string): string {
  const entry = new RegExp(
    `(<meta-data\\s+android:name="${ANDROID_KEY.replace(/\./g, '\\.')}"\\s+android:value=")[^"]*(")`,
  );
  if (entry.test(manifest)) return manifest.replace(entry, `$1${id}$2`);
  if (!manifest.includes('</application>')) throw new Error('The Android manifest has no <application> element.');
  const meta = `        <meta-data\n            android:name="${ANDROID_KEY}"\n            android:value="${id}" />\n`;
  return manifest.replace(/(\n?)(\s*)<\/application>/, `$1${meta}$2</application>`);
}

/** Sets GADApplicationIdentifier in the Info.plist, adding the key on the first run. */
export function withIosAppId(plist: string, id: string): string {
  const entry = /(<key>GADApplicationIdentifier<\/key>\s*<string>)[^<]*(<\/string>)/;
  if (entry.test(plist)) return plist.replace(entry, `$1${id}$2`);
  const end = plist.lastIndexOf('</dict>');
  if (end < 0) throw new Error('The iOS Info.plist has no top-level <dict>.');
  return plist.slice(0, end) + `\t<key>GADApplicationIdentifier</key>\n\t<string>${id}</string>\n` + plist.slice(end);
}

/** Shown in Apple's tracking prompt. */
export const TRACKING_USAGE_DESCRIPTION =
  'Orvanta uses this to show you ads that suit you better; the app works the same if you say no.';

/**
 * Ad networks allowed to attribute installs (SKAdNetworkItems): Google's own id first, then the
 * buyers of AdMob's published list for the iOS Mobile Ads SDK. The list grows: compare it with
 * AdMob's iOS set-up page before a release.
 */
export const SK_AD_NETWORK_IDS: readonly string[] = [
  'cstr6suwn9.skadnetwork',
  '4fzdc2evr5.skadnetwork',
  '4pfyvq9l8r.skadnetwork',
  '2fnua5tdw4.skadnetwork',
  'ydx93a7ass.skadnetwork',
  '5a6flpkh64.skadnetwork',
  'p78axxw29g.skadnetwork',
  'v72qych5uu.skadnetwork',
  'ludvb6z3bs.skadnetwork',
  'cp8zw746q7.skadnetwork',
  '3sh42y64q3.skadnetwork',
  'c6k4g5qg8m.skadnetwork',
  's39g8k73mm.skadnetwork',
  '3qy4746246.skadnetwork',
  'f38h382jlk.skadnetwork',
  'hs6bdukanm.skadnetwork',
  'v4nxqhlyqp.skadnetwork',
  'wzmmz9fp6w.skadnetwork',
  'yclnxrl5pm.skadnetwork',
  't38b2kh725.skadnetwork',
  '7ug5zh24hu.skadnetwork',
  'gta9lk7p23.skadnetwork',
  'vutu7akeur.skadnetwork',
  'y5ghdn5j9k.skadnetwork',
  'n6fk4nfna4.skadnetwork',
  'v9wttpbfk9.skadnetwork',
  'n38lu8286q.skadnetwork',
  '47vhws6wlr.skadnetwork',
  'kbd757ywx3.skadnetwork',
  '9t245vhmpl.skadnetwork',
  'eh6m2bh4zr.skadnetwork',
  'a2p9lx4jpn.skadnetwork',
  '22mmun2rn5.skadnetwork',
  '4468km3ulz.skadnetwork',
  '2u9pt9hc89.skadnetwork',
  '8s468mfl3y.skadnetwork',
  'klf5c3l5u5.skadnetwork',
  'ppxm28t8ap.skadnetwork',
  'ecpz2srf59.skadnetwork',
  'uw77j35x4d.skadnetwork',
  'pwa73g5rt2.skadnetwork',
  'mlmmfzh3r3.skadnetwork',
  '578prtvx9j.skadnetwork',
  '4dzt52r2t5.skadnetwork',
  'e5fvkxwrpn.skadnetwork',
  '8c4e2ghe7u.skadnetwork',
  'zq492l623r.skadnetwork',
  '3rd42ekr43.skadnetwork',
  '3qcr597p9d.skadnetwork',
];

const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Sets one top-level key of the Info.plist to `value` (its XML), in place or added before the end. */
export function withPlistEntry(plist: string, key: string, value: string): string {
  const entry = new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)`);
  if (entry.test(plist)) return plist.replace(entry, () => `<key>${key}</key>\n\t${value}`);
  const end = plist.lastIndexOf('</dict>');
  if (end < 0) throw new Error('The iOS Info.plist has no top-level <dict>.');
  return plist.slice(0, end) + `\t<key>${key}</key>\n\t${value}\n` + plist.slice(end);
}

/** The tracking prompt's text and the ad networks, which AdMob needs on iOS. */
export function withIosAdSettings(plist: string): string {
  const items = SK_AD_NETWORK_IDS.map(
    (id) => `\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${xml(id)}</string>\n\t\t</dict>\n`,
  ).join('');
  const described = withPlistEntry(
    plist,
    'NSUserTrackingUsageDescription',
    `<string>${xml(TRACKING_USAGE_DESCRIPTION)}</string>`,
  );
  return withPlistEntry(described, 'SKAdNetworkItems', `<array>\n${items}\t</array>`);
}

export function writeAdMobAppIds(root: string, settings: PhoneSettings): void {
  const edit = (file: string, change: (text: string) => string) => {
    const path = join(root, file);
    const before = readFileSync(path, 'utf8');
    const after = change(before);
    if (after !== before) writeFileSync(path, after);
  };
  edit(ANDROID_MANIFEST, (text) => withAndroidAppId(text, settings.admobAppIdAndroid));
  edit(IOS_PLIST, (text) => withIosAdSettings(withIosAppId(text, settings.admobAppIdIos)));
}

/**
 * Runs Capacitor's CLI in `cwd`. Its entry refuses Node below 22, but its commands (add, sync,
 * copy, open) run on the Node 20 these machines have, so the CLI is started past that check.
 */
export function capacitor(args: string[], cwd: string, quiet = false): Promise<void> {
  const cli = createRequire(join(cwd, 'package.json')).resolve('@capacitor/cli/dist/index.js');
  const code = `process.argv.splice(1, 0, 'cap'); require(${JSON.stringify(cli)}).run();`;
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(process.execPath, ['-e', code, ...args], {
      cwd,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (status) =>
      status === 0 ? resolve() : reject(new Error(`cap ${args.join(' ')} failed (exit ${status})\n${output}`)),
    );
  });
}
