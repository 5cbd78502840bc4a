// The phone's own settings: dark mode and "reduce motion".
import { FIXTURES } from '../server/catalogue/fixtures';
import { expectAccessible } from './support/axe';
import { test, expect } from './support/fixtures';
import { openMenu, openMovieFromBrowse } from '../tools/browser/navigation';
import { swipe } from './support/gestures';
import { shownSlide, startedSlideshow } from './support/slideshow';

test.describe('dark mode follows the system', () => {
  for (const { scheme, ground, text } of [
    { scheme: 'light', ground: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)' },
    { scheme: 'dark', ground: 'rgb(18, 18, 18)', text: 'rgb(255, 255, 255)' },
  ] as const) {
    test(`${scheme}: Browse, the menu, a movie and an actor in its colours, axe clean`, async ({ app }) => {
      const page = app.page;
      // Set before the app opens, so the first paint already uses the scheme under test.
      await page.emulateMedia({ colorScheme: scheme });
      await app.open();
      await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'light dark');
      const home = page.locator('page-home');
      // Gives the pair [background, text colour] as computed rgb strings. The locator is narrowed
      // to its first match because evaluate rejects a selector that matches several elements.
      const colours = (selector: string) =>
        home
          .locator(selector)
          .first()
          .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
      await expect.poll(() => colours('.browse-tabs')).toEqual([ground, expect.any(String)]);
      await expect.poll(async () => (await colours('.browse-tab:not(.browse-tab-own)'))[1]).toBe(text);
      // An undefined custom property reads as an empty string, so any other value proves that the
      // content area has a background set.
      await expect
        .poll(() => home.locator('ion-content').evaluate((el) => getComputedStyle(el).getPropertyValue('--background')))
        .not.toBe('');
      await expectAccessible(page, home.locator('.browse-poster').first(), `Browse, ${scheme}`);

      await openMenu(page);
      await expectAccessible(page, page.locator('ion-menu'), `menu, ${scheme}`);
      await page.goBack();
      // The menu must have finished closing, or it could still cover the poster that is tapped
      // next.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      const detail = await openMovieFromBrowse(page, FIXTURES.movieCastFourteen);
      await expectAccessible(page, detail.locator('.overview'), `movie, ${scheme}`);
      await detail.locator('.cast-member').first().click();
      await expectAccessible(page, page.locator('page-actor-detail app-movie-list-entry').first(), `actor, ${scheme}`);
    });
  }
});

test('with "reduce motion" the Browse slideshow stays on its slide until swiped, and a tap opens the slide shown', async ({
  app,
}) => {
  const page = app.page;
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await app.open();
  const home = page.locator('page-home');
  const track = await startedSlideshow(home);
  const offset = () => track.evaluate((el) => el.scrollLeft);
  const still = await offset();
  // Four slide intervals and more: an autoplay would have moved on.
  await page.clock.runFor(12_000);
  expect([await shownSlide(home), await offset()]).toEqual([0, still]);
  // Under a finger it moves, a slide at a time, both ways: back from the first is the last.
  // Swipes across two thirds of the slide, each once the one before has come to rest: a short one,
  // slow on a busy machine, stays under the half a slide past which the snap moves on. (One that
  // starts within 50 px of the left edge opens the side menu instead.)
  await swipe(page, track, -260);
  await expect.poll(() => shownSlide(home)).toBe(1);
  await expect.poll(offset).toBe(still * 2);
  await swipe(page, track, 260);
  await expect.poll(() => shownSlide(home)).toBe(0);
  await expect.poll(offset).toBe(still);
  await swipe(page, track, 260);
  await expect.poll(() => shownSlide(home)).toBe(6);
  // Settled on the real last slide, not on its copy before the first.
  await expect.poll(offset).toBe(still * 7);
  const last = FIXTURES.lists.popular[7];
  await home.locator('.browse-slide[aria-current="true"]').click();
  await expect(page.locator('page-movie-detail')).toBeVisible();
  await expect.poll(() => app.logs()).toContain(`Getting movie details for id: ${last}`);
  expect(app.logs().filter((line) => line === 'ad: interstitial show')).toHaveLength(1);
});

test('the offline line also tells a catalogue that answers nothing, and goes with the next answer', async ({ app }) => {
  const page = app.page;
  let refuse = true;
  // Nothing of the catalogue answers: neither the list nor the probe that asks whether it answers at all.
  await page.route('**/3/**', (route) => (refuse ? route.abort('connectionrefused') : route.fallback()));
  const probes: string[] = [];
  page.on('request', (r) => void (r.url().includes('ngsw-bypass') && probes.push(r.url())));
  await app.open();
  const line = page.locator('app-offline-line');
  await expect(line).toHaveText('You are offline: showing what was loaded last.');
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  expect(probes).toHaveLength(1);
  refuse = false;
  await page.locator('page-home').getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('page-home .browse-poster').first()).toBeVisible();
  await expect(line).toHaveText('');
});
