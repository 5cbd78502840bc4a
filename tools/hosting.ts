// Serves a built app with the Hosting emulator from firebase-tools and our firebase.json's hosting
// section (rewrites, headers), as production hosting would. Runs offline, bound to 127.0.0.1.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PORT_TAKEN, freePort, onFreePort, waitForHttp } from './net';
import { signalGroup, spawnGroup, stopGroup } from './proc';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';

export interface RunningHosting {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/** The hosting section of firebase.json, serving `publicDir` (relative to `configDir`) instead of the production build. */
export function hostingConfig(publicDir: string, configDir: string): Record<string, unknown> {
  const config = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as { hosting: Record<string, unknown> };
  return { ...config.hosting, public: relative(configDir, resolve(publicDir)) };
}

/** The Hosting emulator on `opts.port`, or on a free port, and another if that one is taken meanwhile. */
export function startHosting(
  publicDir: string,
  opts: { port?: number; projectId?: string } = {},
): Promise<RunningHosting> {
  return onFreePort(
    opts.port,
    (port) => startHostingOn(publicDir, port, opts.projectId),
    (error) => error instanceof Error && PORT_TAKEN.test(error.message),
  );
}

async function startHostingOn(publicDir: string, port: number, projectId?: string): Promise<RunningHosting> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-hosting-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      hosting: hostingConfig(publicDir, dir),
      emulators: {
        hosting: { host: HOST, port },
        hub: { host: HOST, port: await freePort() },
        logging: { host: HOST, port: await freePort() },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const tail: string[] = [];
  let ready!: () => void;
  const said = new Promise<void>((r) => (ready = r));
  const proc = spawnGroup(
    join(ROOT, 'node_modules/.bin/firebase'),
    ['emulators:start', '--only', 'hosting', '--project', projectId ?? 'demo-orvanta'],
    {
      cwd: dir,
      // A private TMPDIR: firebase-tools keeps a hub locator there, named after the project.
      env: { ...process.env, TMPDIR: dir },
      onLine: (line) => {
        tail.push(line);
        if (tail.length > 25) tail.shift();
        if (/All emulators ready/.test(line)) ready();
      },
    },
  );
  const killOnExit = () => signalGroup(proc.pid, 'SIGKILL');
  process.once('exit', killOnExit);
  const stop = async () => {
    await stopGroup(proc, 10_000);
    process.removeListener('exit', killOnExit);
    rmSync(dir, { recursive: true, force: true });
  };
  const url = `http://${HOST}:${port}`;
  const died = new AbortController();
  void proc.exited.then((code) =>
    died.abort(new Error(`The Hosting emulator exited (code ${code}). Its last output:\n${tail.join('\n')}`)),
  );
  try {
    await Promise.all([waitForHttp(url + '/', 60_000, died.signal), said]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, pid: proc.pid, stop };
}
