/*
 * Checks how reviews are reported and hidden: reviews are written straight into the store, the
 * movie screen is used as a reader would, and the stored result is read back. A report hides the
 * review at once for the reporter, and after the third for other accounts too, while hiding an
 * account is kept with the user and follows them to another device. Each test first removes its
 * movies' stored data, so that earlier runs leave nothing behind. A second, harmless review often
 * stands beside the hidden one to prove that the list has loaded.
 */
import type { Browser, Page } from '@playwright/test';
import { confirmEmail } from '../tools/browser/accounts';
import { test, expect, e2eInfo, type App, type TestUser, type Users } from './support/fixtures';
import { openMovieFromBrowse, tapMenuEntry } from '../tools/browser/navigation';

// Each test works on movies of its own, so tests running side by side never share a review list.
const [REPORTED, BLOCKED_HERE, BLOCKED_THERE, OWN] = [1037, 1038, 1039, 1008];

/**
 * Earlier movie screens can stay in the page beneath the current one, so the last is the one on
 * top.
 */
const reviews = (page: Page) => page.locator('page-movie-detail').last().locator('app-movie-reviews');
/**
 * Matches on the name element alone, so a name mentioned in a review's text doesn't count.
 * `hasText` finds parts of words and ignores case, so names within one test must not contain each
 * other.
 */
const reviewBy = (page: Page, name: string) =>
  reviews(page)
    .locator('.review')
    .filter({ has: page.locator('.review-name', { hasText: name }) });

/** A review of another account, stored as the store keeps it. */
function storedReview(username: string, reviewText: string) {
  // There is no `reports` field at first; the tests rely on that when they expect 1 after the
  // first report and undefined where nothing was reported.
  return { username, grade: 'F', reviewText, date: '3rd June 2019', at: new Date() };
}

/** A new account whose e-mail address is confirmed before it signs in, so its token says so. */
async function confirmedUser(users: Users): Promise<TestUser> {
  const user = await users.create();
  const { stack } = e2eInfo();
  await confirmEmail(stack.authUrl, stack.projectId, user.uid);
  return user;
}

/** "Report" on the review, then one choice of the sheet. */
async function report(page: Page, name: string, choice: string): Promise<void> {
  await reviewBy(page, name).getByRole('button', { name: 'Report this review' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toContainText('Report this review');
  await sheet.getByRole('button', { name: choice, exact: true }).click();
  // The sheet covers the screen, so callers can go on only when it has gone.
  await expect(sheet).toHaveCount(0);
}

/** The app on a second device: a browser context of its own, sharing nothing with the first. */
async function secondDevice(browser: Browser): Promise<App & { close(): Promise<void> }> {
  // A context has its own storage, so the sign-in and anything kept locally on the first device
  // are absent here. Service workers are blocked so that none can answer from a cache.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page is opened, so errors during start-up are caught too.
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    page,
    open: async () => {
      await page.goto(e2eInfo().apps.record);
      await expect(page.locator('#start-frame')).toHaveCount(0);
    },
    // Log lines aren't collected on this device, so a test can check its errors but not its logs.
    logs: () => [],
    errors: () => [...errors],
    idle: async () => undefined,
    close: () => context.close(),
  };
}

test.describe('report and hide', () => {
  test('a review reported by three confirmed accounts is hidden for a fourth; each reporter sees it go at once', async ({
    app,
    users,
    store,
  }) => {
    // Four accounts sign in one after another, each with a fresh opening of the app, which needs
    // more than the usual time.
    test.setTimeout(150_000);
    const { page } = app;
    await store.removeMovie(REPORTED);
    const path = `movies/${REPORTED}/reviews/loudAuthor${Date.now()}`;
    await store.set(path, storedReview('Loud', 'Shouting.'));
    await store.set(`movies/${REPORTED}/reviews/calmAuthor${Date.now()}`, storedReview('Calm', 'Quiet praise.'));

    for (const [i, reason] of ['Offensive', 'Spam', 'Other'].entries()) {
      const reporter = await confirmedUser(users);
      await app.open();
      await users.signIn(app, reporter);
      await openMovieFromBrowse(page, REPORTED);
      // Seen by the second and third reporter as well: one or two reports hide the review only for
      // those who made them.
      await expect(reviewBy(page, 'Loud')).toHaveCount(1);
      await report(page, 'Loud', reason);
      // Toasts from before may still be on the page; the last is the newest.
      await expect(page.locator('ion-toast').last()).toContainText(
        'Thanks for your report. This review is hidden for you.',
      );
      await expect(reviewBy(page, 'Loud')).toHaveCount(0);
      await expect(reviewBy(page, 'Calm')).toHaveCount(1);
      // `i` counts from 0, so the three rounds expect 1, 2 and 3 reports.
      await expect.poll(async () => (await store.get(path))?.['reports']).toBe(i + 1);
      // Signs out from Browse, whose title bar has the menu button.
      await app.open();
      await tapMenuEntry(page, 'Log out');
      // The menu is closed, so its entry can only be expected to exist, not to be visible.
      await expect(page.locator('ion-menu').getByText('Sign In', { exact: true })).toBeAttached();
    }

    const fourth = await users.create();
    await app.open();
    await users.signIn(app, fourth);
    await openMovieFromBrowse(page, REPORTED);
    // Calm is awaited first: a list still loading holds no reviews, and the check that Loud is
    // absent would pass too early.
    await expect(reviewBy(page, 'Calm')).toHaveCount(1);
    await expect(reviewBy(page, 'Loud')).toHaveCount(0);
    expect(app.errors()).toEqual([]);
  });

  test("an account's reviews hidden on one device stay hidden on a second, on every movie", async ({
    app,
    users,
    store,
    browser,
  }) => {
    test.setTimeout(90_000);
    const { page } = app;
    // The review's document id doubles as its author's account id, which is what the user's
    // `blocked` list is expected to hold.
    const troll = `troll${Date.now()}`;
    for (const movie of [BLOCKED_HERE, BLOCKED_THERE]) {
      await store.removeMovie(movie);
      await store.set(`movies/${movie}/reviews/${troll}`, storedReview('Troll', 'Rubbish.'));
      await store.set(`movies/${movie}/reviews/kind${Date.now()}`, storedReview('Kind', 'Lovely.'));
    }
    const user = await users.signedIn(app);
    await openMovieFromBrowse(page, BLOCKED_HERE);
    // "Report" is small to look at, but a full touch target.
    const box = await reviewBy(page, 'Troll').getByRole('button', { name: 'Report this review' }).boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(44);
    expect(box!.height).toBeGreaterThanOrEqual(44);
    await report(page, 'Troll', 'Hide reviews by this account');
    await expect(page.locator('ion-toast').last()).toContainText('Reviews by this account are hidden for you.');
    await expect(reviewBy(page, 'Troll')).toHaveCount(0);
    await expect.poll(async () => (await store.get(`users/${user.uid}`))?.['blocked']).toEqual([troll]);
    // Nothing is reported: hiding an account counts against none of its reviews.
    expect((await store.get(`movies/${BLOCKED_HERE}/reviews/${troll}`))?.['reports']).toBeUndefined();

    const other = await secondDevice(browser);
    try {
      await other.open();
      await users.signIn(other, user);
      // Opens the other movie, so the review can be missing only because its author is hidden, not
      // because that one review was.
      await openMovieFromBrowse(other.page, BLOCKED_THERE);
      await expect(reviewBy(other.page, 'Kind')).toHaveCount(1);
      await expect(reviewBy(other.page, 'Troll')).toHaveCount(0);
      expect(other.errors()).toEqual([]);
    } finally {
      // Playwright's `page` fixture doesn't cover this context, so it is closed here even when a
      // check fails.
      await other.close();
    }
  });

  test('the own review has no Report; names built to speak for the app are refused by the dialog in a sentence', async ({
    app,
    users,
    store,
  }) => {
    const { page } = app;
    await store.removeMovie(OWN);
    const user = await users.signedIn(app);
    // Stored under the user's own id, which marks the review as theirs.
    await store.set(`movies/${OWN}/reviews/${user.uid}`, storedReview('Mine', 'My own.'));
    await openMovieFromBrowse(page, OWN);
    await expect(reviewBy(page, 'Mine')).toHaveCount(1);
    await expect(reviewBy(page, 'Mine').getByRole('button', { name: 'Report this review' })).toHaveCount(0);

    const modal = page.locator('ion-modal.review-modal');
    await reviews(page).getByRole('button', { name: 'Write a Review' }).click();
    // Grade and text are filled in properly, so the name is the only reason left for a refusal.
    await modal.locator('ion-select').click();
    await page.locator('ion-action-sheet').getByText('B', { exact: true }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await modal.locator('ion-textarea textarea').fill('Fine.');
    const alert = page.locator('ion-alert');
    // The names vary what a plain comparison would miss: added words, spaces between letters, a
    // Cyrillic letter that looks like the Latin O, and capitals.
    for (const name of ['Orvanta Team (official)', '  a d m i n  ', '\u041Ervanta', 'SUPPORT desk']) {
      await modal.getByLabel('Display Name').fill(name);
      await modal.getByRole('button', { name: 'Submit Review' }).click();
      await expect(alert.locator('.alert-message')).toHaveText(
        "A display name can't claim to speak for Orvanta (such as official, admin, moderator or support); please choose another name.",
      );
      await alert.getByRole('button', { name: 'Dismiss' }).click();
      await expect(alert).toHaveCount(0);
      // The refused name stays in the field, so the user can correct it rather than begin again.
      await expect(modal.getByLabel('Display Name')).toHaveValue(name);
    }
    // A submission that got through would have replaced the review under this id; it still reads
    // 'Mine'.
    expect((await store.community(OWN)).reviews[user.uid]).toMatchObject({ username: 'Mine' });
    expect(app.errors()).toEqual([]);
  });
});
