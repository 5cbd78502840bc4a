/*
 * Checks what the side menu shows and what its entries do to the ion-nav stack, for visitors and
 * for signed-in users, and then the About screen it leads to. The stack tests mark the present
 * screens with data-old, tap an entry, and tell from the element name, the mark and the number of
 * screens whether a screen was kept, replaced by a new instance or covered by another. The menu is
 * opened by its button through the shared helpers, or by edgeSwipe where the gesture itself
 * matters.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openMenu, tapMenuEntry } from '../tools/browser/navigation';

const menu = (page: Page) => page.locator('ion-menu');
/**
 * Covered screens count too, so the number of matches is the depth of the stack.
 */
const stack = (page: Page) => page.locator('ion-nav > .ion-page');

/** Tags the screens now on the stack, so a fresh instance shows as untagged. */
const tagStack = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('ion-nav > .ion-page').forEach((p) => p.setAttribute('data-old', '')));

/**
 * Starts 3 pixels from the left edge and moves to 300 in small steps, so the app receives a run of
 * moves as from a finger and not one jump. The drift of 5 pixels downwards keeps the gesture
 * clearly horizontal.
 */
async function edgeSwipe(page: Page) {
  await page.mouse.move(3, 400);
  await page.mouse.down();
  await page.mouse.move(120, 402, { steps: 6 });
  await page.mouse.move(300, 405, { steps: 6 });
  await page.mouse.up();
}

test.describe('side menu, signed out', () => {
  test('header with the app icon and no e-mail; the eight entries in order with their icons; "Sign In" and "Sign Up" side by side', async ({
    app,
  }) => {
    await app.open();
    const page = app.page;
    await openMenu(page);
    await expect(menu(page).locator('.menu-avatar img')).toHaveAttribute('src', 'assets/icon/icon.png');
    // Absent, not merely hidden: without a user there must be no e-mail element at all.
    await expect(menu(page).locator('.menu-email')).toHaveCount(0);
    const entries = menu(page).locator('ion-content ion-item');
    await expect(entries.locator('ion-label')).toHaveText([
      'Home',
      'Watchlist',
      'Favourites',
      'Popular',
      'Top Rated',
      'Now Playing',
      'Upcoming',
      'About',
    ]);
    // Read in the order of the entries, so the fourth name, "flame", belongs to the fourth label,
    // "Popular".
    const icons = await entries.locator('ion-icon').evaluateAll((els) => els.map((e) => e.getAttribute('name')));
    expect(icons).toEqual(['home', 'bookmark', 'heart', 'flame', 'ribbon', 'podium', 'calendar', 'help']);
    // Every icon drew its symbol: a name missing from the shipped set leaves the icon empty.
    await expect
      .poll(() =>
        entries.locator('ion-icon').evaluateAll((els) => els.filter((e) => !e.shadowRoot?.querySelector('svg')).length),
      )
      .toBe(0);

    // boundingBox gives null for an element that is not visible, so using the result also requires
    // both buttons to be shown.
    const signIn = (await menu(page).getByText('Sign In', { exact: true }).boundingBox())!;
    const signUp = (await menu(page).getByText('Sign Up', { exact: true }).boundingBox())!;
    // Side by side means that the tops differ by less than 4 pixels and that "Sign Up" begins to
    // the right of where "Sign In" ends.
    expect(Math.abs(signIn.y - signUp.y)).toBeLessThan(4);
    expect(signUp.x).toBeGreaterThan(signIn.x + signIn.width);
    const menuBox = (await menu(page).locator('.menu-inner').boundingBox())!;
    // The lower edge of the button must lie within 80 pixels of the menu's bottom, which places
    // the pair at its foot.
    expect(signIn.y + signIn.height).toBeGreaterThan(menuBox.y + menuBox.height - 80);
    await expect(menu(page).getByText('Log out')).toHaveCount(0);
  });

  // Each row pairs one list with one button of the alert, so two tests cover both lists and both
  // buttons.
  for (const [entry, button, screen] of [
    ['Watchlist', 'Sign In', 'page-login'],
    ['Favourites', 'Sign Up', 'page-register'],
  ] as const) {
    test(`"${entry}" asks to sign in and leaves the stack; "${button}" in the alert pushes its screen on top`, async ({
      app,
    }) => {
      await app.open();
      const page = app.page;
      // Marked before the tap, so that a Browse screen built anew would be noticed by its missing
      // mark.
      await tagStack(page);
      await tapMenuEntry(page, entry);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Sign In Required');
      await expect(alert.locator('.alert-sub-title')).toHaveText('Please Login to Access this feature.');
      await expect(alert.locator('button')).toHaveText(['Sign In', 'Sign Up']);
      // While the alert is up the stack must be untouched: one screen, and still the marked one.
      await expect(stack(page)).toHaveCount(1);
      await expect(page.locator('ion-nav > page-home[data-old]')).toBeVisible();

      await alert.getByText(button, { exact: true }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.locator(`ion-nav > ${screen}`)).toBeVisible();
      await expect(stack(page)).toHaveCount(2);
      // Checked by count and not by visibility, because the pushed screen now covers Browse.
      await expect(page.locator('ion-nav > page-home[data-old]')).toHaveCount(1);
    });
  }

  test('"Home", "Top Rated", "Now Playing", "Upcoming" and "About" each become the only screen, with no sign-in check', async ({
    app,
  }) => {
    await app.open();
    const page = app.page;
    // "Home" comes last, so it has to replace another screen and cannot pass merely because the
    // app starts on Browse.
    for (const [entry, screen] of [
      ['Top Rated', 'page-toprated'],
      ['Now Playing', 'page-nowplaying'],
      ['Upcoming', 'page-upcoming'],
      ['About', 'page-settings'],
      ['Home', 'page-home'],
    ]) {
      await tapMenuEntry(page, entry);
      await expect(page.locator(`ion-nav > ${screen}`)).toBeVisible();
      await expect(stack(page)).toHaveCount(1);
      // toBeHidden also passes when the element does not exist, so either way of having no back
      // control will do.
      await expect(page.locator(`ion-nav > ${screen} ion-back-button`)).toBeHidden();
    }
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('"Popular" on the only Browse screen replaces it with a fresh one that loads its lists again', async ({
    app,
    catalogue,
  }) => {
    await app.open();
    const page = app.page;
    const popular = async () => (await catalogue.requests()).filter((r) => r.path === 'movie/popular').length;
    // The first load must have asked for the list before the count is taken, or its own request
    // could pass for the second load.
    await expect.poll(popular).toBeGreaterThan(0);
    const before = await popular();
    await tagStack(page);
    await tapMenuEntry(page, 'Popular');
    // Only an instance created after the marking lacks data-old, so the old screen cannot satisfy
    // this.
    await expect(page.locator('ion-nav > page-home:not([data-old])')).toBeVisible();
    await expect(stack(page)).toHaveCount(1);
    await expect.poll(popular).toBeGreaterThan(before);
  });
});

test.describe('side menu, signed in', () => {
  test('"Watchlist" replaces a deep stack with one fresh watchlist screen without back control', async ({
    app,
    users,
  }) => {
    const user = await users.signedIn(app);
    const page = app.page;
    // A reload keeps the user and starts a new app whose edge swipe still opens the menu over a pushed screen.
    await page.reload();
    // Pushes a second screen, so that the menu entry has a deeper stack to replace.
    await page.locator('page-home .browse-tab').getByText('Top Rated', { exact: true }).click();
    await expect(stack(page)).toHaveCount(2);
    // Waits until the reloaded app knows its user again; a tap before that could bring up the
    // sign-in alert. The text is read in the page because the menu is still closed.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('.menu-email')?.textContent?.trim()))
      .toBe(user.email);
    await edgeSwipe(page);
    await expect(menu(page)).toHaveClass(/show-menu/);
    // Tapped directly, as the swipe has already opened the menu.
    await menu(page).locator('ion-item').getByText('Watchlist', { exact: true }).click();
    const watchlist = page.locator('ion-nav > page-watchlist');
    await expect(watchlist).toBeVisible();
    await expect(stack(page)).toHaveCount(1);
    await expect(watchlist.locator('ion-back-button')).toBeHidden();
    await expect(watchlist.locator('ion-menu-button')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('"Log out" leaves the showing screen, toasts at once, and the menu changes over once the sign-out is reported', async ({
    app,
    users,
  }) => {
    const user = await users.signedIn(app);
    const page = app.page;
    await tapMenuEntry(page, 'Watchlist');
    await expect(page.locator('ion-nav > page-watchlist')).toBeVisible();
    // Marked so that the check after logging out can tell the same watchlist screen from a rebuilt
    // one.
    await tagStack(page);
    await openMenu(page);
    await expect(menu(page).locator('.menu-email')).toHaveText(user.email);
    await menu(page).getByText('Log out').click();
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText('Logged Out Successfully');
    // Reads the duration from the toast element itself, which avoids waiting three seconds to
    // measure it.
    expect(await toast.evaluate((t: HTMLIonToastElement) => t.duration)).toBe(3000);
    await expect(page.locator('ion-nav > page-watchlist[data-old]')).toBeVisible();
    await expect(stack(page)).toHaveCount(1);

    await openMenu(page);
    // The expectation waits, since the menu changes only when the sign-out is reported, which may
    // be after the toast.
    await expect(menu(page).getByText('Sign In', { exact: true })).toBeVisible();
    await expect(menu(page).getByText('Sign Up', { exact: true })).toBeVisible();
    await expect(menu(page).locator('.menu-email')).toHaveCount(0);
    await expect(menu(page).getByText('Log out')).toHaveCount(0);
  });
});

test('once a sign-in screen was opened, an edge swipe no longer opens the menu; the menu button still does', async ({
  app,
}) => {
  await app.open();
  const page = app.page;
  // Asks the menu component for its state, which does not depend on an animation or a class name.
  const isOpen = () => menu(page).evaluate((m: HTMLIonMenuElement) => m.isOpen());
  // The swipe must work first; otherwise its failure later on would prove nothing about the
  // sign-in screen.
  await edgeSwipe(page);
  await expect.poll(isOpen).toBe(true);
  // The false argument closes the menu without animation, and the poll below makes sure that it is
  // shut before going on.
  await menu(page).evaluate((m: HTMLIonMenuElement) => m.close(false));
  await expect.poll(isOpen).toBe(false);

  await openMenu(page);
  await menu(page).getByText('Sign In', { exact: true }).click();
  await expect(page.locator('page-login')).toBeVisible();
  await page.locator('page-login ion-back-button').click();
  // Waits until the sign-in screen is gone, so the next swipe starts on Browse as the first one
  // did.
  await expect(page.locator('page-login')).toHaveCount(0);

  await edgeSwipe(page);
  // A menu that stays shut gives nothing to wait for, so the app is left to go idle before the
  // state is read once.
  await app.idle();
  expect(await isOpen()).toBe(false);
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await openMenu(page);
  await expect.poll(isOpen).toBe(true);
});

test('About: title, menu button, three rows with an arrow each, "Privacy choices" after them where consent asks for it, then the privacy policy and licences, and its log line', async ({
  app,
}) => {
  await app.open();
  const page = app.page;
  await tapMenuEntry(page, 'About');
  const about = page.locator('page-settings');
  await expect(about.locator('ion-title')).toHaveText('About');
  await expect(about.locator('ion-menu-button')).toBeVisible();
  // The recording ad layer's consent service asks for privacy options, as it does in the EEA.
  await expect(about.locator('ion-item ion-label')).toHaveText([
    'Application',
    'Version',
    'Developer',
    'Privacy choices',
    'Privacy policy',
    'Licences',
  ]);
  // Exactly three notes for six rows: the application, its version and the developer. The rows
  // after them carry none.
  await expect(about.locator('ion-item ion-note')).toHaveText(['Orvanta', '1.0.0', '@NORVIK TEAM']);
  // One arrow for each of the six rows, the privacy and licence rows included.
  await expect(about.locator('ion-item ion-icon[name="caret-forward"]')).toHaveCount(6);
  expect(app.logs()).toContain('ionViewDidLoad SettingsPage');
});
