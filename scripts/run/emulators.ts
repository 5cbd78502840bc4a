// Runs the Auth and Firestore emulators until Ctrl-C; data persists in .data/emulators.
import { fileURLToPath } from 'node:url';
import { startEmulators } from '../../tools/emulators';
import { DEFAULT_PORTS, DEFAULT_PROJECT_ID } from '../../tools/settings';

const env = process.env;
const projectId = env['FIREBASE_PROJECT_ID'] || DEFAULT_PROJECT_ID;
/**
 * An empty variable counts as unset, because || passes over the empty string before Number would
 * turn it into 0.
 */
const authPort = Number(env['AUTH_EMULATOR_PORT'] || DEFAULT_PORTS.auth);
const firestorePort = Number(env['FIRESTORE_EMULATOR_PORT'] || DEFAULT_PORTS.firestore);
/**
 * Resolved from this script's own location, so the data folder is the same whatever directory the
 * command is run from.
 */
const dataDir = fileURLToPath(new URL('../../.data/emulators', import.meta.url));

function fail(err: unknown): never {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}

const emulators = await startEmulators({ projectId, authPort, firestorePort, dataDir }).catch(fail);

console.log(`
Firebase emulators (project ${projectId}) running:
  Auth       ${emulators.authUrl}      FIREBASE_AUTH_EMULATOR_HOST=${emulators.authUrl.replace('http://', '')}
  Firestore  http://${emulators.firestoreHost}      FIRESTORE_EMULATOR_HOST=${emulators.firestoreHost}
  Data       ${dataDir}
Press Ctrl-C to export the data and stop.`);

/**
 * Shared by both signals and the exit callback: the first to call shutdown sets the exit code, and
 * later calls return without stopping anything twice.
 */
let shuttingDown = false;
async function shutdown(code: number): Promise<void> {
  if (shuttingDown) return;
  shuttingDown = true;
  console.log('Stopping emulators...');
  // A failed stop ends in fail with exit code 1, so the requested code is used only after a stop
  // that succeeded.
  await emulators.stop().catch(fail);
  process.exit(code);
}

process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));
emulators.onExit((which, code) => {
  console.error(`The ${which} emulator exited unexpectedly (code ${code}).`);
  void shutdown(1);
});
