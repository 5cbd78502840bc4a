// Vitest globalSetup for the integration tests: uses the emulators named in the environment
// (`npm test` starts one stack and passes it in), or starts a test stack of its own on free ports.
import { EmulatorToolError } from '../../tools/emulators';
import { DEFAULT_PROJECT_ID } from '../../tools/settings';
import { stackEnv, testStack } from '../../tools/stack';

export default async function setup(): Promise<(() => Promise<void>) | void> {
  if (process.env['FIRESTORE_EMULATOR_HOST'] && process.env['AUTH_EMULATOR_URL']) return;
  let test;
  try {
    test = await testStack({ projectId: process.env['FIREBASE_PROJECT_ID'] || DEFAULT_PROJECT_ID });
  } catch (error) {
    // Tests that need no emulator still run; those that do fail on the missing variables.
    if (error instanceof EmulatorToolError) {
      console.warn(`Firebase emulators not started: ${error.message}`);
      return;
    }
    throw error;
  }
  // Set before the test workers start, so they inherit them, as `npm test` hands them down.
  Object.assign(process.env, stackEnv(test.stack));
  return () => test.stop();
}
