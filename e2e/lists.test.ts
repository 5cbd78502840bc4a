/*
 * Checks the Watchlist and Favourites screens from the user's Firestore document through to the
 * entries shown, and back to the document after a removal. The helpers store the ids first, then
 * open the app, sign the user in and, through openList, open the list from the menu. Ids are
 * stored oldest first and shown newest first, so expected titles are the stored ids reversed.
 * Recorded catalogue requests show which details were fetched, and the app's log lines show when a
 * reveal step or a refresh ended and which ads were asked for.
 */
import type { Locator } from '@playwright/test';
import { buildCatalogue } from '../server/catalogue/data/catalogue';
import { FIXTURES } from '../server/catalogue/fixtures';
import { test, expect, type App, type CatalogueControl, type TestUser } from './support/fixtures';
import { pullToRefresh, scrollToEnd } from './support/gestures';
import { openFromMenu, tapMenuEntry } from '../tools/browser/navigation';
import type { FirestoreRest } from '../tools/firestore-rest';

const sample = buildCatalogue();
/**
 * Throws for an id the sample lacks, so a wrong id in a test fails here and not as a puzzling
 * mismatch of titles.
 */
const title = (id: number) => sample.movie(id)!.title;
/**
 * The tests store these in alphabetical order, so a stored [A, B, C] must show as C, B, A.
 */
const [A, B, C] = [FIXTURES.movieOneGenre, FIXTURES.movieMarkup, FIXTURES.movieThreeGenres];

/**
 * The names are also the texts of the menu entries: openList passes them straight to openFromMenu.
 */
type ListName = 'Watchlist' | 'Favourites';
const SCREEN: Record<ListName, string> = { Watchlist: 'page-watchlist', Favourites: 'page-favourites' };
/**
 * The field of the user's document that holds each list's ids.
 */
const FIELD: Record<ListName, 'watchlist' | 'favourites'> = { Watchlist: 'watchlist', Favourites: 'favourites' };

/**
 * Holds only what the helpers use, so a test can hand over its own fixtures as one object.
 */
interface Fixtures {
  app: App;
  users: { create(): Promise<TestUser>; signIn(app: App, user: TestUser): Promise<void> };
  store: FirestoreRest;
}

/** A fresh user with the given stored list (no document at all when `ids` is undefined), signed in on Browse. */
async function signedInWith(
  { app, users, store }: Fixtures,
  list: ListName,
  ids?: number[],
  other: Record<string, unknown> = {},
): Promise<TestUser> {
  // The document is written before the app opens, so the app's first read already finds the list.
  const user = await users.create();
  // An empty array still writes a document, because only undefined is falsy here. `other` is
  // spread last, so a field in it would replace one of the same name before it.
  if (ids) await store.set(`users/${user.uid}`, { userId: user.uid, [FIELD[list]]: ids, ...other });
  await app.open();
  await users.signIn(app, user);
  return user;
}

/** The same user, on the list screen; `other` holds further fields of the user's document. */
async function openList(fixtures: Fixtures, list: ListName, ids?: number[], other: Record<string, unknown> = {}) {
  // Returns the user for checks against the store, and the screen so that locators stay within
  // this list.
  const user = await signedInWith(fixtures, list, ids, other);
  await openFromMenu(fixtures.app.page, list);
  const screen = fixtures.app.page.locator(SCREEN[list]);
  await expect(screen).toBeVisible();
  return { user, screen };
}

const titles = (screen: Locator) => screen.locator('app-movie-list-entry .title');

/**
 * Counts requests for a movie's own record only: the pattern ends after the digits, so
 * "movie/12/credits" is skipped. The slice cuts off the six characters of "movie/", turning
 * "movie/12" into 12.
 */
async function detailRequests(catalogue: CatalogueControl): Promise<number[]> {
  return (await catalogue.requests()).flatMap((r) => (/^movie\/(\d+)$/.exec(r.path) ? [Number(r.path.slice(6))] : []));
}

test.describe('watchlist', () => {
  test('shows the movie added last at the top; removal takes exactly the tapped entry off, on screen and in the store', async ({
    app,
    users,
    store,
  }) => {
    const { user, screen } = await openList({ app, users, store }, 'Watchlist', [A, B, C]);

    // Given an array, toHaveText checks the number of entries and their order as well as the
    // texts.
    await expect(titles(screen)).toHaveText([title(C), title(B), title(A)]);
    // Markup in a title stays text.
    await expect(screen.locator('app-movie-list-entry img[src="x"]')).toHaveCount(0);
    await expect(screen.locator('app-movie-list-entry').first().locator('.genres')).toHaveText(
      'Action | Science Fiction |',
    );

    await screen.locator('app-movie-list-entry').first().locator('.remove').click();
    await expect(titles(screen)).toHaveText([title(B), title(A)]);
    await expect(screen).toBeVisible(); // the remove control did not open the movie
    // Polled because the screen changes before the write has to be finished. The store keeps its
    // own order, oldest first, so taking off C leaves [A, B].
    await expect.poll(async () => (await store.get(`users/${user.uid}`))?.['watchlist']).toEqual([A, B]);
    expect(app.errors()).toEqual([]);
  });

  test('removing the only entry shows the empty text at once', async ({ app, users, store }) => {
    const { screen } = await openList({ app, users, store }, 'Watchlist', [A]);
    await expect(titles(screen)).toHaveText([title(A)]);
    await screen.locator('.remove').click();
    // The short timeout is the point of the test: the empty text must follow from the removal
    // itself and not from a slow reload.
    await expect(screen.getByRole('heading', { name: 'No Items in the Watchlist' })).toBeVisible({ timeout: 500 });
    await expect(screen.locator('app-movie-list-entry')).toHaveCount(0);
  });

  test('a user without a stored document sees the empty text', async ({ app, users, store }) => {
    // Without ids no document is written. The missing document has to count as an empty list and
    // not as a failed read.
    const { screen } = await openList({ app, users, store }, 'Watchlist');
    await expect(screen.getByText('No Items in the Watchlist', { exact: true })).toBeVisible();
    await expect(screen.locator('ion-title')).toHaveText('Watchlist');
    await expect(screen.locator('ion-menu-button')).toBeVisible();
  });

  test('of 20 ids fetches and shows the 8 added last; a reveal step fetches the next 6 only then', async ({
    app,
    users,
    store,
    catalogue,
  }) => {
    const ids = FIXTURES.watchlistIds.slice(0, 20);
    // Copied first, because reverse() changes the array in place and `ids` is still needed in
    // stored order.
    const newestFirst = [...ids].reverse();
    const { screen } = await openList({ app, users, store }, 'Watchlist', ids);

    await expect(titles(screen)).toHaveText(newestFirst.slice(0, 8).map(title));
    // Waiting until the app is idle gives a ninth request, if there were one, time to show up
    // before the comparison.
    await app.idle();
    // Details may be asked for in any order, so both sides are sorted. Without a comparator sort()
    // orders numbers as text, which does no harm while both sides use it.
    expect((await detailRequests(catalogue)).sort()).toEqual(newestFirst.slice(0, 8).sort());

    // From here on only the requests of the reveal step are recorded.
    await catalogue.clearRequests();
    await scrollToEnd(screen);
    await expect(screen.getByText('Loading more movies...')).toBeVisible();
    await expect(titles(screen)).toHaveText(newestFirst.slice(0, 14).map(title));
    // The step takes the limit from 8 to 14, so it asks for positions 8 to 13 alone: the first
    // eight must not be fetched again.
    expect((await detailRequests(catalogue)).sort()).toEqual(newestFirst.slice(8, 14).sort());
  });

  test('leaves out an entry whose detail fails, keeps the others in their places, and still counts it', async ({
    app,
    users,
    store,
    catalogue,
  }) => {
    const ids = FIXTURES.watchlistIds.slice(0, 14);
    const newestFirst = [...ids].reverse();
    // The third newest lies within the first eight, so the failure strikes in the first batch.
    const failing = newestFirst[2];
    // The anchors limit the failure to this movie's own record; its credits, or a longer id that
    // contains these digits, still answer.
    await catalogue.control({ failures: [{ path: `^movie/${failing}$`, status: 500 }] });
    const { screen } = await openList({ app, users, store }, 'Watchlist', ids);
    const shown = newestFirst.filter((id) => id !== failing).map(title);
    // Counts finished reveal steps by the line logged at the end of each. A pull to refresh logs
    // the same line, but this test makes none.
    const stepsRun = () => app.logs().filter((l) => l === 'Async operation has ended').length;

    // Eight details were asked for and one failed, which leaves seven. No ninth is fetched to fill
    // the gap.
    await expect(titles(screen)).toHaveText(shown.slice(0, 7));
    await scrollToEnd(screen);
    // The step raises the limit to all 14 ids, and 13 entries show.
    await expect(titles(screen)).toHaveText(shown);
    expect(stepsRun()).toBe(1);
    // Limit 14 against a total of 14 (13 if the failed entry were not counted): the step still waits.
    await scrollToEnd(screen);
    await expect.poll(stepsRun).toBe(2);
    expect(app.errors()).toEqual([]);
  });

  test('coming back from a detail screen where the movie was removed shows the list without it', async ({
    app,
    users,
    store,
    catalogue,
  }) => {
    const { user, screen } = await openList({ app, users, store }, 'Watchlist', [A, B]);
    await expect(titles(screen)).toHaveText([title(B), title(A)]);

    // Cleared so that the paths read below belong to the opened movie and not to the loading of
    // the list.
    await catalogue.clearRequests();
    await screen.locator('app-movie-list-entry').first().locator('.title').click();
    const detail = app.page.locator('page-movie-detail');
    await expect(detail).toBeVisible();
    const paths = (await catalogue.requests()).map((r) => r.path);
    expect(paths).not.toContain(`movie/${B}/videos`);

    // The removal is still being written when the list reads again on the way back.
    await detail.locator('.watchlist-remove').click();
    await detail.locator('ion-back-button').click();
    // The list has to leave B out even if the store has not taken in the removal yet.
    await expect(titles(screen)).toHaveText([title(A)]);
    await expect.poll(async () => (await store.get(`users/${user.uid}`))?.['watchlist']).toEqual([A]);
  });

  test('asks for the reward video each time the stored list arrives, and none when the read fails', async ({
    app,
    users,
    store,
  }) => {
    // Stops at Browse instead of opening the list, so `before` can mark the end of the log first
    // and earlier ad lines stay out of the count.
    const user = await signedInWith({ app, users, store }, 'Watchlist', [A]);
    const before = app.logs().length;
    // Cuts the log anew at each call, so it can be polled. Lines about other kinds of ad are
    // filtered out.
    const ads = () =>
      app
        .logs()
        .slice(before)
        .filter((l) => l.startsWith('ad: rewardVideo'));
    const shows = () => ads().filter((l) => l.endsWith('show')).length;
    await openFromMenu(app.page, 'Watchlist');
    const screen = app.page.locator(SCREEN.Watchlist);
    await expect(titles(screen)).toHaveText([title(A)]);
    await expect.poll(ads).toEqual(['ad: rewardVideo prepare', 'ad: rewardVideo show']);

    // The store is changed behind the app's back, so the new entry can only appear through the
    // refresh.
    await store.set(`users/${user.uid}`, { userId: user.uid, watchlist: [A, B] });
    await pullToRefresh(app.page, screen);
    await expect(titles(screen)).toHaveText([title(B), title(A)]);
    // One show for opening the list and one for the refresh.
    expect(shows()).toBe(2);

    // Signed out while the screen is open: the read fails, nothing changes, no ad.
    await tapMenuEntry(app.page, 'Log out');
    // The menu is closed by its own method, because an open one would lie over the list that is
    // pulled next.
    await app.page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
    await expect(app.page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await pullToRefresh(app.page, screen);
    // The refresh is over once its indicator has closed, after the fixed hold.
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|completing)/);
    await app.idle();
    await expect(titles(screen)).toHaveText([title(B), title(A)]);
    // Still two: the failed read added no show, and the entries from the last good read stayed.
    expect(shows()).toBe(2);
    expect(app.errors()).toEqual([]);
  });

  test('signed out with the watchlist open, removing an entry says it could not be saved and puts it back', async ({
    app,
    users,
    store,
  }) => {
    const { user, screen } = await openList({ app, users, store }, 'Watchlist', [A, B]);
    await expect(titles(screen)).toHaveText([title(B), title(A)]);
    await tapMenuEntry(app.page, 'Log out');
    // The entries stay on screen after the sign-out, but they can only be tapped once the menu is
    // out of the way.
    await app.page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
    await expect(app.page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    await screen
      .locator('app-movie-list-entry')
      .first()
      .getByRole('button', { name: /remove/i })
      .click();
    await expect(app.page.getByText('Your change could not be saved. Please try again.')).toBeVisible();
    // The entry must come back at its old place on top, not at the end.
    await expect(titles(screen)).toHaveText([title(B), title(A)]);
    // Compares the whole document, so a partial write to another field would show as well.
    expect(await store.get(`users/${user.uid}`)).toEqual({ userId: user.uid, watchlist: [A, B] });
    expect(app.errors()).toEqual([]);
  });

  test('a read that fails says so with Retry, which shows the list once the store answers', async ({
    app,
    users,
    store,
  }) => {
    // Signs in before the reads are blocked, so that only opening the list runs into the failure.
    await signedInWith({ app, users, store }, 'Watchlist', [A]);
    // Covers two forms of request: a batchGet call, or an address that names the user's document
    // itself.
    const reads = (url: URL) => url.pathname.endsWith(':batchGet') || url.pathname.includes('/documents/users/');
    await app.page.route(reads, (route) => route.abort('connectionrefused'));
    await openFromMenu(app.page, 'Watchlist');
    const screen = app.page.locator(SCREEN.Watchlist);
    await expect(screen.getByText("Couldn't load your list")).toBeVisible();
    // A failed read must not look like an empty list, or users would think their entries were
    // gone.
    await expect(screen.getByText('No Items in the Watchlist')).toHaveCount(0);

    // The route is found again by the same function, which is why the condition has a name of its
    // own.
    await app.page.unroute(reads);
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect(titles(screen)).toHaveText([title(A)]);
    await expect(screen.getByText("Couldn't load your list")).toHaveCount(0);
  });

  test('a refresh whose reload takes five seconds ends its indicator at two, and the list changes when the reload ends', async ({
    app,
    users,
    store,
    catalogue,
  }) => {
    const { user, screen } = await openList({ app, users, store }, 'Watchlist', [A]);
    await expect(titles(screen)).toHaveText([title(A)]);

    await store.set(`users/${user.uid}`, { userId: user.uid, watchlist: [A, B] });
    // Set after the first load, so the five seconds slow down only the reload.
    await catalogue.control({ latencyMs: 5000 });
    const refresher = screen.locator('ion-refresher');
    // How long the indicator shows, timed in the page from the refresher's own state classes.
    await refresher.evaluate((el: HTMLElement & { held?: { from?: number; to?: number } }) => {
      const held: { from?: number; to?: number } = (el.held = {});
      // Has to be watching before the pull begins. The ??= keeps the first time of each kind, so
      // later class changes neither restart nor lengthen the measurement. Timing inside the page
      // leaves out the delay of the test's own polling.
      new MutationObserver(() => {
        const refreshing = el.classList.contains('refresher-refreshing');
        if (refreshing) held.from ??= performance.now();
        else if (held.from !== undefined) held.to ??= performance.now();
      }).observe(el, { attributes: true, attributeFilter: ['class'] });
    });
    await pullToRefresh(app.page, screen);
    // Four seconds is less than the reload's five, so this passes only if the indicator does not
    // wait for the reload.
    await expect(refresher).not.toHaveClass(/refresher-refreshing/, { timeout: 4000 });
    const held = await refresher.evaluate(
      (el: HTMLElement & { held?: { from?: number; to?: number } }) => el.held!.to! - el.held!.from!,
    );
    // The bounds allow for timers and class changes around the two seconds.
    expect(held).toBeGreaterThan(1900);
    expect(held).toBeLessThan(2500);
    // The rebuild dropped the old entries; the new records are still on their way.
    await expect(titles(screen)).toHaveCount(0);

    // The wait must outlast the five seconds of latency, with room for drawing the entries.
    await expect(titles(screen)).toHaveText([title(B), title(A)], { timeout: 8000 });
    expect(app.logs()).toEqual(expect.arrayContaining(['Async operation has ended']));
  });
});

test.describe('favourites', () => {
  test('of 3 ids shows all three newest first, and makes no ad calls', async ({ app, users, store }) => {
    // Opens the list by hand for the same reason as in the watchlist's ad test: the log position
    // is taken before the screen opens.
    await signedInWith({ app, users, store }, 'Favourites', [A, B, C]);
    const before = app.logs().length;
    await openFromMenu(app.page, 'Favourites');
    const screen = app.page.locator(SCREEN.Favourites);
    await expect(screen.locator('ion-title')).toHaveText('Favourites');
    await expect(titles(screen)).toHaveText([title(C), title(B), title(A)]);
    await pullToRefresh(app.page, screen);
    // The refresh must have ended before the log is searched, or an ad asked for during it could
    // be missed.
    await expect.poll(() => app.logs().slice(before)).toContain('Async operation has ended');
    expect(
      app
        .logs()
        .slice(before)
        .filter((l) => l.startsWith('ad: ')),
    ).toEqual([]);
  });

  test('reveals 10 at first and removes from the favourites list only', async ({ app, users, store }) => {
    const ids = FIXTURES.watchlistIds.slice(0, 12);
    // The user also has a watchlist, so the removal below can be shown to leave it alone.
    const { user, screen } = await openList({ app, users, store }, 'Favourites', ids, { watchlist: [A] });
    const newestFirst = [...ids].reverse();
    await expect(titles(screen)).toHaveText(newestFirst.slice(0, 10).map(title));

    await screen.locator('app-movie-list-entry').nth(1).locator('.remove').click();
    // Removing one of 12 leaves 11, of which ten show: the eleventh newest moves up into the last
    // place.
    await expect(titles(screen)).toHaveText(
      newestFirst
        .filter((id) => id !== newestFirst[1])
        .slice(0, 10)
        .map(title),
    );
    // Only the favourites field may change; the others must come back exactly as they were stored.
    await expect
      .poll(async () => await store.get(`users/${user.uid}`))
      .toEqual({ userId: user.uid, favourites: ids.filter((id) => id !== newestFirst[1]), watchlist: [A] });
    await expect(screen.getByText('No Items in Favourites')).toHaveCount(0);
    expect(app.errors()).toEqual([]);
  });
});

test.describe('a movie opened from a personal list', () => {
  // `as const` keeps the names as literal types, which openList requires of its list argument.
  for (const list of ['Watchlist', 'Favourites'] as const) {
    test(`from the ${list.toLowerCase()} shows no trailer button and asks for no trailer`, async ({
      app,
      users,
      store,
      catalogue,
    }) => {
      const { screen } = await openList({ app, users, store }, list, [A]);
      await expect(titles(screen)).toHaveText([title(A)]);
      await catalogue.clearRequests();
      await screen.locator('app-movie-list-entry .title').click();
      const detail = app.page.locator('page-movie-detail');
      // The cast is asked for only once the movie has arrived, as a trailer would be.
      await expect(detail.locator('.cast h2')).toBeVisible();
      await expect(detail.locator('.trailer-button')).toHaveCount(0);
      const paths = (await catalogue.requests()).map((r) => r.path);
      // The credits request proves that this movie's requests are being recorded, which gives the
      // missing videos request its meaning.
      expect(paths).toContain(`movie/${A}/credits`);
      expect(paths).not.toContain(`movie/${A}/videos`);
    });
  }
});
