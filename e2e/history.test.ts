/*
 * Drives the app in a real browser and checks that the screens on the ion-nav stack, the address
 * and the browser's history stay in step. Tests move through the app's own controls or through
 * back, forward and reload, then call expectStack, which compares the stack's element names,
 * bottom first, and the address. The first group covers history entries made while using the app,
 * those of a dialog, the trailer and the menu included; the second starts from an address. The
 * sample catalogue built here supplies expected titles and the records for overridden answers.
 */
import type { Page } from '@playwright/test';
import { buildCatalogue } from '../server/catalogue/data/catalogue';
import { FIXTURES } from '../server/catalogue/fixtures';
import { movieCredits, movieDetail, movieVideos, personDetail, personMovieCredits } from '../server/catalogue/records';
import { test, expect, settled, type App } from './support/fixtures';
import { openFromMenu, openMenu, openMovieFromBrowse, tapMenuEntry } from '../tools/browser/navigation';

/**
 * The tests that open a movie from Browse share this id, so the address they expect can be written
 * out beforehand.
 */
const MOVIE = FIXTURES.movieCastFourteen;
/**
 * Only direct children of ion-nav count, so a page element nested deeper does not pass for a
 * screen on the stack.
 */
const stack = (page: Page) => page.locator('ion-nav > .ion-page');
/** The screen in front: the top of the stack. */
const front = (page: Page) => stack(page).last();
/**
 * Leaves out the origin, so expected addresses hold whatever port the build is served on.
 */
const path = (page: Page) => page.evaluate(() => location.pathname + location.search);

/** The screens on the stack, bottom first, by their element names. */
async function screens(page: Page): Promise<string[]> {
  // The order in the DOM is the order of the stack. evaluateAll reads once without waiting, so
  // callers poll.
  return stack(page).evaluateAll((els) => els.map((e) => e.tagName.toLowerCase()));
}

/**
 * Both the names and the address are polled, because a navigation need not change them at the same
 * moment. The names must match in order and in number, so a screen left behind fails the check
 * just as a missing one does.
 */
async function expectStack(page: Page, names: string[], address: string) {
  await expect.poll(() => screens(page)).toEqual(names);
  await expect.poll(() => path(page)).toBe(address);
  // Only the top screen shows; the transition has ended.
  await expect(front(page)).not.toHaveClass(/ion-page-hidden/);
  await expect(front(page)).toBeVisible();
}

/**
 * Needs Browse to be the only screen on the stack; the check at the end expects exactly the movie
 * above it.
 */
async function openMovie(app: App) {
  await openMovieFromBrowse(app.page, MOVIE);
  await expectStack(app.page, ['page-home', 'page-movie-detail'], `/movie/${MOVIE}`);
}

/**
 * Returns the person's address, because which person comes first depends on the cast in the
 * catalogue and not on a constant here.
 */
async function openFirstActor(app: App): Promise<string> {
  const cast = app.page.locator('page-movie-detail .cast-member').first();
  await cast.click();
  await expect(app.page.locator('page-actor-detail')).toBeVisible();
  // The address may still be the movie's when the actor screen appears. Waiting for the person
  // form first keeps the returned value from being "/movie/…".
  await expect.poll(() => path(app.page)).toMatch(/^\/person\/\d+$/);
  return path(app.page);
}

test.describe('back and forward', () => {
  test('with the rating dialog open, back closes the dialog and keeps the movie; a dialog closed by its own choice takes its entry along', async ({
    app,
    users,
  }) => {
    await users.signedIn(app);
    const page = app.page;
    await expectStack(page, ['page-home'], '/');
    await openMovie(app);
    const dialog = page.locator('ion-modal.rating-modal');
    await front(page).getByRole('button', { name: 'Rate this movie', exact: true }).click();
    await expect(dialog.locator('app-rating-bar button')).toHaveCount(5);
    // As a person would: back once the dialog is up.
    await expect(dialog).toHaveClass(/show-modal/);
    await settled(dialog);
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // Back used up the dialog's entry alone: the stack and the address are what they were before
    // it opened.
    await expectStack(page, ['page-home', 'page-movie-detail'], `/movie/${MOVIE}`);

    await front(page).getByRole('button', { name: 'Rate this movie', exact: true }).click();
    await dialog.getByRole('button', { name: '4 stars' }).click();
    await expect(dialog).toHaveCount(0);
    // One back has to reach Browse. Had the dialog's entry stayed in history after the rating was
    // chosen, this step would use it up and the movie would still be in front.
    await page.goBack();
    await expectStack(page, ['page-home'], '/');
    expect(app.errors()).toEqual([]);
  });

  test('Browse → movie → actor, back, back, forward, forward: each step shows its screen at its address', async ({
    app,
    catalogue,
  }) => {
    await app.open();
    const page = app.page;
    await expectStack(page, ['page-home'], '/');
    await openMovie(app);
    // The address is kept so that the forward steps further down can be held to the same person.
    const person = await openFirstActor(app);
    await expectStack(page, ['page-home', 'page-movie-detail', 'page-actor-detail'], person);

    await page.goBack();
    await expectStack(page, ['page-home', 'page-movie-detail'], `/movie/${MOVIE}`);
    await page.goBack();
    await expectStack(page, ['page-home'], '/');

    // Forward opens the movie again, fresh: its requests go out anew.
    await catalogue.clearRequests();
    await page.goForward();
    await expectStack(page, ['page-home', 'page-movie-detail'], `/movie/${MOVIE}`);
    await expect(front(page).locator('ion-title')).not.toBeEmpty();
    // Polled because the requests may follow the screen's appearance; arrayContaining lets other
    // requests, such as Browse's, stand beside these three.
    await expect
      .poll(async () => (await catalogue.requests()).map((r) => r.path))
      .toEqual(expect.arrayContaining([`movie/${MOVIE}`, `movie/${MOVIE}/credits`, `movie/${MOVIE}/videos`]));
    await page.goForward();
    await expectStack(page, ['page-home', 'page-movie-detail', 'page-actor-detail'], person);

    // The back control goes back in history as well: the browser's back then leaves the movie.
    await front(page).locator('ion-back-button').click();
    await expectStack(page, ['page-home', 'page-movie-detail'], `/movie/${MOVIE}`);
    await page.goBack();
    await expectStack(page, ['page-home'], '/');
    expect(app.errors()).toEqual([]);
  });

  test('with the trailer open, back closes it and keeps the movie; its close control takes its entry along', async ({
    app,
  }) => {
    await app.open();
    const page = app.page;
    // Also proves that the movie opens and the trailer plays without a sign-in.
    await openMovie(app);
    const player = page.locator('.video-player-overlay');
    await front(page).locator('.trailer-button').click();
    await expect(player).toBeVisible();
    await page.goBack();
    await expect(player).toHaveCount(0);
    await expectStack(page, ['page-home', 'page-movie-detail'], `/movie/${MOVIE}`);

    await front(page).locator('.trailer-button').click();
    await page.getByRole('button', { name: 'Close trailer' }).click();
    await expect(player).toHaveCount(0);
    // The same proof as for the dialog: an entry left by the closed trailer would absorb this back
    // and keep the movie in front.
    await page.goBack();
    await expectStack(page, ['page-home'], '/');
  });

  test('with the menu open, back closes the menu and stays on the screen; on Browse too', async ({ app }) => {
    await app.open();
    const page = app.page;
    await openMenu(page);
    await page.goBack();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expectStack(page, ['page-home'], '/');
    // Still in the app: back from here would leave it, so the entry before is the blank page.
    await openMovie(app);
    // A single back returns from the movie to Browse, so nothing of the closed menu lies between
    // the two.
    await page.goBack();
    await expectStack(page, ['page-home'], '/');
  });
});

/**
 * Used for reading only: the overrides below are new objects spread from its records, so the
 * sample stays the same from test to test.
 */
const sample = buildCatalogue();
/** Movie 550 and person 819, which the sample catalogue lacks, answered with sample records. */
function addressedRecords() {
  // The exclamation marks rely on both fixture ids being in the sample; the record builders below
  // get the results unchecked.
  const movie = sample.movie(MOVIE)!;
  const person = sample.person(FIXTURES.personTenCredits)!;
  // The keys are catalogue paths without a leading slash, the same form in which requests are
  // recorded. Each id, title and name comes after the spread so that it wins; placed before it,
  // the sample's own value would overwrite it.
  return {
    'movie/550': { ...movieDetail(movie), id: 550, title: 'Film Five Fifty' },
    'movie/550/credits': { ...movieCredits(movie, sample), id: 550 },
    'movie/550/videos': { ...movieVideos(movie), id: 550 },
    'person/819': { ...personDetail(person), id: 819, name: 'Person Eight Nineteen' },
    'person/819/movie_credits': { ...personMovieCredits(person, sample), id: 819 },
  };
}

/** The catalogue paths asked for that name one movie, person or search (the Browse lists aside). */
async function addressedRequests(catalogue: { requests(): Promise<{ path: string }[]> }) {
  // The digit after "movie/" tells a single movie from a list: "movie/550/credits" is kept,
  // "movie/popular" is dropped. For people and searches the prefix alone is enough.
  return (await catalogue.requests()).map((r) => r.path).filter((p) => /^(movie\/\d|person\/|search\/)/.test(p));
}

test.describe('addresses', () => {
  // Each row becomes a test of its own. Its requests are the least that must go out; Browse
  // beneath may add others.
  for (const { address, screen, title, requests } of [
    {
      address: '/movie/550',
      screen: 'page-movie-detail',
      title: 'Film Five Fifty',
      requests: ['movie/550', 'movie/550/credits', 'movie/550/videos'],
    },
    {
      address: '/person/819',
      screen: 'page-actor-detail',
      title: 'Person Eight Nineteen',
      requests: ['person/819', 'person/819/movie_credits'],
    },
  ]) {
    test(`${address} opened cold shows that screen with Browse beneath; back and the back control lead to Browse`, async ({
      app,
      catalogue,
    }) => {
      // Has to come before the app opens, since a cold start at the address asks for the records
      // straight away.
      await catalogue.control({ overrides: addressedRecords() });
      await app.open({ path: address });
      const page = app.page;
      // Nobody visited Browse in this test, yet it must lie beneath, so that back has a screen of
      // the app to go to.
      await expectStack(page, ['page-home', screen], address);
      await expect(front(page).locator('ion-title')).toHaveText(title);
      await expect.poll(() => addressedRequests(catalogue)).toEqual(expect.arrayContaining(requests));
      await page.goBack();
      await expectStack(page, ['page-home'], '/');
      // Posters show that the Browse beneath is a working screen with loaded lists and not an
      // empty placeholder.
      await expect(page.locator('page-home .browse-poster').first()).toBeVisible();

      await page.goForward();
      await expectStack(page, ['page-home', screen], address);
      await front(page).locator('ion-back-button').click();
      await expectStack(page, ['page-home'], '/');
      expect(app.errors()).toEqual([]);
    });
  }

  test('each screen has its address: search results, a category, sign-in', async ({ app }) => {
    await app.open();
    const page = app.page;
    // A locator is looked up again at each use, so this one still works after the reload further
    // down.
    const home = page.locator('page-home');
    await home.locator('.browse-search-button').click();
    // The space and the ampersand test the encoding: they must become %20 and %26. A bare
    // ampersand would end the value, leaving only "star " as the query.
    await home.locator('ion-searchbar input').fill('star & sky');
    await home.locator('ion-searchbar input').press('Enter');
    await expectStack(page, ['page-home', 'page-search-results'], '/search?query=star%20%26%20sky');
    // After the reload the query can only come from the address, so the title below shows that it
    // is decoded back to the typed text.
    await page.reload();
    await expectStack(page, ['page-home', 'page-search-results'], '/search?query=star%20%26%20sky');
    await expect(front(page).locator('ion-title')).toHaveText('Results for "star & sky"');
    await page.goBack();
    await expectStack(page, ['page-home'], '/');

    await home.locator('.browse-tab', { hasText: 'Top Rated' }).click();
    await expectStack(page, ['page-home', 'page-toprated'], '/top-rated');
    await page.goBack();
    await expectStack(page, ['page-home'], '/');

    await tapMenuEntry(page, 'Sign In');
    await expectStack(page, ['page-home', 'page-login'], '/login');
    await front(page).getByText('Sign up').click();
    await expectStack(page, ['page-home', 'page-login', 'page-register'], '/register');
    // One back for each pushed screen: from register to login, then from login to Browse.
    await page.goBack();
    await page.goBack();
    await expectStack(page, ['page-home'], '/');

    // A new root from the menu takes the place of the first entry: back from it leaves the app.
    await openFromMenu(page, 'About');
    await expectStack(page, ['page-settings'], '/about');
    expect(app.errors()).toEqual([]);
  });

  test('a reload on a movie shows the movie again, with Browse beneath', async ({ app }) => {
    await app.open();
    const page = app.page;
    await openMovie(app);
    await page.reload();
    await expectStack(page, ['page-home', 'page-movie-detail'], `/movie/${MOVIE}`);
    // No overrides are set here, so the title has to be the sample's own for this id.
    await expect(front(page).locator('ion-title')).toHaveText(sample.movie(MOVIE)!.title);
    await page.goBack();
    await expectStack(page, ['page-home'], '/');
    expect(app.errors()).toEqual([]);
  });

  test('bad ids and unknown paths open Browse at "/" and ask for nothing', async ({ app, catalogue }) => {
    // These cover ids that are not digits, zero, too large, negative, fractional or preceded by an
    // encoded character, a path with a part too many, a search with an empty or absent query, and
    // a path that matches no screen.
    for (const address of [
      '/movie/abc',
      '/movie/0',
      '/movie/99999999999',
      '/movie/-4',
      '/movie/1.5',
      '/person/%E2%80%AE12',
      '/movie/550/extra',
      '/search?query=',
      '/search',
      '/nowhere/at/all',
    ]) {
      // Cleared for each address, so that a request made for an earlier one is not charged to this
      // one.
      await catalogue.clearRequests();
      await app.open({ path: address });
      await expectStack(app.page, ['page-home'], '/');
      await expect(app.page.locator('page-home .browse-poster').first()).toBeVisible();
      // A request that never comes cannot be waited for, and an early look would find an empty
      // list in any case. The count is therefore taken after the app has gone idle.
      await app.idle();
      // The second argument puts the address in the failure message; without it the loop would not
      // tell which one failed.
      expect(await addressedRequests(catalogue), address).toEqual([]);
    }
    expect(app.errors()).toEqual([]);
  });

  test('a 10,000-character query and a failing person open their screens; the failure offers Retry', async ({
    app,
    catalogue,
  }) => {
    await app.open({ path: '/search?query=' + 'q'.repeat(10_000) });
    // Checks the screens alone, without comparing the long address.
    await expect.poll(() => screens(app.page)).toEqual(['page-home', 'page-search-results']);
    await catalogue.control({ failures: [{ path: 'person/819', status: 500 }] });
    await app.open({ path: '/person/819' });
    await expectStack(app.page, ['page-home', 'page-actor-detail'], '/person/819');
    // The message and the button may each appear in more than one part of the screen, and
    // Playwright rejects a visibility check on a locator with several matches, hence first().
    await expect(front(app.page).getByText("Couldn't reach the movie catalogue").first()).toBeVisible();
    await expect(front(app.page).getByRole('button', { name: 'Retry' }).first()).toBeVisible();
    expect(app.errors()).toEqual([]);
  });
});
