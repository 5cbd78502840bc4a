// "More like this" and "Where to watch" on the detail screen, and the genre screen its chips open.
import type { Page } from '@playwright/test';
import { buildCatalogue } from '../server/catalogue/data/catalogue';
import { FIXTURES } from '../server/catalogue/fixtures';
import { discoverPage, recommendationsPage, watchProviders } from '../server/catalogue/records';
import { expectAccessible } from './support/axe';
import { test, expect, type App } from './support/fixtures';
import { scrollToEnd } from './support/gestures';
import { openMovieFromBrowse } from '../tools/browser/navigation';

/**
 * The expected titles, genre lists and offers are worked out from this build with the catalogue's
 * own record builders instead of being written out. The comparisons hold only while the app is
 * served the same data.
 */
const sample = buildCatalogue();
/**
 * Stands in most tests here, so its record has to meet several needs at once: at least one
 * recommendation, GB offers to stream, rent and buy, no offers in Japan, and the genre of
 * `FIXTURES.genreTwoPages` among its chips.
 */
const MOVIE = 1001;
const title = (id: number) => sample.movie(id)!.title;
const recommended = (id: number) => recommendationsPage(sample.movie(id)!, sample).results.map((m) => m.title);
/**
 * Joins the titles of pages 1 and 2 in order, so it gives the full list only for a genre of at
 * most two pages. No `sort_by` is passed, while the app asks for `popularity.desc`; the comparison
 * relies on both giving the same order.
 */
const genreTitles = (id: number) =>
  [1, 2].flatMap((page) =>
    discoverPage(new URLSearchParams({ with_genres: String(id), page: String(page) }), sample)!.results.map(
      (m) => m.title,
    ),
  );
/**
 * The cast makes the lookup by country look certain, but a country with no entry gives undefined.
 * Call it only for one known to have offers, such as GB.
 */
const offers = (id: number, country: string) =>
  (
    watchProviders(sample.movie(id)!).results as Record<
      string,
      Record<string, { provider_name: string }[]> & { link: string }
    >
  )[country];

/**
 * Ionic keeps the screens underneath in the DOM, so a movie opened from another movie leaves two
 * of these elements. The last one is the newest.
 */
const detail = (page: Page) => page.locator('page-movie-detail').last();
const genreScreen = (page: Page) => page.locator('page-genre').last();
/**
 * `from` is the length of the log at an earlier moment, so only ad lines written since then are
 * returned, in order.
 */
const adCalls = (app: App, from: number) =>
  app
    .logs()
    .slice(from)
    .filter((line) => line.startsWith('ad: '));

/**
 * Opens the movie by its address, without passing through Browse. Waiting for the title means
 * callers get a screen that already shows this movie. An id the sample lacks throws in `title`.
 */
async function openMovie(app: App, id: number) {
  await app.open({ path: `/movie/${id}` });
  await expect(detail(app.page).locator('.movie-title')).toContainText(title(id));
  return detail(app.page);
}

test.describe('More like this', () => {
  test('shows the recommendations below the reviews; a poster opens its movie with no ad call of its own', async ({
    app,
  }) => {
    await app.open();
    const screen = await openMovieFromBrowse(app.page, MOVIE);
    const section = screen.locator('app-more-like-this');
    const expected = recommended(MOVIE);
    // An empty list would let the row check below pass with no posters at all, and `expected[0]`
    // would be undefined.
    expect(expected.length).toBeGreaterThan(0);
    await expect(section.locator('h2')).toHaveText('More like this');
    await expect(section.locator('.recommendation .title')).toHaveText(expected);
    // Below the reviews.
    await expect(screen.locator('app-movie-reviews ~ app-more-like-this')).toHaveCount(1);

    // Marked just before the tap, so ad lines the first movie's screen has already logged are left
    // out.
    const from = app.logs().length;
    await section.locator('.recommendation').first().click();
    await expect(detail(app.page).locator('.movie-title')).toContainText(expected[0]);
    // The address needs an id but the row gives only titles, so the id is looked up by title. The
    // first recommendation must therefore be among the curated movies.
    await expect(app.page).toHaveURL(
      new RegExp(`/movie/${sample.curated().find((m) => m.title === expected[0])!.id}$`),
    );
    // The log is read once, with no retrying, so the new screen has to finish its work first.
    await app.idle();
    // The new screen's own preparations, and no show.
    expect(adCalls(app, from)).toEqual(['ad: rewardVideo prepare', 'ad: interstitial prepare']);
    expect(app.errors()).toEqual([]);
  });

  test('hides itself for an empty answer', async ({ app, catalogue }) => {
    const screen = await openMovie(app, FIXTURES.movieNoRecommendations);
    // The section is also empty before any answer arrives, so checking at once would prove
    // nothing. First the request must be seen, then its answer waited for.
    await expect
      .poll(async () => (await catalogue.requests()).map((r) => r.path))
      .toContain(`movie/${FIXTURES.movieNoRecommendations}/recommendations`);
    // The catalogue's answers are what the section waits for; the store's reads are not.
    await app.idle({ except: (request) => !request.url().includes('/3/') });
    await expect(screen.locator('app-more-like-this')).toBeEmpty();
  });

  test('tells a failure with Retry in its place, and Retry brings the row', async ({ app, catalogue }) => {
    // Set before the movie opens, because the section sends its request as the screen loads.
    await catalogue.control({ failures: [{ path: `movie/${MOVIE}/recommendations`, status: 503 }] });
    const screen = await openMovie(app, MOVIE);
    const section = screen.locator('app-more-like-this');
    await expect(section.getByRole('alert')).toContainText("Couldn't reach the movie catalogue");
    await catalogue.reset();
    await section.getByRole('button', { name: 'Retry' }).click();
    await expect(section.locator('.recommendation')).toHaveCount(recommended(MOVIE).length);
    await expect(section.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('Where to watch', () => {
  test.describe('in a country with offers', () => {
    test.use({ locale: 'en-GB' });

    test('groups them as Stream, Rent and Buy with logos and names, links to the watch page and credits JustWatch', async ({
      app,
    }) => {
      const screen = await openMovie(app, MOVIE);
      const section = screen.locator('app-where-to-watch');
      const gb = offers(MOVIE, 'GB');
      await expect(section.locator('h2')).toHaveText('Where to watch');
      // Below the overview.
      await expect(screen.locator('.overview + app-where-to-watch')).toHaveCount(1);
      await expect(section.locator('h3')).toHaveText(['Stream', 'Rent', 'Buy']);
      // One flat list across the three groups, in the order of the headings. A provider that both
      // rents and sells is expected twice.
      await expect(section.locator('.provider .name')).toHaveText(
        [...gb['flatrate'], ...gb['rent'], ...gb['buy']].map((p) => p.provider_name),
      );
      const logo = section.locator('.provider img').first();
      await expect(logo).toHaveAttribute('src', /\/t\/p\/w92\/[^/]+\.jpg$/);
      // The `src` check proves only the address. `naturalWidth` stays 0 until the picture has
      // loaded, then gives its real width, 92 for a `w92` path.
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(92);
      await expect(section.locator('.watch-link')).toHaveAttribute('href', gb.link);
      await expect(section.locator('.credit')).toHaveText('Watch offers provided by JustWatch.');
    });
  });

  test.describe('in a country without offers', () => {
    test.use({ locale: 'ja-JP' });

    test('says the movie is not available there yet', async ({ app }) => {
      const screen = await openMovie(app, MOVIE);
      const section = screen.locator('app-where-to-watch');
      await expect(section.locator('.no-offers')).toHaveText('Not available to stream in Japan yet.');
      await expect(section.locator('.provider')).toHaveCount(0);
      await expect(section.locator('.watch-link')).toHaveCount(0);
    });
  });

  // Sets no locale of its own, so the country isn't pinned here; after Retry the heading is
  // checked rather than particular offers.
  test('tells a failure with Retry, and Retry brings the offers', async ({ app, catalogue }) => {
    await catalogue.control({ failures: [{ path: `movie/${MOVIE}/watch/providers` }] });
    const screen = await openMovie(app, MOVIE);
    const section = screen.locator('app-where-to-watch');
    await expect(section.getByRole('alert')).toContainText("Couldn't reach the movie catalogue");
    await catalogue.reset();
    await section.getByRole('button', { name: 'Retry' }).click();
    await expect(section.locator('h2')).toHaveText('Where to watch');
    await expect(section.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('genre screen', () => {
  test('a genre chip opens its screen, which reveals past the first page and goes back to the movie', async ({
    app,
    catalogue,
  }) => {
    const { id, name, count } = FIXTURES.genreTwoPages;
    const all = genreTitles(id);
    expect(all).toHaveLength(count);
    await app.open();
    const movie = await openMovieFromBrowse(app.page, MOVIE);
    // Drops what Browse and the movie screen asked for, so the request checks below cover only
    // what follows the chip.
    await catalogue.clearRequests();
    await movie.getByRole('button', { name }).click();
    const screen = genreScreen(app.page);
    await expect(screen.locator('ion-title')).toHaveText(name);
    await expect(app.page).toHaveURL(new RegExp(`/genre/${id}$`));
    await expect(app.page).toHaveTitle(`${name} · Orvanta`);
    const titles = screen.locator('app-movie-list-entry .title');
    await expect(titles).toHaveText(all.slice(0, 10));

    const discover = async () =>
      (await catalogue.requests()).filter((r) => r.path === 'discover/movie').map((r) => new URLSearchParams(r.query));
    // Ten titles show at first, then 16 and 22 in steps of six, and the last scroll adds the
    // remaining two to make 24. Each check compares the whole list, so revealing too many fails
    // too, and the next scroll waits for the previous one to take effect.
    for (const shown of [16, 22, 24]) {
      await scrollToEnd(screen);
      await expect(titles).toHaveText(all.slice(0, shown));
    }
    const pages = await discover();
    // Exact equality also rules out a page asked for twice, or a third page after the end is
    // reached.
    expect(pages.map((q) => [q.get('with_genres'), q.get('sort_by'), q.get('page')])).toEqual([
      [String(id), 'popularity.desc', '1'],
      [String(id), 'popularity.desc', '2'],
    ]);
    // The chip gave the name: the genre list is never asked for.
    expect((await catalogue.requests()).some((r) => r.path === 'genre/movie/list')).toBe(false);

    await app.page.goBack();
    // Going back must remove the genre screen from the DOM, not just hide it.
    await expect(genreScreen(app.page)).toHaveCount(0);
    await expect(app.page).toHaveURL(new RegExp(`/movie/${MOVIE}$`));
    await expect(detail(app.page)).toBeVisible();
    // The movie's screen, returned to, titles the document again.
    await expect(app.page).toHaveTitle(`${title(MOVIE)} (${sample.movie(MOVIE)!.releaseDate.slice(0, 4)}) · Orvanta`);
    expect(app.errors()).toEqual([]);
  });

  test('opened from its address, takes its name from the genre list, reloads as itself and goes back to Browse', async ({
    app,
  }) => {
    const { id, name, count } = FIXTURES.genreOnePage;
    await app.open({ path: `/genre/${id}` });
    const screen = genreScreen(app.page);
    await expect(screen.locator('ion-title')).toHaveText(name);
    await expect(app.page).toHaveTitle(`${name} · Orvanta`);
    await expect(screen.locator('app-movie-list-entry')).toHaveCount(count);
    await app.page.reload();
    await expect(genreScreen(app.page).locator('ion-title')).toHaveText(name);
    // After the reload there is no earlier screen in the app to return to, so the button has to
    // fall back on Browse.
    await genreScreen(app.page).locator('ion-back-button').click();
    await expect(app.page.locator('page-home .browse-poster').first()).toBeVisible();
    await expect(app.page).toHaveURL(/\/$/);
  });

  // Zero, a word, and 2147483648, which is one more than the largest signed 32-bit integer.
  for (const bad of ['0', 'action', '2147483648']) {
    test(`/genre/${bad} opens Browse and asks for no genre`, async ({ app, catalogue }) => {
      await app.open({ path: `/genre/${bad}` });
      await expect(app.page.locator('page-home .browse-poster').first()).toBeVisible();
      // The requests are read once, so a late genre request would be missed without this wait.
      await app.idle();
      await expect(app.page.locator('page-genre')).toHaveCount(0);
      const paths = (await catalogue.requests()).map((r) => r.path);
      expect(paths.filter((p) => p.startsWith('discover/') || p.startsWith('genre/'))).toEqual([]);
    });
  }
});

test.describe('accessibility of the discovery sections and the genre screen', () => {
  // The watch link scrolled to below exists only where there are offers, so the country has to be
  // one that has them.
  test.use({ locale: 'en-GB' });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${colorScheme}: both sections and the genre screen pass axe`, async ({ app }) => {
      // Set before the app opens, so the screens are drawn in this scheme from the start.
      await app.page.emulateMedia({ colorScheme });
      const screen = await openMovie(app, MOVIE);
      await screen.locator('app-where-to-watch .watch-link').scrollIntoViewIfNeeded();
      await expectAccessible(app.page, screen.locator('app-where-to-watch .provider img').first(), 'Where to watch');
      await screen.locator('app-more-like-this .recommendation').first().scrollIntoViewIfNeeded();
      await expectAccessible(
        app.page,
        screen.locator('app-more-like-this .recommendation img').first(),
        'More like this',
      );
      // Comes last because it leaves the movie screen, where both sections are checked.
      await screen.getByRole('button', { name: FIXTURES.genreTwoPages.name }).click();
      await expectAccessible(app.page, genreScreen(app.page).locator('app-movie-list-entry').first(), 'genre screen');
    });
  }
});
