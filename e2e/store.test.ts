/*
 * Checks in a real browser when the user data store comes into being and how a refused write is
 * handled. The first test watches script responses from before the app opens until the Sign Up
 * screen has loaded. The second answers the database's commit requests itself, then compares the
 * screen, the request count and the stored document.
 */
import { FIXTURES } from '../server/catalogue/fixtures';
import { test, expect } from './support/fixtures';
import { openMovieFromBrowse, tapMenuEntry } from '../tools/browser/navigation';

const FAILED = 'Your change could not be saved. Please try again.';

test.describe('user data store', () => {
  test('is created by the first screen that uses it, not at start-up', async ({ app }) => {
    // The store greets no one, so its creation shows as the Firestore client's code being loaded.
    const firestoreCode: string[] = [];
    // Registered before the app opens, so start-up scripts are examined too; a body that can't be
    // read counts as no match.
    app.page.on('response', async (res) => {
      if (res.request().resourceType() !== 'script') return;
      const body = await res.text().catch(() => '');
      if (body.includes('firestore/lite')) firestoreCode.push(res.url());
    });
    await app.open();
    await expect(app.page.locator('page-home ion-title').first()).toBeVisible();
    await expect.poll(() => app.logs()).toContain('Getting popular movies');
    // The empty list below proves something only after start-up's own requests have ended.
    await app.page.waitForLoadState('networkidle');
    expect(firestoreCode).toEqual([]);
    expect(app.logs().filter((l) => l.startsWith('Hello '))).toEqual([
      'Hello AuthenticationProvider Provider',
      'Hello MovieDbProvider Provider',
    ]);

    await tapMenuEntry(app.page, 'Sign Up');
    await expect(app.page.locator('page-register')).toBeVisible();
    // Polled because the listener reads each body asynchronously, possibly after the screen is
    // visible.
    await expect.poll(() => firestoreCode.length).toBe(1);
    expect(app.logs().filter((l) => l.startsWith('Hello '))).toHaveLength(2);
  });

  test('a change the database refuses shows the toast at once and the detail screen undoes it', async ({
    app,
    users,
    store,
  }, testInfo) => {
    const user = await users.signedIn(app);
    const page = app.page;
    let commits = 0;
    // Set before the click; a fulfilled route doesn't go on to the emulator, which is why the
    // user's document is still null at the end.
    await page.route(
      (url) => url.pathname.endsWith(':commit'),
      (route) => {
        commits++;
        return route.fulfill({
          status: 403,
          contentType: 'application/json',
          body: JSON.stringify({ error: { code: 403, message: 'denied', status: 'PERMISSION_DENIED' } }),
        });
      },
    );
    const screen = await openMovieFromBrowse(page, FIXTURES.movieThreeGenres);

    await screen.getByRole('button', { name: 'Add to watchlist', exact: true }).click();
    await expect(page.getByText(FAILED)).toBeVisible();
    // The same name as before the click shows the button is back in its unsaved state.
    await expect(screen.getByRole('button', { name: 'Add to watchlist', exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('change-not-saved.png') });
    // A refusal is final: no retry.
    expect(commits).toBe(1);
    await expect(page.getByText("Saving when you're back online")).toHaveCount(0);
    expect(await store.get(`users/${user.uid}`)).toBeNull();
    expect(app.errors()).toEqual([]);
  });
});
