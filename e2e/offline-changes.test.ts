// Changes made while the store cannot be reached: kept on the device across a reload, sent once
// the store is back, each applied once even when a commit's answer is lost.
import type { Page } from '@playwright/test';
import { movieDetail } from '../server/catalogue/records';
import { archiveMovieAlone } from './support/archive';
import { test, expect, e2eInfo, type CatalogueControl } from './support/fixtures';
import type { FirestoreRest } from '../tools/firestore-rest';
import { historySettled, openFromMenu, openMovieFromBrowse, tapMenuEntry } from '../tools/browser/navigation';

const PENDING = "Saving when you're back online";
const storeHost = () => e2eInfo().stack.firestoreHost;

/** Every request to the store fails, as when it is unreachable, until the returned function is called. */
async function cutStore(page: Page): Promise<() => Promise<void>> {
  const pattern = `http://${storeHost()}/**`;
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return () => page.unroute(pattern);
}

/**
 * Opens, from the Browse screen, a movie nobody else's test rates (its only entry), with no stored
 * document; gives its id and the seed its first rating brings.
 */
async function openMovie(page: Page, catalogue: CatalogueControl, store: FirestoreRest) {
  const { id, movie } = await archiveMovieAlone(catalogue, store);
  await openFromMenu(page, 'Popular');
  const screen = await openMovieFromBrowse(page, 'first');
  await expect(screen.locator('ion-title')).toHaveText(movie.title);
  return { id, seed: movieDetail(movie).vote_average / 2, screen };
}

test.describe('changes while the store is unreachable', () => {
  test('a reload during the outage keeps every change; once the store is back each is stored once', async ({
    app,
    users,
    store,
    catalogue,
  }, testInfo) => {
    const user = await users.signedIn(app);
    const page = app.page;
    const { id, seed, screen } = await openMovie(page, catalogue, store);
    await app.idle();
    const restore = await cutStore(page);

    await screen.getByRole('button', { name: 'Add to watchlist', exact: true }).click();
    await screen.getByRole('button', { name: 'Add to favourites', exact: true }).click();
    await screen.locator('.star-button').click();
    await page.locator('ion-modal.rating-modal').getByRole('button', { name: '4 stars' }).click();
    await expect(page.getByText('Rating Added Successfully - Pull down to refresh rating!')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Remove from watchlist' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await expect(page.getByText(PENDING)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('pending-line.png') });

    await historySettled(page);
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    // The kept changes try again at start and find the store still away.
    await expect(page.getByText(PENDING)).toBeVisible();
    expect(await store.get(`users/${user.uid}`)).toBeNull();

    await restore();
    await expect
      .poll(() => store.get(`users/${user.uid}`), { timeout: 20_000 })
      .toEqual({ userId: user.uid, watchlist: [id], favourites: [id] });
    await expect.poll(() => store.community(id)).toMatchObject({ seed, count: 1, sum: 4 });
    await expect(page.getByText(PENDING)).toHaveCount(0);
    await expect(page.getByText('Your change could not be saved. Please try again.')).toHaveCount(0);
    expect(app.errors()).toEqual([]);
  });

  test('commits whose answers are lost after they landed are sent again and applied once', async ({
    app,
    users,
    store,
    catalogue,
  }) => {
    const user = await users.signedIn(app);
    const page = app.page;
    const { id, seed, screen } = await openMovie(page, catalogue, store);
    let commits = 0;
    // The store takes the first two commits, then the connection drops before their answers arrive.
    await page.route(
      (url) => url.pathname.endsWith(':commit'),
      async (route) => {
        if (commits++ >= 2) return route.continue();
        await route.fetch();
        return route.abort('connectionreset');
      },
    );

    await screen.getByRole('button', { name: 'Add to watchlist', exact: true }).click();
    await screen.locator('.star-button').click();
    await page.locator('ion-modal.rating-modal').getByRole('button', { name: '4 stars' }).click();

    await expect.poll(() => store.community(id)).toMatchObject({ seed, count: 1, sum: 4 });
    await expect.poll(() => store.get(`users/${user.uid}`)).toEqual({ userId: user.uid, watchlist: [id] });
    await expect.poll(() => commits).toBeGreaterThanOrEqual(4);
    await expect(page.getByText(PENDING)).toHaveCount(0);
    expect(await store.community(id)).toMatchObject({ seed, count: 1, sum: 4 });
    expect(app.errors()).toEqual([]);
  });

  test('signing out with a change unsent drops it, says so once, and never sends it', async ({
    app,
    users,
    store,
    catalogue,
  }) => {
    const user = await users.signedIn(app);
    const page = app.page;
    const restore = await cutStore(page);
    const { screen } = await openMovie(page, catalogue, store);
    // The lists could not be read: not known, rather than "not on the list"; a tap adds.
    await screen.locator('.watchlist-unknown').click();
    await screen.locator('.favourites-unknown').click();
    await expect(screen.getByRole('button', { name: 'Remove from watchlist' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await expect(page.getByText(PENDING)).toBeVisible();

    await page.locator('ion-back-button:visible').click();
    await tapMenuEntry(page, 'Log out');
    await expect(page.locator('ion-toast', { hasText: 'You signed out before your changes were saved' })).toHaveCount(
      1,
    );
    await expect(page.getByText(PENDING)).toHaveCount(0);
    await restore();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await app.idle();
    expect(await store.get(`users/${user.uid}`)).toBeNull();
    expect(app.errors()).toEqual([]);
  });
});
