/*
 * Checks that the Browse list requested early, by the booting app or by the start page before it,
 * is handed to the first Browse screen instead of being requested twice. `boot` and
 * `bootAfterPage` stub `fetch`, record each address and start the early list; a screen is then
 * imitated by subscribing to `getPopularMovies`. Most cases vary whether the answer comes before
 * or after that subscription. The recorded addresses show what was sent, `shown` what reached the
 * screen and `reported` which failures were passed on. The last group tests the choice of the
 * first slide's image on its own.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { catalogueClientProviders, API, IMAGES, KEY } from '../../../testing/catalogue-client';
import { MovieDbProvider } from '../../../providers/movie-db/movie-db.provider';
import { sendFromPage } from '../../../providers/movie-db/page-fetch';
import { deferred, tick } from '../../../testing/async';
import { startBrowseList } from './early-list';
import { firstSlideImage } from './first-slide';

const POPULAR = `${API}movie/popular?api_key=${KEY}`;
/**
 * The extra request expected when the list gets no answer at all. `ngsw-bypass` makes Angular's
 * service worker leave a request alone, so the reply comes from the network.
 */
const PROBE = `${API}genre/movie/list?api_key=${KEY}&ngsw-bypass=true`;
const LIST = { results: [{ id: 1, title: 'A', backdrop_path: '/a.jpg', poster_path: '/pa.jpg' }] };

/** The app booting with the early list, and a catalogue whose one answer the test settles. */
function boot() {
  // The stub must be in place before `startBrowseList` runs, since that call already sends the
  // request.
  const calls: string[] = [];
  const answer = deferred<Response>();
  vi.stubGlobal(
    'fetch',
    vi.fn((input: RequestInfo | URL) => {
      // `fetch` accepts a string, a URL or a Request; all are reduced to the address so they
      // compare as text.
      calls.push(String(input instanceof Request ? input.url : input));
      // The address is pushed first, so a length of 1 means the early request, which waits for the
      // test. Later ones get a fresh Response at once, as a body can be read only once.
      return calls.length === 1 ? answer.promise : Promise.resolve(Response.json(LIST));
    }),
  );
  const reported: unknown[] = [];
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  TestBed.configureTestingModule({ providers: catalogueClientProviders(reported) });
  runInInjectionContext(TestBed.inject(EnvironmentInjector), startBrowseList);
  // Copied before a screen opens, so lines logged later do not count as boot output.
  const linesAtBoot = log.mock.calls.map((args) => args.join(' '));
  /** What a Browse screen does: create the list request and show it. */
  const openBrowse = () => {
    // The provider is first injected here, not in `boot`, because TestBed creates it on demand and
    // its creation is what the first test rules out at boot.
    const request = TestBed.inject(MovieDbProvider).getPopularMovies();
    const shown: unknown[] = [];
    const subscription = request.record$.subscribe((page) => shown.push(page));
    return { shown, leave: () => subscription.unsubscribe() };
  };
  return { calls, answer, reported, linesAtBoot, openBrowse };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The document head outlives each test module, so a leftover preload link would be counted by a
  // later test.
  document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
});

describe('the Browse list asked for while the app boots', () => {
  it('is sent at boot, without creating the catalogue client, whose greeting comes with the screen', async () => {
    const app = boot();
    await tick();
    expect(app.calls).toEqual([POPULAR]);
    expect(app.linesAtBoot).toEqual([]);
  });

  it.each([['before'], ['after']])('is adopted by the first Browse screen, answered %s it opens', async (when) => {
    const app = boot();
    // In the "before" case the answer is settled and given a turn before the screen subscribes; in
    // the "after" case the subscription is already waiting.
    if (when === 'before') app.answer.resolve(Response.json(LIST));
    await tick();
    const browse = app.openBrowse();
    if (when === 'after') app.answer.resolve(Response.json(LIST));
    await tick();
    await tick();
    expect(browse.shown).toMatchObject([LIST]);
    expect(app.calls).toEqual([POPULAR]);
  });

  it.each([['before'], ['after']])(
    'hands over a failure too, come %s the screen opens: reported once with its status, not asked again',
    async (when) => {
      const app = boot();
      if (when === 'before') app.answer.resolve(new Response('down', { status: 503 }));
      await tick();
      const browse = app.openBrowse();
      if (when === 'after') app.answer.resolve(new Response('down', { status: 503 }));
      await tick();
      await tick();
      expect(browse.shown).toEqual([]);
      // Exactly one report is expected, so a failure that came before the screen opened must be
      // neither lost nor repeated.
      expect(app.reported).toEqual([expect.objectContaining({ name: 'HttpErrorResponse', status: 503 })]);
      expect(app.calls).toEqual([POPULAR]);
    },
  );

  it.each([
    ['an answer', () => Response.json(LIST)],
    ['a failure', () => new Response('down', { status: 500 })],
  ])('%s arriving after the screen was left reaches nobody', async (_, reply) => {
    const app = boot();
    const browse = app.openBrowse();
    // Unsubscribing while the request is pending must silence both outcomes: no page is shown and
    // no failure is reported.
    browse.leave();
    app.answer.resolve(reply());
    await tick();
    await tick();
    expect(browse.shown).toEqual([]);
    expect(app.reported).toEqual([]);
  });

  it('is adopted once: the next Browse screen asks the catalogue anew', async () => {
    const app = boot();
    app.answer.resolve(Response.json(LIST));
    app.openBrowse();
    await tick();
    // The first screen has taken the early answer, so this one causes a second fetch, which the
    // stub answers at once.
    const second = app.openBrowse();
    await tick();
    await tick();
    expect(second.shown).toMatchObject([LIST]);
    expect(app.calls).toEqual([POPULAR, POPULAR]);
  });

  it('fetches the first slide backdrop at high priority as soon as the list names it', async () => {
    const app = boot();
    // The first entry has no backdrop, so the link must name the second entry's /a.jpg; taking the
    // first entry blindly would give no link.
    app.answer.resolve(Response.json({ results: [{ id: 1, backdrop_path: null }, ...LIST.results] }));
    await tick();
    await tick();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    expect(links.map((l) => [l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('fetchpriority')])).toEqual([
      [`${IMAGES}t/p/w780/a.jpg`, 'image', 'high'],
    ]);
  });
});

describe('the Browse list the start page sent before the app loaded', () => {
  /** The start page sending the list with `reply` as the catalogue's answer, then the app booting. */
  function bootAfterPage(reply: () => Promise<Response>, screen: 'at once' | 'later' = 'at once') {
    const calls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((input: RequestInfo | URL) => {
        calls.push(String(input instanceof Request ? input.url : input));
        return calls.length === 1 ? reply() : Promise.resolve(Response.json(LIST));
      }),
    );
    // Goes out before `startBrowseList`, so the app finds a request under way. It is the first
    // fetch and therefore the one that gets `reply`.
    void sendFromPage(POPULAR);
    const reported: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    TestBed.configureTestingModule({ providers: catalogueClientProviders(reported) });
    runInInjectionContext(TestBed.inject(EnvironmentInjector), startBrowseList);
    const shown: unknown[] = [];
    const open = () =>
      TestBed.inject(MovieDbProvider)
        .getPopularMovies()
        .record$.subscribe((page) => shown.push(page));
    if (screen === 'at once') open();
    return { calls, reported, shown, open };
  }

  it('is adopted by the first Browse screen: not asked again, and the slide is left to the page', async () => {
    const app = bootAfterPage(async () => Response.json(LIST));
    await tick();
    await tick();
    expect(app.shown).toMatchObject([LIST]);
    expect(app.calls).toEqual([POPULAR]);
    // Only the list request of the start page is imitated here, so a link in the head could come
    // only from the app.
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(0);
  });

  // Read as the app's own requests are, so a failure is reported as one of theirs would be.
  it.each([
    ['an error status', async () => new Response('down', { status: 503, statusText: 'Service Unavailable' }), 503],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200, statusText: 'OK' }), 200],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('after %s, on a screen opened at once or later: reported once, not asked again', async (name, reply, status) => {
    // Both timings run in one test, each with its own boot. "At once" subscribes before the answer
    // is read, "later" only after it has been.
    for (const screen of ['at once', 'later'] as const) {
      const app = bootAfterPage(reply, screen);
      await tick();
      await tick();
      // The screen opening once the page's answer has failed reads that answer, not its used body.
      if (screen === 'later') app.open();
      await tick();
      await tick();
      expect(app.shown).toEqual([]);
      // Angular's HttpErrorResponse has status 0 when no response came, and keeps 200 when the
      // body of a good response cannot be parsed.
      expect(app.reported).toEqual([expect.objectContaining({ name: 'HttpErrorResponse', status, url: POPULAR })]);
      // No answer at all also asks whether the catalogue answers anything.
      expect(app.calls).toEqual(name === 'no connection' ? [POPULAR, PROBE] : [POPULAR]);
      // The next round boots again within the same test, before `afterEach` runs, and TestBed
      // cannot be configured anew until it is reset.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
      TestBed.resetTestingModule();
    }
  });
});

describe('firstSlideImage', () => {
  // The path is `unknown` so that cases can pass null or a number, as a malformed answer might.
  const entry = (backdrop_path: unknown) => ({ id: 1, backdrop_path });
  it.each([
    ['the first entry with a backdrop', { results: [entry(''), entry(null), entry('/c.jpg')] }, 't/p/w780/c.jpg'],
    [
      'not an entry the list reader drops (no usable id)',
      { results: [{ id: -1, backdrop_path: '/x.jpg' }, entry('/d.jpg')] },
      't/p/w780/d.jpg',
    ],
    ['none past the eighth entry', { results: [...Array(8).fill(entry('')), entry('/late.jpg')] }, null],
    ['none in an empty list', { results: [] }, null],
    ['none in an answer of another shape', 'oops', null],
    ['none for a backdrop that is not a file path', { results: [entry(42)] }, null],
  ])('%s', (_, answer, expected) => {
    // A null expectation stays null, and a path gets the image address in front. With eight empty
    // entries the usable one has index 8, just outside the slide limit, so the result is null.
    expect(firstSlideImage(IMAGES, answer)).toBe(expected && IMAGES + expected);
  });
});
