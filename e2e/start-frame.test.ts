// The start page's own frame of the Browse screen: drawn before the app's scripts run, replaced by
// the screen without a visible change, keeping the first tap on one of its controls for the screen,
// and out of the way of failures.
import type { Locator, Page, Route } from '@playwright/test';
import { PNG } from 'pngjs';
import { FIXTURES } from '../server/catalogue/fixtures';
import { E2E_ENV, type E2EInfo } from './global-setup';
import { test, expect, type App, type CatalogueControl } from './support/fixtures';

const APP_SCRIPTS = /\/(main|chunk)-[^/]+\.js$/;

/** Each part of the frame and the screen's own part it stands in for. */
const PARTS: [string, string][] = [
  ['.sf-menu-md', 'page-home ion-menu-button >> ion-icon'],
  ['.sf-title div', 'page-home ion-title'],
  ['.sf-search', 'page-home .browse-search-button ion-icon'],
  ['.sf-tabs div:nth-child(1)', 'page-home .browse-tab:nth-child(1)'],
  ['.sf-tabs div:nth-child(4)', 'page-home .browse-tab:nth-child(4)'],
  ['.sf-slide img', 'page-home .browse-slide img'],
  ['.sf-caption', 'page-home .browse-slide-caption'],
  ['.sf-heading', 'page-home .browse-heading'],
];

interface Handover {
  frame: Record<string, number[] | null>;
  app: Record<string, number[] | null>;
  captions: (string | null)[];
  appSlideDrawn: boolean;
  shifts: number;
  /** What moved, for the failure message. */
  shifted: string[];
}

/**
 * Before the page's own scripts: records, frame by frame, where the frame's parts are and, at the
 * moment it is taken away, where the screen's parts are; and every layout shift.
 */
async function watchHandover(page: Page): Promise<void> {
  await page.addInitScript((parts: [string, string][]) => {
    const w = window as unknown as { handover: Partial<Handover> };
    const box = (el: Element | null) => {
      const r = el?.getBoundingClientRect();
      // The screen's title box is wider than its text's: the text's own left edge and its line.
      return r && r.width > 0 ? [r.left, r.top, r.height].map((v) => Math.round(v * 2) / 2) : null;
    };
    // "host >> inner": a part drawn in the host's shadow root.
    const find = (root: ParentNode, selector: string) => {
      const [host, inner] = selector.split(' >> ');
      const el = root.querySelector(host);
      return inner ? (el?.shadowRoot?.querySelector(inner) ?? null) : el;
    };
    const read = (pick: (pair: [string, string]) => string, root: ParentNode) =>
      Object.fromEntries(parts.map((pair) => [pick(pair), box(find(root, pick(pair)))]));
    w.handover = { shifts: 0, shifted: [] };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources: { node?: Node }[] })[]) {
        w.handover.shifts! += entry.value;
        for (const { node } of entry.sources) {
          const el = node as Element | undefined;
          w.handover.shifted!.push(`${el?.nodeName}.${el?.className} in ${el?.parentElement?.nodeName}`);
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
    const titleText = (el: Element | null) => {
      const inner = el?.shadowRoot?.querySelector('.toolbar-title') ?? el;
      return box(inner);
    };
    let frameSeen: Element | null = null;
    const sample = () => {
      const frame = document.getElementById('start-frame');
      if (frame) {
        frameSeen = frame;
        w.handover.frame = read(([f]) => f, frame);
      }
      // A first frame may come before the body is read: sample until the frame has come and gone.
      if (frame || !frameSeen) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    new MutationObserver((_, observer) => {
      if (!frameSeen || frameSeen.isConnected) return;
      observer.disconnect();
      const app = read(([, a]) => a, document);
      app['page-home ion-title'] = titleText(document.querySelector('page-home ion-title'));
      w.handover.app = app;
      w.handover.captions = [
        frameSeen.querySelector('.sf-caption')?.textContent ?? null,
        document.querySelector('page-home .browse-slide-caption')?.textContent?.trim() ?? null,
      ];
      const img = document.querySelector<HTMLImageElement>('page-home .browse-slide img');
      w.handover.appSlideDrawn = !!img && img.complete && img.naturalWidth > 0;
    }).observe(document, { childList: true, subtree: true });
  }, PARTS);
}

test.describe('the start page frame', () => {
  test('is replaced by the Browse screen with every part in place, its slide drawn, and no layout shift', async ({
    app,
  }) => {
    await watchHandover(app.page);
    // The app's scripts wait until the frame has been drawn once: on a slow CPU the first frame may
    // otherwise come after the screen has already taken its place, and there is no handover to see.
    const held: Route[] = [];
    await app.page.route(APP_SCRIPTS, (route) => void held.push(route));
    const opened = app.open();
    await expect
      .poll(() =>
        app.page
          .evaluate(() => Boolean((window as unknown as { handover?: Handover }).handover?.frame))
          // The blank page before the app's is left meanwhile.
          .catch(() => false),
      )
      .toBe(true);
    await app.page.unroute(APP_SCRIPTS);
    await Promise.all(held.map((route) => route.continue()));
    await opened;
    await expect(app.page.locator('#start-frame')).toHaveCount(0);
    await expect(app.page.locator('page-home .browse-poster img[src]').first()).toBeVisible();
    await app.idle();
    const handover = (await app.page.evaluate(() => (window as unknown as { handover: Handover }).handover))!;
    expect(handover.app).toBeDefined();
    for (const [frame, screen] of PARTS) {
      expect.soft(handover.app[screen], `${frame} stands where ${screen} is`).toEqual(handover.frame[frame]);
      expect.soft(handover.app[screen], `${screen} is drawn`).not.toBeNull();
    }
    expect(handover.captions[0]).toBeTruthy();
    expect(handover.captions[0]).toBe(handover.captions[1]);
    expect(handover.appSlideDrawn).toBe(true);
    expect(handover.shifts, handover.shifted.join('; ')).toBe(0);
    expect(app.errors()).toEqual([]);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${colorScheme}: is drawn with its slide before the app scripts run, looks as the screen does, and taps beside its controls reach nothing`, async ({
      app,
    }) => {
      await app.page.emulateMedia({ colorScheme });
      const { frame, release } = await heldStart(app);
      await expect(frame.locator('.sf-title')).toHaveText('Browse');
      await expect(frame.locator('.sf-tabs div')).toHaveText(['Popular', 'Top Rated', 'Now Playing', 'Upcoming']);
      await expect(frame.locator('.sf-heading')).toHaveText('Popular');
      const drawn = await app.page.screenshot({ path: `test-results/start-frame-${colorScheme}.png` });

      // Taps beside the controls and a swipe from the menu's edge while the app is still loading.
      for (const part of ['.sf-title div', '.sf-heading']) await frame.locator(part).tap();
      await app.page.mouse.move(2, 400);
      await app.page.mouse.down();
      await app.page.mouse.move(300, 400, { steps: 8 });
      await app.page.mouse.up();

      await release();
      await expect(frame).toHaveCount(0);
      const home = app.page.locator('page-home');
      await expect(home.locator('.browse-poster img[src]').first()).toBeVisible();
      await app.idle();
      const replaced = await app.page.screenshot({ path: `test-results/start-frame-replaced-${colorScheme}.png` });
      // The title bar, the tabs and the heading as the screen draws them (the slide moves on by now).
      const heading = await home.locator('.browse-heading').boundingBox();
      for (const [top, bottom] of [
        [0, 99],
        [heading!.y, heading!.y + heading!.height],
      ]) {
        expect(differingPixels(drawn, replaced, top, bottom), `rows ${top} to ${bottom}`).toBeLessThan(200);
      }
      // One Browse screen, nothing opened over it, the menu closed, the search bar not open.
      await expect(app.page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(app.page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(home.locator('ion-searchbar')).toHaveCount(0);
      expect(app.errors()).toEqual([]);
    });
  }

  const KEPT_TAPS: {
    name: string;
    part: string;
    /** The catalogue's behaviour meanwhile, when not the usual. */
    catalogue?: Parameters<CatalogueControl['control']>[0];
    reducedMotion?: boolean;
    /** What the tap did once the app has taken over. */
    done(app: App, caption: string | null): Promise<void>;
  }[] = [
    {
      name: 'the slide opens its movie, with the interstitial',
      part: '.sf-slide img',
      reducedMotion: true,
      done: async (app, caption) => {
        const detail = app.page.locator('page-movie-detail');
        await expect(detail.locator('ion-title')).toHaveText(new RegExp(`^${caption}$`, 'i'));
        expect(app.logs().filter((line) => line === 'ad: interstitial show')).toHaveLength(1);
      },
    },
    {
      name: 'the "Top Rated" tab pushes its screen, with the interstitial',
      part: '.sf-tabs div:nth-child(2)',
      done: async (app) => {
        await expect(app.page.locator('ion-nav > .ion-page').last()).toHaveJSProperty('localName', 'page-toprated');
        expect(app.logs().filter((line) => line === 'ad: interstitial show')).toHaveLength(1);
      },
    },
    {
      name: 'the menu button opens the side menu',
      part: '.sf-menu-md',
      done: async (app) => {
        await expect(app.page.locator('ion-menu')).toHaveClass(/show-menu/);
        await expect(app.page.locator('ion-menu ion-item', { hasText: 'Watchlist' })).toBeVisible();
      },
    },
    {
      name: 'the search button opens the search bar',
      part: '.sf-search',
      done: async (app) => {
        await expect(app.page.locator('page-home ion-searchbar')).toBeVisible();
        await expect(app.page.locator('page-home ion-title')).toHaveCount(0);
      },
    },
    {
      name: 'with the list still loading, the "Upcoming" tab pushes its screen',
      part: '.sf-tabs div:nth-child(4)',
      catalogue: { latencyMs: 4000 },
      done: async (app) => {
        await expect(app.page.locator('ion-nav > .ion-page').last()).toHaveJSProperty('localName', 'page-upcoming');
      },
    },
    {
      name: 'with the list failed, the menu button opens the side menu over the failure',
      part: '.sf-menu-md',
      catalogue: { failures: [{ path: '^movie/popular$', status: 500 }] },
      done: async (app) => {
        await expect(app.page.locator('ion-menu')).toHaveClass(/show-menu/);
        // The menu hides the screen from assistive technology meanwhile.
        await expect(app.page.locator('page-home app-catalogue-failure')).toContainText(
          "Couldn't reach the movie catalogue",
        );
      },
    },
  ];

  for (const kept of KEPT_TAPS) {
    test(`a tap on it before the app has taken over is carried out then: ${kept.name}`, async ({ app, catalogue }) => {
      if (kept.catalogue) await catalogue.control(kept.catalogue);
      if (kept.reducedMotion) await app.page.emulateMedia({ reducedMotion: 'reduce' });
      const { frame, release } = await heldStart(app, { slide: !kept.catalogue });
      const caption = await frame
        .locator('.sf-caption')
        .textContent({ timeout: 1000 })
        .catch(() => null);
      await frame.locator(kept.part).tap();
      await release();
      await expect(frame).toHaveCount(0);
      await kept.done(app, caption);
      await app.idle();
      await kept.done(app, caption);
      expect(app.errors()).toEqual([]);
    });
  }

  test('taps made again and again while nothing answers are carried out once: the first', async ({ app }) => {
    const { frame, release } = await heldStart(app);
    for (const part of ['.sf-heading', '.sf-slide img', '.sf-slide img', '.sf-tabs div:nth-child(3)', '.sf-menu-md'])
      await frame.locator(part).tap();
    await release();
    await expect(app.page.locator('page-movie-detail')).toBeVisible();
    await app.idle();
    // Browse and one detail screen above it; no tab screen, the menu closed, one interstitial.
    await expect(app.page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(app.page.locator('page-nowplaying')).toHaveCount(0);
    await expect(app.page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    expect(app.logs().filter((line) => line === 'ad: interstitial show')).toHaveLength(1);
    expect(app.errors()).toEqual([]);
  });

  test('a reload in the middle of the start-up forgets the tap made before it and ends on Browse', async ({ app }) => {
    const { frame } = await heldStart(app);
    await frame.locator('.sf-tabs div:nth-child(2)').tap();
    await app.page.unrouteAll({ behavior: 'ignoreErrors' });
    await app.page.reload();
    await expect(app.page.locator('#start-frame')).toHaveCount(0);
    await expect(app.page.locator('page-home .browse-poster img[src]').first()).toBeVisible();
    await app.idle();
    await expect(app.page.locator('ion-nav > .ion-page')).toHaveCount(1);
    expect(app.errors()).toEqual([]);
  });

  for (const [name, failure] of [
    ['a server error', { path: '^movie/popular$', status: 500 }],
    ['a body that is not JSON', { path: '^movie/popular$', malformed: true }],
  ] as const) {
    test(`${name}: the frame closes the slide place, and the screen tells the failure once, with Retry`, async ({
      app,
      catalogue,
    }) => {
      await catalogue.control({ failures: [failure] });
      // The frame has taken the failure in before the app's main script runs.
      await app.page.route(/\/main-[^/]+\.js$/, async (route) => {
        await app.page.waitForFunction(() => document.getElementById('start-frame')?.classList.contains('sf-no-slide'));
        await route.continue();
      });
      await app.open();
      const home = app.page.locator('page-home');
      await expect(home.getByRole('alert')).toContainText("Couldn't reach the movie catalogue");
      await expect(home.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expect(app.page.locator('#start-frame')).toHaveCount(0);
      await app.idle();
      expect(app.logs().filter((line) => line.startsWith('ERROR'))).toHaveLength(1);
      expect((await catalogue.requests()).filter((r) => r.path === 'movie/popular')).toHaveLength(1);
    });
  }

  test('an address of another screen opens that screen, over Browse, without the Browse frame showing', async ({
    app,
  }) => {
    await app.page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const frame = document.getElementById('start-frame');
        (window as unknown as { frameShown: boolean }).frameShown =
          !!frame && getComputedStyle(frame).display !== 'none';
      });
    });
    await app.open({ path: `/movie/${FIXTURES.lists.popular[0]}` });
    expect(await app.page.evaluate(() => (window as unknown as { frameShown: boolean }).frameShown)).toBe(false);
    await expect(app.page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(app.page.locator('page-movie-detail')).toBeVisible();
    // Browse beneath takes the frame away as usual.
    await expect(app.page.locator('#start-frame')).toHaveCount(0);
  });
});

/**
 * Opens the start page with the app's scripts held back, once the frame is drawn (with its slide,
 * unless told otherwise); `release` lets them load.
 */
async function heldStart(app: App, { slide = true } = {}): Promise<{ frame: Locator; release: () => Promise<void> }> {
  const held: Route[] = [];
  await app.page.route(APP_SCRIPTS, (route) => void held.push(route));
  await app.page.goto(appOrigin() + '/', { waitUntil: 'commit' });
  const frame = app.page.locator('#start-frame');
  if (slide) await expect(frame.locator('.sf-slide img')).toHaveJSProperty('complete', true);
  else await expect(frame.locator('.sf-heading')).toBeVisible();
  return {
    frame,
    release: async () => {
      await app.page.unroute(APP_SCRIPTS);
      for (const route of held) await route.continue();
    },
  };
}

/** Pixels that differ visibly between two screenshots, in the rows from `top` to `bottom` (CSS pixels). */
function differingPixels(a: Buffer, b: Buffer, top: number, bottom: number): number {
  const [one, two] = [PNG.sync.read(a), PNG.sync.read(b)];
  const scale = one.width / 390;
  let count = 0;
  for (let y = Math.floor(top * scale); y < Math.floor(bottom * scale); y++) {
    for (let x = 0; x < one.width; x++) {
      const i = (y * one.width + x) * 4;
      const d = [0, 1, 2].reduce((sum, k) => sum + Math.abs(one.data[i + k] - two.data[i + k]), 0);
      if (d > 48) count++;
    }
  }
  return count;
}

function appOrigin(): string {
  return (JSON.parse(process.env[E2E_ENV]!) as E2EInfo).apps.record;
}
