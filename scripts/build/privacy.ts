// The phone build's privacy files: Apple's privacy manifest in the iOS app target, the export
// compliance answer in Info.plist, and Android's backup rules. Written on every phone build, so the
// committed projects and a fresh `cap sync` carry the same declarations.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ANDROID_MANIFEST, IOS_PLIST, withPlistEntry } from './phone';

export const IOS_PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
export const IOS_PROJECT_FILE = 'ios/App/App.xcodeproj/project.pbxproj';
export const ANDROID_BACKUP_RULES = 'android/app/src/main/res/xml/backup_rules.xml';
export const ANDROID_DATA_EXTRACTION_RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';

/**
 * Google's ad-serving and measurement domains that Apple's network report names as following users
 * across apps. With tracking declined, iOS fails the app's requests to them.
 */
export const TRACKING_DOMAINS: readonly string[] = [
  'googleads.g.doubleclick.net',
  'pubads.g.doubleclick.net',
  'securepubads.g.doubleclick.net',
  'g.doubleclick.net',
];

interface CollectedData {
  type: string;
  linked: boolean;
  tracking: boolean;
  purposes: readonly string[];
}

/**
 * What the app collects: the account (e-mail address and user id), what the user writes and keeps
 * (ratings, reviews, display name, watchlist and favourites, all in Firestore under the account),
 * and what the ads collect through AdMob: the advertising id once tracking is allowed, how the user
 * meets the ads, and the ad data itself. No analytics, no crash reports, no location, no contacts.
 */
export const COLLECTED_DATA: readonly CollectedData[] = [
  { type: 'EmailAddress', linked: true, tracking: false, purposes: ['AppFunctionality'] },
  { type: 'UserID', linked: true, tracking: false, purposes: ['AppFunctionality'] },
  { type: 'OtherUserContent', linked: true, tracking: false, purposes: ['AppFunctionality'] },
  { type: 'ProductInteraction', linked: true, tracking: true, purposes: ['ThirdPartyAdvertising'] },
  { type: 'AdvertisingData', linked: true, tracking: true, purposes: ['ThirdPartyAdvertising'] },
  { type: 'DeviceID', linked: true, tracking: true, purposes: ['ThirdPartyAdvertising'] },
];

const bool = (value: boolean) => (value ? '<true/>' : '<false/>');

/**
 * The manifest. NSPrivacyAccessedAPITypes is empty: the app's own Swift (AppDelegate, SceneDelegate)
 * and the Capacitor plugins it ships call none of the required-reason APIs (user defaults, file
 * times, boot time, disk space, keyboards); Capacitor's and the ads SDK's manifests cover theirs,
 * and the web view's own storage is not one of those APIs.
 */
export function privacyManifest(): string {
  const collected = COLLECTED_DATA.map(
    (d) =>
      '\t\t<dict>\n' +
      `\t\t\t<key>NSPrivacyCollectedDataType</key>\n\t\t\t<string>NSPrivacyCollectedDataType${d.type}</string>\n` +
      `\t\t\t<key>NSPrivacyCollectedDataTypeLinked</key>\n\t\t\t${bool(d.linked)}\n` +
      `\t\t\t<key>NSPrivacyCollectedDataTypeTracking</key>\n\t\t\t${bool(d.tracking)}\n` +
      '\t\t\t<key>NSPrivacyCollectedDataTypePurposes</key>\n\t\t\t<array>\n' +
      d.purposes.map((p) => `\t\t\t\t<string>NSPrivacyCollectedDataTypePurpose${p}</string>\n`).join('') +
      '\t\t\t</array>\n\t\t</dict>\n',
  ).join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    '<plist version="1.0">\n<dict>\n' +
    '\t<key>NSPrivacyTracking</key>\n\t<true/>\n' +
    '\t<key>NSPrivacyTrackingDomains</key>\n\t<array>\n' +
    TRACKING_DOMAINS.map((d) => `\t\t<string>${d}</string>\n`).join('') +
    '\t</array>\n' +
    `\t<key>NSPrivacyCollectedDataTypes</key>\n\t<array>\n${collected}\t</array>\n` +
    '\t<key>NSPrivacyAccessedAPITypes</key>\n\t<array/>\n' +
    '</dict>\n</plist>\n'
  );
}

// Fixed object ids, so a build finds its own entries again instead of adding more.
const FILE_REF = '7E1A0C5B2F00000000000001';
const BUILD_FILE = '7E1A0C5B2F00000000000002';
const NAME = 'PrivacyInfo.xcprivacy';

/** The Xcode project with the manifest in the App group and the App target's resources, once. */
export function withPrivacyManifestInProject(project: string): string {
  if (project.includes(`${FILE_REF} /* ${NAME} */`)) return project;
  const insert = (text: string, after: RegExp, line: string) => {
    if (!after.test(text)) throw new Error(`The Xcode project has no ${after.source.slice(0, 60)}.`);
    return text.replace(after, (found) => found + line);
  };
  let p = insert(
    project,
    /\/\* Begin PBXBuildFile section \*\/\n/,
    `\t\t${BUILD_FILE} /* ${NAME} in Resources */ = {isa = PBXBuildFile; fileRef = ${FILE_REF} /* ${NAME} */; };\n`,
  );
  p = insert(
    p,
    /\/\* Begin PBXFileReference section \*\/\n/,
    `\t\t${FILE_REF} /* ${NAME} */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = ${NAME}; sourceTree = "<group>"; };\n`,
  );
  // The App group is the one whose path is App; the resources phase is the target's only one.
  p = insert(p, /\/\* App \*\/ = \{\n\t+isa = PBXGroup;\n\t+children = \(\n/, `\t\t\t\t${FILE_REF} /* ${NAME} */,\n`);
  p = insert(
    p,
    /\/\* Resources \*\/ = \{\n\t+isa = PBXResourcesBuildPhase;\n\t+buildActionMask = \d+;\n\t+files = \(\n/,
    `\t\t\t\t${BUILD_FILE} /* ${NAME} in Resources */,\n`,
  );
  return p;
}

/** Only standard HTTPS, which is exempt: no encryption of the app's own to declare. */
export function withExportCompliance(plist: string): string {
  return withPlistEntry(plist, 'ITSAppUsesNonExemptEncryption', '<false/>');
}

const NO_BACKUP_COMMENT =
  '<!-- The web view keeps the session and the queue of changes not yet sent; a copy restored on another\n' +
  '     device would sign in there and send changes twice. Everything lasting is in the account. -->';

/** No cloud backup and no device-to-device copy of the app's data (Android 12 and newer). */
export const DATA_EXTRACTION_RULES =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  NO_BACKUP_COMMENT +
  '\n<data-extraction-rules>\n' +
  ['cloud-backup', 'device-transfer']
    .map(
      (kind) =>
        `    <${kind}>\n` +
        ['root', 'file', 'database', 'sharedpref', 'external']
          .map((domain) => `        <exclude domain="${domain}" path="." />\n`)
          .join('') +
        `    </${kind}>\n`,
    )
    .join('') +
  '</data-extraction-rules>\n';

/** The same for Android 11 and older, which read fullBackupContent where backup is allowed. */
export const BACKUP_RULES =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  NO_BACKUP_COMMENT +
  '\n<full-backup-content>\n' +
  ['root', 'file', 'database', 'sharedpref', 'external']
    .map((domain) => `    <exclude domain="${domain}" path="." />\n`)
    .join('') +
  '</full-backup-content>\n';

const BACKUP_ATTRIBUTES =
  'android:allowBackup="false"\n' +
  '        android:fullBackupContent="@xml/backup_rules"\n' +
  '        android:dataExtractionRules="@xml/data_extraction_rules"';

/** The application element with backup off and the rules named, whatever it said before. */
export function withAndroidBackupRules(manifest: string): string {
  const bare = manifest
    .replace(/\n[ \t]*<!-- No backup: [^>]*-->/, '')
    .replace(/\s+android:(allowBackup|fullBackupContent|dataExtractionRules)="[^"]*"/g, '');
  if (!/<application\b/.test(bare)) throw new Error('The Android manifest has no <application> element.');
  return bare.replace(
    /([ \t]*)<application\b/,
    (_, indent: string) =>
      `${indent}<!-- No backup: the web view's storage holds the session and unsent changes (res/xml/data_extraction_rules.xml) -->\n` +
      `${indent}<application\n        ${BACKUP_ATTRIBUTES}`,
  );
}

export function writePrivacyFiles(root: string): void {
  const edit = (file: string, change: (text: string) => string) => {
    const path = join(root, file);
    const before = existsSync(path) ? readFileSync(path, 'utf8') : '';
    const after = change(before);
    if (after !== before) writeFileSync(path, after);
  };
  edit(IOS_PRIVACY_MANIFEST, privacyManifest);
  edit(IOS_PROJECT_FILE, withPrivacyManifestInProject);
  edit(IOS_PLIST, withExportCompliance);
  edit(ANDROID_BACKUP_RULES, () => BACKUP_RULES);
  edit(ANDROID_DATA_EXTRACTION_RULES, () => DATA_EXTRACTION_RULES);
  edit(ANDROID_MANIFEST, withAndroidBackupRules);
}
