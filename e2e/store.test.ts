import { FIXTURES } from '../server/catalogue/fixtures';
import { test, expect } from './support/fixtures';

const FAILED = 'Your change could not be saved. Please try again.';

test.describe('user data store', () => {
  test('is created by the first screen that uses it, not at start-up', async ({ app }) => {
    await app.open();
    await expect(app.page.locator('page-home ion-title').first()).toBeVisible();
    expect(app.logs()).toContain('Hello MovieDbProvider Provider');
    expect(app.logs()).not.toContain('Hello FirestoreProvider Provider');

    await app.page.locator('ion-menu-button:visible').first().click();
    await app.page.locator('ion-menu').getByText('Sign Up', { exact: true }).click();
    await expect(app.page.locator('page-register')).toBeVisible();
    await expect.poll(() => app.logs()).toContain('Hello FirestoreProvider Provider');
  });

  test('a change that cannot reach the database is retried, then the toast shows and the detail screen undoes it', async ({
    app,
    users,
    store,
  }, testInfo) => {
    const user = await users.create();
    await app.open();
    await users.signIn(app, user);
    const page = app.page;
    let commits = 0;
    await page.route(
      (url) => url.pathname.endsWith(':commit'),
      (route) => {
        commits++;
        return route.abort('connectionrefused');
      },
    );
    const popular = [...FIXTURES.lists.popular];
    await page.locator('page-home .browse-poster').nth(popular.indexOf(FIXTURES.movieThreeGenres)).click();
    const screen = page.locator('page-movie-detail').last();

    await screen.getByRole('button', { name: 'Add to watchlist' }).click();
    await expect(screen.getByRole('button', { name: 'Remove from watchlist' })).toBeVisible();
    await expect(page.getByText(FAILED)).toBeVisible({ timeout: 15_000 });
    await expect(screen.getByRole('button', { name: 'Add to watchlist' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('change-not-saved.png') });
    // The first try and three retries.
    expect(commits).toBe(4);
    expect(await store.get(`users/${user.uid}`)).toBeNull();
    expect(app.errors()).toEqual([]);
  });
});
