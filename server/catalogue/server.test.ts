/*
 * Starts the catalogue server once and checks it over real HTTP: the key check, records, search,
 * discovery, images, the control endpoints and compression. Requests go through small helpers that
 * build on each other, from a bare fetch, to one with the key, to one that also demands a 200 and
 * parses the JSON. The tests share one running server, whose settings and request log are cleared
 * before each test, so a test may change them without undoing it. Expected ids and counts come
 * mostly from the fixtures, so those and the catalogue data must change together.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { request, type IncomingHttpHeaders } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { startCatalogue, type RequestLogEntry, type RunningCatalogue } from './server';
import { FIXTURES as F } from './fixtures';

/**
 * Given to the server at startup and sent by api(), so the two agree. Tests that need no key or a
 * wrong one call get() directly.
 */
const KEY = 'c0ffee00c0ffee00c0ffee00c0ffee00';
/**
 * Spelled out here and not imported from the replies module, so that a change to the body sent
 * fails a test.
 */
const INVALID_KEY = {
  status_code: 7,
  status_message: 'Invalid API key: You must be granted a valid key.',
  success: false,
};
const NOT_FOUND = { status_code: 34, status_message: 'The resource you requested could not be found.', success: false };

/**
 * Filled in by beforeAll. The helpers read it when called, not when defined, so they can stand
 * above the startup.
 */
let cat: RunningCatalogue;
const get = (path: string, init?: RequestInit) => fetch(cat.url + path, init);
/**
 * The key opens the query string, so extra has to begin with "&": api('discover/movie', '&page=2')
 * asks for /3/discover/movie?api_key=…&page=2.
 */
const api = (path: string, extra = '', init?: RequestInit) => get(`/3/${path}?api_key=${KEY}${extra}`, init);
/**
 * For answers that must succeed; the path is the assertion message, so a failure inside a loop
 * names its request. Tests of error answers use api() instead, which leaves the status to them.
 */
async function record(path: string, extra = ''): Promise<any> {
  const res = await api(path, extra);
  expect(res.status, path).toBe(200);
  return res.json();
}
/**
 * Returns the response, so that a test can also check whether the setting was accepted.
 */
const control = (body: unknown) =>
  get('/__control', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

// Port 0 makes the system pick a free port, so the address is known only from cat.url.
beforeAll(async () => {
  cat = await startCatalogue({ port: 0, apiKey: KEY });
});
afterAll(() => cat.close());
// Without the reset, a failure rule or override from one test would answer requests in the next.
// The log is emptied too, because some tests compare it as a whole.
beforeEach(async () => {
  await get('/__control/reset', { method: 'POST' });
  await get('/__requests', { method: 'DELETE' });
});

describe('api key', () => {
  // The last case pairs a wrong key with an unknown path and still expects 401, so the key has to
  // be checked before the path is looked up.
  it.each([
    ['missing', '/3/movie/popular'],
    ['missing', '/3/search/movie?query=the'],
    ['wrong', '/3/movie/1001?api_key=nope'],
    ['empty', '/3/person/20001?api_key='],
    ['wrong, on an unknown path', '/3/tv/popular?api_key=nope'],
  ])('%s key on %s → 401 with the catalogue body', async (_, path) => {
    const res = await get(path);
    expect(res.status).toBe(401);
    // The CORS header is needed on errors as well, or a page from another origin could not read
    // the error body.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual(INVALID_KEY);
  });
});

describe('not found', () => {
  // 1001 is a movie id, so person/1001 shows that the two kinds of record are looked up apart. The
  // last case is one past the end of the generated range.
  it.each([
    'movie/999999',
    'movie/20001',
    'person/1001',
    'movie/1001/reviews',
    'tv/popular',
    'movie/abc',
    `movie/${F.generatedMovies.last + 1}`,
  ])('%s → 404 with the catalogue body', async (path) => {
    const res = await api(path);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual(NOT_FOUND);
  });

  it('answers 404 for unknown image files and sizes', async () => {
    const { poster_path } = await record(`movie/${F.movieCastFourteen}`);
    // The poster path is a real one, so in the middle two cases only the size can cause the 404.
    // The last case adds a character after the file name, which must not match loosely.
    for (const path of [
      '/t/p/w200/nothing.jpg',
      `/t/p/w300${poster_path}`,
      `/t/p/original${poster_path}`,
      `/t/p/w200${poster_path}x`,
    ]) {
      expect((await get(path)).status, path).toBe(404);
    }
  });
});

describe('records', () => {
  it.each(Object.keys(F.lists) as (keyof typeof F.lists)[])(
    '%s answers its first page in catalogue order, whatever page is asked',
    async (name) => {
      // Page 3 is requested on purpose: listPage takes no page number, so page 1 must come back.
      const body = await record(`movie/${name}`, '&page=3');
      expect(body).toMatchObject({ page: 1, total_pages: 1, total_results: 20 });
      expect(body.results.map((m: { id: number }) => m.id)).toEqual(F.lists[name]);
      // Comparing the full sorted key list catches an added field as well as a lost one, which
      // toMatchObject would not. Sorting frees the check from the order in which movieSummary
      // writes its fields.
      expect(Object.keys(body.results[0]).sort()).toEqual([
        'adult',
        'backdrop_path',
        'genre_ids',
        'id',
        'original_language',
        'original_title',
        'overview',
        'popularity',
        'poster_path',
        'release_date',
        'title',
        'video',
        'vote_average',
        'vote_count',
      ]);
      // Only these two names have an entry in LIST_DATES.
      if (name === 'now_playing' || name === 'upcoming')
        expect(body.dates).toEqual({ maximum: expect.any(String), minimum: expect.any(String) });
    },
  );

  it('gives a movie its detail, videos and credits under its own id', async () => {
    const id = F.movieCastFourteen;
    const [detail, videos, credits] = await Promise.all([
      record(`movie/${id}`),
      record(`movie/${id}/videos`),
      record(`movie/${id}/credits`),
    ]);
    expect(detail).toMatchObject({
      id,
      title: expect.any(String),
      runtime: expect.any(Number),
      status: 'Released',
      tagline: expect.any(String),
      vote_count: expect.any(Number),
    });
    expect(detail.release_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(detail.genres[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
    expect(videos.id).toBe(id);
    expect(videos.results[0]).toMatchObject({
      site: 'YouTube',
      type: 'Trailer',
      key: expect.stringMatching(/^[\w-]{11}$/),
    });
    expect(credits.id).toBe(id);
    // The spread yields 0 to 13, so this checks both that there are fourteen cast members and that
    // their order runs without gaps from zero.
    expect(credits.cast.map((c: { order: number }) => c.order)).toEqual([...Array(14).keys()]);
    expect(credits.cast[0]).toMatchObject({
      id: F.personTwentyThreeCredits,
      name: expect.any(String),
      character: expect.any(String),
      credit_id: expect.stringMatching(/^[0-9a-f]{24}$/),
    });
    expect(credits.crew[0]).toMatchObject({ department: 'Directing', job: 'Director' });
  });

  it('gives a person their detail and movie credits, consistent with the movies', async () => {
    const id = F.personTenCredits;
    const [person, credits] = await Promise.all([record(`person/${id}`), record(`person/${id}/movie_credits`)]);
    expect(person).toMatchObject({
      id,
      name: expect.any(String),
      biography: expect.any(String),
      known_for_department: 'Acting',
      profile_path: expect.stringMatching(/^\/\w{27}\.jpg$/),
    });
    // Within toMatchObject an array must still match in length, so this demands an empty crew.
    expect(credits).toMatchObject({ id, crew: [] });
    expect(credits.cast).toHaveLength(10);
    // Follows three credits back to their movies. The order in the person's entry is used as an
    // index into the movie's cast, and the same person, character and credit_id must stand there.
    // This is what ties the hashed strings of movieCredits and personMovieCredits together.
    for (const entry of credits.cast.slice(0, 3)) {
      const cast = (await record(`movie/${entry.id}/credits`)).cast;
      expect(cast[entry.order]).toMatchObject({ id, character: entry.character, credit_id: entry.credit_id });
    }
  });

  it('answers the generated range for detail, videos and credits', async () => {
    const { first, last } = F.generatedMovies;
    // Tries both ends of the range, where an off-by-one would show. Generated movies have one
    // video but no credits, and toEqual allows no extra fields in that empty answer.
    for (const id of [first, last]) {
      expect(await record(`movie/${id}`)).toMatchObject({
        id,
        poster_path: expect.any(String),
        backdrop_path: expect.any(String),
      });
      expect((await record(`movie/${id}/videos`)).results).toHaveLength(1);
      expect(await record(`movie/${id}/credits`)).toEqual({ id, cast: [], crew: [] });
    }
  });
});

describe('search', () => {
  // Each fixture gives a query and the number of titles it should find.
  it.each(Object.entries(F.searches))('%s: %j', async (_, { query, count }) => {
    const body = await record('search/movie', `&query=${encodeURIComponent(query)}`);
    expect(body.total_results).toBe(count);
    expect(body.results).toHaveLength(Math.min(count, 20));
    // The same arithmetic as page(): a count of 0 still means one page, and 21 would mean two.
    expect(body.total_pages).toBe(Math.max(1, Math.ceil(count / 20)));
    for (const m of body.results) expect(m.title.toLowerCase()).toContain(query.toLowerCase());
  });

  it('finds the ampersand title and logs the query string exactly as sent', async () => {
    // The encoded %26 keeps the ampersand inside the value; a bare one would end the query at "a"
    // and start a new parameter.
    const body = await record('search/movie', '&query=a%26b%20c');
    expect(body.results.map((m: { id: number }) => m.id)).toEqual([F.movieAmpersandQuery]);
    const log = (await (await get('/__requests')).json()) as RequestLogEntry[];
    // The log must keep %26 and %20 undecoded. Exactly one entry is expected, so reading the log
    // must not add to it.
    expect(log).toEqual([
      { method: 'GET', path: 'search/movie', query: `api_key=${KEY}&query=a%26b%20c`, time: expect.any(Number) },
    ]);
  });

  it('finds nothing when the query is missing', async () => {
    expect((await record('search/movie')).results).toEqual([]);
  });
});

describe('discovery', () => {
  it('recommends other movies sharing a genre, never the movie itself, as a first page', async () => {
    const body = await record('movie/1001/recommendations');
    expect(body).toMatchObject({ page: 1, total_pages: expect.any(Number), total_results: expect.any(Number) });
    expect(body.results.length).toBeGreaterThan(0);
    expect(body.results.length).toBeLessThanOrEqual(20);
    // The movie's own genres come from its detail record, which has genre objects, while the
    // recommendations carry bare genre_ids.
    const own = new Set((await record('movie/1001')).genres.map((g: { id: number }) => g.id));
    for (const movie of body.results) {
      expect(movie.id).not.toBe(1001);
      expect(movie.media_type).toBe('movie');
      expect(
        movie.genre_ids.some((id: number) => own.has(id)),
        String(movie.id),
      ).toBe(true);
    }
    // A movie that shares no genre with the others gets an empty page, not an error.
    expect((await record(`movie/${F.movieNoRecommendations}/recommendations`)).results).toEqual([]);
  });

  it('gives watch offers by country with a link and logos, none for an unreleased movie', async () => {
    const body = await record('movie/1001/watch/providers');
    expect(body.id).toBe(1001);
    // Compares the keys as a list, so the order of the countries counts too.
    expect(Object.keys(body.results)).toEqual([...F.watchCountries]);
    const us = body.results.US;
    expect(us.link).toMatch(/^https:\/\/www\.themoviedb\.org\/movie\/1001-.+\/watch\?locale=US$/);
    for (const kind of ['flatrate', 'rent', 'buy']) {
      expect(us[kind].length, kind).toBeGreaterThan(0);
      expect(us[kind][0]).toEqual({
        logo_path: expect.stringMatching(/^\/.+\.jpg$/),
        provider_id: expect.any(Number),
        provider_name: expect.any(String),
        display_priority: expect.any(Number),
      });
    }
    // Fetches the logo to prove that the path in an offer leads to an actual image, square at the
    // requested width.
    const logo = await get(`/t/p/w92${us.flatrate[0].logo_path}`);
    expect(logo.status).toBe(200);
    const { width, height } = jpeg.decode(Buffer.from(await logo.arrayBuffer()));
    expect([width, height]).toEqual([92, 92]);
    // An unreleased movie keeps its id and an empty results object, so a client can read results
    // without a check.
    expect(await record(`movie/${F.movieNoProviders}/watch/providers`)).toEqual({
      id: F.movieNoProviders,
      results: {},
    });
  });

  it('lists the genres with the catalogue ids', async () => {
    const { genres } = await record('genre/movie/list');
    expect(genres).toContainEqual({ id: 28, name: 'Action' });
    expect(genres).toContainEqual({ id: 10751, name: 'Family' });
    expect(genres).toHaveLength(18);
  });

  it('discovers a genre page by page, most popular first, with true totals', async () => {
    // The genre must have between 21 and 40 movies, since page 2 is expected to hold count - 20 of
    // them and the total is two pages.
    const { id, count } = F.genreTwoPages;
    const first = await record('discover/movie', `&with_genres=${id}&sort_by=popularity.desc&page=1`);
    const second = await record('discover/movie', `&with_genres=${id}&sort_by=popularity.desc&page=2`);
    const third = await record('discover/movie', `&with_genres=${id}&sort_by=popularity.desc&page=3`);
    expect([first.page, first.results.length, second.results.length, third.results]).toEqual([1, 20, count - 20, []]);
    expect([first.total_pages, first.total_results]).toEqual([2, count]);
    const all = [...first.results, ...second.results];
    // As many distinct ids as the total means that no movie is repeated or lost where page 1 meets
    // page 2.
    expect(new Set(all.map((m: { id: number }) => m.id)).size).toBe(count);
    expect(all.every((m: { genre_ids: number[] }) => m.genre_ids.includes(id))).toBe(true);
    const popularity = all.map((m: { popularity: number }) => m.popularity);
    // The copy matters: sort works in place, so sorting the array itself would compare it with its
    // own sorted self and always pass.
    expect(popularity).toEqual([...popularity].sort((a, b) => b - a));
    // No page number is page 1; an unknown genre finds nothing.
    expect((await record('discover/movie', `&with_genres=${id}`)).results).toEqual(first.results);
    expect(await record('discover/movie', `&with_genres=${F.genreUnknown}`)).toMatchObject({
      results: [],
      total_results: 0,
    });
  });

  // 0 and 501 lie just outside the accepted range; the other two fail the digits-only pattern in
  // discoverPage.
  it.each(['0', '501', 'two', '-1'])('refuses discover page %s with the catalogue body', async (page) => {
    const res = await api('discover/movie', `&with_genres=12&page=${page}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ status_code: 22, success: false });
  });

  it('fails the new paths by the same rules as the others', async () => {
    // The first rule names no status, so 500 is expected from it; the second sets 503. Watch
    // providers match neither rule and must still answer.
    await control({ failures: [{ path: 'movie/\\d+/recommendations' }, { path: 'discover/', status: 503 }] });
    expect((await api('movie/1001/recommendations')).status).toBe(500);
    expect((await api('discover/movie', '&with_genres=12')).status).toBe(503);
    expect((await api('movie/1001/watch/providers')).status).toBe(200);
    // Sent without a key, to show that the genre list is behind the key check too.
    expect((await get('/3/genre/movie/list')).status).toBe(401);
  });
});

describe('images', () => {
  const decode = async (path: string) => {
    const res = await get(path);
    expect(res.status, path).toBe(200);
    return { res, image: jpeg.decode(Buffer.from(await res.arrayBuffer())) };
  };

  // Posters and profiles are 2:3, so 500 wide gives 750 high. Backdrops fit 16:9 rounded to whole
  // pixels: 200 gives 112.5, so 113; 500 gives 281.25, so 281; 780 gives 438.75, so 439.
  it.each([
    ['poster', 'w200', 200, 300],
    ['poster', 'w500', 500, 750],
    ['poster', 'w780', 780, 1170],
    ['backdrop', 'w200', 200, 113],
    ['backdrop', 'w500', 500, 281],
    ['backdrop', 'w780', 780, 439],
    ['profile', 'w200', 200, 300],
    ['profile', 'w500', 500, 750],
  ])('a %s at %s is %ix%i', async (kind, size, width, height) => {
    const movie = await record(`movie/${F.movieCastFourteen}`);
    // Profile pictures belong to a person; the other two kinds are read from the movie's
    // poster_path or backdrop_path.
    const file =
      kind === 'profile' ? (await record(`person/${F.personTenCredits}`)).profile_path : movie[`${kind}_path`];
    const { res, image } = await decode(`/t/p/${size}${file}`);
    expect([image.width, image.height]).toEqual([width, height]);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('answers 304 to a matching ETag, and draws different files differently', async () => {
    const a = (await record(`movie/${F.movieCastFourteen}`)).poster_path;
    const b = (await record(`movie/${F.movieFeaturetteFirst}`)).poster_path;
    const first = await decode(`/t/p/w200${a}`);
    const etag = first.res.headers.get('etag')!;
    expect(etag).toMatch(/^".+"$/);
    // Sending the ETag back must give 304, so that a client can keep its copy without another
    // download.
    expect((await get(`/t/p/w200${a}`, { headers: { 'If-None-Match': etag } })).status).toBe(304);
    const other = await decode(`/t/p/w200${b}`);
    expect(other.res.headers.get('etag')).not.toBe(etag);
    // Decoded data holds four bytes per pixel: red, green, blue and alpha. Taking every fourth
    // byte from offset c and dividing by the pixel count gives the mean of one colour; alpha is
    // left out.
    const mean = (data: Uint8Array) =>
      [0, 1, 2].map((c) => data.filter((_, i) => i % 4 === c).reduce((s, v) => s + v, 0) / (data.length / 4));
    const [ma, mb] = [mean(first.image.data), mean(other.image.data)];
    // One colour channel must differ by more than 10 out of 255 on average. Means of 100, 50, 50
    // against 100, 50, 80 differ by 30 and pass.
    expect(Math.max(...ma.map((v, i) => Math.abs(v - mb[i])))).toBeGreaterThan(10);
  });
});

describe('control', () => {
  it('adds latency before every API answer', async () => {
    await control({ latencyMs: 300 });
    const start = Date.now();
    await record('movie/popular');
    // Allows 10 ms less than the latency set, since timers and the clock are not exact to the
    // millisecond.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  });

  // The anchored pattern hits the movie detail but not its credits, which must still answer 200.
  // The person rule gives only a path, so its failure is the default 500.
  it('fails matching paths with a status or a malformed body, by prefix or regular expression', async () => {
    expect(
      (
        await control({
          failures: [
            { path: 'movie/popular', status: 503 },
            { path: '^movie/\\d+$', malformed: true },
            { path: 'person/' },
          ],
        })
      ).status,
    ).toBe(200);
    const popular = await api('movie/popular');
    expect(popular.status).toBe(503);
    expect(await popular.json()).toMatchObject({ success: false, status_code: 9 });
    const detail = await api(`movie/${F.movieCastFourteen}`);
    expect(detail.status).toBe(200);
    // A malformed answer keeps status 200 and fails only when the body is parsed, which exercises
    // a different error path in a client.
    await expect(detail.json()).rejects.toThrow();
    expect((await api(`person/${F.personTenCredits}`)).status).toBe(500);
    expect((await api(`movie/${F.movieCastFourteen}/credits`)).status).toBe(200);
  });

  it('leaves a hanging path unanswered until the client gives up, and answers the others', async () => {
    await control({ failures: [{ path: 'movie/popular', hang: true }] });
    // The abort after 300 ms ends the wait; without it this request would stay pending until the
    // test itself timed out.
    const gaveUp = api('movie/popular', '', { signal: AbortSignal.timeout(300) });
    await expect(gaveUp).rejects.toThrow();
    expect((await api('movie/top_rated')).status).toBe(200);
    // The hang flag must be a real boolean, so a string is refused with 400.
    expect((await control({ failures: [{ path: 'x', hang: 'yes' }] })).status).toBe(400);
  });

  it('answers overrides for exact paths, still behind the key, until reset', async () => {
    const empty = { page: 1, results: [], total_pages: 1, total_results: 0 };
    await control({ overrides: { 'movie/popular': empty } });
    expect(await record('movie/popular')).toEqual(empty);
    // An override replaces the record, not the key check, so a request without the key still gets
    // 401.
    expect((await get('/3/movie/popular')).status).toBe(401);
    expect((await record('movie/top_rated')).results).toHaveLength(20);
    await get('/__control/reset', { method: 'POST' });
    expect((await record('movie/popular')).results).toHaveLength(20);
  });

  it('replaces the whole setting: an earlier failure does not survive a new POST', async () => {
    await control({ failures: [{ path: 'movie/popular', status: 500 }] });
    // This setting says nothing about failures, and that alone must drop the rule posted before
    // it.
    await control({ latencyMs: 0 });
    expect((await api('movie/popular')).status).toBe(200);
  });

  it('logs API requests, not control or image ones, until cleared', async () => {
    await api('movie/popular');
    // Sent without a key, so it is refused, yet it must appear in the log with an empty query.
    await get('/3/movie/1001');
    await get('/__control');
    const log = (await (await get('/__requests')).json()) as RequestLogEntry[];
    expect(log.map((e) => [e.method, e.path, e.query])).toEqual([
      ['GET', 'movie/popular', `api_key=${KEY}`],
      ['GET', 'movie/1001', ''],
    ]);
    await get('/__requests', { method: 'DELETE' });
    expect(await (await get('/__requests')).json()).toEqual([]);
  });

  it.each([
    ['not JSON', '{'],
    ['negative latency', JSON.stringify({ latencyMs: -1 })],
    ['a rule without path', JSON.stringify({ failures: [{ status: 500 }] })],
    ['overrides as an array', JSON.stringify({ overrides: [] })],
  ])('refuses a setting that is %s, and keeps the old one', async (_, body) => {
    // Sets a recognisable latency first; finding it again after the refused POST shows that the
    // bad body changed nothing.
    await control({ latencyMs: 5 });
    expect((await get('/__control', { method: 'POST', body })).status).toBe(400);
    expect(await (await get('/__control')).json()).toMatchObject({ latencyMs: 5 });
  });

  it('resets to the settings it was started with', async () => {
    // Needs a server of its own, started with a failure rule, because the shared one starts with
    // none and a reset there could not show a rule coming back.
    const other = await startCatalogue({ apiKey: KEY, failures: [{ path: 'movie/upcoming', status: 429 }] });
    try {
      const post = (path: string, body?: unknown) =>
        fetch(other.url + path, { method: 'POST', body: JSON.stringify(body ?? {}) });
      // Clears the starting rule, so the 200 that follows proves it gone before the reset brings
      // back the 429.
      await post('/__control', { failures: [] });
      expect((await fetch(`${other.url}/3/movie/upcoming?api_key=${KEY}`)).status).toBe(200);
      await post('/__control/reset');
      expect((await fetch(`${other.url}/3/movie/upcoming?api_key=${KEY}`)).status).toBe(429);
    } finally {
      // Runs even when an expectation above throws, so the second server does not outlive the
      // test.
      await other.close();
    }
  });

  // A preflight carries no key, as browsers send it on their own before the real request, so it
  // must pass without one.
  it('answers CORS preflights', async () => {
    const res = await get('/3/movie/popular', {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'GET', Origin: 'http://127.0.0.1:8100' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
  });
});

describe('compression', () => {
  /** The raw answer, undecoded, so the encoding on the wire is what is checked. */
  function raw(path: string, acceptEncoding?: string) {
    // Uses node:http because fetch would unpack a gzipped body by itself. The body is gathered as
    // bytes, since compressed data would not survive conversion to text.
    return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // With no encoding given, the header is left out entirely, which is the case of a client
      // that never mentions compression.
      const req = request(`${cat.url}/3/${path}?api_key=${KEY}`, {
        headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each([
    ['gzip, deflate, br', true],
    ['br', false],
    [undefined, false],
  ])('Accept-Encoding %s → gzipped: %s, the same record either way', async (accept, gzipped) => {
    // The reference answer is requested without the header, so it can be parsed directly as text.
    const plain = JSON.parse((await raw('movie/popular')).body.toString('utf8'));
    const { headers, body } = await raw('movie/popular', accept);
    expect(headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined);
    // Vary is expected on plain answers too, so that a cache keeps the two encodings apart.
    expect(headers['vary']).toBe('Accept-Encoding');
    // The length must count the bytes sent, so for a gzipped answer it is the compressed size.
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(JSON.parse((gzipped ? gunzipSync(body) : body).toString('utf8'))).toEqual(plain);
    expect(plain.results.length).toBeGreaterThan(0);
  });

  it('gzips error answers too', async () => {
    // 503 maps to status_code 9 in errorBody, so finding 9 after unpacking shows that the right
    // error body was compressed.
    await control({ failures: [{ path: 'movie/popular', status: 503 }] });
    const { headers, body } = await raw('movie/popular', 'gzip');
    expect(headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(body).toString('utf8')).status_code).toBe(9);
  });
});
