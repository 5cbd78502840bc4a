/*
 * Browser tests of the app's outer frame: what stands on the screen after a start, and how the
 * navigation stack keeps its screens. Screens are counted as direct children of ion-nav, where
 * covered ones remain. To prove that a screen was kept and not rebuilt, a test writes a mark on
 * its element and looks for it later.
 */
import { test, expect } from './support/fixtures';
import { openMovieFromBrowse } from '../tools/browser/navigation';

test.describe('start-up', () => {
  test('starts with one Browse screen as root: menu button, no back control', async ({ app }) => {
    await app.open();
    const page = app.page;
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    const home = page.locator('page-home');
    await expect(home.locator('ion-title')).toHaveText('Browse');
    await expect(home.locator('ion-menu-button')).toBeVisible();
    // toBeHidden accepts a control that is absent as well as one that is present but not shown.
    await expect(home.locator('ion-back-button')).toBeHidden();
  });

  test('greets the authentication service before the catalogue client, and the store not at all', async ({ app }) => {
    await app.open();
    // Waits for the greeting expected last, since the log could still be incomplete right after
    // opening.
    await expect.poll(() => app.logs()).toContain('Hello MovieDbProvider Provider');
    const greetings = app.logs().filter((l) => l.startsWith('Hello '));
    // Comparing the whole list fixes the order and rules out a third greeting.
    expect(greetings).toEqual(['Hello AuthenticationProvider Provider', 'Hello MovieDbProvider Provider']);
    expect(app.errors()).toEqual([]);
  });
});

test.describe('navigation stack', () => {
  test('two pushes of the same screen leave two instances; going back finds the first as it was', async ({ app }) => {
    await app.open();
    const page = app.page;
    const screens = page.locator('ion-nav > .ion-page');
    const first = page.locator('page-home').first();
    // Sets the data-mark attribute. A newly created element would lack it, so finding it again
    // means the same instance came back.
    await first.evaluate((el) => (el.dataset['mark'] = 'first'));
    await first.getByRole('button', { name: 'Search' }).click();
    await first.locator('ion-searchbar input').fill('kept text');

    await first.locator('.browse-tab', { hasText: 'Popular' }).click();
    await expect(screens).toHaveCount(2);
    // Indexes count from 0 at the root, so nth(1) is the first pushed screen and nth(2) the one
    // pushed from it.
    await page.locator('page-home').nth(1).locator('.browse-tab', { hasText: 'Popular' }).click();
    await expect(screens).toHaveCount(3);
    await expect(page.locator('page-home').nth(2).locator('ion-back-button')).toBeVisible();
    await expect(page.locator('page-home').nth(2).locator('ion-menu-button')).toBeHidden();

    await page.locator('page-home').nth(2).locator('ion-back-button').click();
    // Waits until the popped screen has left the document before the next back button is pressed.
    await expect(screens).toHaveCount(2);
    await page.locator('page-home').nth(1).locator('ion-back-button').click();
    await expect(screens).toHaveCount(1);
    const back = page.locator('page-home');
    await expect(back).toHaveAttribute('data-mark', 'first');
    await expect(back.locator('ion-searchbar input')).toHaveValue('kept text');
    await expect(back.locator('ion-menu-button')).toBeVisible();
  });

  test('dismissing a modal leaves the screen below unchanged', async ({ app, users, catalogue }) => {
    await users.signedIn(app);
    const page = app.page;
    const detail = await openMovieFromBrowse(page, 'first');
    // The title is read once below, so it must have arrived first; an empty one would make the
    // later comparison worthless.
    await expect(detail.locator('ion-title')).not.toHaveText('');
    const title = await detail.locator('ion-title').textContent();
    await detail.evaluate((el) => (el.dataset['mark'] = 'below'));
    // Counted before the modal opens; an equal count at the end shows that neither opening nor
    // cancelling it fetched from the catalogue.
    const before = (await catalogue.requests()).length;

    await detail.getByRole('button', { name: 'Rate this movie', exact: true }).click();
    const modal = page.locator('ion-modal.rating-modal');
    await expect(modal).toBeVisible();
    await modal.getByRole('button', { name: 'Cancel' }).click();
    await expect(modal).toHaveCount(0);

    // Browse and the detail screen: the modal neither added to the stack nor took a screen from
    // it.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(detail).toHaveAttribute('data-mark', 'below');
    await expect(detail.locator('ion-title')).toHaveText(title!);
    expect((await catalogue.requests()).length).toBe(before);
  });
});
