// `npm start`: the catalogue stand-in, the Firebase emulators and the app, all on 127.0.0.1.
// Ctrl-C stops everything; so does any one of them dying, with a line saying which.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startCatalogue } from '../../server/catalogue/server';
import { EmulatorToolError, startEmulators, type RunningEmulators } from '../../tools/emulators';
import { portTaken, waitForHttp } from '../../tools/net';
import { spawnGroup, stopGroup, type GroupProcess } from '../../tools/proc';
import { SettingsError, defineArgs, portTakenError, resolvePorts, resolveSettings } from '../../tools/settings';
import type { AppSettings } from '../../src/platform/settings';

/**
 * The URL resolves to a folder and keeps its closing slash, which is why paths below are joined as
 * `${ROOT}node_modules` with no slash between.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

function portOf(address: string): number {
  return Number(new URL(address.includes('://') ? address : `http://${address}`).port);
}

/** The settings and ports, checked before anything starts; one line and exit 1 when one is wrong. */
async function checked(env: NodeJS.ProcessEnv): Promise<{ settings: AppSettings; port: number }> {
  try {
    const settings = resolveSettings(env);
    const { app: port } = resolvePorts(env);
    const wanted: [string, number][] = [['PORT', port]];
    if (!env['TMDB_API_URL']) wanted.push(['CATALOGUE_PORT', portOf(settings.tmdbApiUrl)]);
    if (settings.useEmulators) {
      wanted.push(['AUTH_EMULATOR_URL', portOf(settings.authEmulatorUrl)]);
      wanted.push(['FIRESTORE_EMULATOR_HOST', portOf(settings.firestoreEmulatorHost)]);
    }
    // Clashes between settings are looked for before the ports are probed: nothing is listening
    // yet, so two settings that both give 8100 would each find it free and fail only at the second
    // start.
    for (const [name, p] of wanted) {
      const same = wanted.find(([other, q]) => other !== name && q === p);
      if (same) throw new SettingsError(`${name} and ${same[0]} both give port ${p}: each needs a port of its own.`);
    }
    // Probed one after another in list order, so when several ports are taken the message names
    // the first.
    for (const [name, p] of wanted) if (await portTaken(p)) throw portTakenError(name, p);
    return { settings, port };
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}

async function main(): Promise<void> {
  if (!existsSync(`${ROOT}node_modules/.bin/ng`)) {
    console.error('Dependencies are not installed: run npm install first.');
    process.exit(1);
  }
  const env = process.env;
  const { settings, port } = await checked(env);
  // Each part adds its stop function as soon as it has started, so at any moment this holds just
  // what stopAll has to undo.
  const stops: Array<() => Promise<void>> = [];
  let stopping = false;
  const stopAll = async (code: number) => {
    if (stopping) return;
    stopping = true;
    // Stops in reverse order of starting, the app before the emulators and catalogue it uses. A
    // stop that fails is passed over so the remaining ones still run.
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    process.exit(code);
  };
  const died = (which: string) => {
    // Stopping the parts makes them exit too; those exits are expected and must not be reported as
    // failures.
    if (stopping) return;
    console.error(`${which} stopped unexpectedly; stopping the rest.`);
    void stopAll(1);
  };
  // Registered before the first start, so Ctrl-C during a slow startup still runs the stops
  // collected so far.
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
      // Registered before onExit, so that an emulator dying straight away finds its stop function
      // already in the list.
      stops.push(() => emulators.stop());
      emulators.onExit((which) => died(which === 'auth' ? 'The Auth emulator' : 'The Firestore emulator'));
      console.log(`Auth emulator on ${emulators.authUrl}, Firestore emulator on ${emulators.firestoreHost}`);
    }

    const app: GroupProcess = spawnGroup(
      `${ROOT}node_modules/.bin/ng`,
      ['serve', '--host', '127.0.0.1', '--port', String(port), '--no-open', ...defineArgs(settings)],
      { cwd: ROOT, env: { ...env, NG_CLI_ANALYTICS: 'false' }, onLine: (line) => console.log(`[app] ${line}`) },
    );
    // Must come before the wait below: if the server does not answer in time, the catch block can
    // then stop the process already spawned.
    stops.push(() => stopGroup(app));
    // Whatever the exit code, the app server ending while the stack should be up counts as a
    // failure and takes the rest down with exit code 1.
    void app.exited.then(() => died('The app server'));
    await waitForHttp(`http://127.0.0.1:${port}/`, 120_000);
    console.log(`\nOrvanta is running: open http://127.0.0.1:${port}/ (Ctrl-C stops everything)\n`);
  } catch (e) {
    // Taken between the check and the start: still named by its setting.
    if ((e as { code?: unknown } | null)?.code === 'EADDRINUSE' && !env['TMDB_API_URL'] && !stops.length)
      console.error(portTakenError('CATALOGUE_PORT', portOf(settings.tmdbApiUrl)).message);
    else if (e instanceof EmulatorToolError || e instanceof SettingsError) console.error(e.message);
    else console.error(e instanceof Error ? e.message : e);
    // Undoes a partial start and exits with 1. If a signal or a dead process has begun stopping
    // already, this returns at once and leaves the exit to that run.
    await stopAll(1);
  }
}

void main();
