/*
 * Runs MovieDbProvider with a fake global fetch, so that addresses, log lines, sharing,
 * cancelling, timeouts and Retry are checked without a network. Each test calls setUp, which stubs
 * fetch and console.log, builds the provider through TestBed and returns it with the recorded
 * traffic and reported errors. A test then chooses the next answer with answerWith, subscribes to
 * a request's record$ and awaits tick before it looks at the results. The stubs are global, so
 * afterEach must undo them before the next test.
 */
import { TestBed } from '@angular/core/testing';
import { catalogueClientProviders, API, IMAGES, KEY } from '../../testing/catalogue-client';
import { MovieDbProvider } from './movie-db.provider';
import { tick } from '../../testing/async';
import type { AppSettings } from '../../platform/settings';
import { CatalogueTimeout } from './catalogue-request';

/**
 * A fetch stand-in that records every call and answers as the test says; the probe a request
 * without an answer sends is answered at once and recorded apart, in `probes`.
 */
function fakeFetch() {
  // Holds catalogue GETs only; probes go to their own list, so a count of `calls` stays right even
  // when a failure has set off a probe.
  const calls: { url: string; init?: RequestInit }[] = [];
  const probes: string[] = [];
  // Read at the moment of each fetch. A test that never calls answerWith gets an empty but usable
  // list.
  let answer: () => Promise<Response> = () => Promise.resolve(Response.json({ results: [] }));
  // The spy counts both kinds of call, so `net.fetch` not being called means that not even a probe
  // went out.
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    // The provider adds this parameter to its probe address and to no other, which is what tells
    // the two kinds apart.
    if (url.includes('ngsw-bypass')) {
      probes.push(url);
      // Answered without consulting `answer`; otherwise a test that makes requests fail or hang
      // would do the same to the probe.
      return Promise.resolve(Response.json({ genres: [] }));
    }
    calls.push({ url, init });
    return answer();
  });
  return {
    fetch,
    calls,
    probes,
    // Affects only fetches made afterwards. One already sent keeps the promise it was given, which
    // lets a test leave a first GET hanging and answer the second differently.
    answerWith(next: () => Promise<Response>) {
      answer = next;
    },
  };
}

/**
 * Order matters here: fetch and console.log are replaced before the provider is injected, because
 * its constructor already writes a log line that the tests expect to find first.
 */
function setUp(settings: Partial<AppSettings> = {}) {
  const net = fakeFetch();
  vi.stubGlobal('fetch', net.fetch);
  const reported: unknown[] = [];
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  TestBed.configureTestingModule({ providers: catalogueClientProviders(reported, settings) });
  const movieDb = TestBed.inject(MovieDbProvider);
  // A function rather than a list, so it reads the spy when asked and includes lines logged after
  // setUp returned.
  const lines = () => log.mock.calls.map((args) => args.join(' '));
  return { movieDb, net, reported, lines };
}

/** Lets the fetch promise and HttpClient's handling of it run. */

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('MovieDbProvider addresses and log lines', () => {
  // Each row gives the method name for the test title, the call, the path expected between the API
  // address and the key, and the exact log line.
  const cases: [string, (p: MovieDbProvider) => { url: string }, string, string][] = [
    ['getUpcomingMovies', (p) => p.getUpcomingMovies(), 'movie/upcoming', 'Getting upcoming movies'],
    ['getTopratedMovies', (p) => p.getTopratedMovies(), 'movie/top_rated', 'Getting toprated movies'],
    ['getNowPlayingMovies', (p) => p.getNowPlayingMovies(), 'movie/now_playing', 'Getting now playing movies'],
    ['getPopularMovies', (p) => p.getPopularMovies(), 'movie/popular', 'Getting popular movies'],
    ['getMovieDetail', (p) => p.getMovieDetail(550), 'movie/550', 'Getting movie details for id: 550'],
    ['getMovieTrailer', (p) => p.getMovieTrailer(550), 'movie/550/videos', 'Getting movie trailer details for id: 550'],
    ['getMovieCredits', (p) => p.getMovieCredits(550), 'movie/550/credits', 'Getting movie credits for movieId: 550'],
    ['getActorDetails', (p) => p.getActorDetails(287), 'person/287', 'Searching for actor details with id: 287'],
    [
      'getActorCredits',
      (p) => p.getActorCredits(287),
      'person/287/movie_credits',
      'Searching for actor credits with id: 287',
    ],
    [
      'getMovieRecommendations',
      (p) => p.getMovieRecommendations(550),
      'movie/550/recommendations',
      'Getting recommendations for movieId: 550',
    ],
    [
      'getWatchProviders',
      (p) => p.getWatchProviders(550),
      'movie/550/watch/providers',
      'Getting watch providers for movieId: 550',
    ],
    ['getGenreList', (p) => p.getGenreList(), 'genre/movie/list', 'Getting the genre list'],
  ];

  it.each(cases)(
    '%s asks for API_URL + path + ?api_key= and logs its line at call time, sending nothing',
    (_, call, path, line) => {
      const { movieDb, net, lines } = setUp();
      // Only builds the request. Nobody subscribes to record$, so the fetch spy must still be
      // untouched at the end, while the log line is already there.
      const request = call(movieDb);
      expect(request.url).toBe(`${API}${path}?api_key=${KEY}`);
      expect(lines()).toEqual(['Hello MovieDbProvider Provider', line]);
      expect(net.fetch).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a&b c', 'a%26b%20c'],
    ['', ''],
    ['forêt', 'for%C3%AAt'],
    ['月', '%E6%9C%88'],
    ["it's (1999)!*", 'it%27s%20%281999%29%21%2A'],
    ['A-Z_a.z~09', 'A-Z_a.z~09'],
    ['50%+1=?#/', '50%25%2B1%3D%3F%23%2F'],
    ['\ud800', '%EF%BF%BD'],
  ])('getSearchResults(%j) sends query=%s and logs the text as typed', (typed, encoded) => {
    const { movieDb, lines } = setUp();
    expect(movieDb.getSearchResults(typed).url).toBe(`${API}search/movie?api_key=${KEY}&query=${encoded}`);
    // The log keeps the raw text; only the address carries the encoded form. The constructor's
    // line comes first, hence at(-1).
    expect(lines().at(-1)).toBe('Searching for: ' + typed);
  });

  it('asks discover for a genre page, most popular first, and logs genre and page', () => {
    const { movieDb, lines } = setUp();
    // The key's part opens the query with "?", so the discover parameters follow it, each with
    // "&".
    expect(movieDb.getGenreMovies(10751, 3).url).toBe(
      `${API}discover/movie?api_key=${KEY}&with_genres=10751&sort_by=popularity.desc&page=3`,
    );
    expect(lines().at(-1)).toBe('Getting movies of genre 10751, page 3');
  });

  it('builds image addresses at a size, and none for a missing path', () => {
    const { movieDb } = setUp();
    expect(movieDb.imageAddress('w780', '/b.jpg')).toBe(IMAGES + 't/p/w780/b.jpg');
    expect(movieDb.imageAddress('w92', '/logo.jpg')).toBe(IMAGES + 't/p/w92/logo.jpg');
    // An empty path counts as no file, just like null and undefined; otherwise the address would
    // end at the size folder.
    expect(movieDb.imageAddress('w500', '')).toBeNull();
    expect(movieDb.imageAddress('w200', null)).toBeNull();
    expect(movieDb.imageAddress('w200', undefined)).toBeNull();
  });
});

describe('CatalogueRequest', () => {
  it('sends one plain GET when first shown and hands the same record to every place that shows it', async () => {
    const { movieDb, net } = setUp();
    net.answerWith(() => Promise.resolve(Response.json({ results: [{ id: 1 }] })));
    const request = movieDb.getPopularMovies();
    const slideshow: unknown[] = [];
    const grid: unknown[] = [];
    // Two subscriptions before any answer has come: both must share the one GET.
    request.record$.subscribe((r) => slideshow.push(r));
    request.record$.subscribe((r) => grid.push(r));
    await tick();
    expect(net.calls.map((c) => c.url)).toEqual([request.url]);
    // The init object may leave out method and body, in which case fetch defaults to a GET without
    // a body; the fallbacks accept either form.
    expect(net.calls[0].init?.method ?? 'GET').toBe('GET');
    expect(net.calls[0].init?.body ?? null).toBeNull();
    expect(slideshow).toMatchObject([{ results: [{ id: 1 }] }]);
    // Identity, not equality: the answer is read into a record once and that same object goes to
    // both subscribers.
    expect(grid[0]).toBe(slideshow[0]);

    // A place that shows it later (the detail body after its title bar) gets the record without a new GET.
    const late: unknown[] = [];
    request.record$.subscribe((r) => late.push(r));
    // There is no tick between subscribing and this check, so the kept record must arrive
    // synchronously.
    expect(late).toEqual(slideshow);
    expect(net.fetch).toHaveBeenCalledTimes(1);
  });

  it('is cancelled when its last viewer goes, and a late answer reaches nobody', async () => {
    const { movieDb, net, reported } = setUp();
    // Assigned inside the promise executor, which runs only when fetch is called; the tick further
    // down has to pass before it can be used.
    let respond!: (r: Response) => void;
    net.answerWith(() => new Promise<Response>((resolve) => (respond = resolve)));
    const request = movieDb.getMovieDetail(550);
    const seen: unknown[] = [];
    const a = request.record$.subscribe((r) => seen.push(r));
    const b = request.record$.subscribe((r) => seen.push(r));
    await tick();
    const signal = net.calls[0].init?.signal as AbortSignal;
    a.unsubscribe();
    // One viewer is left, so the GET must go on. Only the second unsubscribe brings the count to
    // zero and aborts it.
    expect(signal.aborted).toBe(false);
    b.unsubscribe();
    expect(signal.aborted).toBe(true);
    // The fake fetch ignores the abort signal, so this answer really does resolve. That nobody
    // sees it must come from the request having let go.
    respond(Response.json({ id: 550 }));
    await tick();
    expect(seen).toEqual([]);
    // Being cancelled is not a failure, so nothing may be reported.
    expect(reported).toEqual([]);
  });

  // The rows cover error statuses, a rejected fetch, a body cut off in mid-JSON and valid JSON
  // that the reader refuses. All of them must end in the same failed state. The row's name is also
  // used in the test body to decide whether a probe is expected.
  it.each([
    ['a server error', () => Promise.resolve(new Response('oops', { status: 500 }))],
    ['a refused key', () => Promise.resolve(Response.json({ status_code: 7 }, { status: 401 }))],
    ['an unknown id', () => Promise.resolve(Response.json({ status_code: 34 }, { status: 404 }))],
    ['too many requests', () => Promise.resolve(Response.json({ status_code: 25 }, { status: 429 }))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a body that is not JSON',
      () =>
        Promise.resolve(
          new Response('{"page":1,"results":[{"id":', { status: 200, headers: { 'Content-Type': 'application/json' } }),
        ),
    ],
    ['a record that cannot be used', () => Promise.resolve(Response.json({ results: 'none' }))],
  ])('on %s: reports the failure once, is marked failed and waits until Retry', async (name, answer) => {
    const { movieDb, net, reported } = setUp();
    net.answerWith(answer);
    const request = movieDb.getPopularMovies();
    const seen: unknown[] = [];
    // Errors are pushed into `seen` too, so an empty `seen` shows that record$ neither emitted nor
    // errored. It has to stay open, or the later Retry could not fill the same subscriptions.
    const viewer = { next: (r: unknown) => seen.push(r), error: () => seen.push('error') };
    request.record$.subscribe(viewer);
    // The same observer subscribed again is a second, separate subscription. With the third one
    // below, a single answer adds three entries to `seen`.
    request.record$.subscribe(viewer);
    await tick();
    expect(seen).toEqual([]);
    expect(request.failed()).toBe(true);
    expect(reported).toHaveLength(1);

    // Only a failure without an answer asks whether the catalogue answers at all.
    expect(net.probes).toHaveLength(name === 'no connection' ? 1 : 0);

    // Shown in another place, it still waits: no second GET of its own.
    request.record$.subscribe(viewer);
    await tick();
    expect(net.calls).toHaveLength(1);

    // Retry sends it once more, for every place, and the answer fills them all.
    net.answerWith(() => Promise.resolve(Response.json({ results: [{ id: 7, title: 'Back' }] })));
    request.retry();
    // Checked before the tick: retry clears the failed mark at once, without waiting for the new
    // answer.
    expect(request.failed()).toBe(false);
    await tick();
    expect(net.calls).toHaveLength(2);
    expect(seen).toHaveLength(3);
    expect(seen[0]).toMatchObject({ results: [{ id: 7, title: 'Back' }] });
    // Still the one report from the first attempt; the successful retry adds none.
    expect(reported).toHaveLength(1);
  });

  it('tells a 404 apart from other failures, so a list can say the movie is gone', async () => {
    const { movieDb, net } = setUp();
    // The ids 404 and 500 are just labels for the reader. The failure kind comes from the HTTP
    // status that the fake answers with.
    const gone = movieDb.getMovieDetail(404);
    net.answerWith(() => Promise.resolve(Response.json({ status_code: 34 }, { status: 404 })));
    gone.record$.subscribe();
    await tick();
    expect(gone.failureKind()).toBe('not-found');
    const broken = movieDb.getMovieDetail(500);
    net.answerWith(() => Promise.resolve(new Response('oops', { status: 500 })));
    broken.record$.subscribe();
    await tick();
    expect(broken.failureKind()).toBe('failed');
  });

  it('fails a request unanswered within the timeout, and Retry drops the abandoned answer', async () => {
    // A 40 ms limit keeps the test short. It also caps the probe, which waits for the smaller of
    // this and PROBE_TIMEOUT_MS.
    const { movieDb, net, reported } = setUp({ catalogueTimeoutMs: 40 });
    // Collects one resolver per GET: index 0 belongs to the abandoned request, index 1 to the one
    // Retry sends.
    const answers: ((r: Response) => void)[] = [];
    net.answerWith(() => new Promise<Response>((resolve) => answers.push(resolve)));
    const request = movieDb.getMovieDetail(550);
    const seen: unknown[] = [];
    request.record$.subscribe((r) => seen.push(r));
    await tick();
    expect(request.failed()).toBe(false);
    // Real time, twice the 40 ms limit, so the timeout has surely fired by the time the state is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(request.failed()).toBe(true);
    expect(request.failureKind()).toBe('failed');
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(CatalogueTimeout);
    // The message names the address but not the key.
    expect(String(reported[0])).toContain(`${API}movie/550 within 40 ms`);
    expect(String(reported[0])).not.toContain(KEY);
    // Timing out also aborts the fetch instead of leaving it running unheard.
    expect((net.calls[0].init?.signal as AbortSignal).aborted).toBe(true);

    expect(net.probes).toEqual([`${API}genre/movie/list?api_key=${KEY}&ngsw-bypass=true`]);

    request.retry();
    await tick();
    expect(net.calls).toHaveLength(2);
    // The stale answer is resolved first on purpose: if the request still listened to it, "Late"
    // would show up in `seen` ahead of "Fresh".
    answers[0](Response.json({ id: 550, title: 'Late' }));
    answers[1](Response.json({ id: 550, title: 'Fresh' }));
    await tick();
    expect(seen).toMatchObject([{ title: 'Fresh' }]);
    expect(request.failed()).toBe(false);
    expect(reported).toHaveLength(1);
  });

  it('does nothing on Retry unless it failed', async () => {
    const { movieDb, net } = setUp();
    const request = movieDb.getPopularMovies();
    request.record$.subscribe();
    await tick();
    // The request has succeeded, so this must leave the record alone and send no second GET.
    request.retry();
    await tick();
    expect(net.fetch).toHaveBeenCalledTimes(1);
  });
});

describe('images and trailers the app will not address', () => {
  // An accepted path is one slash followed by a single plain file name. These rows break that with
  // a second segment, dots that climb, no leading slash, a query, a fragment, percent escapes, a
  // double slash that would start a host, or no name at all.
  it.each(['/a/b.jpg', '/../x.jpg', '/..', 'b.jpg', '/b.jpg?x=1', '/b.jpg#x', '/%2e%2e.jpg', '//evil.test/x.jpg', '/'])(
    'gives no image address for the path %j',
    (path) => {
      const { movieDb } = setUp();
      expect(movieDb.imageAddress('w500', path)).toBeNull();
    },
  );
});
