/*
 * Browser tests that load an address from scratch and check that the screens settle on the data of
 * whoever is signed in. The signed-in tests run in a fixed order: sign in, write that user's
 * documents straight into the store, then open the address. The last test has no session and
 * expects the list addresses to lead back to Browse.
 */
import { FIXTURES } from '../server/catalogue/fixtures';
import { test, expect } from './support/fixtures';

// What depends on who is signed in waits for the session the browser restores on a reload or a
// cold start, and shows what is stored.

const MOVIE = FIXTURES.movieCastFourteen;

test.describe('the restored session', () => {
  test('a reload at /movie/<id> shows the movie on both lists, the own rating and the own review', async ({
    app,
    users,
    store,
  }) => {
    const page = app.page;
    // Signing in comes first because the uid is part of every document path written below.
    const user = await users.signedIn(app);
    const at = new Date();
    // The extra favourite 7 shows later whether the stored list was kept whole or rewritten with
    // just this movie.
    await store.setAll([
      [`users/${user.uid}`, { userId: user.uid, watchlist: [MOVIE], favourites: [7, MOVIE] }],
      [`movies/${MOVIE}/ratings/${user.uid}`, { rating: 4, shard: 3, at }],
      [
        `movies/${MOVIE}/reviews/${user.uid}`,
        { username: 'Me', grade: 4, reviewText: 'Mine, stored.', date: '1st January 2027', at },
      ],
    ]);
    await app.open({ path: `/movie/${MOVIE}` });
    const detail = page.locator('page-movie-detail');
    await expect(detail.getByRole('button', { name: 'Remove from watchlist' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await expect(detail.locator('.own-rating')).toHaveText('Your rating: 4');
    await expect(detail.locator('.review.own .delete-review')).toBeVisible();
    await app.idle();
    // Checked once the app is idle, so a button that fell back to its "add" state after the
    // session arrived would be caught.
    await expect(detail.locator('.watchlist-add, .favourites-add')).toHaveCount(0);
    // Opening the screen must leave the store as it was; the arrays are compared in full,
    // including order and length.
    expect(await store.get(`users/${user.uid}`)).toMatchObject({ watchlist: [MOVIE], favourites: [7, MOVIE] });
    expect(app.errors()).toEqual([]);
  });

  test('a reload at /watchlist and at /favourites shows the stored list, Browse beneath', async ({
    app,
    users,
    store,
  }) => {
    const page = app.page;
    const user = await users.signedIn(app);
    const [a, b, c] = FIXTURES.watchlistIds;
    // Two entries against one: if the screens showed each other's list, the counts would not
    // match.
    await store.set(`users/${user.uid}`, { userId: user.uid, watchlist: [a, b], favourites: [c] });
    for (const [path, screen, count] of [
      ['/watchlist', 'page-watchlist', 2],
      ['/favourites', 'page-favourites', 1],
    ] as const) {
      await app.open({ path });
      await expect(page.locator(`${screen} app-movie-list-entry`)).toHaveCount(count);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      // Browse is covered by the list screen, so its presence in the stack is counted and its
      // visibility is not asked for.
      await expect(page.locator('ion-nav > page-home')).toHaveCount(1);
    }
    expect(app.errors()).toEqual([]);
  });

  test('signed out, /watchlist and /favourites open Browse at "/" once the session is known', async ({ app }) => {
    const page = app.page;
    for (const path of ['/watchlist', '/favourites']) {
      await app.open({ path });
      // Matches an address that ends in a slash, which /watchlist and /favourites do not.
      await expect(page).toHaveURL(/\/$/);
      await expect(page.locator('page-watchlist, page-favourites')).toHaveCount(0);
      await expect(page.locator('page-home .browse-poster').first()).toBeVisible();
    }
    expect(app.errors()).toEqual([]);
  });
});
