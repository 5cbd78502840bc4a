// Several tabs of the app on one device (one browser context: they share its IndexedDB and sign-in):
// the changes kept on the device are sent by one tab at a time, so each is stored once, and every
// tab learns how the changes made in it ended.
import type { BrowserContext, Page, Route } from '@playwright/test';
import { archiveMovieAlone } from './support/archive';
import { e2eInfo, test, expect, type CatalogueControl } from './support/fixtures';
import type { FirestoreRest } from '../tools/firestore-rest';
import { historySettled, openFromMenu, openMovieFromBrowse } from '../tools/browser/navigation';

const PENDING = "Saving when you're back online";
const FAILED = 'Your change could not be saved. Please try again.';
const storePattern = () => `http://${e2eInfo().stack.firestoreHost}/**`;

/** Every toast shown, in order, so a test can tell which tab told the user what. */
function recordToasts(): void {
  const seen: string[] = [];
  (window as unknown as { toasts: string[] }).toasts = seen;
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of Array.from(change.addedNodes))
        if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
          queueMicrotask(() => seen.push(String((node as HTMLElement & { message?: unknown }).message)));
  }).observe(document, { childList: true, subtree: true });
}

/** The tabs of one browser context, each with its page errors, toasts and commits recorded. */
class Tabs {
  readonly pages: Page[] = [];
  private readonly errors = new Map<Page, string[]>();
  private readonly commits = new Map<Page, number>();
  private readonly underWay = new Set<unknown>();
  private readonly others = new Map<Page, Set<unknown>>();

  constructor(readonly context: BrowserContext) {}

  static async of(first: Page, catalogue: CatalogueControl): Promise<Tabs> {
    const tabs = new Tabs(first.context());
    const shared = e2eInfo().stack.catalogueUrl;
    await tabs.context.addInitScript(recordToasts);
    await first.evaluate(recordToasts);
    // The app fixture sends its own page's catalogue requests to the worker's stand-in; new tabs too.
    await tabs.context.route(`${shared}/**`, (route) =>
      route.continue({ url: route.request().url().replace(shared, catalogue.url) }),
    );
    tabs.watch(first);
    return tabs;
  }

  watch(page: Page): Page {
    this.pages.push(page);
    this.errors.set(page, []);
    this.commits.set(page, 0);
    const others = new Set<unknown>();
    this.others.set(page, others);
    page.on('pageerror', (e) => this.errors.get(page)!.push(String(e)));
    const mine = new Set<unknown>();
    page.on('request', (r) => {
      if (!r.url().includes(e2eInfo().stack.firestoreHost)) return void others.add(r);
      this.underWay.add(r);
      mine.add(r);
      if (new URL(r.url()).pathname.endsWith(':commit')) this.commits.set(page, this.commits.get(page)! + 1);
    });
    for (const set of [this.underWay, others]) {
      page.on('requestfinished', (r) => set.delete(r));
      page.on('requestfailed', (r) => set.delete(r));
    }
    page.on('close', () => {
      // A closed tab's requests end with it, and tell nothing more.
      for (const r of mine) this.underWay.delete(r);
      this.pages.splice(this.pages.indexOf(page), 1);
    });
    return page;
  }

  async open(): Promise<Page> {
    const page = this.watch(await this.context.newPage());
    await page.goto(e2eInfo().apps.record);
    await expect(page.locator('ion-nav .ion-page').first()).toBeVisible();
    return page;
  }

  /** Resolves once the page has no request under way but those to the store, and has drawn since. */
  async idle(page: Page): Promise<void> {
    for (let round = 0; round < 2; round++) {
      await expect.poll(() => this.others.get(page)!.size).toBe(0);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
  }

  commitsOf(page: Page): number {
    return this.commits.get(page)!;
  }

  storeRequestsUnderWay(): number {
    return this.underWay.size;
  }

  allErrors(): string[] {
    return [...this.errors.values()].flat();
  }

  /**
   * Resolves once no tab shows changes waiting, the device keeps no change and no tab has a request
   * to the store under way.
   */
  async quiet(): Promise<void> {
    for (const page of this.pages) await expect(page.getByText(PENDING)).toHaveCount(0, { timeout: 30_000 });
    for (const page of this.pages) await expect.poll(() => keptChanges(page), { timeout: 30_000 }).toBe(0);
    await expect.poll(() => this.underWay.size, { timeout: 30_000 }).toBe(0);
  }
}

/** How many changes the device keeps unsent, read from its IndexedDB without creating it. */
function keptChanges(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const names = await indexedDB.databases();
    if (!names.some((d) => d.name === 'orvanta-changes')) return 0;
    return new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('orvanta-changes');
      open.onerror = () => reject(new Error(String(open.error)));
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('changes')) return resolve(0);
        const count = db.transaction('changes').objectStore('changes').count();
        count.onsuccess = () => {
          db.close();
          resolve(count.result);
        };
      };
    });
  });
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

async function freshMovie(catalogue: CatalogueControl, store: FirestoreRest) {
  const { id, movie } = await archiveMovieAlone(catalogue, store);
  return { id, title: movie.title };
}

/** Opens the movie put alone on Browse, from the Popular list, once its list buttons can be tapped. */
async function openMovie(page: Page, title: string) {
  await openFromMenu(page, 'Popular');
  const screen = await openMovieFromBrowse(page, 'first');
  await expect(screen.locator('ion-title')).toHaveText(title);
  await expect(screen.getByRole('button', { name: 'Add to watchlist', exact: true })).toBeVisible();
  return screen;
}

async function rate(page: Page, stars: number) {
  await page.locator('page-movie-detail').last().locator('.star-button').click();
  await page
    .locator('ion-modal.rating-modal')
    .getByRole('button', { name: `${stars} stars` })
    .click();
  await expect(page.locator('ion-modal.rating-modal')).toHaveCount(0);
}

async function review(page: Page, text: string) {
  await page.locator('page-movie-detail').last().getByRole('button', { name: 'Write a Review' }).click();
  const modal = page.locator('ion-modal.review-modal');
  await modal.getByLabel('Display Name').fill('Ann');
  await modal.locator('ion-select').click();
  await page.locator('ion-action-sheet').getByText('B+', { exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await modal.locator('ion-textarea textarea').fill(text);
  await modal.getByRole('button', { name: 'Submit Review' }).click();
  await expect(modal).toHaveCount(0);
}

async function addTo(page: Page, list: 'watchlist' | 'favourites') {
  const screen = page.locator('page-movie-detail').last();
  await screen.getByRole('button', { name: `Add to ${list}`, exact: true }).click();
  await expect(screen.getByRole('button', { name: `Remove from ${list}` })).toBeVisible();
}

/**
 * How often each change asked for is in the store: the account's rating and review of the movie,
 * and the movie on the account's lists. Prints stored, doubled and lost for the case.
 */
async function tally(
  name: string,
  store: FirestoreRest,
  uid: string,
  movie: { id: number },
  asked: { ratings: number[]; reviews: string[]; lists: readonly ('watchlist' | 'favourites')[] },
) {
  const community = await store.community(movie.id);
  const user = (await store.get(`users/${uid}`)) ?? {};
  // A rating is its account's document, counted in the totals beside it; a review is its account's document.
  const ratingCount = (r: number) => (community.ratings[uid] === r && community.sum === r ? community.count : 0);
  const review = community.reviews[uid] as { reviewText?: unknown } | undefined;
  const counts = [
    ...asked.ratings.map(ratingCount),
    ...asked.reviews.map((t) => (review?.reviewText === t ? 1 : 0)),
    ...asked.lists.map((l) => ((user[l] as number[] | undefined) ?? []).filter((x) => x === movie.id).length),
  ];
  const line = {
    stored: counts.filter((n) => n >= 1).length,
    doubled: counts.filter((n) => n > 1).length,
    lost: counts.filter((n) => n === 0).length,
  };
  console.log(
    `tabs: ${name}: ${counts.length} changes, stored ${line.stored}, doubled ${line.doubled}, lost ${line.lost}`,
  );
  return { counts };
}

/** The four kinds of change, made in `page` while the store cannot be reached. */
async function everyKind(page: Page, text: string) {
  await rate(page, 4);
  await review(page, text);
  await addTo(page, 'watchlist');
  await addTo(page, 'favourites');
  await expect(page.getByText(PENDING)).toBeVisible();
}

const ALL = (text: string) => ({ ratings: [4], reviews: [text], lists: ['watchlist', 'favourites'] as const });

async function noPendingAnywhere(tabs: Tabs) {
  for (const page of tabs.pages) await expect(page.getByText(PENDING)).toHaveCount(0);
  for (const page of tabs.pages) expect(await toasts(page)).not.toContain(FAILED);
  expect(tabs.allErrors()).toEqual([]);
}

const offline = (tabs: Tabs) => tabs.context.route(storePattern(), (route) => route.abort('connectionrefused'));
const online = (tabs: Tabs) => tabs.context.unroute(storePattern());
test.describe('several tabs of the app', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a second tab reloaded during an outage: each change stored once', async ({ app, users, store, catalogue }) => {
    const user = await users.signedIn(app);
    const tabs = await Tabs.of(app.page, catalogue);
    const movie = await freshMovie(catalogue, store);
    const [a, b] = [app.page, await tabs.open()];
    await openMovie(a, movie.title);
    await openMovie(b, movie.title);
    await offline(tabs);
    await everyKind(a, 'Reloaded tab');
    await historySettled(b);
    await b.reload();
    await expect(b.getByText(PENDING)).toBeVisible();
    await online(tabs);
    await tabs.quiet();
    const { counts } = await tally('second tab reloaded during an outage', store, user.uid, movie, ALL('Reloaded tab'));
    expect(counts).toEqual([1, 1, 1, 1]);
    await noPendingAnywhere(tabs);
  });

  test('a new tab opened during an outage: each change stored once', async ({ app, users, store, catalogue }) => {
    const user = await users.signedIn(app);
    const tabs = await Tabs.of(app.page, catalogue);
    const movie = await freshMovie(catalogue, store);
    const a = app.page;
    await openMovie(a, movie.title);
    await offline(tabs);
    await everyKind(a, 'New tab');
    const b = await tabs.open();
    await expect(b.getByText(PENDING)).toBeVisible();
    await online(tabs);
    await tabs.quiet();
    const { counts } = await tally('new tab opened during an outage', store, user.uid, movie, ALL('New tab'));
    expect(counts).toEqual([1, 1, 1, 1]);
    await noPendingAnywhere(tabs);
  });

  // An outage the store's requests fail in at once, and one in which they go unanswered (a
  // connection lost mid-request; the changes show as waiting once a commit is long unanswered),
  // which the second tab's first attempt meets too.
  const hung: Route[] = [];
  for (const [kind, outage] of [
    ['refused', (route: Route) => route.abort('connectionrefused')],
    ['unanswered', (route: Route) => void hung.push(route)],
  ] as const) {
    test(`the sending tab closed during an outage (requests ${kind}): the open tab takes over, shows the changes waiting, and stores each once when the store is back`, async ({
      app,
      users,
      store,
      catalogue,
    }) => {
      test.setTimeout(150_000);
      const user = await users.signedIn(app);
      const tabs = await Tabs.of(app.page, catalogue);
      const movie = await freshMovie(catalogue, store);
      // The first tab is the device's sender; the second only hears of its changes.
      const [a, b] = [app.page, await tabs.open()];
      await openMovie(a, movie.title);
      await openMovie(b, movie.title);
      await tabs.context.route(storePattern(), outage);
      await rate(a, 4);
      await addTo(a, 'watchlist');
      await expect(a.getByText(PENDING)).toBeVisible({ timeout: 30_000 });
      await expect(b.getByText(PENDING)).toBeVisible();
      let tried = 0;
      b.on('request', (r) => void (r.url().includes(e2eInfo().stack.firestoreHost) && tried++));
      await a.close();
      // The open tab sends them now, finds the store still away, and keeps saying so.
      await expect.poll(() => tried, { timeout: 20_000 }).toBeGreaterThan(0);
      await expect(b.getByText(PENDING)).toBeVisible();
      expect(await store.get(`users/${user.uid}`)).toBeNull();
      await online(tabs);
      // The lost connections give up once the network is back, as the browser's do when it changes.
      await Promise.all(hung.splice(0).map((route) => route.abort('connectionreset').catch(() => undefined)));
      await tabs.quiet();
      const { counts } = await tally(`sending tab closed, requests ${kind}`, store, user.uid, movie, {
        ratings: [4],
        reviews: [],
        lists: ['watchlist'],
      });
      expect(counts).toEqual([1, 1]);
      await noPendingAnywhere(tabs);
    });
  }

  test('two tabs coming back together after a browser restart: each change stored once', async ({
    app,
    users,
    store,
    catalogue,
  }) => {
    const user = await users.signedIn(app);
    const tabs = await Tabs.of(app.page, catalogue);
    const movie = await freshMovie(catalogue, store);
    const [a, b] = [app.page, await tabs.open()];
    await openMovie(a, movie.title);
    await openMovie(b, movie.title);
    await offline(tabs);
    await rate(a, 4);
    await addTo(a, 'watchlist');
    await review(b, 'Restarted');
    await addTo(b, 'favourites');
    await expect(b.getByText(PENDING)).toBeVisible();
    // The browser closes with the changes kept, and opens again with both tabs once the network is back.
    await Promise.all([a.close(), b.close()]);
    await online(tabs);
    await Promise.all([tabs.open(), tabs.open()]);
    await tabs.quiet();
    const { counts } = await tally('two tabs back after a browser restart', store, user.uid, movie, ALL('Restarted'));
    expect(counts).toEqual([1, 1, 1, 1]);
    await noPendingAnywhere(tabs);
  });

  test('a slow store, and a second tab opened while the rating is on its way: each change stored once', async ({
    app,
    users,
    store,
    catalogue,
  }) => {
    const user = await users.signedIn(app);
    const tabs = await Tabs.of(app.page, catalogue);
    const movie = await freshMovie(catalogue, store);
    const a = app.page;
    await openMovie(a, movie.title);
    // The store answers nothing until the second tab has started.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await tabs.context.route(storePattern(), async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    await rate(a, 4);
    await expect.poll(() => tabs.storeRequestsUnderWay()).toBeGreaterThan(0);
    await tabs.idle(await tabs.open());
    answer();
    await review(a, 'Slow store');
    await addTo(a, 'watchlist');
    await addTo(a, 'favourites');
    await tabs.quiet();
    const { counts } = await tally(
      'slow store, second tab opened after the rating',
      store,
      user.uid,
      movie,
      ALL('Slow store'),
    );
    expect(counts).toEqual([1, 1, 1, 1]);
    await noPendingAnywhere(tabs);
  });

  test('three tabs: changes made in two of them during an outage, one reloaded, are stored once; a refusal is told and undone in the tab that made it', async ({
    app,
    users,
    store,
    catalogue,
  }) => {
    const user = await users.signedIn(app);
    const tabs = await Tabs.of(app.page, catalogue);
    const movie = await freshMovie(catalogue, store);
    // A full watchlist: adding to it is refused.
    const full = Array.from({ length: 10_000 }, (_, i) => i + 1).filter((id) => id !== movie.id);
    await store.set(`users/${user.uid}`, { userId: user.uid, watchlist: full });
    const sender = app.page;
    await openMovie(sender, movie.title);
    const [a, c] = [await tabs.open(), await tabs.open()];
    await openMovie(a, movie.title);
    await openMovie(c, movie.title);
    await offline(tabs);
    await rate(a, 4);
    await addTo(a, 'watchlist');
    await review(c, 'Three tabs');
    await addTo(c, 'favourites');
    await historySettled(c);
    await c.reload();
    await online(tabs);
    await tabs.quiet();
    const { counts } = await tally('three tabs, one reloaded', store, user.uid, movie, {
      ratings: [4],
      reviews: ['Three tabs'],
      lists: ['favourites'],
    });
    expect(counts).toEqual([1, 1, 1]);
    expect(((await store.get(`users/${user.uid}`))?.['watchlist'] as number[]).includes(movie.id)).toBe(false);
    // The refusal is told once, in the tab the change was made in, and that tab undoes it.
    await expect.poll(() => toasts(a)).toContain('Your watchlist is full');
    expect((await toasts(a)).filter((t) => t === 'Your watchlist is full')).toHaveLength(1);
    await expect(
      a.locator('page-movie-detail').last().getByRole('button', { name: 'Add to watchlist', exact: true }),
    ).toBeVisible();
    for (const page of [sender, c]) expect(await toasts(page)).not.toContain('Your watchlist is full');
    // One tab sent them all.
    expect([tabs.commitsOf(sender) > 0, tabs.commitsOf(a) > 0, tabs.commitsOf(c) > 0].filter(Boolean)).toHaveLength(1);
    await noPendingAnywhere(tabs);
  });
});
