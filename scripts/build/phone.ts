// The phone build's steps after the web build: the AdMob application ids into the native projects, then `cap sync`.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { PhoneSettings } from '../lib/settings';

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

export function writeAdMobAppIds(root: string, settings: PhoneSettings): void {
  const edit = (file: string, change: (text: string) => string) => {
    const path = join(root, file);
    const before = readFileSync(path, 'utf8');
    const after = change(before);
    if (after !== before) writeFileSync(path, after);
  };
  edit(ANDROID_MANIFEST, (text) => withAndroidAppId(text, settings.admobAppIdAndroid));
  edit(IOS_PLIST, (text) => withIosAppId(text, settings.admobAppIdIos));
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
