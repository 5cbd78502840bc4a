// `npm run build`: a production build with the settings from the environment.
import { buildApp } from '../../tools/build/build-app';
import { SettingsError, resolveSettings } from '../../tools/settings';

try {
  const settings = resolveSettings(process.env, { production: true });
  await buildApp(settings, 'dist/app');
  console.log('Built into dist/app/browser');
} catch (e) {
  console.error(e instanceof SettingsError || e instanceof Error ? e.message : e);
  process.exit(1);
}
