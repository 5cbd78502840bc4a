import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, realpathSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PORT_TAKEN, freePort, onFreePort, waitForHttp } from './net';
import { signalGroup, spawnGroup, stopGroup, type GroupProcess } from './proc';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 60_000;
// Long enough for firebase-tools to write its export-on-exit.
const STOP_GRACE_MS = 15_000;
// Same layout as a firebase-tools export, so either Firestore emulator can import it.
const FIRESTORE_EXPORT_NAME = 'firestore_export';
const FIRESTORE_MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const FIREBASE_TOOLS_READY = /All emulators ready/;
const FIRESTORE_JAR_READY = /Dev App Server is now running/;
/** The jar's log settings while its output is left out: its stdout, the ready line among it, stays. */
const QUIET_LOGGING = fileURLToPath(new URL('./firestore-emulator-logging.properties', import.meta.url));
const JAR_IN_SDK = 'platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

export type EmulatorName = 'auth' | 'firestore';

export interface StartEmulatorsOptions {
  projectId: string;
  /**
   * The ports to listen on; none: a free one, and another if it is taken before the emulator
   * binds it (a free port is only free until someone takes it).
   */
  authPort?: number;
  firestorePort?: number;
  /** Imported on start when it holds an export, exported to on stop. */
  dataDir?: string;
  rulesFile?: string;
  log?: (line: string) => void;
  /** Leave out the emulators' own output; status lines still go to `log`. */
  quiet?: boolean;
}

export interface RunningEmulators {
  /** http://127.0.0.1:PORT */
  authUrl: string;
  /** 127.0.0.1:PORT */
  firestoreHost: string;
  /** Process group ids (= leader PIDs). */
  pids: Record<EmulatorName, number>;
  /** Milliseconds from spawn until each answered HTTP. */
  startupMs: Record<EmulatorName, number>;
  /** Which Firestore emulator runs. */
  firestoreKind: FirestoreLauncher['kind'];
  stop(): Promise<void>;
  /** Called when an emulator exits on its own, not through stop(). */
  onExit(cb: (which: EmulatorName, code: number | null) => void): void;
}

/** A tool is missing or unusable; the message says what to install. */
export class EmulatorToolError extends Error {
  override name = 'EmulatorToolError';
}

export type FirestoreLauncher =
  | { kind: 'gcloud-jar'; java: string; jar: string }
  | { kind: 'firebase-tools'; java: string };

export const JAVA_MISSING = 'Java 17+ is needed for the Firestore emulator: apt-get install -y openjdk-17-jre-headless';
export const FIRESTORE_MISSING =
  'Install the Google Cloud CLI with its cloud-firestore-emulator component ' +
  '(Debian/Ubuntu package google-cloud-cli-firestore-emulator, or `gcloud components install cloud-firestore-emulator`); ' +
  "firebase-tools' own Firestore emulator would need Java 21+";

/** Major version of `java`, or null when it cannot be run. */
export function javaMajorVersion(java: string): number | null {
  const res = spawnSync(java, ['-version'], { encoding: 'utf8', timeout: 15_000 });
  if (res.error || res.status !== 0) return null;
  const m = /version "(\d+)(?:\.(\d+))?/.exec(`${res.stderr}${res.stdout}`);
  if (!m) return null;
  const major = Number(m[1]);
  return major === 1 ? Number(m[2]) : major; // "1.8.0" is Java 8
}

function defaultSdkRoots(): string[] {
  const roots: string[] = [];
  const fromEnv = process.env['CLOUDSDK_ROOT_DIR'];
  if (fromEnv) roots.push(fromEnv);
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    const gcloud = join(dir, 'gcloud');
    if (dir && existsSync(gcloud)) {
      roots.push(dirname(dirname(realpathSync(gcloud)))); // <sdk>/bin/gcloud
      break;
    }
  }
  roots.push(
    '/usr/lib/google-cloud-sdk',
    '/usr/share/google-cloud-sdk',
    '/opt/google-cloud-sdk',
    join(homedir(), 'google-cloud-sdk'),
  );
  return roots;
}

/**
 * Picks the Firestore emulator: the Cloud CLI's jar run directly by java
 * (one process, starts in about a second), else firebase-tools' own, which
 * insists on Java 21.
 */
export function findFirestoreEmulator(opts: { java?: string; sdkRoots?: string[] } = {}): FirestoreLauncher {
  const java = opts.java ?? 'java';
  const major = javaMajorVersion(java);
  if (major === null) throw new EmulatorToolError(JAVA_MISSING);
  if (major < 17) throw new EmulatorToolError(`${JAVA_MISSING} (found Java ${major})`);
  for (const root of opts.sdkRoots ?? defaultSdkRoots()) {
    const jar = join(root, JAR_IN_SDK);
    if (existsSync(jar)) return { kind: 'gcloud-jar', java, jar };
  }
  if (major >= 21) return { kind: 'firebase-tools', java };
  throw new EmulatorToolError(`${FIRESTORE_MISSING} (found Java ${major})`);
}

const firestoreExportFile = (dir: string) =>
  join(dir, FIRESTORE_EXPORT_NAME, `${FIRESTORE_EXPORT_NAME}.overall_export_metadata`);

/** Writes the emulator's data to `dir`, replacing an older export only once the new one is complete. */
async function exportFirestore(host: string, projectId: string, dir: string): Promise<void> {
  const partial = `${dir}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  const res = await fetch(`http://${host}/emulator/v1/projects/${projectId}:export`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      database: `projects/${projectId}/databases/(default)`,
      export_directory: partial,
      export_name: FIRESTORE_EXPORT_NAME,
    }),
    signal: AbortSignal.timeout(30_000),
  });
  if (!res.ok) throw new Error(`Firestore export failed: HTTP ${res.status} ${await res.text()}`);
  writeFileSync(
    join(partial, 'firebase-export-metadata.json'),
    JSON.stringify({
      firestore: {
        path: FIRESTORE_EXPORT_NAME,
        metadata_file: `${FIRESTORE_EXPORT_NAME}/${FIRESTORE_EXPORT_NAME}.overall_export_metadata`,
      },
    }),
  );
  if (!existsSync(firestoreExportFile(partial))) throw new Error(`Firestore export wrote nothing to ${partial}`);
  rmSync(dir, { recursive: true, force: true });
  renameSync(partial, dir);
}

const stripAnsi = (s: string) => s.replace(/\x1b\[[0-9;]*m/g, '');

export async function startEmulators(opts: StartEmulatorsOptions): Promise<RunningEmulators> {
  const log = opts.log ?? (opts.quiet ? () => {} : (line: string) => console.log(line));
  const rulesFile = resolve(opts.rulesFile ?? join(ROOT, 'firestore.rules'));
  if (!existsSync(rulesFile)) throw new EmulatorToolError(`Firestore rules file not found: ${rulesFile}`);
  const firebaseBin = join(ROOT, 'node_modules/.bin/firebase');
  if (!existsSync(firebaseBin)) throw new EmulatorToolError('firebase-tools is not installed: run npm ci');
  const launcher = findFirestoreEmulator();
  const dataDir = opts.dataDir ? resolve(opts.dataDir) : undefined;
  const authDataDir = dataDir && join(dataDir, 'auth');
  const firestoreDataDir = dataDir && join(dataDir, 'firestore');
  if (dataDir) mkdirSync(dataDir, { recursive: true });

  let firestoreHost = '';
  let authUrl = '';
  const tmp = mkdtempSync(join(tmpdir(), 'orvanta-emulators-'));
  const procs: Partial<Record<EmulatorName, GroupProcess>> = {};
  const tails: Record<EmulatorName, string[]> = { auth: [], firestore: [] };
  const exitListeners: ((which: EmulatorName, code: number | null) => void)[] = [];
  let stopping = false;

  // Ready means answering HTTP and having said so: both emulators listen before their import is done.
  const readyLines: Partial<Record<EmulatorName, { pattern: RegExp; seen: () => void }>> = {};

  const output = (which: EmulatorName) => (raw: string) => {
    const line = stripAnsi(raw);
    const tail = tails[which];
    tail.push(line);
    if (tail.length > 25) tail.shift();
    if (readyLines[which]?.pattern.test(line)) readyLines[which].seen();
    if (!opts.quiet && line.trim()) log(`[${which}] ${line}`);
  };

  // A test runner or script that exits without stop() must not leave emulators behind.
  const killOnExit = () => {
    for (const p of Object.values(procs)) if (p) signalGroup(p.pid, 'SIGKILL');
  };
  process.once('exit', killOnExit);

  async function launch(
    which: EmulatorName,
    command: string,
    args: string[],
    cwd: string,
    readyUrl: string,
    readyLine: RegExp,
  ): Promise<number> {
    const t0 = Date.now();
    const failed = new AbortController();
    const fail = (why: string) =>
      failed.abort(new EmulatorToolError(`The ${which} emulator ${why}. Its last output:\n${tails[which].join('\n')}`));
    const said = new Promise<void>((resolve, reject) => {
      readyLines[which] = { pattern: readyLine, seen: resolve };
      failed.signal.addEventListener('abort', () => reject(failed.signal.reason as Error));
    });
    // firebase-tools leaves a hub locator named after the project in the temp dir: a private
    // TMPDIR stops runs of one project overwriting or deleting each other's.
    const env = { ...process.env, TMPDIR: cwd };
    tails[which].length = 0;
    const proc = spawnGroup(command, args, { cwd, env, onLine: output(which) });
    procs[which] = proc;
    void proc.exited.then((code) => {
      fail(`exited (code ${code}) before it was ready`);
      if (!stopping) for (const cb of exitListeners) cb(which, code);
    });
    const timer = setTimeout(() => fail(`was not ready within ${READY_TIMEOUT_MS} ms`), READY_TIMEOUT_MS);
    try {
      await Promise.all([waitForHttp(readyUrl, READY_TIMEOUT_MS, failed.signal), said]);
    } finally {
      clearTimeout(timer);
    }
    return Date.now() - t0;
  }

  let configs = 0;
  async function firebaseConfig(name: string, emulators: Record<string, unknown>, extra: Record<string, unknown> = {}) {
    const dir = join(tmp, `${name}-${configs++}`);
    mkdirSync(dir);
    const config = {
      ...extra,
      emulators: {
        ...emulators,
        hub: { host: HOST, port: await freePort() },
        logging: { host: HOST, port: await freePort() },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    };
    writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
    return dir;
  }

  /** An emulator that exited before it was ready because a port of its was taken. */
  const portTaken = (which: EmulatorName) => (error: unknown) =>
    error instanceof EmulatorToolError && / exited /.test(error.message) && PORT_TAKEN.test(tails[which].join('\n'));

  async function startAuth(port: number): Promise<number> {
    authUrl = `http://${HOST}:${port}`;
    const cwd = await firebaseConfig('auth', { auth: { host: HOST, port } });
    const args = ['emulators:start', '--only', 'auth', '--project', opts.projectId];
    if (authDataDir) {
      if (existsSync(join(authDataDir, 'firebase-export-metadata.json'))) args.push('--import', authDataDir);
      args.push('--export-on-exit', authDataDir);
    }
    return launch('auth', firebaseBin, args, cwd, `${authUrl}/`, FIREBASE_TOOLS_READY);
  }

  async function startFirestore(port: number): Promise<number> {
    firestoreHost = `${HOST}:${port}`;
    const imported =
      firestoreDataDir && existsSync(firestoreExportFile(firestoreDataDir)) ? firestoreDataDir : undefined;
    if (launcher.kind === 'gcloud-jar') {
      const args = [
        '-Duser.language=en',
        ...(opts.quiet ? [`-Djava.util.logging.config.file=${QUIET_LOGGING}`] : []),
        '-cp',
        launcher.jar,
        FIRESTORE_MAIN_CLASS,
        'start',
        `--host=${HOST}`,
        `--port=${port}`,
        `--rules=${rulesFile}`,
        `--project_id=${opts.projectId}`,
        '--single_project_mode=true',
      ];
      if (imported) args.push(`--import-data=${firestoreExportFile(imported)}`);
      return launch('firestore', launcher.java, args, tmp, `http://${firestoreHost}/`, FIRESTORE_JAR_READY);
    }
    const cwd = await firebaseConfig(
      'firestore',
      { firestore: { host: HOST, port, websocketPort: await freePort() } },
      { firestore: { rules: rulesFile } },
    );
    const args = ['emulators:start', '--only', 'firestore', '--project', opts.projectId];
    if (imported) args.push('--import', imported);
    return launch('firestore', firebaseBin, args, cwd, `http://${firestoreHost}/`, FIREBASE_TOOLS_READY);
  }

  async function stopAll(): Promise<void> {
    stopping = true;
    await Promise.all(Object.values(procs).map((p) => p && stopGroup(p, STOP_GRACE_MS)));
    process.removeListener('exit', killOnExit);
    rmSync(tmp, { recursive: true, force: true });
  }

  log(`Starting emulators (project ${opts.projectId}, Firestore via ${launcher.kind})`);
  const started = await Promise.allSettled([
    onFreePort(opts.authPort, startAuth, portTaken('auth')),
    onFreePort(opts.firestorePort, startFirestore, portTaken('firestore')),
  ]);
  const failed = started.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }
  const [authMs, firestoreMs] = started.map((r) => (r as PromiseFulfilledResult<number>).value) as [number, number];
  log(`Auth emulator ready at ${authUrl} (${authMs} ms), Firestore emulator at ${firestoreHost} (${firestoreMs} ms)`);

  let stopped: Promise<void> | undefined;
  return {
    authUrl,
    firestoreHost,
    pids: { auth: procs.auth!.pid, firestore: procs.firestore!.pid },
    startupMs: { auth: authMs, firestore: firestoreMs },
    firestoreKind: launcher.kind,
    onExit: (cb) => void exitListeners.push(cb),
    stop: () =>
      (stopped ??= (async () => {
        let exportError: unknown;
        if (firestoreDataDir && !procs.firestore?.hasExited()) {
          try {
            await exportFirestore(firestoreHost, opts.projectId, firestoreDataDir);
            log(`Firestore data exported to ${firestoreDataDir}`);
          } catch (err) {
            exportError = err;
          }
        }
        stopping = true;
        await stopAll();
        if (authDataDir) log(`Auth data exported to ${authDataDir}`);
        if (exportError) throw exportError;
      })()),
  };
}
