// The ways a person moves through the app that many browser tests take: the side menu and a movie
// opened from the Browse screen's grid.
import { expect, type Locator, type Page } from '@playwright/test';
import { FIXTURES } from '../../server/catalogue/fixtures';

const POPULAR: readonly number[] = FIXTURES.lists.popular;

/** Opens the side menu with the showing screen's menu button; resolves once it has slid fully open. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect.poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
}

/**
 * Opens the side menu and taps one of its entries or buttons ("Watchlist", "Sign In", "Log out");
 * resolves once the menu has slid fully closed and the screen under it has settled: a tap while
 * the menu still closes, or while a screen still slides in, lands on what is leaving.
 */
export async function tapMenuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  const menu = page.locator('ion-menu');
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(false);
  await screenSettled(page);
}

/** Taps a menu entry; resolves once the menu has closed and the screen has settled. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await tapMenuEntry(page, entry);
}

/**
 * Resolves once nothing on the page moves but what never stops (spinners): no transition of a
 * screen, a menu or a dialog is running.
 */
export async function screenSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length,
      ),
    )
    .toBe(0);
}

/**
 * Taps a poster of the Browse screen's grid: the movie `id` of the popular list, or the first poster
 * (for a list a test has put in its place). Gives the detail screen it opens, once it shows.
 */
export async function openMovieFromBrowse(page: Page, id: number | 'first'): Promise<Locator> {
  const index = id === 'first' ? 0 : POPULAR.indexOf(id);
  if (index < 0) throw new Error(`movie ${id} is not on the popular list`);
  await page.locator('page-home .browse-poster').nth(index).click();
  const detail = page.locator('page-movie-detail').last();
  await expect(detail).toBeVisible();
  return detail;
}

/**
 * Waits until no dialog or menu holds a history entry any more (a drawn full-screen ad keeps its
 * own until it is closed). A closed dialog takes its entry along with a step back, and a reload
 * issued during that step is aborted by the browser.
 */
export async function historySettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          ((history.state as { overlays?: unknown[] } | null)?.overlays?.length ?? 0) -
          document.querySelectorAll('.web-ad-overlay').length,
      ),
    )
    .toBe(0);
}
