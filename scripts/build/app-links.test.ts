// App links in the native projects: present exactly when APP_LINK_HOST names a domain.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { IOS_ENTITLEMENTS, IOS_PROJECT, writeAppLinks } from './app-links';
import { ANDROID_MANIFEST } from './phone';
import { SettingsError, resolveAppLinkHost } from '../../tools/settings';

/**
 * The tests must run from the repository root, where the committed projects are read.
 */
const ROOT = process.cwd();
const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');

/** What each platform reads: Android's verified link filters and iOS's associated domains. */
function appLinks(root: string) {
  const manifest = read(root, ANDROID_MANIFEST);
  // Matches only an opening tag with autoVerify as its sole attribute, the form the build writes.
  const filters = [...manifest.matchAll(/<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/g)].map(
    ([, body]) => ({
      view: body!.includes('android.intent.action.VIEW') && body!.includes('android.intent.category.BROWSABLE'),
      data: /<data android:scheme="(\w+)" android:host="([^"]+)" \/>/.exec(body!)?.slice(1),
    }),
  );
  // Without a host there is no entitlements file, which counts as no domains.
  const entitlements = existsSync(join(root, IOS_ENTITLEMENTS)) ? read(root, IOS_ENTITLEMENTS) : '';
  const domains = [...entitlements.matchAll(/<string>(applinks:[^<]+)<\/string>/g)].map((m) => m[1]);
  // Splitting gives one piece more than there are occurrences, hence the minus one.
  const signedWith = read(root, IOS_PROJECT).split('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;').length - 1;
  return { filters, domains, signedWith };
}

describe('app links in the phone projects', () => {
  mkdirSync(join(ROOT, 'tmp'), { recursive: true });
  const dir = mkdtempSync(join(ROOT, 'tmp', 'app-links-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  for (const file of [ANDROID_MANIFEST, IOS_PROJECT]) cpSync(join(ROOT, file), join(dir, file), { recursive: true });
  // Writing the entitlements does not create their folder, and the copied project file only brings
  // `ios/App` with it.
  mkdirSync(join(dir, 'ios/App/App'), { recursive: true });

  // The phone build edits these same files in place, so committing them after a build with a host
  // fails here.
  it('the committed projects carry none', () => {
    expect(appLinks(ROOT)).toEqual({ filters: [], domains: [], signedWith: 0 });
  });

  it('with APP_LINK_HOST: one verified https filter for the host, and the associated domain in both configurations', () => {
    // This first host is there to be replaced: if the second call did not strip it, there would be
    // two filters and four signing settings.
    writeAppLinks(dir, 'orvanta.example.com');
    writeAppLinks(dir, 'links.orvanta.example');
    expect(appLinks(dir)).toEqual({
      filters: [{ view: true, data: ['https', 'links.orvanta.example'] }],
      domains: ['applinks:links.orvanta.example'],
      signedWith: 2,
    });
  });

  it('without it: neither, and the projects are as committed again', () => {
    writeAppLinks(dir, 'orvanta.example.com');
    // Removal takes the marker, the filter and their leading line break, so the files match the
    // committed ones exactly.
    writeAppLinks(dir, '');
    expect(appLinks(dir)).toEqual({ filters: [], domains: [], signedWith: 0 });
    expect(read(dir, ANDROID_MANIFEST)).toBe(read(ROOT, ANDROID_MANIFEST));
    expect(read(dir, IOS_PROJECT)).toBe(read(ROOT, IOS_PROJECT));
  });

  // In turn: a scheme, a path, a name without a dot, a space, a leading hyphen.
  it.each(['https://orvanta.example.com', 'orvanta.example.com/movie', 'localhost', 'bad host.com', '-a.example.com'])(
    'APP_LINK_HOST %j stops the build, naming the setting',
    (value) => {
      // `toThrow` checks either the class or the message, so the call is made twice.
      expect(() => resolveAppLinkHost({ APP_LINK_HOST: value })).toThrow(SettingsError);
      expect(() => resolveAppLinkHost({ APP_LINK_HOST: value })).toThrow('APP_LINK_HOST');
    },
  );
});
