import type { Locator, Page } from '@playwright/test';
import { archiveMovieAlone } from './support/archive';
import { test, expect, type App, type CatalogueControl, type Users } from './support/fixtures';
import type { FirestoreRest } from '../tools/firestore-rest';
import { openMovieFromBrowse } from '../tools/browser/navigation';

// A double tap gives one dialog: the second tap lands while the first dialog is still opening.

/** A movie of its own, alone on Browse, opened signed in; nothing of it is stored. */
async function openOwnMovie(fx: { app: App; catalogue: CatalogueControl; store: FirestoreRest; users: Users }) {
  const { id, movie } = await archiveMovieAlone(fx.catalogue, fx.store);
  await fx.app.open();
  await fx.users.signIn(fx.app, await fx.users.create());
  const screen = await openMovieFromBrowse(fx.app.page, 'first');
  await expect(screen.locator('ion-title')).toHaveText(movie.title);
  return { id, screen };
}

/** Two taps in one go, as a quick double tap lands before the first dialog has drawn. */
async function doubleTap(control: Locator) {
  await control.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/** The dialogs present a moment after they are asked for: wait until nothing is still opening. */
async function settled(page: Page) {
  await page.waitForFunction(() => !document.querySelector('ion-modal:not(.show-modal)'));
}

test.describe('one dialog at a time', () => {
  test('a double tap on the star button opens one rating dialog, which stores one rating', async ({
    app,
    catalogue,
    store,
    users,
  }) => {
    const { id, screen } = await openOwnMovie({ app, catalogue, store, users });
    await doubleTap(screen.locator('.star-button'));
    const dialog = app.page.locator('ion-modal.rating-modal');
    await expect(dialog).toBeVisible();
    await settled(app.page);
    await expect(app.page.locator('ion-modal')).toHaveCount(1);
    // Taps on the stars behind it do nothing either.
    await doubleTap(screen.locator('.star-row .star').first());
    await expect(app.page.locator('ion-modal')).toHaveCount(1);

    await dialog.getByRole('button', { name: '4 stars' }).click();
    await expect(app.page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(async () => (await store.community(id)).count).toBe(1);
    // Closed, it opens again.
    await screen.locator('.star-button').click();
    await expect(dialog).toBeVisible();
    expect(app.errors()).toEqual([]);
  });

  test('a double tap on "Write a Review" opens one review dialog', async ({ app, catalogue, store, users }) => {
    const { screen } = await openOwnMovie({ app, catalogue, store, users });
    const write = screen.locator('app-movie-reviews').getByRole('button', { name: 'Write a Review' });
    await doubleTap(write);
    const dialog = app.page.locator('ion-modal.review-modal');
    await expect(dialog).toBeVisible();
    await settled(app.page);
    await expect(app.page.locator('ion-modal')).toHaveCount(1);

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(app.page.locator('ion-modal')).toHaveCount(0);
    await write.click();
    await expect(dialog).toBeVisible();
    await expect(app.page.locator('ion-modal')).toHaveCount(1);
    expect(app.errors()).toEqual([]);
  });
});
