import { expect, type Locator, type Page } from '@playwright/test';

/**
 * A finger drag down the top of a screen's content, as real touch events (the refresher follows
 * touches); resolves once the screen's refresher has started refreshing.
 */
export async function pullToRefresh(page: Page, screen: Locator): Promise<void> {
  const refresher = screen.locator('ion-refresher');
  // A refresher that is still holding or closing ignores pulls.
  await expect(refresher).not.toHaveClass(/refresher-(refreshing|completing)/, { timeout: 4000 });
  const content = screen.locator('ion-content');
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  const box = (await content.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 40);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', top);
  for (let step = 1; step <= 20; step++) {
    await touch('touchMove', top + step * 15);
    // One move a frame, as a finger's would arrive.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  await touch('touchEnd');
  await cdp.detach();
  await expect(refresher).toHaveClass(/refresher-refreshing/, { timeout: 1500 });
}

/** Scrolls a screen's content to its end, as a person does to reveal more of a list. */
export async function scrollToEnd(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

/**
 * A finger swipe across the middle of `target`, `dx` px sideways (negative: leftwards, to the next
 * slide), as real touch events, so the browser scrolls it as it would under a finger.
 */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const from = Math.round(box.x + box.width / 2 - dx / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', Math.round(from + (dx * step) / 12));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  await touch('touchEnd');
  await cdp.detach();
}
