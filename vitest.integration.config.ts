import { defineConfig } from 'vitest/config';

// Tests that run real servers (emulators, catalogue stand-in) in Node.
export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'tools/**/*.test.ts',
      'src/**/*.integration.test.ts',
      'firestore/**/*.test.ts',
    ],
    // Starts the Firebase emulators unless FIRESTORE_EMULATOR_HOST and AUTH_EMULATOR_URL are given.
    globalSetup: ['scripts/test/integration-emulators.ts'],
    // Firebase's own log to tmp/integration-logs, shown beside a failing test only.
    setupFiles: ['scripts/test/integration-logs.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
