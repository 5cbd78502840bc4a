// `npm start`: the catalogue stand-in, the Firebase emulators and the app, all on 127.0.0.1.
// Ctrl-C stops everything; so does any one of them dying, with a line saying which.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startCatalogue } from '../../server/catalogue/server';
import { EmulatorToolError, startEmulators, type RunningEmulators } from '../../tools/emulators';
import { waitForHttp } from '../../tools/net';
import { spawnGroup, stopGroup, type GroupProcess } from '../../tools/proc';
import { DEFAULT_PORTS, SettingsError, defineArgs, resolveSettings } from '../../tools/settings';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

function portOf(address: string): number {
  return Number(new URL(address.includes('://') ? address : `http://${address}`).port);
}

async function main(): Promise<void> {
  if (!existsSync(`${ROOT}node_modules/.bin/ng`)) {
    console.error('Dependencies are not installed: run npm install first.');
    process.exit(1);
  }
  const env = process.env;
  const settings = resolveSettings(env);
  const port = Number(env['PORT'] || DEFAULT_PORTS.app);
  const stops: Array<() => Promise<void>> = [];
  let stopping = false;
  const stopAll = async (code: number) => {
    if (stopping) return;
    stopping = true;
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    process.exit(code);
  };
  const died = (which: string) => {
    if (stopping) return;
    console.error(`${which} stopped unexpectedly; stopping the rest.`);
    void stopAll(1);
  };
  process.on('SIGINT', () => void stopAll(0));
  process.on('SIGTERM', () => void stopAll(0));

  try {
    if (!env['TMDB_API_URL']) {
      const catalogue = await startCatalogue({ port: portOf(settings.tmdbApiUrl), apiKey: settings.tmdbApiKey });
      stops.push(() => catalogue.close());
      console.log(`Catalogue stand-in on ${catalogue.url}`);
    } else {
      console.log(`Catalogue: ${settings.tmdbApiUrl}`);
    }

    if (settings.useEmulators) {
      const emulators: RunningEmulators = await startEmulators({
        projectId: settings.firebase.projectId,
        authPort: portOf(settings.authEmulatorUrl),
        firestorePort: portOf(settings.firestoreEmulatorHost),
        dataDir: `${ROOT}.data/emulators`,
        quiet: true,
        log: (line) => console.log(line),
      });
      stops.push(() => emulators.stop());
      emulators.onExit((which) => died(which === 'auth' ? 'The Auth emulator' : 'The Firestore emulator'));
      console.log(`Auth emulator on ${emulators.authUrl}, Firestore emulator on ${emulators.firestoreHost}`);
    }

    const app: GroupProcess = spawnGroup(
      `${ROOT}node_modules/.bin/ng`,
      ['serve', '--host', '127.0.0.1', '--port', String(port), '--no-open', ...defineArgs(settings)],
      { cwd: ROOT, env: { ...env, NG_CLI_ANALYTICS: 'false' }, onLine: (line) => console.log(`[app] ${line}`) },
    );
    stops.push(() => stopGroup(app));
    void app.exited.then(() => died('The app server'));
    await waitForHttp(`http://127.0.0.1:${port}/`, 120_000);
    console.log(`\nOrvanta is running: open http://127.0.0.1:${port}/ (Ctrl-C stops everything)\n`);
  } catch (e) {
    if (e instanceof EmulatorToolError || e instanceof SettingsError) console.error(e.message);
    else console.error(e instanceof Error ? e.message : e);
    await stopAll(1);
  }
}

void main();
