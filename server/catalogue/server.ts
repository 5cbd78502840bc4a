// The catalogue stand-in: API v3 paths the app uses, generated images, and a control surface for tests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { buildCatalogue, type Catalogue, type ListName } from './data/catalogue';
import { isImageSize, renderImage } from './images';
import {
  INVALID_PAGE,
  discoverPage,
  genreList,
  listPage,
  movieCredits,
  movieDetail,
  movieVideos,
  personDetail,
  personMovieCredits,
  recommendationsPage,
  searchPage,
  watchProviders,
} from './records';

export interface FailureRule {
  /** Prefix of, or regular expression over, the path after /3/ (e.g. "movie/popular"). */
  path: string;
  /** Status to answer with; 500 when neither this nor `malformed` is given. */
  status?: number;
  /** Answer with a body that is not JSON (status 200 unless `status` is given). */
  malformed?: boolean;
  /** Never answer: the request stays open until the client gives up or the server closes. */
  hang?: boolean;
}

export interface CatalogueSettings {
  latencyMs: number;
  failures: FailureRule[];
  /** Exact path after /3/ → JSON body answered with 200 in place of the catalogue's. */
  overrides: Record<string, unknown>;
}

export interface CatalogueOptions {
  port?: number;
  host?: string;
  apiKey: string;
  latencyMs?: number;
  failures?: FailureRule[];
}

export interface RequestLogEntry {
  method: string;
  /** Path after /3/, e.g. "search/movie". */
  path: string;
  /** The query string exactly as received, without "?". */
  query: string;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface RunningCatalogue {
  url: string;
  port: number;
  close(): Promise<void>;
}

const INVALID_KEY = {
  status_code: 7,
  status_message: 'Invalid API key: You must be granted a valid key.',
  success: false,
};
const NOT_FOUND = { status_code: 34, status_message: 'The resource you requested could not be found.', success: false };

/** The catalogue's error bodies for the statuses a failure rule may ask for. */
function errorBody(status: number) {
  switch (status) {
    case 401:
      return INVALID_KEY;
    case 404:
      return NOT_FOUND;
    case 429:
      return {
        status_code: 25,
        status_message: 'Your request count (#) is over the allowed limit of (40).',
        success: false,
      };
    case 503:
      return {
        status_code: 9,
        status_message: 'Service offline - This service is temporarily offline, try again later.',
        success: false,
      };
    case 504:
      return {
        status_code: 24,
        status_message: 'Your request to the backend server timed out. Try again.',
        success: false,
      };
    default:
      return { status_code: 11, status_message: 'Internal error: Something went wrong, contact TMDb.', success: false };
  }
}

const MALFORMED_BODY = '{"page":1,"results":[{"id":';
const LISTS: Record<string, ListName> = {
  'movie/popular': 'popular',
  'movie/top_rated': 'top_rated',
  'movie/now_playing': 'now_playing',
  'movie/upcoming': 'upcoming',
};
const IMAGE_CACHE_LIMIT = 1500;

/** Rendered files by "size/file"; drawing is deterministic, so every server in the process shares them. */
const images = new Map<string, { body: Buffer; etag: string }>();

let shared: Catalogue | undefined;
/** Built once per process on first start: every server instance serves the same data. */
function catalogue(): Catalogue {
  return (shared ??= buildCatalogue());
}

function ruleMatches(rule: FailureRule, path: string): boolean {
  if (path.startsWith(rule.path)) return true;
  try {
    return new RegExp(rule.path).test(path);
  } catch {
    return false;
  }
}

/** An answer with a status other than 200. */
class StatusAnswer {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}
const INVALID_PAGE_ANSWER = new StatusAnswer(400, INVALID_PAGE);

/** The record for an API path, or undefined for a path or id the catalogue does not hold. */
function answer(path: string, params: URLSearchParams): unknown {
  const data = catalogue();
  const list = LISTS[path];
  if (list) return listPage(list, data);
  if (path === 'search/movie') return searchPage(params.get('query') ?? '', data);
  if (path === 'genre/movie/list') return genreList();
  if (path === 'discover/movie') return discoverPage(params, data) ?? INVALID_PAGE_ANSWER;
  let m = /^movie\/(\d+)(\/videos|\/credits|\/recommendations|\/watch\/providers)?$/.exec(path);
  if (m) {
    const movie = data.movie(Number(m[1]));
    if (!movie) return undefined;
    switch (m[2]) {
      case '/videos':
        return movieVideos(movie);
      case '/credits':
        return movieCredits(movie, data);
      case '/recommendations':
        return recommendationsPage(movie, data);
      case '/watch/providers':
        return watchProviders(movie);
      default:
        return movieDetail(movie);
    }
  }
  m = /^person\/(\d+)(\/movie_credits)?$/.exec(path);
  if (m) {
    const person = data.person(Number(m[1]));
    if (!person) return undefined;
    return m[2] ? personMovieCredits(person, data) : personDetail(person);
  }
  return undefined;
}

function checkSettings(input: unknown, defaults: CatalogueSettings): CatalogueSettings | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'body must be a JSON object';
  const { latencyMs, failures, overrides } = input as Record<string, unknown>;
  if (latencyMs !== undefined && !(typeof latencyMs === 'number' && latencyMs >= 0))
    return 'latencyMs must be a number >= 0';
  if (failures !== undefined && !isFailureList(failures))
    return 'failures must be an array of { path: string, status?: number, malformed?: boolean, hang?: boolean }';
  if (overrides !== undefined && (typeof overrides !== 'object' || overrides === null || Array.isArray(overrides))) {
    return 'overrides must be an object of path → JSON body';
  }
  return {
    latencyMs: latencyMs ?? defaults.latencyMs,
    failures: (failures as FailureRule[] | undefined) ?? defaults.failures,
    overrides: (overrides as Record<string, unknown> | undefined) ?? defaults.overrides,
  };
}

export function isFailureList(value: unknown): value is FailureRule[] {
  return (
    Array.isArray(value) &&
    value.every(
      (r) =>
        typeof r === 'object' &&
        r !== null &&
        typeof r.path === 'string' &&
        (r.status === undefined || (Number.isInteger(r.status) && r.status >= 100 && r.status <= 599)) &&
        (r.malformed === undefined || typeof r.malformed === 'boolean') &&
        (r.hang === undefined || typeof r.hang === 'boolean'),
    )
  );
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > 1_000_000) reject(new Error('body too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startCatalogue(opts: CatalogueOptions): Promise<RunningCatalogue> {
  if (!opts.apiKey) throw new Error('startCatalogue: apiKey is required');
  const host = opts.host ?? '127.0.0.1';
  const defaults: CatalogueSettings = { latencyMs: opts.latencyMs ?? 0, failures: opts.failures ?? [], overrides: {} };
  let settings = defaults;
  let log: RequestLogEntry[] = [];
  const timers = new Set<NodeJS.Timeout>();
  catalogue();

  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  function send(res: ServerResponse, status: number, body: string | Buffer, headers: Record<string, string> = {}) {
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    res.writeHead(status, { 'Content-Length': String(bytes.length), ...headers });
    res.end(res.req.method === 'HEAD' ? undefined : bytes);
  }
  /** JSON gzipped for a client that accepts it, as the real catalogue answers. */
  function sendJsonText(res: ServerResponse, status: number, body: string) {
    // The app must see every fetch it makes, so answers are never cached by the browser.
    const headers = {
      'Content-Type': 'application/json;charset=utf-8',
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding',
    };
    if (/\bgzip\b/.test(String(res.req.headers['accept-encoding'] ?? ''))) {
      return send(res, status, gzipSync(body), { ...headers, 'Content-Encoding': 'gzip' });
    }
    send(res, status, body, headers);
  }
  const sendJson = (res: ServerResponse, status: number, value: unknown) =>
    sendJsonText(res, status, JSON.stringify(value));

  async function api(req: IncomingMessage, res: ServerResponse, path: string, query: string) {
    log.push({ method: req.method ?? 'GET', path, query, time: Date.now() });
    const current = settings;
    if (current.latencyMs > 0) await delay(current.latencyMs);
    if (res.destroyed) return;
    const rule = current.failures.find((r) => ruleMatches(r, path));
    if (rule?.hang) return;
    if (rule) {
      const status = rule.status ?? (rule.malformed ? 200 : 500);
      if (rule.malformed) return sendJsonText(res, status, MALFORMED_BODY);
      return sendJson(res, status, errorBody(status));
    }
    const params = new URLSearchParams(query);
    if (params.get('api_key') !== opts.apiKey) return sendJson(res, 401, INVALID_KEY);
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 404, NOT_FOUND);
    if (Object.hasOwn(current.overrides, path)) return sendJson(res, 200, current.overrides[path]);
    const record = answer(path, params);
    if (record instanceof StatusAnswer) return sendJson(res, record.status, record.body);
    return record === undefined ? sendJson(res, 404, NOT_FOUND) : sendJson(res, 200, record);
  }

  function image(req: IncomingMessage, res: ServerResponse, size: string, file: string) {
    const kind = isImageSize(size) ? catalogue().imageKind(file) : undefined;
    if (!kind || (req.method !== 'GET' && req.method !== 'HEAD'))
      return send(res, 404, 'Not Found', { 'Content-Type': 'text/plain' });
    const key = `${size}/${file}`;
    let entry = images.get(key);
    if (!entry) {
      const body = renderImage(kind, file, size as Parameters<typeof renderImage>[2]);
      entry = { body, etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"` };
      if (images.size >= IMAGE_CACHE_LIMIT) images.delete(images.keys().next().value!);
      images.set(key, entry);
    }
    const headers = {
      'Content-Type': 'image/jpeg',
      'Cache-Control': 'public, max-age=31536000, immutable',
      ETag: entry.etag,
    };
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers);
      return res.end();
    }
    send(res, 200, entry.body, headers);
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string) {
    if (path === '/__requests' && req.method === 'GET') return sendJson(res, 200, log);
    if (path === '/__requests' && req.method === 'DELETE') {
      log = [];
      return sendJson(res, 200, { cleared: true });
    }
    if (path === '/__control' && req.method === 'GET') return sendJson(res, 200, settings);
    if (path === '/__control/reset' && req.method === 'POST') {
      settings = defaults;
      return sendJson(res, 200, settings);
    }
    if (path === '/__control' && req.method === 'POST') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(await readBody(req));
      } catch {
        return sendJson(res, 400, { error: 'body must be JSON' });
      }
      const next = checkSettings(parsed, defaults);
      if (typeof next === 'string') return sendJson(res, 400, { error: next });
      settings = next;
      return sendJson(res, 200, settings);
    }
    return sendJson(res, 404, NOT_FOUND);
  }

  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const raw = req.url ?? '/';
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
    const work = path.startsWith('/3/')
      ? api(req, res, path.slice(3), query)
      : path.startsWith('/__control') || path === '/__requests'
        ? control(req, res, path)
        : (async () => {
            const m = /^\/t\/p\/([^/]+)\/([^/]+)$/.exec(path);
            if (m) image(req, res, m[1], safeDecode(m[2]));
            else sendJson(res, 404, NOT_FOUND);
          })();
    work.catch((err: unknown) => {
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
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
