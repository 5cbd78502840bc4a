// The stand-in's test controls: the log of API requests, and the latency, failures and overrides
// that a test sets through /__control and /__requests.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { NOT_FOUND, sendJson } from './replies';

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

export interface CatalogueSettings {
  latencyMs: number;
  failures: FailureRule[];
  /** Exact path after /3/ → JSON body answered with 200 in place of the catalogue's. */
  overrides: Record<string, unknown>;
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

export function ruleMatches(rule: FailureRule, path: string): boolean {
  if (path.startsWith(rule.path)) return true;
  try {
    return new RegExp(rule.path).test(path);
  } catch {
    return false;
  }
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

/** One server's controls: what its tests set, and the API requests it has seen. */
export class TestControls {
  settings: CatalogueSettings;
  log: RequestLogEntry[] = [];

  constructor(private readonly defaults: CatalogueSettings) {
    this.settings = defaults;
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string) {
    if (path === '/__requests' && req.method === 'GET') return sendJson(res, 200, this.log);
    if (path === '/__requests' && req.method === 'DELETE') {
      this.log = [];
      return sendJson(res, 200, { cleared: true });
    }
    if (path === '/__control' && req.method === 'GET') return sendJson(res, 200, this.settings);
    if (path === '/__control/reset' && req.method === 'POST') {
      this.settings = this.defaults;
      return sendJson(res, 200, this.settings);
    }
    if (path === '/__control' && req.method === 'POST') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(await readBody(req));
      } catch {
        return sendJson(res, 400, { error: 'body must be JSON' });
      }
      const next = checkSettings(parsed, this.defaults);
      if (typeof next === 'string') return sendJson(res, 400, { error: next });
      this.settings = next;
      return sendJson(res, 200, this.settings);
    }
    return sendJson(res, 404, NOT_FOUND);
  }
}
