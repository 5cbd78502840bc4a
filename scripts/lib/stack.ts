// The local stand-ins the app runs against: the catalogue stand-in and the Firebase emulators.
import { startCatalogue } from '../../server/catalogue/server';
import { startEmulators, type RunningEmulators } from './emulators';
import { freePort } from './net';
import { DEFAULT_PROJECT_ID, STAND_IN_API_KEY } from './settings';

/**
 * Holds strings only, so it survives the trip through JSON that stackEnv and stackFromEnv make
 * with it.
 */
export interface StackInfo {
  catalogueUrl: string;
  catalogueKey: string;
  authUrl: string;
  firestoreHost: string;
  projectId: string;
}

export interface Stack extends StackInfo {
  emulators: RunningEmulators;
  stop(): Promise<void>;
}

export interface StackOptions {
  projectId?: string;
  ports?: { catalogue?: number; auth?: number; firestore?: number };
  dataDir?: string;
  log?: (line: string) => void;
  quiet?: boolean;
}

const ENV_KEY = 'ORVANTA_STACK';

/**
 * Starts both halves at once and resolves when both are up. The catalogue may be given port 0,
 * because its real address is read back from catalogue.url; the emulators are given definite port
 * numbers, so freePort finds one for each that the caller leaves out.
 */
export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const projectId = opts.projectId ?? DEFAULT_PROJECT_ID;
  const [catalogue, emulators] = await Promise.all([
    startCatalogue({ port: opts.ports?.catalogue ?? 0, apiKey: STAND_IN_API_KEY }),
    startEmulators({
      projectId,
      authPort: opts.ports?.auth ?? (await freePort()),
      firestorePort: opts.ports?.firestore ?? (await freePort()),
      dataDir: opts.dataDir,
      log: opts.log,
      quiet: opts.quiet ?? true,
    }),
  ]);
  return {
    catalogueUrl: catalogue.url,
    catalogueKey: STAND_IN_API_KEY,
    authUrl: emulators.authUrl,
    firestoreHost: emulators.firestoreHost,
    projectId,
    emulators,
    async stop() {
      // allSettled waits for both to finish and does not reject, so a failed close on one side
      // does not cut short the wait for the other.
      await Promise.allSettled([catalogue.close(), emulators.stop()]);
    },
  };
}

/** Hands a running stack to child processes (test layers) through the environment. */
export function stackEnv(info: StackInfo): Record<string, string> {
  // Copied field by field because a whole Stack also fits this parameter, and its emulators handle
  // must stay out of the JSON.
  const plain: StackInfo = {
    catalogueUrl: info.catalogueUrl,
    catalogueKey: info.catalogueKey,
    authUrl: info.authUrl,
    firestoreHost: info.firestoreHost,
    projectId: info.projectId,
  };
  return {
    [ENV_KEY]: JSON.stringify(plain),
    AUTH_EMULATOR_URL: info.authUrl,
    FIRESTORE_EMULATOR_HOST: info.firestoreHost,
    FIREBASE_AUTH_EMULATOR_HOST: info.authUrl.replace(/^https?:\/\//, ''),
    FIREBASE_PROJECT_ID: info.projectId,
    GCLOUD_PROJECT: info.projectId,
    CATALOGUE_URL: info.catalogueUrl,
    CATALOGUE_API_KEY: info.catalogueKey,
  };
}

/**
 * Gives null when the variable is unset or empty. Other text must be the JSON from stackEnv:
 * broken JSON throws, and the fields are not checked.
 */
export function stackFromEnv(): StackInfo | null {
  const raw = process.env[ENV_KEY];
  return raw ? (JSON.parse(raw) as StackInfo) : null;
}
