// App links for the phone build: with APP_LINK_HOST set, Android verifies and opens that domain's
// https links in the app (an intent filter with autoVerify) and iOS does the same through the
// associated domain of an entitlements file; with it empty, neither project carries either.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ANDROID_MANIFEST } from './phone';

export const IOS_ENTITLEMENTS = 'ios/App/App/App.entitlements';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

const MARK = '<!-- App links to APP_LINK_HOST, written by the phone build -->';
const ANDROID_FILTER = new RegExp(`\\n[ \\t]*${escape(MARK)}\\s*<intent-filter[\\s\\S]*?</intent-filter>`, 'g');
const ENTITLEMENTS_SETTING = 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;';

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The manifest with the app's one intent filter for the host's https links, or with none. */
export function withAndroidAppLinks(manifest: string, host: string): string {
  const bare = manifest.replace(ANDROID_FILTER, '');
  if (!host) return bare;
  const filter =
    `\n            ${MARK}\n` +
    `            <intent-filter android:autoVerify="true">\n` +
    `                <action android:name="android.intent.action.VIEW" />\n` +
    `                <category android:name="android.intent.category.DEFAULT" />\n` +
    `                <category android:name="android.intent.category.BROWSABLE" />\n` +
    `                <data android:scheme="https" android:host="${host}" />\n` +
    `            </intent-filter>`;
  const activityEnd = /\n[ \t]*<\/activity>/;
  if (!activityEnd.test(bare)) throw new Error('The Android manifest has no <activity> element.');
  return bare.replace(activityEnd, (end) => filter + end);
}

/** The entitlements file that names the associated domain. */
export function iosEntitlements(host: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    '<plist version="1.0">\n<dict>\n' +
    '\t<key>com.apple.developer.associated-domains</key>\n' +
    `\t<array>\n\t\t<string>applinks:${host}</string>\n\t</array>\n` +
    '</dict>\n</plist>\n'
  );
}

/** The Xcode project with the app target's configurations signing with the entitlements file, or not. */
export function withIosEntitlementsSetting(project: string, on: boolean): string {
  const bare = project.replace(new RegExp(`\\n[ \\t]*${escape(ENTITLEMENTS_SETTING)}`, 'g'), '');
  if (!on) return bare;
  // The app target's two configurations are the ones that name its Info.plist.
  return bare.replace(/buildSettings = \{\n([\s\S]*?)\};/g, (block, body: string) =>
    body.includes('INFOPLIST_FILE = App/Info.plist;')
      ? block.replace(/(\n)([ \t]*)(CODE_SIGN_STYLE = )/, `$1$2${ENTITLEMENTS_SETTING}\n$2$3`)
      : block,
  );
}

export function writeAppLinks(root: string, host: string): void {
  const edit = (file: string, change: (text: string) => string) => {
    const path = join(root, file);
    const before = readFileSync(path, 'utf8');
    const after = change(before);
    if (after !== before) writeFileSync(path, after);
  };
  edit(ANDROID_MANIFEST, (text) => withAndroidAppLinks(text, host));
  edit(IOS_PROJECT, (text) => withIosEntitlementsSetting(text, Boolean(host)));
  const entitlements = join(root, IOS_ENTITLEMENTS);
  if (host) writeFileSync(entitlements, iosEntitlements(host));
  else if (existsSync(entitlements)) rmSync(entitlements);
}
