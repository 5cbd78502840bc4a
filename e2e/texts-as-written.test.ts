/*
 * Checks the rendered capitalisation of alert and modal buttons, first for a signed-out user and
 * then for a signed-in one. Each test opens a dialog by real taps, through the menu or a movie's
 * detail screen, and hands its buttons to one shared check. Dialogs in the page are closed, and
 * seen to be gone, before the next one is opened, so a page-wide button locator finds one dialog's
 * buttons.
 */
import type { Locator } from '@playwright/test';
import { FIXTURES } from '../server/catalogue/fixtures';
import { test, expect } from './support/fixtures';
import { openMovieFromBrowse, tapMenuEntry } from '../tools/browser/navigation';

// Alert and dialog buttons read as written: the rendered text (innerText, which applies the
// style's text-transform) is the text itself, not the md style's capitals.

// Any poster of the grid will do: these tests only read the dialogs' buttons.
const MOVIE = FIXTURES.lists.popular.at(-1)!;

/**
 * An array makes toHaveText compare the number and order of the buttons too, so an extra button
 * fails the check.
 */
async function expectShownAsWritten(buttons: Locator, texts: string[]) {
  await expect(buttons).toHaveText(texts, { useInnerText: true });
}

test.describe('button texts as written', () => {
  test('signed out: "Sign In" and "Sign Up" in the menu\'s alert and in the detail screen\'s', async ({ app }) => {
    const page = app.page;
    await app.open();
    await tapMenuEntry(page, 'Watchlist');
    const alert = page.locator('ion-alert');
    await expectShownAsWritten(alert.locator('button'), ['Sign In', 'Sign Up']);
    await alert.getByText('Sign In', { exact: true }).click();
    await expect(alert).toHaveCount(0);

    // Opened afresh, so this half does not depend on where the Sign In tap led.
    await app.open();
    const detail = await openMovieFromBrowse(page, MOVIE);
    await expect(detail.locator('.overview')).toBeVisible();
    await detail.locator('.star-button').click();
    await expectShownAsWritten(page.locator('ion-alert button'), ['Sign In', 'Sign Up']);
  });

  test('signed in: "Cancel" in both dialogs and "Dismiss" in the review alert', async ({ app, users }) => {
    const page = app.page;
    await users.signedIn(app);
    const detail = await openMovieFromBrowse(page, MOVIE);
    await expect(detail.locator('.overview')).toBeVisible();

    await detail.locator('.star-button').click();
    const rating = page.locator('ion-modal.rating-modal');
    await expectShownAsWritten(rating.locator('ion-button'), ['Cancel']);
    await rating.locator('ion-button').click();
    await expect(rating).toHaveCount(0);

    await detail.getByRole('button', { name: 'Write a Review' }).click();
    const review = page.locator('ion-modal.review-modal');
    // The filter ignores case, so a button drawn as "CANCEL" is still picked and then fails the
    // case-sensitive comparison.
    await expectShownAsWritten(review.locator('ion-button', { hasText: 'Cancel' }), ['Cancel']);
    await review.getByRole('button', { name: 'Submit Review' }).click();
    await expectShownAsWritten(page.locator('ion-alert button'), ['Dismiss']);
  });
});
