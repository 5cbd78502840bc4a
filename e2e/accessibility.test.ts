/*
 * Walks the app's screens, dialogs and menus and calls expectAccessible at each stop, passing the
 * page, a locator for something that belongs to that state, and a label. The whole set of tests is
 * registered twice, once for each colour scheme. A test moves on from one stop to the next by
 * tapping as a user would. After going back it waits until the screen it left has gone from the
 * page, because the next locators could otherwise match two screens. Most walks end by checking
 * that the app reported no errors.
 */
import { FIXTURES } from '../server/catalogue/fixtures';
import { expectAccessible } from './support/axe';
import { test, expect } from './support/fixtures';
import { openFromMenu, openMenu, openMovieFromBrowse } from '../tools/browser/navigation';

// axe-core's WCAG 2 A and AA rules over every screen, dialog, alert and menu, signed out and in,
// in the phone's light and dark modes.

const MOVIE = FIXTURES.movieCastFourteen;

// Registers the suite once per scheme; the scheme is part of the describe title, which keeps the
// test titles distinct. "as const" keeps the values as literal types, which the colorScheme option
// needs.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility (axe-core, WCAG 2 A and AA), ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('the screens are drawn in the mode asked for', async ({ app }) => {
      await app.open();
      // Asks the page itself which mode applies: false is expected in the light run, true in the
      // dark one. Without this check, a setting that had no effect would let the dark run check
      // light colours unnoticed.
      const dark = await app.page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
      expect(dark).toBe(colorScheme === 'dark');
    });

    test('signed out: the four browse screens, the search bar and the results', async ({ app }) => {
      const page = app.page;
      await app.open();
      await expectAccessible(page, page.locator('page-home .browse-poster').first(), 'Browse');

      // Pairs of tab text and screen tag. Popular is missing because page-home, checked just
      // above, is the Browse screen the walk starts from.
      for (const [tab, screen] of [
        ['Top Rated', 'page-toprated'],
        ['Now Playing', 'page-nowplaying'],
        ['Upcoming', 'page-upcoming'],
      ]) {
        // The screens beneath stay in the page with tabs of their own, so the locator is limited
        // to a screen that is not hidden. Playwright refuses a click that matches several
        // elements.
        await page.locator('.ion-page:not(.ion-page-hidden) .browse-tab', { hasText: tab }).click();
        await expectAccessible(page, page.locator(`${screen} .browse-poster`).first(), tab);
        await page.locator(`${screen} ion-back-button`).click();
        // The next round looks for a tab on whichever screen is visible, so the old screen has to
        // be gone first.
        await expect(page.locator(screen)).toHaveCount(0);
      }

      await page.locator('page-home .browse-search-button').click();
      await expect(page.locator('page-home ion-searchbar input')).toBeFocused();
      await expectAccessible(page, page.locator('page-home ion-searchbar'), 'search bar');
      // These keys go to whatever has the focus, which is why the focus on the search input is
      // awaited above.
      await page.keyboard.type(FIXTURES.searches.three.query);
      await page.keyboard.press('Enter');
      await expectAccessible(page, page.locator('page-search-results app-movie-list-entry').first(), 'search results');
      await page.locator('page-search-results ion-back-button').click();
      await expect(page.locator('page-search-results')).toHaveCount(0);
      // The search bar is still open on page-home after going back, so fill replaces the earlier
      // query instead of adding to it.
      await page.locator('page-home ion-searchbar input').fill(FIXTURES.searches.none.query);
      await page.keyboard.press('Enter');
      await expectAccessible(page, page.locator('page-search-results .no-results'), 'no results');
      expect(app.errors()).toEqual([]);
    });

    test('signed out: movie detail, the trailer player, the sign-in alert, registration and the actor screen', async ({
      app,
    }) => {
      const page = app.page;
      await app.open();
      const detail = await openMovieFromBrowse(page, MOVIE);
      await expect(detail.locator('.cast-member').first()).toBeVisible();
      await expectAccessible(page, detail.locator('.overview'), 'movie detail');
      // Set before the tap, so that requests to YouTube are answered by the test and the check of
      // the player does not depend on the network.
      await page.route('https://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
      await detail.locator('.trailer-button').click();
      await expectAccessible(page, page.locator('.video-player-overlay'), 'trailer player');
      await page.locator('.video-player-close').click();
      await expect(page.locator('.video-player-overlay')).toHaveCount(0);
      // Signed out, this tap brings up the sign-in alert instead of changing a list; the alert's
      // "Sign Up" then leads on to registration.
      await detail.locator('.watchlist-add').click();
      await expectAccessible(page, page.locator('ion-alert'), 'sign-in alert');
      await page.locator('ion-alert').getByText('Sign Up', { exact: true }).click();
      await expectAccessible(page, page.locator('page-register'), 'registration');
      await page.locator('page-register ion-back-button').click();
      await expect(page.locator('page-register')).toHaveCount(0);

      // The detail screen stayed beneath registration, so the same locator serves again once that
      // screen is gone.
      await detail.locator('.cast-member').first().click();
      await expectAccessible(page, page.locator('page-actor-detail app-movie-list-entry').first(), 'actor');
      expect(app.errors()).toEqual([]);
    });

    test('signed out: the menu, sign-in and About', async ({ app }) => {
      const page = app.page;
      await app.open();
      await openMenu(page);
      await expectAccessible(page, page.locator('ion-menu'), 'menu, signed out');
      await page.locator('ion-menu').getByText('Sign In', { exact: true }).click();
      await expectAccessible(page, page.locator('page-login'), 'sign-in');
      await page.locator('page-login ion-back-button').click();
      await expect(page.locator('page-login')).toHaveCount(0);
      await openFromMenu(page, 'About');
      await expectAccessible(page, page.locator('page-settings'), 'About');
      expect(app.errors()).toEqual([]);
    });

    test('signed in: menu, watchlist, favourites, detail, rating and review dialogs and the review alert', async ({
      app,
      users,
      store,
    }) => {
      // Eight screens and dialogs, each checked in full: on a slow CPU that is more than the usual time.
      test.slow();
      const page = app.page;
      const user = await users.create();
      // Stored before the app opens, so the list is there at sign-in. It holds three movies and no
      // favourites, which gives the walk a filled watchlist and an empty favourites screen.
      await store.set(`users/${user.uid}`, { userId: user.uid, watchlist: FIXTURES.watchlistIds.slice(0, 3) });
      await app.open();
      await users.signIn(app, user);

      await openMenu(page);
      await expectAccessible(page, page.locator('ion-menu').getByText('Log out'), 'menu, signed in');
      await page.locator('ion-menu ion-item').getByText('Watchlist', { exact: true }).click();
      await expectAccessible(page, page.locator('page-watchlist app-movie-list-entry').first(), 'watchlist');
      await openFromMenu(page, 'Favourites');
      await expectAccessible(page, page.locator('page-favourites .empty-list'), 'empty favourites');

      // openMovieFromBrowse starts at the Browse screen, and the walk is on Favourites at this
      // point.
      await openFromMenu(page, 'Home');
      const detail = await openMovieFromBrowse(page, MOVIE);
      await expect(detail.locator('.cast-member').first()).toBeVisible();
      await expectAccessible(page, detail.locator('.overview'), 'movie detail, signed in');

      await detail.locator('.star-button').click();
      await expectAccessible(page, page.locator('ion-modal.rating-modal app-rating-bar'), 'rating dialog');
      await page.locator('ion-modal.rating-modal').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-modal.rating-modal')).toHaveCount(0);

      await detail.getByRole('button', { name: 'Write a Review' }).click();
      const review = page.locator('ion-modal.review-modal');
      await expectAccessible(page, review.getByLabel('Display Name'), 'review dialog');
      // Nothing has been filled in, so submitting brings up the alert about missing details, the
      // last state to check.
      await review.getByRole('button', { name: 'Submit Review' }).click();
      await expectAccessible(page, page.locator('ion-alert'), 'review alert');
      expect(app.errors()).toEqual([]);
    });

    test('a failed catalogue request: the message and its Retry', async ({ app, catalogue }) => {
      // Set before the app opens, because the Browse screen asks for this list as it loads.
      await catalogue.control({ failures: [{ path: 'movie/popular', status: 500 }] });
      await app.open();
      await expectAccessible(app.page, app.page.locator('page-home').getByRole('alert'), 'failure message');
    });
  });
}
