import { isCatalogueId } from './ids';
import type {
  CastMember,
  DiscoverPage,
  Genre,
  GenreList,
  MovieCredits,
  MovieDetail,
  MovieListPage,
  MovieSummary,
  MovieVideos,
  PersonDetail,
  PersonMovieCredits,
  Video,
  WatchOffers,
  WatchProvider,
  WatchProviders,
} from './records';

// Readers of the catalogue's answers: each keeps the fields the app reads, in the shape the screens
// expect, and throws when the answer as a whole cannot be used (then the request has failed): not a
// record, without the list or the fields its screen needs, or with a field of the wrong type. Within
// a list, an entry that cannot be shown is left out and its odd fields read as empty.

/** A list shows at most this many of the entries the catalogue sent, however many it sent. */
export const LIST_LIMIT = 100;

/** An image path the app turns into an address: "/" and one file name, nothing that could climb or query. */
const FILE_PATH = /^\/[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** A YouTube video id: letters, digits, "-" and "_". */
const VIDEO_KEY = /^[A-Za-z0-9_-]+$/;

/** A catalogue answer the app cannot use. */
export class UnusableAnswer extends Error {
  override readonly name = 'UnusableAnswer';
}

export function isFilePath(value: unknown): value is string {
  return typeof value === 'string' && FILE_PATH.test(value);
}

/** The video key when it is a YouTube id, or null. */
export function videoKey(value: unknown): string | null {
  return typeof value === 'string' && VIDEO_KEY.test(value) ? value : null;
}

export function readMovieListPage(answer: unknown): MovieListPage {
  return { results: movieSummaries(record(answer, 'movie list'), 'results') };
}

export function readMovieDetail(answer: unknown): MovieDetail {
  const movie = record(answer, 'movie detail');
  if (!isCatalogueId(movie['id'])) throw new UnusableAnswer('The movie detail has no usable id');
  if (typeof movie['title'] !== 'string') throw new UnusableAnswer('The movie detail has no title');
  const field = fieldsOf(movie, 'movie detail');
  return {
    id: movie['id'],
    title: movie['title'],
    backdrop_path: field.image('backdrop_path'),
    poster_path: field.image('poster_path'),
    vote_average: field.number('vote_average'),
    release_date: field.text('release_date'),
    runtime: field.number('runtime'),
    genres: field
      .list('genres')
      .filter(isRecord)
      .map((genre): Genre => ({ id: isCatalogueId(genre['id']) ? genre['id'] : undefined, name: text(genre['name']) })),
    overview: field.text('overview'),
  };
}

export function readMovieVideos(answer: unknown): MovieVideos {
  // Entries keep their places: only the first is the trailer, and an unusable first one is none.
  const results = entries(record(answer, 'video list'), 'results', 'video list');
  return { results: results.map((video): Video => ({ key: videoKey(isRecord(video) ? video['key'] : null) })) };
}

export function readMovieCredits(answer: unknown): MovieCredits {
  const cast = entries(record(answer, 'credits'), 'cast', 'credits');
  return {
    cast: cast
      .filter(isRecord)
      .filter((member) => isCatalogueId(member['id']))
      .map(
        (member): CastMember => ({
          id: member['id'] as number,
          name: text(member['name']),
          profile_path: filePath(member['profile_path']),
        }),
      ),
  };
}

export function readPersonDetail(answer: unknown): PersonDetail {
  const person = record(answer, 'person');
  if (typeof person['name'] !== 'string') throw new UnusableAnswer('The person has no name');
  const field = fieldsOf(person, 'person');
  return {
    name: person['name'],
    biography: field.text('biography'),
    profile_path: field.image('profile_path'),
  };
}

export function readPersonMovieCredits(answer: unknown): PersonMovieCredits {
  return { cast: movieSummaries(record(answer, 'film credits'), 'cast') };
}

/** The catalogue's discover pages stop at 500, whatever `total_pages` says. */
export const DISCOVER_PAGE_LIMIT = 500;

export function readDiscoverPage(answer: unknown): DiscoverPage {
  const page = record(answer, 'discover');
  const number = page['page'];
  const total = page['total_pages'];
  return {
    results: movieSummaries(page, 'results'),
    // A page without its number or total is the last one: nothing further is asked for.
    page: Number.isSafeInteger(number) && (number as number) > 0 ? (number as number) : DISCOVER_PAGE_LIMIT,
    total_pages: Number.isSafeInteger(total) ? Math.min(total as number, DISCOVER_PAGE_LIMIT) : 0,
  };
}

export function readGenreList(answer: unknown): GenreList {
  return {
    genres: entries(record(answer, 'genre list'), 'genres', 'genre list')
      .filter(isRecord)
      .filter((genre) => isCatalogueId(genre['id']) && typeof genre['name'] === 'string' && genre['name'].trim())
      .map((genre) => ({ id: genre['id'] as number, name: genre['name'] as string })),
  };
}

/** A country code of the catalogue's watch answers. */
const COUNTRY = /^[A-Z]{2}$/;

export function readWatchProviders(answer: unknown): WatchProviders {
  const countries = record(answer, 'watch providers')['results'];
  if (!isRecord(countries)) throw new UnusableAnswer('The watch providers answer has no results');
  const results: Record<string, WatchOffers> = {};
  for (const [code, offers] of Object.entries(countries)) {
    // A code that is not one and a country without a record are left out.
    if (!COUNTRY.test(code) || !isRecord(offers)) continue;
    results[code] = {
      link: httpsLink(offers['link']),
      flatrate: watchProviderList(offers['flatrate']),
      rent: watchProviderList(offers['rent']),
      buy: watchProviderList(offers['buy']),
    };
  }
  return { results };
}

/** Providers with a name, each once; one without a logo keeps its name. */
function watchProviderList(value: unknown): WatchProvider[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const providers: WatchProvider[] = [];
  for (const entry of value.slice(0, LIST_LIMIT)) {
    if (!isRecord(entry)) continue;
    const name = text(entry['provider_name']).trim();
    const id = isCatalogueId(entry['provider_id']) ? entry['provider_id'] : null;
    const key = id !== null ? `#${id}` : name;
    if (!name || seen.has(key)) continue;
    seen.add(key);
    providers.push({ provider_id: id, provider_name: name, logo_path: filePath(entry['logo_path']) });
  }
  return providers;
}

/** An https address, or null: a link of another scheme (javascript:, http:) is not followed. */
function httpsLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    return new URL(value).protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

function movieSummaries(list: Record<string, unknown>, field: string): MovieSummary[] {
  return entries(list, field, 'movie list')
    .filter(isRecord)
    .filter((movie) => isCatalogueId(movie['id']))
    .map(
      (movie): MovieSummary => ({
        id: movie['id'] as number,
        title: text(movie['title']),
        poster_path: filePath(movie['poster_path']),
        backdrop_path: filePath(movie['backdrop_path']),
        overview: text(movie['overview']),
      }),
    );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function record(answer: unknown, what: string): Record<string, unknown> {
  if (!isRecord(answer)) throw new UnusableAnswer(`The ${what} answer is not a record`);
  return answer;
}

/** The first entries of a list the screen needs; an answer without it cannot be shown. */
function entries(owner: Record<string, unknown>, field: string, what: string): unknown[] {
  const value = owner[field];
  if (!Array.isArray(value)) throw new UnusableAnswer(`The ${what} answer has no ${field} list`);
  return value.slice(0, LIST_LIMIT);
}

/**
 * Readers of a record's other fields: one left out or null is empty, one of the wrong type makes
 * the whole answer unusable, since a record that garbles one field cannot be trusted for the rest.
 */
function fieldsOf(owner: Record<string, unknown>, what: string) {
  const present = (field: string, type: string): unknown => {
    const value = owner[field];
    if (value === undefined || value === null) return null;
    if (type === 'list' ? !Array.isArray(value) : typeof value !== type) {
      throw new UnusableAnswer(`The ${what} answer's ${field} is not a ${type}`);
    }
    return value;
  };
  return {
    text: (field: string): string => (present(field, 'string') as string | null) ?? '',
    number: (field: string): number | null => finite(present(field, 'number')),
    image: (field: string): string | null => filePath(present(field, 'string')),
    list: (field: string): unknown[] => ((present(field, 'list') as unknown[] | null) ?? []).slice(0, LIST_LIMIT),
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function filePath(value: unknown): string | null {
  return isFilePath(value) ? value : null;
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
