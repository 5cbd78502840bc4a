// The stand-in's API v3 paths: the records the app reads, behind the key check and the failures,
// latency and overrides a test has set.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { buildCatalogue, type Catalogue, type ListName } from './data/catalogue';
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
import { INVALID_KEY, NOT_FOUND, errorBody, sendJson, sendJsonText } from './replies';
import { ruleMatches, type TestControls } from './test-controls';

const MALFORMED_BODY = '{"page":1,"results":[{"id":';
const LISTS: Record<string, ListName> = {
  'movie/popular': 'popular',
  'movie/top_rated': 'top_rated',
  'movie/now_playing': 'now_playing',
  'movie/upcoming': 'upcoming',
};

let shared: Catalogue | undefined;
/** Built once per process on first start: every server instance serves the same data. */
export function catalogue(): Catalogue {
  return (shared ??= buildCatalogue());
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

/** Answers a request under /3/ (`path` is what follows), as the controls say at its arrival. */
export async function answerApi(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: string,
  { apiKey, controls, delay }: { apiKey: string; controls: TestControls; delay: (ms: number) => Promise<void> },
) {
  controls.log.push({ method: req.method ?? 'GET', path, query, time: Date.now() });
  const current = controls.settings;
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
  if (params.get('api_key') !== apiKey) return sendJson(res, 401, INVALID_KEY);
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 404, NOT_FOUND);
  if (Object.hasOwn(current.overrides, path)) return sendJson(res, 200, current.overrides[path]);
  const record = answer(path, params);
  if (record instanceof StatusAnswer) return sendJson(res, record.status, record.body);
  return record === undefined ? sendJson(res, 404, NOT_FOUND) : sendJson(res, 200, record);
}
