/*
 * Browser tests that submit searches from the Browse screen and check the results screen, the
 * requests sent and the address. Expected results are computed in the test process by running
 * searchPage over a catalogue built here, so they hold as long as the server answers from the same
 * data. The search helper covers the way from opening the app to the results screen; the test with
 * 20,000 characters walks that way itself because it inserts its text in one piece. The catalogue
 * fixture supplies the request log and makes searches fail on demand.
 */
import type { Locator } from '@playwright/test';
import { buildCatalogue } from '../server/catalogue/data/catalogue';
import { FIXTURES } from '../server/catalogue/fixtures';
import { searchPage } from '../server/catalogue/records';
import { test, expect, type App } from './support/fixtures';
import { scrollToEnd } from './support/gestures';

/**
 * Built once when the module loads and shared by the tests below, which just read from it.
 */
const sample = buildCatalogue();
const resultTitles = (query: string) => searchPage(query, sample).results.map((m) => m.title);
const { searches } = FIXTURES;

/** Submits the Browse screen's search bar with the text as typed; ends on the results screen. */
async function search(app: App, text: string): Promise<Locator> {
  await app.open();
  await app.page.locator('page-home .browse-search-button').click();
  // Keystrokes go to whichever element has the focus, so typing before the bar has it would lose
  // characters.
  await expect(app.page.locator('page-home ion-searchbar input')).toBeFocused();
  // An empty text skips the typing, and Enter alone submits the bar as it stands.
  if (text) await app.page.keyboard.type(text);
  await app.page.keyboard.press('Enter');
  const screen = app.page.locator('page-search-results');
  await expect(screen).toBeVisible();
  return screen;
}

const titles = (screen: Locator) => screen.locator('app-movie-list-entry .title');

test.describe('search results', () => {
  test('"a&b c" is sent encoded and titled unchanged, with its one result', async ({ app, catalogue }) => {
    const screen = await search(app, searches.ampersand.query);
    await expect(screen.locator('ion-title')).toHaveText('Results for "a&b c"');
    await expect(titles(screen)).toHaveText(resultTitles(searches.ampersand.query));
    const sent = (await catalogue.requests()).filter((r) => r.path === 'search/movie');
    expect(sent).toHaveLength(1);
    // The ampersand must travel as %26 and the space as %20. A bare ampersand would end the
    // parameter, and the server would search for "a" alone. The closing anchor makes the query the
    // last parameter.
    expect(sent[0].query).toMatch(/&query=a%26b%20c$/);
    expect(app.errors()).toEqual([]);
  });

  test('3 results show at once, each with its w200 poster and its overview cut at 100', async ({ app }) => {
    const screen = await search(app, searches.three.query);
    const expected = searchPage(searches.three.query, sample).results;
    await expect(titles(screen)).toHaveText(expected.map((m) => m.title));
    for (const [i, m] of expected.entries()) {
      const entry = screen.locator('app-movie-list-entry').nth(i);
      // The ending is expected whatever the length: an overview of 40 characters would show those
      // 40 followed by the dots.
      await expect(entry.locator('.overview')).toHaveText(m.overview.slice(0, 100) + ' ...', { useInnerText: false });
      await expect(entry.locator('img')).toHaveAttribute('src', new RegExp(`/t/p/w200${m.poster_path}$`));
    }
    await expect(screen.locator('.no-results')).toHaveCount(0);
  });

  test('11 results show 10, and a reveal step shows the eleventh', async ({ app }) => {
    const screen = await search(app, searches.eleven.query);
    const all = resultTitles(searches.eleven.query);
    // Guards the fixture: with ten results or fewer, the next check would pass without anything
    // being held back.
    expect(all).toHaveLength(11);
    // The list is compared in order and in number, so an eleventh entry on the screen would fail
    // here.
    await expect(titles(screen)).toHaveText(all.slice(0, 10));
    await scrollToEnd(screen);
    // The loading text is checked before the full list because it shows only while the next step
    // is being revealed.
    await expect(screen.getByText('Loading more movies...')).toBeVisible();
    await expect(titles(screen)).toHaveText(all);
  });

  for (const [name, query] of [
    ['no match', searches.none.query],
    ['an empty text', searches.empty.query],
  ] as const) {
    test(`${name} titles "Results for \\"${query}\\"" and shows only the message`, async ({ app }) => {
      const screen = await search(app, query);
      await expect(screen.locator('ion-title')).toHaveText(`Results for "${query}"`);
      await expect(screen.locator('.no-results')).toHaveText(`No results for "${query}"`);
      // Being in the document is not enough: the message has to be in view without scrolling.
      await expect(screen.locator('.no-results')).toBeInViewport();
      await expect(titles(screen)).toHaveCount(0);
    });
  }

  test('a search text holding markup shows as plain text in the title and in its result', async ({ app }) => {
    app.page.on('dialog', (dialog) => void dialog.dismiss());
    const screen = await search(app, FIXTURES.markup);
    await expect(screen.locator('ion-title')).toHaveText(`Results for "${FIXTURES.markup}"`);
    await expect(titles(screen)).toHaveText(resultTitles(FIXTURES.markup));
    // The checks above compare text; this one looks for an image element that parsing the markup
    // would have created.
    await expect(screen.locator('img[src="x"]')).toHaveCount(0);
    expect(app.errors()).toEqual([]);
  });

  // Each object is spread into the failure rule below and also printed into the test's name, which
  // keeps the two names apart.
  for (const failure of [{ status: 500 }, { malformed: true }]) {
    test(`a failing search (${JSON.stringify(failure)}) is told in the area, with nothing unhandled`, async ({
      app,
      catalogue,
    }) => {
      // The failure must be in place before search runs, since that helper sends the request as
      // its last step.
      await catalogue.control({ failures: [{ path: 'search/movie', ...failure }] });
      const screen = await search(app, searches.three.query);
      await expect(screen.locator('ion-title')).toHaveText('Results for "lantern"');
      // Wait for the request and then for the app to settle. Before that, the zero counts below
      // would hold simply because no answer had come.
      await expect.poll(async () => (await catalogue.requests()).some((r) => r.path === 'search/movie')).toBe(true);
      await app.idle();
      await expect(screen.locator('app-movie-list-entry, .no-results, app-load-more')).toHaveCount(0);
      await expect(screen.getByRole('alert')).toContainText("Couldn't reach the movie catalogue");
      expect(app.errors()).toEqual([]);
    });
  }

  test('a result opens its detail screen with no trailer request and no trailer button', async ({ app, catalogue }) => {
    const screen = await search(app, searches.three.query);
    const first = searchPage(searches.three.query, sample).results[0];
    // Clears the search's own requests, so the paths read at the end belong to the opening of the
    // detail screen.
    await catalogue.clearRequests();
    await titles(screen).first().click();
    const detail = app.page.locator('page-movie-detail');
    await expect(detail.locator('ion-title')).toHaveText(first.title);
    await expect(detail.locator('.overview')).toBeVisible();
    // A trailer request sent late would be missed if the log were read before the app is idle.
    await app.idle();
    await expect(detail.locator('.trailer-button')).toHaveCount(0);
    const paths = (await catalogue.requests()).map((r) => r.path);
    expect(paths).toContain(`movie/${first.id}`);
    expect(paths).not.toContain(`movie/${first.id}/videos`);
  });
});

test.describe('searches of any length', () => {
  test('20,000 characters put into the bar are cut to 500, the bar says so, and the results reload', async ({
    app,
    catalogue,
  }) => {
    const page = app.page;
    await app.open();
    await page.locator('page-home .browse-search-button').click();
    const input = page.locator('page-home ion-searchbar input');
    await expect(input).toBeFocused();
    // insertText delivers the whole string as a single input event with no key events, much like a
    // paste.
    await page.keyboard.insertText('x'.repeat(20_000));
    await expect(page.locator('.browse-search-cut')).toHaveText('Searches are cut to their first 500 characters.');
    // Reads the native input's own value, polled because the cut may follow the insertion by a
    // moment.
    await expect.poll(() => input.evaluate((el: HTMLInputElement) => el.value.length)).toBe(500);
    await page.keyboard.press('Enter');
    const screen = page.locator('page-search-results');
    await expect(screen.locator('ion-title')).toHaveText(`Results for "${'x'.repeat(500)}"`);
    await expect(screen.locator('.no-results')).toBeVisible();
    const sent = (await catalogue.requests()).filter((r) => r.path === 'search/movie');
    // Maps each search request to the length of its run of x, so [500] proves both the length sent
    // and that a single request went out.
    expect(sent.map((r) => /&query=(x*)$/.exec(r.query)?.[1]?.length)).toEqual([500]);
    // The address carries the cut query, which is what lets the reload below show the same search.
    await expect(page).toHaveURL(new RegExp(`/search\\?query=x{500}$`));
    await expect(page.locator('.offline-line')).toHaveCount(0);

    await page.reload();
    await expect(page.locator('page-search-results .no-results')).toBeVisible();
    await expect(page.locator('page-search-results ion-title')).toHaveText(`Results for "${'x'.repeat(500)}"`);
    // Shorter again, the bar no longer says it cut anything.
    await page.locator('page-search-results ion-back-button').click();
    await expect(page.locator('page-search-results')).toHaveCount(0);
    await page.locator('page-home .browse-search-button').click();
    // Typed once the bar has the keyboard, as on a phone, where no key comes before it.
    await expect(input).toBeFocused();
    await page.keyboard.insertText('x'.repeat(600));
    await expect(page.locator('.browse-search-cut')).toBeVisible();
    // The 600 characters were cut to 500; one Backspace leaves 499, below the limit, and the
    // notice must go.
    await page.keyboard.press('Backspace');
    await expect(page.locator('.browse-search-cut')).toHaveCount(0);
    await expect(page.locator('.offline-line')).toHaveCount(0);
    expect(app.errors()).toEqual([]);
  });

  test('a search of only spaces says it found nothing, and the offline line stays away', async ({ app }) => {
    // Three spaces are a non-empty string, so the helper does type them.
    const screen = await search(app, '   ');
    await expect(screen.locator('.no-results')).toHaveText('No results for "   "');
    await app.idle();
    await expect(app.page.locator('.offline-line')).toHaveCount(0);
    expect(app.errors()).toEqual([]);
  });
});
