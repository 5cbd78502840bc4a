/*
 * Makes chosen catalogue requests fail, hang or come back unusable and checks what the app shows
 * where the answer was awaited. The usual course is to arrange the failure, bring a screen to send
 * the request, look for the message there and for the report in the console, then clear the
 * failure and press Retry. The arrangement has to stand before the request goes out, and it has to
 * be lifted before Retry, or the second attempt fails like the first. Expected titles and names
 * are taken from a catalogue built in the test process. The later groups cover refusals by the
 * network, timeouts, odd field values, missing records and being offline.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { buildCatalogue } from '../server/catalogue/data/catalogue';
import { FIXTURES } from '../server/catalogue/fixtures';
import { searchPage } from '../server/catalogue/records';
import { test, expect, type App, type CatalogueControl, type TestUser, type Users } from './support/fixtures';
import { E2E_CATALOGUE_TIMEOUT_MS as TIMEOUT } from './global-setup';
import { openMovieFromBrowse, tapMenuEntry } from '../tools/browser/navigation';

// Every place that waits for a catalogue request tells its failure and brings the screen back on Retry.

const sample = buildCatalogue();
/**
 * Compared with toContainText, so the alert may hold more than this sentence, such as its buttons'
 * labels.
 */
const MESSAGE = "Couldn't reach the movie catalogue";
const POPULAR: readonly number[] = FIXTURES.lists.popular;

/**
 * Taken from the parameter of control itself, so the table below follows that method's type
 * without a second definition to keep in step.
 */
type Settings = Parameters<CatalogueControl['control']>[0];

/** Each way a request fails, as stand-in settings for one path; `unusable` is a record of the wrong shape there. */
const FAILURES: [string, (path: string, unusable: unknown) => Settings][] = [
  ['a server error (500)', (path) => ({ failures: [{ path: exact(path), status: 500 }] })],
  ['a refused key (401)', (path) => ({ failures: [{ path: exact(path), status: 401 }] })],
  ['an unknown id (404)', (path) => ({ failures: [{ path: exact(path), status: 404 }] })],
  ['too many requests (429)', (path) => ({ failures: [{ path: exact(path), status: 429 }] })],
  ['a body that is not JSON', (path) => ({ failures: [{ path: exact(path), malformed: true }] })],
  ['a record the app cannot use', (path, unusable) => ({ overrides: { [path]: unusable } })],
];
/**
 * Picks one way to fail by its full name and gives back the function, still to be called with a
 * path. A name that is not in the table throws at once, so a typing mistake cannot leave a test
 * running without its failure.
 */
const failure = (name: string) => FAILURES.find(([n]) => n === name)![1];

/**
 * Failures match their path as a pattern, so the anchors are needed: without them `movie/7` would
 * also hit `movie/7/credits` and `movie/70`. Overrides are keyed by the plain path and go without
 * this.
 */
function exact(path: string): string {
  return `^${path}$`;
}

/** The request that asks whether the catalogue answers at all, past the service worker. */
const isProbe = (r: { path: string; query: string }) =>
  r.path === 'genre/movie/list' && r.query.includes('ngsw-bypass');

/** The lines the app's error reporter wrote. */
const reported = (app: App) => app.logs().filter((line) => line.startsWith('ERROR'));

/** The message stands where the request was awaited, reported once, and no spinner waits beside it. */
async function expectFailureTold(app: App, place: Locator) {
  await expect(place.getByRole('alert')).toContainText(MESSAGE);
  // Spinners that exist but are hidden do not count, so one kept in the DOM for later use is no
  // fault here.
  await expect(place.locator('ion-spinner:visible')).toHaveCount(0);
  // The log is counted from the start of the app, so this helper fits the first failure of a test.
  // Where a second one follows, the tests check for two reports themselves.
  await expect.poll(() => reported(app).length).toBe(1);
}

async function retry(place: Locator) {
  // A locator that matches several elements refuses to click, so the place passed in must hold
  // exactly one Retry button.
  await place.getByRole('button', { name: 'Retry' }).click();
}

/**
 * The user's stored list has to be written before this is called. The locator comes back without a
 * wait for the screen, so the caller's first expectation does the waiting.
 */
async function openWatchlist(app: App, users: Users, user: TestUser): Promise<Locator> {
  await app.open();
  await users.signIn(app, user);
  await tapMenuEntry(app.page, 'Watchlist');
  return app.page.locator('page-watchlist');
}

async function searchFor(page: Page, text: string): Promise<Locator> {
  await page.locator('page-home .browse-search-button').click();
  // Typing goes to the focused element, so the letters would miss the field if they were sent
  // before it had the focus.
  await expect(page.locator('page-home ion-searchbar input')).toBeFocused();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  return page.locator('page-search-results');
}

test.describe('catalogue failures on the Browse screen', () => {
  // Registers one test for each way to fail, with its name in the title, so a broken case can be
  // told from the report alone.
  for (const [name, fail] of FAILURES) {
    test(`${name}: the message in place of the grid, and Retry brings slideshow and posters`, async ({
      app,
      catalogue,
    }) => {
      // `results: 'none'` is a text where a list belongs. The last way in the table sends it as
      // the record; the others ignore it and fail by status or by an unreadable body.
      await catalogue.control(fail('movie/popular', { results: 'none' }));
      await app.open();
      const home = app.page.locator('page-home');
      await expectFailureTold(app, home);
      await expect(home.locator('.browse-heading')).toHaveText('Popular');
      await expect(home.locator('app-browse-slideshow')).toHaveCount(0);
      // The catalogue answered (the list the start page asked for, before the app ran): not offline.
      await app.idle();
      await expect(app.page.locator('.offline-line')).toHaveCount(0);
      // One report, and not with status 0, which is how Angular's HttpErrorResponse describes a
      // request that got no readable answer. The failures here are answers, so taking them for
      // being offline would be wrong.
      expect(reported(app)).toEqual([expect.not.stringMatching(/^ERROR HttpErrorResponse: 0 /)]);

      await catalogue.reset();
      await retry(home);
      // The full count shows that the list was laid out from the second answer, with nothing left
      // over from the failed one.
      await expect(home.locator('.browse-poster')).toHaveCount(POPULAR.length);
      await expect(home.locator('app-browse-slideshow')).toBeVisible();
      await expect(home.getByRole('alert')).toHaveCount(0);
      expect(app.errors()).toEqual([]);
    });
  }

  test('a slow answer keeps both spinners and no message until the list comes', async ({ app, catalogue }) => {
    // Long enough to catch the spinners, yet short enough for the list to arrive without being
    // given up as a failure, as the empty report at the end confirms.
    await catalogue.control({ latencyMs: 1500 });
    await app.open();
    const home = app.page.locator('page-home');
    await expect(home.locator('ion-spinner')).toHaveCount(2);
    await expect(home.getByRole('alert')).toHaveCount(0);
    await expect(home.locator('.browse-poster')).toHaveCount(POPULAR.length);
    expect(reported(app)).toEqual([]);
  });

  test('a Retry that fails again tells it again, and the one after brings the list', async ({ app, catalogue }) => {
    // The second argument is used by the unusable record alone, so null will do for a status
    // failure.
    await catalogue.control(failure('a server error (500)')('movie/top_rated', null));
    await app.open();
    await app.page.locator('page-home .browse-tab', { hasText: 'Top Rated' }).click();
    const screen = app.page.locator('page-toprated');
    await expectFailureTold(app, screen);
    await retry(screen);
    await expect(screen.getByRole('alert')).toContainText(MESSAGE);
    // The second message reads the same as the first, so the text cannot prove that Retry asked
    // again. The second report can.
    await expect.poll(() => reported(app).length).toBe(2);
    await catalogue.reset();
    await retry(screen);
    await expect(screen.locator('.browse-poster')).toHaveCount(FIXTURES.lists.top_rated.length);
  });

  test('a list of 20,000 entries shows its first 100', async ({ app, catalogue }) => {
    // The ids start over after 2000 entries, so entry 2000 has the id of entry 0 again, while the
    // first 100 are distinct. There is no poster path, so the tiles show their titles.
    const results = Array.from({ length: 20_000 }, (_, i) => ({ id: 100000 + (i % 2000), title: `Film ${i}` }));
    await catalogue.control({ overrides: { 'movie/popular': { page: 1, results } } });
    await app.open();
    const home = app.page.locator('page-home');
    await expect(home.locator('.browse-poster')).toHaveCount(100);
    // Counting starts at 0, so the hundredth tile is "Film 99". This shows that the front of the
    // list is kept.
    await expect(home.locator('.browse-poster').last()).toHaveText('Film 99');
  });
});

test.describe('catalogue failures on the other screens', () => {
  test('search: the message in the content area, and Retry brings the results', async ({ app, catalogue }) => {
    const query = FIXTURES.searches.three.query;
    // The path carries no query, so the failure applies whatever text is searched for.
    await catalogue.control(failure('too many requests (429)')('search/movie', null));
    await app.open();
    const screen = await searchFor(app.page, query);
    // The title comes from the typed text and not from the answer, so it stands although the
    // search failed.
    await expect(screen.locator('ion-title')).toHaveText(`Results for "${query}"`);
    await expectFailureTold(app, screen);
    await catalogue.reset();
    await retry(screen);
    await expect(screen.locator('app-movie-list-entry .title')).toHaveText(
      searchPage(query, sample).results.map((m) => m.title),
    );
  });

  test('movie detail: the message under the empty title bar, and Retry lays out the movie', async ({
    app,
    catalogue,
  }) => {
    const id = FIXTURES.movieCastFourteen;
    // The record has an id, but of the wrong type, which is enough to refuse it. Credits and
    // videos have paths of their own and are answered as usual.
    await catalogue.control(failure('a record the app cannot use')(`movie/${id}`, { id: 'not a number' }));
    await app.open();
    const screen = await openMovieFromBrowse(app.page, id);
    // Narrowed to the content area, so a message placed in the title bar would not satisfy the
    // check.
    await expectFailureTold(app, screen.locator('ion-content'));
    await catalogue.reset();
    await retry(screen);
    await expect(screen.locator('ion-title')).toHaveText(sample.movie(id)!.title);
    await expect(screen.locator('.cast-member').first()).toBeVisible();
    await expect(screen.locator('.trailer-button')).toBeVisible();
  });

  test('movie detail: failed credits and trailer are told in the cast place, and Retry brings both', async ({
    app,
    catalogue,
  }) => {
    const id = FIXTURES.movieCastFourteen;
    // One pattern covers two requests, while the movie's own record still loads. That is why the
    // page can show its overview next to the message.
    await catalogue.control({ failures: [{ path: `^movie/${id}/(credits|videos)$`, status: 404 }] });
    await app.open();
    const screen = await openMovieFromBrowse(app.page, id);
    await expect(screen.locator('.overview')).toBeVisible();
    await expect(screen.getByRole('alert')).toContainText(MESSAGE);
    // Two requests failed, so there are two reports, although the screen tells them in a single
    // alert.
    await expect.poll(() => reported(app).length).toBe(2);
    await expect(screen.locator('.trailer-button')).toHaveCount(0);
    await catalogue.reset();
    // The one button asks for both again: the cast and the trailer button return after a single
    // press.
    await retry(screen);
    await expect(screen.locator('.cast-member').first()).toBeVisible();
    await expect(screen.locator('.trailer-button')).toBeVisible();
    await expect(screen.getByRole('alert')).toHaveCount(0);
  });

  test('actor: a failed person is told in its place while the films show, and Retry brings the person', async ({
    app,
    catalogue,
  }) => {
    const personId = FIXTURES.personTwentyThreeCredits;
    // Just the person's own record is refused. The films come from another request and must not
    // wait for it or vanish with it.
    await catalogue.control(failure('a refused key (401)')(`person/${personId}`, null));
    await app.open();
    const detail = await openMovieFromBrowse(app.page, FIXTURES.movieCastFourteen);
    // Relies on the fixtures: the first member of this movie's cast has to be the person whose
    // record was set to fail.
    await detail.locator('.cast-member').first().click();
    const screen = app.page.locator('page-actor-detail');
    await expect(screen.getByRole('alert')).toContainText(MESSAGE);
    await expect(screen.locator('app-movie-list-entry').first()).toBeVisible();
    await catalogue.reset();
    await retry(screen);
    await expect(screen.locator('h1.name')).toHaveText(sample.person(personId)!.name);
    await expect(screen.getByRole('alert')).toHaveCount(0);
  });

  test('watchlist: an entry whose detail failed is told in its place, with Retry and its Remove', async ({
    app,
    users,
    store,
    catalogue,
  }) => {
    const ids = FIXTURES.watchlistIds.slice(0, 3);
    // The stored list runs from oldest to newest and the screen shows it the other way round. It
    // is copied first because reverse() changes the array it is called on, and `ids` is still
    // needed in its stored order.
    const newestFirst = [...ids].reverse().map((id) => sample.movie(id)!.title);
    const user = await users.create();
    await store.set(`users/${user.uid}`, { userId: user.uid, watchlist: ids, favourites: [] });
    await catalogue.control(failure('a body that is not JSON')(`movie/${ids[1]}`, null));
    const screen = await openWatchlist(app, users, user);
    const titles = screen.locator('app-movie-list-entry .title');
    // Stored as a, b, c, the list shows c, b, a. With b failing, the titles left are those at 0
    // and 2.
    await expect(titles).toHaveText([newestFirst[0], newestFirst[2]]);
    const failed = screen.locator('.entry-missing');
    await expect(failed.getByRole('alert')).toContainText(MESSAGE);
    await expect(failed.getByRole('button', { name: 'Remove' })).toBeVisible();
    // In its place: the second of three.
    await expect(screen.locator('[role=list] > *')).toHaveCount(3);
    await expect(screen.locator('[role=list] > *').nth(1)).toHaveClass(/entry-missing/);
    await catalogue.reset();
    // The entries that loaded have no Retry, so the screen holds one such button and the helper
    // can be given the whole screen.
    await retry(screen);
    await expect(titles).toHaveText(newestFirst);
    await expect(screen.getByRole('alert')).toHaveCount(0);
  });

  test('watchlist: a movie the catalogue no longer has says so, and Remove takes it off the stored list', async ({
    app,
    users,
    store,
    catalogue,
  }) => {
    // 999_999 is an id the catalogue does not hold, so its 404 needs no arranging, unlike the
    // broken entry, which is made to answer 500. The pair shows that the two cases are told apart.
    const [kept, gone, broken] = [FIXTURES.watchlistIds[0], 999_999, FIXTURES.watchlistIds[1]];
    const user = await users.create();
    await store.set(`users/${user.uid}`, { userId: user.uid, watchlist: [kept, gone, broken], favourites: [] });
    await catalogue.control(failure('a server error (500)')(`movie/${broken}`, null));
    const screen = await openWatchlist(app, users, user);
    const missing = screen.locator('.entry-missing');
    await expect(missing).toHaveCount(2);
    // Newest first: the broken one, then the one gone.
    await expect(missing.nth(0).getByRole('alert')).toContainText(MESSAGE);
    await expect(missing.nth(1)).toContainText('No longer in the catalogue');
    // A 404 is a definite answer, so asking again is not offered; Remove is what remains.
    await expect(missing.nth(1).getByRole('button', { name: 'Retry' })).toHaveCount(0);

    await missing.nth(1).getByRole('button', { name: 'Remove' }).click();
    await expect(missing).toHaveCount(1);
    // Polled, because the entry leaves the screen without waiting for the store. The comparison
    // also checks that the other ids stay in their stored order.
    await expect.poll(async () => (await store.get(`users/${user.uid}`))?.['watchlist']).toEqual([kept, broken]);
    // A failure other than a 404 can be removed as well, without waiting for the catalogue.
    await missing.getByRole('button', { name: 'Remove' }).click();
    await expect(missing).toHaveCount(0);
    // The entry's failure is still arranged at this point, so the removal cannot have depended on
    // the movie being loaded.
    await expect.poll(async () => (await store.get(`users/${user.uid}`))?.['watchlist']).toEqual([kept]);
    await expect(screen.locator('app-movie-list-entry .title')).toHaveText([sample.movie(kept)!.title]);
    expect(app.errors()).toEqual([]);
  });
});

test.describe('a request the network refuses', () => {
  // The browser tells each of these as a request with no answer (status 0), while the catalogue answers.
  const REFUSALS: [string, (route: Route) => Promise<void>][] = [
    ['blocked by the browser', (route) => route.abort('blockedbyclient')],
    ['failed in the network', (route) => route.abort('failed')],
    // (Playwright adds the CORS headers a fulfilled answer lacks, so this one names another site.)
    [
      'answered 431 by a proxy, without the CORS headers that would let the app read it',
      (route) =>
        route.fulfill({
          status: 431,
          body: 'Request Header Fields Too Large',
          headers: { 'Access-Control-Allow-Origin': 'https://proxy.example' },
        }),
    ],
  ];

  // One test for each kind of refusal. The catalogue itself stays healthy in all of them, which is
  // what separates them from being offline.
  for (const [name, refuse] of REFUSALS) {
    test(`a search ${name} is told on its screen, with Retry, and the offline line stays away`, async ({
      app,
      catalogue,
    }) => {
      const page = app.page;
      const query = FIXTURES.searches.three.query;
      await app.open();
      // The route stays in place for the whole test and reads this flag at each request. Setting
      // it to false lets the next search through to the catalogue without taking the route away.
      let refusing = true;
      await page.route('**/3/search/movie**', (route) => (refusing ? refuse(route) : route.fallback()));
      const screen = await searchFor(page, query);
      await expectFailureTold(app, screen);
      // Asked once whether the catalogue answers: it does.
      await expect.poll(async () => (await catalogue.requests()).filter(isProbe)).toHaveLength(1);
      // The offline line could still appear while the check on the catalogue is under way, so its
      // absence is judged after things have gone quiet.
      await app.idle();
      await expect(page.locator('.offline-line')).toHaveCount(0);
      await expect(screen.getByRole('alert')).toContainText(MESSAGE);

      refusing = false;
      await retry(screen);
      await expect(screen.locator('app-movie-list-entry')).toHaveCount(searchPage(query, sample).results.length);
      expect(app.errors()).toEqual([]);
    });
  }
});

test.describe('answers that say nothing', () => {
  test('{} for a list or a search is a failure with Retry, never "No results"', async ({ app, catalogue }) => {
    const query = FIXTURES.searches.three.query;
    // Both paths are overridden before the app opens, so the list fails first and the search after
    // it, within one session.
    await catalogue.control({ overrides: { 'movie/popular': {}, 'search/movie': {} } });
    await app.open();
    const home = app.page.locator('page-home');
    await expectFailureTold(app, home);
    // An empty list would show an empty grid. Its absence is what sets an answer without a list
    // apart from an answer with nothing in it.
    await expect(home.locator('.browse-grid')).toHaveCount(0);

    const screen = await searchFor(app.page, query);
    // The shared helper expects a single report and cannot be used here, as the Browse screen has
    // already written one.
    await expect(screen.getByRole('alert')).toContainText(MESSAGE);
    await expect(screen.locator('.no-results')).toHaveCount(0);
    await expect.poll(() => reported(app).length).toBe(2);

    await catalogue.reset();
    await retry(screen);
    await expect(screen.locator('app-movie-list-entry')).toHaveCount(searchPage(query, sample).results.length);
  });

  test('an empty results list is still "No results"', async ({ app, catalogue }) => {
    // The counterpart to the test above: the list is there but has no entries, so the app names
    // the search text and reports nothing.
    await catalogue.control({ overrides: { 'search/movie': { page: 1, results: [] } } });
    await app.open();
    const screen = await searchFor(app.page, 'zzz');
    await expect(screen.locator('.no-results')).toHaveText('No results for "zzz"');
    expect(reported(app)).toEqual([]);
  });

  test('an actor record with fields of the wrong type is a failure, not blank fields', async ({ app, catalogue }) => {
    const personId = FIXTURES.personTwentyThreeCredits;
    // The id is right, while the name is a number and the biography an array. The record is
    // refused as a whole, so no heading with half a person appears.
    await catalogue.control({ overrides: { [`person/${personId}`]: { id: personId, name: 7, biography: ['x'] } } });
    await app.open();
    const detail = await openMovieFromBrowse(app.page, FIXTURES.movieCastFourteen);
    await detail.locator('.cast-member').first().click();
    const screen = app.page.locator('page-actor-detail');
    await expect(screen.getByRole('alert')).toContainText(MESSAGE);
    await expect(screen.locator('h1.name')).toHaveCount(0);
    await expect(screen.locator('app-movie-list-entry').first()).toBeVisible();
  });
});

test.describe('requests that never answer', () => {
  /** The place tells the failure once the timeout has passed since the request was sent, and not much later. */
  async function expectTimedOut(app: App, catalogue: CatalogueControl, place: Locator, path: RegExp) {
    // Seeing the spinner first proves that the place was still waiting, so the message that
    // follows comes from the timeout and not from an early failure.
    await expect(place.locator('app-catalogue-failure ion-spinner')).toBeVisible();
    await expect(place.getByRole('alert')).toContainText(MESSAGE, { timeout: TIMEOUT + 4000 });
    // Taken right after the message was seen. It is compared below with the time the catalogue
    // noted for the request, so both have to be in milliseconds since the epoch.
    const told = Date.now();
    // The last matching request counts: for the popular list the start page may have sent one
    // before the app did, and measuring from that would make the wait look too long.
    const sent = (await catalogue.requests()).filter((r) => path.test(r.path)).at(-1)!.time;
    // The request is noted when it arrives, slightly after the app began to wait. If it arrives
    // 100 ms late, the gap reads 100 ms short of the timeout, and the 250 ms of slack cover that.
    expect(told - sent).toBeGreaterThanOrEqual(TIMEOUT - 250);
    expect(told - sent).toBeLessThan(TIMEOUT + 4000);
    await expect(place.locator('app-catalogue-failure ion-spinner')).toHaveCount(0);
    await expect.poll(() => reported(app).length).toBe(1);
    // One request long unanswered is not a silent catalogue: the one probe it sent was answered.
    await expect.poll(async () => (await catalogue.requests()).filter(isProbe)).toHaveLength(1);
    // The start page's own request for the list cannot be called off: it may still be open.
    await app.idle({ except: (r) => path.test(new URL(r.url()).pathname.slice('/3/'.length)) });
    // A single request that went unanswered is told at its place, without declaring the whole app
    // offline.
    await expect(app.page.locator('.offline-line')).toHaveCount(0);
  }

  // The request is accepted and left open, so neither a status nor a network error reaches the
  // app; it has to end the wait itself.
  const hang = (path: string) => ({ failures: [{ path: exact(path), hang: true }] });

  test("Browse: the grid's spinner gives way to the message, and Retry brings the list", async ({ app, catalogue }) => {
    // Has to be set before the app opens here, because the list is asked for during the start.
    await catalogue.control(hang('movie/popular'));
    await app.open();
    const home = app.page.locator('page-home');
    await expectTimedOut(app, catalogue, home, /^movie\/popular$/);
    await expect(home.locator('ion-spinner')).toHaveCount(0);
    await catalogue.reset();
    await retry(home);
    await expect(home.locator('.browse-poster')).toHaveCount(POPULAR.length);
    await expect(home.locator('app-browse-slideshow')).toBeVisible();
  });

  test('movie detail: the spinner gives way to the message, and Retry lays out the movie', async ({
    app,
    catalogue,
  }) => {
    const id = FIXTURES.movieCastFourteen;
    await app.open();
    // Set between opening the app and the tap on the poster, which is what sends this request.
    await catalogue.control(hang(`movie/${id}`));
    const screen = await openMovieFromBrowse(app.page, id);
    // The pattern ends after the id, so the requests for credits and videos are not mistaken for
    // the one being timed.
    await expectTimedOut(app, catalogue, screen, new RegExp(`^movie/${id}$`));
    await catalogue.reset();
    await retry(screen);
    await expect(screen.locator('ion-title')).toHaveText(sample.movie(id)!.title);
    await expect(screen.locator('.cast-member').first()).toBeVisible();
  });

  test('search: the spinner gives way to the message, and Retry brings the results', async ({ app, catalogue }) => {
    const query = FIXTURES.searches.three.query;
    await catalogue.control(hang('search/movie'));
    await app.open();
    const screen = await searchFor(app.page, query);
    await expectTimedOut(app, catalogue, screen, /^search\/movie$/);
    await catalogue.reset();
    await retry(screen);
    await expect(screen.locator('app-movie-list-entry')).toHaveCount(searchPage(query, sample).results.length);
  });

  test("actor: the person's place tells it while the films show, and Retry brings the person", async ({
    app,
    catalogue,
  }) => {
    const personId = FIXTURES.personTwentyThreeCredits;
    await app.open();
    const detail = await openMovieFromBrowse(app.page, FIXTURES.movieCastFourteen);
    // The cast must be on the screen before this test can go on, so the hang is limited to the
    // person's path and set just before the tap.
    await catalogue.control(hang(`person/${personId}`));
    await detail.locator('.cast-member').first().click();
    const screen = app.page.locator('page-actor-detail');
    // Checked before the timeout has run out, so the films are shown to appear while the person is
    // still being waited for.
    await expect(screen.locator('app-movie-list-entry').first()).toBeVisible();
    await expectTimedOut(app, catalogue, screen, new RegExp(`^person/${personId}$`));
    await catalogue.reset();
    await retry(screen);
    await expect(screen.locator('h1.name')).toHaveText(sample.person(personId)!.name);
  });

  test('watchlist: the entry that never comes is told in its place, and Retry brings it', async ({
    app,
    users,
    store,
    catalogue,
  }) => {
    const ids = FIXTURES.watchlistIds.slice(0, 2);
    const user = await users.create();
    await store.set(`users/${user.uid}`, { userId: user.uid, watchlist: ids, favourites: [] });
    await catalogue.control(hang(`movie/${ids[0]}`));
    const screen = await openWatchlist(app, users, user);
    // The newer of the two entries is the one that loads; it shows at once and is not held back by
    // the older one.
    await expect(screen.locator('app-movie-list-entry .title')).toHaveText([sample.movie(ids[1])!.title]);
    // A list entry waits without a spinner, taking no space.
    await expect(screen.getByRole('alert')).toContainText(MESSAGE, { timeout: TIMEOUT + 4000 });
    // The shared timeout helper starts by looking for a spinner, so this case makes its own checks
    // on the message and the report.
    await expect.poll(() => reported(app).length).toBe(1);
    await catalogue.reset();
    await retry(screen);
    await expect(screen.locator('app-movie-list-entry .title')).toHaveText(
      [...ids].reverse().map((id) => sample.movie(id)!.title),
    );
  });
});

test.describe('catalogue texts and addresses the app will not take as they come', () => {
  test('a stray right-to-left override in a title leaves the year in order; a long genre stays on the screen', async ({
    app,
    catalogue,
  }) => {
    const id = FIXTURES.movieThreeGenres;
    const movie = sample.movie(id)!;
    await catalogue.control({
      overrides: {
        [`movie/${id}`]: {
          id,
          title: 'Mirror \u202eRiver',
          release_date: '2024-03-01',
          genres: [{ id: 1, name: 'Extraordinarily'.repeat(8) }],
          overview: movie.overview,
          poster_path: '/../../etc/passwd',
        },
      },
    });
    await app.open();
    const screen = await openMovieFromBrowse(app.page, id);
    const year = screen.locator('.movie-year');
    // This passes even if the digits are drawn in reverse, because the override changes how text
    // is drawn and not the characters in the DOM. Hence the measurement that follows.
    await expect(year).toHaveText('(2024)');
    // Where the first and the last digit are drawn: "2" left of "4" reads 2024, right of it 4202.
    const [two, four] = await year.evaluate((el) => {
      // In "(2024)" the bracket is character 0, so the first "2" is at 1 and the "4" at 4. A range
      // around one character gives the place where it is drawn.
      const text = el.firstChild!;
      const x = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      };
      return [x(1), x(4)];
    });
    expect(two).toBeLessThan(four);

    const chip = screen.locator('ion-chip.genre');
    const box = (await chip.boundingBox())!;
    // The genre is 120 letters without a space, so it offers no natural place to break. Both edges
    // of the chip have to lie within a screen 390 wide.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    // The record's poster path is not a plain picture name, so the app falls back to its own
    // placeholder and builds no address from it.
    await expect(screen.locator('img.poster')).toHaveAttribute('src', 'assets/imgs/poster_unavailable.jpg');
  });

  test('a video key that is not a YouTube id gives no trailer button', async ({ app, catalogue }) => {
    const id = FIXTURES.movieFeaturetteFirst;
    // The list of videos has the right shape and just the key is unusable, so the entry is passed
    // over without being treated as a failed request.
    await catalogue.control({ overrides: { [`movie/${id}/videos`]: { id, results: [{ key: '..' }] } } });
    await app.open();
    const screen = await openMovieFromBrowse(app.page, id);
    await expect(screen.locator('.overview')).toBeVisible();
    // A missing button means something only after the videos were asked for, and the wait for a
    // quiet network then lets the answer arrive.
    await expect.poll(async () => (await catalogue.requests()).map((r) => r.path)).toContain(`movie/${id}/videos`);
    await app.page.waitForLoadState('networkidle');
    await expect(screen.locator('.trailer-button')).toHaveCount(0);
    expect(reported(app)).toEqual([]);
  });
});

test.describe('not in the catalogue, and offline', () => {
  // An id beyond the catalogue's records, used for movies and persons alike.
  const MISSING = 999_999_999;
  /** How the catalogue says it has no such record: its own JSON, nothing, or a page that is not JSON. */
  const BODIES: [string, string | null][] = [
    ["the catalogue's own answer", null],
    ['an empty body', ''],
    ['a body that is not JSON', '<html><body>Not here</body></html>'],
  ];

  for (const [kind, screen, text] of [
    ['movie', 'page-movie-detail', 'This movie is not in the catalogue.'],
    ['person', 'page-actor-detail', 'This person is not in the catalogue.'],
  ] as const) {
    for (const [name, body] of BODIES) {
      test(`a ${kind} answered 404 with ${name} is said to be missing, once, with no Retry`, async ({ app }) => {
        const page = app.page;
        // An empty string is one of the cases, so the check is for null and not for a falsy value.
        // With null no route is added and the catalogue gives its own 404.
        if (body !== null) {
          // Covers the record and its sub-requests, such as credits, up to the question mark of
          // the query. The CORS header lets the app read the status; without it the answer would
          // look like a network failure with status 0.
          await page.route(new RegExp(`/3/${kind}/${MISSING}(/[a-z_]+)?\\?`), (route) =>
            route.fulfill({ status: 404, body, headers: { 'Access-Control-Allow-Origin': '*' } }),
          );
        }
        await app.open({ path: `/${kind}/${MISSING}` });
        const shown = page.locator(screen);
        await expect(shown.getByRole('alert')).toHaveText(text);
        await app.idle();
        // Counted again once the page is quiet, because a sub-request that also got a 404 could
        // add a second message late.
        await expect(shown.getByRole('alert')).toHaveCount(1);
        await expect(shown.getByRole('button', { name: 'Retry' })).toHaveCount(0);
        await expect(page.getByText(MESSAGE)).toHaveCount(0);
        await expect(page.locator('.offline-line')).toHaveCount(0);
        // The reporter names what failed in words.
        expect(reported(app).length).toBeGreaterThan(0);
        // The number of reports is left open, since the record and its sub-requests may each write
        // one. What is fixed is that they carry the 404 and not a parsing error caused by the odd
        // body.
        for (const line of reported(app)) expect(line).toMatch(/^ERROR HttpErrorResponse: 404 /);
        expect(app.errors()).toEqual([]);
      });
    }
  }

  test('offline, a movie never loaded before says the app is offline, and Retry brings it once back online', async ({
    app,
  }) => {
    const page = app.page;
    await app.open();
    // One movie seen online, so the screen's own code is in; then another, offline.
    const seen = await openMovieFromBrowse(page, POPULAR[0]!);
    await expect(seen.locator('.overview')).toBeVisible();
    await seen.locator('ion-back-button').click();
    // The first detail screen has to be gone, or the locator for the next one would match two
    // screens.
    await expect(page.locator('page-movie-detail')).toHaveCount(0);
    // Requests still under way would be cut off by going offline and add failures that have
    // nothing to do with the test.
    await app.idle();
    await page.context().setOffline(true);
    const unseen = POPULAR[1]!;
    const detail = await openMovieFromBrowse(page, unseen);
    await expect(detail.getByRole('alert')).toContainText('You are offline, and this was not loaded before.');
    await expect(detail.getByRole('button', { name: 'Retry' })).toBeVisible();
    // The message does not go away by itself in this test: the connection is restored first, and
    // then Retry sends the request again.
    await page.context().setOffline(false);
    await retry(detail);
    await expect(detail.locator('ion-title')).toHaveText(sample.movie(unseen)!.title);
    await expect(detail.getByRole('alert')).toHaveCount(0);
  });
});
