// `npm run build:phone`: the production web build, the AdMob application ids, the privacy files, and `cap sync`
// into android/ and ios/.
import { fileURLToPath } from 'node:url';
import { buildApp } from '../../tools/build/build-app';
import { writeAppLinks } from './app-links';
import { capacitor, writeAdMobAppIds } from './phone';
import { writePrivacyFiles } from './privacy';
import { SettingsError, requireReleaseSettings, resolvePhoneSettings, resolveSettings } from '../../tools/settings';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

try {
  const phone = resolvePhoneSettings(process.env);
  // Without a catalogue key the phone build still builds, against the local stand-ins.
  const release = Boolean(process.env['TMDB_API_KEY']);
  const settings = resolveSettings(process.env, { production: release });
  if (release) requireReleaseSettings(settings);
  if (!process.env['TMDB_API_KEY']) {
    console.log('TMDB_API_KEY is not set: this phone build talks to the local stand-ins on 127.0.0.1.');
  }
  await buildApp(settings, 'dist/app');
  writeAdMobAppIds(ROOT, phone);
  writeAppLinks(ROOT, settings.appLinkHost);
  writePrivacyFiles(ROOT);
  await capacitor(['sync'], ROOT);
  console.log('Built into dist/app/browser and synced into android/ and ios/');
} catch (e) {
  console.error(e instanceof SettingsError || e instanceof Error ? e.message : e);
  process.exit(1);
}
