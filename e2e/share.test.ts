import type { Page } from '@playwright/test';
import { buildCatalogue } from '../server/catalogue/data/catalogue';
import { FIXTURES } from '../server/catalogue/fixtures';
import { test, expect } from './support/fixtures';
import { openMovieFromBrowse } from '../tools/browser/navigation';

const sample = buildCatalogue();
const MOVIE = FIXTURES.movieCastFourteen;
/**
 * Screens lower in the stack stay in the document, so buttons and titles are looked up in the last
 * one, which is on top.
 */
const front = (page: Page) => page.locator('ion-nav > .ion-page').last();

/** Replaces the browser's share sheet (or takes it away) and records what the clipboard is handed. */
async function stubSharing(page: Page, withShare: boolean) {
  // The function is sent to the browser as source and cannot see variables of the test, hence the
  // flag passed as an argument. It runs anew on each page load, which empties both records.
  await page.addInitScript((share) => {
    const w = window as unknown as { shared: unknown[]; copied: string[] };
    w.shared = [];
    w.copied = [];
    // Without a share sheet the property exists but is undefined, so a check of its value finds
    // nothing, while a check with "in" would still find it.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: share ? async (data: unknown) => void w.shared.push(data) : undefined,
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void w.copied.push(text) },
    });
  }, withShare);
}

/**
 * Returns a copy taken at the moment of the call, so a poll has to call it again to see later
 * entries.
 */
const recorded = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { shared: unknown[]; copied: string[] };
    return { shared: w.shared, copied: w.copied };
  });

test.describe('share', () => {
  test("the movie's and the actor's share buttons hand the sheet the title and the address, and call no ad", async ({
    app,
  }) => {
    await stubSharing(app.page, true);
    await app.open();
    const page = app.page;
    const origin = new URL(page.url()).origin;
    await openMovieFromBrowse(page, MOVIE);
    await expect(front(page).locator('ion-title')).toHaveText(sample.movie(MOVIE)!.title);
    await app.idle();
    // Opening a movie may call ads of its own. They are counted once the app is idle, and the
    // count after sharing must be the same.
    const adCalls = app.logs().filter((l) => l.startsWith('ad: ')).length;
    await front(page).getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => recorded(page))
      .toEqual({ shared: [{ title: sample.movie(MOVIE)!.title, url: `${origin}/movie/${MOVIE}` }], copied: [] });
    await app.idle();
    expect(app.logs().filter((l) => l.startsWith('ad: '))).toHaveLength(adCalls);

    await front(page).locator('.cast-member').first().click();
    await expect(page).toHaveURL(/\/person\/\d+$/);
    const person = new URL(page.url()).pathname;
    // Splitting "/person/12" at the slashes gives an empty string, "person" and "12", so index 2
    // is the id.
    const name = sample.person(Number(person.split('/')[2]))!.name;
    await expect(front(page).locator('h1.name')).toHaveText(name);
    await front(page).getByRole('button', { name: 'Share' }).click();
    // Index 1, because the movie's entry is still at index 0: moving to the actor did not reload
    // the page.
    await expect.poll(async () => (await recorded(page)).shared[1]).toEqual({ title: name, url: origin + person });
  });

  test("the genre screen's share button hands the sheet the genre's name and its address", async ({ app }) => {
    await stubSharing(app.page, true);
    const { id, name } = FIXTURES.genreOnePage;
    await app.open({ path: `/genre/${id}` });
    const page = app.page;
    const origin = new URL(page.url()).origin;
    await expect(front(page).locator('ion-title')).toHaveText(name);
    await front(page).getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => recorded(page))
      .toEqual({ shared: [{ title: name, url: `${origin}/genre/${id}` }], copied: [] });
  });

  test('without a share sheet the address is copied, with the toast "Link copied"', async ({ app }) => {
    await stubSharing(app.page, false);
    await app.open({ path: `/movie/${MOVIE}` });
    const page = app.page;
    await expect(front(page).locator('ion-title')).toHaveText(sample.movie(MOVIE)!.title);
    await front(page).getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Link copied' })).toBeVisible();
    // The toast has already shown, so a single read is enough; the empty list confirms that no
    // sheet was used.
    expect(await recorded(page)).toEqual({ shared: [], copied: [`${new URL(page.url()).origin}/movie/${MOVIE}`] });
    expect(app.errors()).toEqual([]);
  });
});
