// The catalogue stand-in: its API v3 paths (api-paths.ts), generated images (image-files.ts) and a
// control surface for tests (test-controls.ts), on one port.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerApi, catalogue } from './api-paths';
import { serveImage } from './image-files';
import { NOT_FOUND, errorBody, sendJson } from './replies';
import { TestControls, type CatalogueSettings, type FailureRule } from './test-controls';

export { isFailureList, type CatalogueSettings, type FailureRule, type RequestLogEntry } from './test-controls';

/**
 * With no `port` the server listens on 0, for which the system picks a free port; read the real
 * one from `RunningCatalogue`.
 */
export interface CatalogueOptions {
  port?: number;
  host?: string;
  apiKey: string;
  latencyMs?: number;
  failures?: FailureRule[];
}

export interface RunningCatalogue {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Resolves only once the server is listening and rejects if it cannot, for instance when the port
 * is taken. The caller owns the result and must call `close()`.
 */
export async function startCatalogue(opts: CatalogueOptions): Promise<RunningCatalogue> {
  if (!opts.apiKey) throw new Error('startCatalogue: apiKey is required');
  const host = opts.host ?? '127.0.0.1';
  const defaults: CatalogueSettings = { latencyMs: opts.latencyMs ?? 0, failures: opts.failures ?? [], overrides: {} };
  const controls = new TestControls(defaults);
  const timers = new Set<NodeJS.Timeout>();
  // Called before listening, with its result dropped, so that an error thrown here rejects the
  // start instead of failing a later request.
  catalogue();

  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const raw = req.url ?? '/';
    // Cut by hand, so nothing is decoded: "/3/movie/popular?page=2" gives the path
    // "/3/movie/popular" and the query "page=2".
    const q = raw.indexOf('?');
    const path = q < 0 ? raw : raw.slice(0, q);
    const query = q < 0 ? '' : raw.slice(q + 1);

    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '86400',
        ...(req.headers['access-control-request-private-network']
          ? { 'Access-Control-Allow-Private-Network': 'true' }
          : {}),
      });
      res.end();
      return;
    }
    // Each branch yields a promise, so the one `catch` below serves them all; the async wrapper
    // turns a throw from `serveImage` into a rejection too.
    const work = path.startsWith('/3/')
      ? answerApi(req, res, path.slice(3), query, { apiKey: opts.apiKey, controls, delay })
      : path.startsWith('/__control') || path === '/__requests'
        ? controls.handle(req, res, path)
        : (async () => {
            const m = /^\/t\/p\/([^/]+)\/([^/]+)$/.exec(path);
            if (m) serveImage(req, res, catalogue(), m[1], m[2]);
            else sendJson(res, 404, NOT_FOUND);
          })();
    work.catch((err: unknown) => {
      // Once the headers are out the status can't change, so the connection is cut and the client
      // sees a failure, not a short but valid answer.
      if (!res.headersSent) sendJson(res, 500, errorBody(500));
      else res.destroy();
      console.error('Catalogue stand-in:', err);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // A cancelled delay never resolves, so the request waiting on it goes no further.
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((err) => (err ? reject(err) : resolve()));
        // `close` calls back only when every connection has ended, so a request left hanging would
        // hold it up without this.
        server.closeAllConnections();
      }),
  };
}
