// Vitest globalSetup for the integration tests: uses the emulators named in the environment
// (`npm test` starts one stack and passes them in), or starts its own on free ports.
import { EmulatorToolError, startEmulators } from '../lib/emulators';
import { freePort } from '../lib/net';
import { DEFAULT_PROJECT_ID } from '../lib/settings';

export default async function setup(): Promise<(() => Promise<void>) | void> {
  if (process.env['FIRESTORE_EMULATOR_HOST'] && process.env['AUTH_EMULATOR_URL']) return;
  const projectId = process.env['FIREBASE_PROJECT_ID'] || DEFAULT_PROJECT_ID;
  let emulators;
  try {
    emulators = await startEmulators({
      projectId,
      authPort: await freePort(),
      firestorePort: await freePort(),
      quiet: true,
    });
  } catch (error) {
    // Tests that need no emulator still run; those that do fail on the missing variables.
    if (error instanceof EmulatorToolError) {
      console.warn(`Firebase emulators not started: ${error.message}`);
      return;
    }
    throw error;
  }
  // Set before the test workers start, so they inherit them.
  Object.assign(process.env, {
    FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
    AUTH_EMULATOR_URL: emulators.authUrl,
    FIREBASE_AUTH_EMULATOR_HOST: emulators.authUrl.replace(/^https?:\/\//, ''),
    FIREBASE_PROJECT_ID: projectId,
  });
  return () => emulators.stop();
}
