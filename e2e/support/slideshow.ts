// What the browser tests read of the Browse slideshow: the slide it shows and whether it runs.
import { expect, type Locator } from '@playwright/test';

/** The list index of the slide the Browse slideshow shows (its `aria-current` slide). */
export async function shownSlide(screen: Locator): Promise<number> {
  return Number(await screen.locator('.browse-slide[aria-current="true"]').getAttribute('data-index'));
}

/**
 * The slideshow once its hidden slides have their images and its pager is up (a while after the
 * first slide has painted); returns its scrolling track.
 */
export async function startedSlideshow(screen: Locator): Promise<Locator> {
  await expect(screen.locator('.browse-slides-pager')).toBeVisible();
  await expect(screen.locator('.browse-slide img:not([src])')).toHaveCount(0);
  return screen.locator('.browse-slides');
}
