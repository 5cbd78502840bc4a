/*
 * These Playwright tests drive the movie detail screen in a running app and compare what it shows
 * with records built in the test process, so most expected texts are computed rather than typed
 * in. A test first arranges failures, overrides or stored data if it needs them, then opens the
 * app, reaches the movie through Browse or a category screen, and asserts on the returned screen
 * locator. That order matters, because the arranged answers must be in place before the app asks
 * for them. Where a test claims that something is absent, it usually waits first for a sign that
 * loading has got far enough.
 */
import type { Locator, Page } from '@playwright/test';
import { buildCatalogue } from '../server/catalogue/data/catalogue';
import { FIXTURES } from '../server/catalogue/fixtures';
import { movieDetail } from '../server/catalogue/records';
import { test, expect, settled, type App } from './support/fixtures';
import { openMovieFromBrowse } from '../tools/browser/navigation';

/**
 * Built once when the module loads and only read by the tests. The comparisons hold as long as the
 * served catalogue carries the same records.
 */
const sample = buildCatalogue();
const movie = (id: number) => sample.movie(id)!;

/**
 * Takes the last match in document order, so the locator still resolves to a single element while
 * an earlier detail screen is in the DOM.
 */
const detail = (page: Page) => page.locator('page-movie-detail').last();
/**
 * Relies on posters being drawn in list order: for the list 5, 9, 12 and id 9 it picks nth(1). The
 * id must be in the list, since indexOf gives -1 for an absent one and nth(-1) means the last
 * poster.
 */
const posterOf = (screen: Locator, list: number[], id: number) =>
  screen.locator('.browse-poster').nth(list.indexOf(id));

/** Opens a movie of the top-rated list from its category screen. */
async function openFromTopRated(app: App, id: number): Promise<Locator> {
  await app.open();
  await app.page.locator('page-home .browse-tab', { hasText: 'Top Rated' }).click();
  const screen = app.page.locator('page-toprated');
  await posterOf(screen, [...FIXTURES.lists.top_rated], id).click();
  await expect(detail(app.page)).toBeVisible();
  return detail(app.page);
}

test.describe('movie detail layout', () => {
  test('lays out header, title, facts, overview and the cast with photos from the first ten positions', async ({
    app,
  }) => {
    const m = movie(FIXTURES.movieCastFourteen);
    await app.open();
    const screen = await openMovieFromBrowse(app.page, m.id);
    await expect(screen.locator('ion-title')).toHaveText(m.title);
    await expect(screen.locator('.movie-title')).toContainText(`(${m.releaseDate.slice(0, 4)})`);
    await expect(screen.locator('.runtime')).toHaveText(`${m.runtime} min`);
    // An array makes toHaveText compare the number of chips and their order as well as each text.
    await expect(screen.locator('.genres ion-chip')).toHaveText(m.genres.map((g) => g.name));
    await expect(screen.locator('.score-badge')).toHaveText(String(m.voteAverage));
    await expect(screen.locator('.overview p')).toHaveText(m.overview);

    // Positions 3 and 7 are left out, so the first ten positions yield eight expected photos and
    // later cast members yield none.
    const photos = [0, 1, 2, 4, 5, 6, 8, 9].map((i) => sample.person(m.cast[i].personId)!.profilePath!);
    const slides = screen.locator('swiper-slide img');
    // The count is checked by itself because the loop below visits only the expected photos and
    // would not notice an extra slide.
    await expect(slides).toHaveCount(8);
    for (const [i, path] of photos.entries())
      await expect(slides.nth(i)).toHaveAttribute('src', new RegExp(`/t/p/w200${path}$`));

    // Backdrop across the width at 56%, poster 26% by 39% hanging 20% below it.
    const width = app.page.viewportSize()!.width;
    // boundingBox measures once without retrying, so the screen has to be at rest before the
    // numbers are taken.
    await settled(screen);
    const backdrop = (await screen.locator('.backdrop').boundingBox())!;
    const poster = (await screen.locator('.poster').boundingBox())!;
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel. For a viewport 400 wide,
    // the backdrop should be 224 high, the poster 104 by 156, and the poster's bottom edge 80
    // below the backdrop's.
    expect(backdrop.width).toBeCloseTo(width, 0);
    expect(backdrop.height).toBeCloseTo(width * 0.56, 0);
    expect(poster.width).toBeCloseTo(width * 0.26, 0);
    expect(poster.height).toBeCloseTo(width * 0.39, 0);
    expect(poster.y + poster.height - (backdrop.y + backdrop.height)).toBeCloseTo(width * 0.2, 0);
    // naturalWidth is the loaded file's own width, not the drawn one, and stays 0 until the image
    // has loaded.
    await expect(screen.locator('.backdrop')).toHaveJSProperty('naturalWidth', 500);
    expect(app.errors()).toEqual([]);
  });

  test('a cast without photos in its first ten gives the heading over an empty carousel', async ({ app }) => {
    await app.open();
    const screen = await openMovieFromBrowse(app.page, FIXTURES.movieFirstTenCastWithoutPhotos);
    // The heading comes first because a count of zero would also pass before the cast had been
    // drawn.
    await expect(screen.locator('.cast h2')).toHaveText('Cast&Crew');
    await expect(screen.locator('swiper-slide')).toHaveCount(0);
  });

  test('a movie without runtime shows " min" with no number; from a category screen there is no trailer', async ({
    app,
    catalogue,
  }) => {
    const screen = await openFromTopRated(app, FIXTURES.movieRuntimeNull);
    await expect(screen.locator('.runtime')).toHaveText(' min');
    await expect(screen.locator('.cast h2')).toBeVisible();
    await expect(screen.locator('.trailer-button')).toHaveCount(0);
    // The request log shows that the videos were never asked for, which a missing button alone
    // would not prove.
    expect((await catalogue.requests()).map((r) => r.path)).not.toContain(`movie/${FIXTURES.movieRuntimeNull}/videos`);
  });

  test('a tap on a cast photo opens that actor', async ({ app }) => {
    const m = movie(FIXTURES.movieCastFourteen);
    await app.open();
    const screen = await openMovieFromBrowse(app.page, m.id);
    await screen.locator('swiper-slide').first().click();
    await expect(app.page.locator('page-actor-detail')).toBeVisible();
  });

  test('markup in catalogue texts shows as plain text', async ({ app }) => {
    const dialogs: string[] = [];
    // Registered before the app opens so that no early dialog is missed. Once a listener exists,
    // Playwright leaves closing the dialog to it, and an open one would block the page, hence the
    // dismiss.
    app.page.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()));
    await app.open();
    const screen = await openMovieFromBrowse(app.page, FIXTURES.movieMarkup);
    await expect(screen.locator('ion-title')).toHaveText(movie(FIXTURES.movieMarkup).title);
    await expect(screen.locator('.overview p')).toContainText(FIXTURES.markup);
    await expect(screen.locator('img[src="x"]')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('a missing backdrop and a poster that fails to load show our own pictures', async ({ app, catalogue }) => {
    const m = movie(FIXTURES.movieNoBackdrop);
    // Spreading the normal record keeps every other field valid, so only the poster differs. The
    // two pictures thus reach their fallback by different routes: a backdrop the record lacks, and
    // a poster address that fails on loading.
    await catalogue.control({
      overrides: { [`movie/${m.id}`]: { ...movieDetail(m), poster_path: '/no-such-file.jpg' } },
    });
    await app.open();
    const screen = await openMovieFromBrowse(app.page, m.id);
    const backdrop = screen.locator('.backdrop');
    const poster = screen.locator('.poster');
    await expect(backdrop).toHaveAttribute('src', 'assets/imgs/default_backdrop.jpg');
    await expect(poster).toHaveAttribute('src', 'assets/imgs/poster_unavailable.jpg');
    for (const image of [backdrop, poster]) {
      // The src alone would match even if the fallback file were missing; a width above 0 shows
      // that it loaded. It is polled because evaluate reads only once.
      await expect.poll(() => image.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    }
  });
});

test.describe('movie detail failures', () => {
  test('a failing movie request shows only the catalogue message under an empty title and asks for nothing else', async ({
    app,
    catalogue,
  }) => {
    const id = FIXTURES.movieCastFourteen;
    // The anchors limit the failure to the movie record. Without the closing one, the pattern
    // would also match the credits and videos paths below it.
    await catalogue.control({ failures: [{ path: `^movie/${id}$` }] });
    await app.open();
    const screen = await openMovieFromBrowse(app.page, id);
    await expect.poll(async () => (await catalogue.requests()).map((r) => r.path)).toContain(`movie/${id}`);
    // Any follow-up requests get time to appear before the log is read again; otherwise the checks
    // for their absence could pass too early.
    await app.idle();
    await expect(screen.locator('ion-title')).toHaveText('');
    await expect(screen.locator('.detail-header')).toHaveCount(0);
    await expect(screen.getByRole('alert')).toContainText("Couldn't reach the movie catalogue");
    const paths = (await catalogue.requests()).map((r) => r.path);
    expect(paths).not.toContain(`movie/${id}/credits`);
    expect(paths).not.toContain(`movie/${id}/videos`);
    expect(app.errors()).toEqual([]);
  });

  test('a failing or malformed cast answer leaves out the cast and says so, the rest shows', async ({
    app,
    catalogue,
  }) => {
    const id = FIXTURES.movieCastFourteen;
    await catalogue.control({ failures: [{ path: `movie/${id}/credits`, malformed: true }] });
    await app.open();
    const screen = await openMovieFromBrowse(app.page, id);
    // The trailer button shows that the rest of the screen has loaded, so the missing cast below
    // is not just a cast still on its way.
    await expect(screen.locator('.trailer-button')).toBeVisible();
    await expect(screen.locator('.cast')).toHaveCount(0);
    await expect(screen.getByRole('alert')).toContainText("Couldn't reach the movie catalogue");
    expect(app.errors()).toEqual([]);
  });

  test('a movie record of the wrong shape is a failed request', async ({ app, catalogue }) => {
    const id = FIXTURES.movieCastFourteen;
    await catalogue.control({ overrides: { [`movie/${id}`]: ['not', 'a', 'record'] } });
    await app.open();
    const screen = await openMovieFromBrowse(app.page, id);
    await expect.poll(async () => (await catalogue.requests()).map((r) => r.path)).toContain(`movie/${id}`);
    await app.idle();
    await expect(screen.locator('.detail-header')).toHaveCount(0);
    await expect(screen.getByRole('alert')).toContainText("Couldn't reach the movie catalogue");
    expect(app.errors()).toEqual([]);
  });
});

test.describe('trailer', () => {
  test('from the Browse screen the trailer button opens the first video over the screen', async ({ app }) => {
    const m = movie(FIXTURES.movieFeaturetteFirst);
    await app.open();
    const screen = await openMovieFromBrowse(app.page, m.id);
    await screen.locator('.trailer-button').click();
    const player = app.page.locator('.video-player-overlay');
    // The first entry of the record's video list decides what plays, whatever kind of video it is.
    await expect(player.locator('iframe')).toHaveAttribute('src', `https://www.youtube.com/embed/${m.videos[0].key}`);
    await player.getByRole('button', { name: 'Close trailer' }).click();
    await expect(player).toHaveCount(0);
    await expect(screen.locator('ion-title')).toHaveText(m.title);
    await expect(screen.locator('.trailer-button')).toBeVisible();
  });

  test('a movie without videos shows no trailer button', async ({ app, catalogue }) => {
    const id = FIXTURES.movieNoVideos;
    await app.open();
    const screen = await openMovieFromBrowse(app.page, id);
    // Here the videos are requested, unlike when coming from a category screen, so the missing
    // button reflects the answer and not an unasked question.
    await expect.poll(async () => (await catalogue.requests()).map((r) => r.path)).toContain(`movie/${id}/videos`);
    await expect(screen.locator('.cast h2')).toBeVisible();
    await expect(screen.locator('.trailer-button')).toHaveCount(0);
  });
});

test.describe('list buttons', () => {
  test('signed out, both add buttons raise the alert with their feature and nothing changes', async ({ app }) => {
    await app.open();
    const screen = await openMovieFromBrowse(app.page, FIXTURES.movieThreeGenres);
    for (const [button, feature] of [
      ['Add to watchlist', 'add movie to watchlist'],
      ['Add to favourites', 'add movie to favourites'],
    ]) {
      await screen.getByRole('button', { name: button }).click();
      const alert = app.page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Sign In Required');
      await expect(alert.locator('.alert-sub-title')).toHaveText('Please Login to ' + feature);
      await expect(alert.locator('button')).toHaveText(['Sign In', 'Sign Up']);
      // A click lands on the centre by default, where the alert box covers its backdrop; a point
      // near the corner reaches the backdrop itself.
      await alert.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
      // The alert must be gone before the next round, or it would cover the second button.
      await expect(alert).toHaveCount(0);
    }
    await expect(screen.getByRole('button', { name: 'Add to watchlist' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
  });

  test('signed out, "Sign Up" in the alert opens the registration screen on top', async ({ app }) => {
    await app.open();
    const screen = await openMovieFromBrowse(app.page, FIXTURES.movieThreeGenres);
    await screen.getByRole('button', { name: 'Add to watchlist' }).click();
    await app.page.locator('ion-alert button', { hasText: 'Sign Up' }).click();
    await expect(app.page.locator('page-register')).toBeVisible();
    await app.page.locator('page-register ion-back-button').click();
    await expect(detail(app.page).locator('ion-title')).toHaveText(movie(FIXTURES.movieThreeGenres).title);
  });

  test('signed in with the movie on the watchlist: filled eye, a tap removes it at once and in the store', async ({
    app,
    users,
    store,
  }) => {
    const id = FIXTURES.movieThreeGenres;
    const user = await users.create();
    // Stored before sign-in so the list is there when the app reads it. The extra entry 7 shows
    // that a removal touches only this movie: the list goes from [7, id] to [7], and adding again
    // appends the id at the end.
    await store.set(`users/${user.uid}`, { userId: user.uid, watchlist: [7, id] });
    await app.open();
    await users.signIn(app, user);
    const screen = await openMovieFromBrowse(app.page, id);
    await expect(screen.getByRole('button', { name: 'Remove from watchlist' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeVisible();

    await screen.getByRole('button', { name: 'Remove from watchlist' }).click();
    await expect(screen.getByRole('button', { name: 'Add to watchlist' })).toBeVisible();
    // The button is checked before the store because the screen may change ahead of the write,
    // which is why the stored list is polled.
    await expect.poll(async () => (await store.get(`users/${user.uid}`))?.['watchlist']).toEqual([7]);

    await screen.getByRole('button', { name: 'Add to watchlist' }).click();
    await expect.poll(async () => (await store.get(`users/${user.uid}`))?.['watchlist']).toEqual([7, id]);

    await screen.locator('ion-back-button').click();
    await openMovieFromBrowse(app.page, id);
    // Waits until the screen just left is gone, so the final check reads the newly opened one and
    // its state as loaded afresh.
    await expect(app.page.locator('page-movie-detail')).toHaveCount(1);
    await expect(detail(app.page).getByRole('button', { name: 'Remove from watchlist' })).toBeVisible();
  });
});
