// The local stand-ins the app runs against: the catalogue stand-in and the Firebase emulators.
import { startCatalogue } from '../server/catalogue/server';
import { startEmulators, type RunningEmulators } from './emulators';
import type { AppSettings } from '../src/platform/settings';
import { DEFAULT_PROJECT_ID, STAND_IN_API_KEY, resolveSettings } from './settings';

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

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const projectId = opts.projectId ?? DEFAULT_PROJECT_ID;
  const [catalogue, emulators] = await Promise.all([
    startCatalogue({ port: opts.ports?.catalogue ?? 0, apiKey: STAND_IN_API_KEY }),
    startEmulators({
      projectId,
      authPort: opts.ports?.auth,
      firestorePort: opts.ports?.firestore,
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
      await Promise.allSettled([catalogue.close(), emulators.stop()]);
    },
  };
}

/**
 * The stack a test layer or benchmark runs against: the one a parent process handed down through
 * the environment, else one started here. `stop` stops only a stack started here.
 */
export async function testStack(opts: StackOptions = {}): Promise<{ stack: StackInfo; stop(): Promise<void> }> {
  const reused = stackFromEnv();
  if (reused) return { stack: reused, stop: async () => undefined };
  const started = await startStack(opts);
  return { stack: started, stop: () => started.stop() };
}

/**
 * The build settings of an app running against a stack, with `env` on top (WEB_ADS, say). Without
 * the emulators' addresses (the catalogue alone) the app keeps the default emulator addresses.
 */
export function stackSettings(
  stack: Pick<StackInfo, 'catalogueUrl' | 'catalogueKey'> & Partial<StackInfo>,
  env: Record<string, string> = {},
): AppSettings {
  return resolveSettings({
    TMDB_API_URL: `${stack.catalogueUrl}/3/`,
    TMDB_IMAGE_URL: `${stack.catalogueUrl}/`,
    TMDB_API_KEY: stack.catalogueKey,
    FIREBASE_PROJECT_ID: stack.projectId ?? DEFAULT_PROJECT_ID,
    USE_EMULATORS: 'true',
    ...(stack.authUrl ? { AUTH_EMULATOR_URL: stack.authUrl } : {}),
    ...(stack.firestoreHost ? { FIRESTORE_EMULATOR_HOST: stack.firestoreHost } : {}),
    ...env,
  });
}

/** Hands a running stack to child processes (test layers) through the environment. */
export function stackEnv(info: StackInfo): Record<string, string> {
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

export function stackFromEnv(): StackInfo | null {
  const raw = process.env[ENV_KEY];
  return raw ? (JSON.parse(raw) as StackInfo) : null;
}
