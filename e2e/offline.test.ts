// The production build served as the Hosting emulator serves it, with its service worker running.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { startHosting, type RunningHosting } from '../tools/hosting';
import { test, expect, e2eInfo } from './support/fixtures';

const OFFLINE_LINE = 'You are offline: showing what was loaded last.';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

let hosting: RunningHosting;

test.beforeAll(async () => {
  const { builds } = e2eInfo();
  hosting = await startHosting(builds.record);
});

test.afterAll(async () => {
  await hosting?.stop();
});

/** The posters drawn so far, by address. */
const drawnPosters = (page: Page) =>
  page
    .locator('page-home .browse-poster img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.currentSrc),
    );

/** Resolves once the worker controls the page and holds every file of the app shell. */
async function shellKept(page: Page, build: string) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 40_000 });
  const manifest = JSON.parse(readFileSync(join(build, 'ngsw.json'), 'utf8')) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  const shell = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
  await expect
    .poll(async () => (await cachedUrls(page)).map((url) => new URL(url).pathname), { timeout: 30_000 })
    .toEqual(expect.arrayContaining(shell));
}

/** Every address the page's caches hold. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

/** How many posters the grid holds once it has drawn them all: it adds them a few at a time. */
async function allPosters(home: Locator): Promise<number> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const count = await home.locator('.browse-poster').count();
        const settled = count > 0 && count === last;
        last = count;
        return settled;
      },
      { intervals: [250] },
    )
    .toBe(true);
  return last;
}

test('opened once, then again with no network: Browse with its list, its posters and the offline line', async ({
  page,
  context,
}) => {
  const { builds } = e2eInfo();
  await page.goto(hosting.url + '/');
  const home = page.locator('page-home');
  const entries = await allPosters(home);
  await expect.poll(async () => (await drawnPosters(page)).length).toBeGreaterThan(0);
  const posters = await drawnPosters(page);
  await expect(page.locator('.offline-line')).toHaveCount(0);

  // The worker installs once the first screen has settled, then takes over the page.
  await shellKept(page, builds.record);
  await expect
    .poll(() => cachedUrls(page), { timeout: 20_000 })
    .toEqual(expect.arrayContaining([expect.stringContaining('/3/movie/popular?'), ...posters]));

  await context.setOffline(true);
  await page.reload();
  await expect(home.locator('ion-title')).toHaveText('Browse');
  await expect(home.locator('.browse-poster')).toHaveCount(entries);
  // Chromium's offline emulation does not reach navigator.onLine of a document the worker served
  // (a phone without network reports it to every page): applied again, it does.
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
  await expect(page.locator('.offline-line')).toHaveText(OFFLINE_LINE);
  // The start page's frame, drawn from the kept list, has given way to the screen itself.
  await expect(page.locator('#start-frame')).toHaveCount(0);
  await expect.poll(() => drawnPosters(page)).toEqual(expect.arrayContaining(posters));
  await page.screenshot({ path: 'test-results/offline-browse.png' });

  // Any address of the app's is its start page, from the worker as from Hosting: a movie's opens
  // above Browse (its record was never kept, so it tells the failure).
  await page.goto(hosting.url + '/movie/1001');
  await expect(page.locator('page-movie-detail')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page').first()).toHaveJSProperty('tagName', 'PAGE-HOME');
  // The new document believes it is online (as above), so the catalogue was found silent; told
  // the truth, it hears the network come back, asks the catalogue again and drops the line.
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
  await expect(page.locator('.offline-line')).toHaveText(OFFLINE_LINE);

  await context.setOffline(false);
  await expect(page.locator('.offline-line')).toHaveCount(0);
});

test('a worker that cannot install leaves the app working online', async ({ page, context }) => {
  await context.route('**/ngsw-worker.js', (route) => route.fulfill({ status: 404, body: 'gone' }));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const refused = page.waitForEvent('console', { predicate: (m) => m.text().includes('5604'), timeout: 40_000 });
  await page.goto(hosting.url + '/');
  const home = page.locator('page-home');
  await expect(home.locator('.browse-poster')).not.toHaveCount(0);
  await refused;
  await home.locator('.browse-tab', { hasText: 'Top Rated' }).click();
  await expect(page.locator('page-toprated .browse-poster')).not.toHaveCount(0);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  expect(errors).toEqual([]);
});

test('installable: Chromium reads the manifest without errors and finds nothing against installing the app', async ({
  page,
}) => {
  await page.goto(hosting.url + '/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 40_000 });
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
    name: 'Orvanta',
    short_name: 'Orvanta',
    display: 'standalone',
  });
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test's browser context is a private window, which never installs apps.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});

test('a new version is offered on the next start, and "Reload" runs it', async ({ page }) => {
  const { builds } = e2eInfo();
  const site = mkdtempSync(join(tmpdir(), 'orvanta-update-'));
  cpSync(builds.record, site, { recursive: true });
  const own = await startHosting(site);
  try {
    await page.goto(own.url + '/');
    await expect(page.locator('page-home .browse-poster')).not.toHaveCount(0);
    await shellKept(page, site);

    // A new release: another start page, and a worker manifest that says so.
    const index = readFileSync(join(site, 'index.html'), 'utf8').replace(
      '<title>',
      '<meta name="release" content="2" /><title>',
    );
    writeFileSync(join(site, 'index.html'), index);
    const manifest = JSON.parse(readFileSync(join(site, 'ngsw.json'), 'utf8'));
    manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
    manifest.timestamp = Date.now();
    writeFileSync(join(site, 'ngsw.json'), JSON.stringify(manifest));

    await page.reload();
    const offer = page.locator('ion-toast');
    await expect(offer).toContainText('A new version of Orvanta is available.', { timeout: 20_000 });
    await page.screenshot({ path: 'test-results/update-offer.png' });
    await offer.locator('button', { hasText: 'Reload' }).click();
    await expect(page.locator('meta[name="release"]')).toHaveAttribute('content', '2');
    await expect(page.locator('page-home .browse-poster')).not.toHaveCount(0);
  } finally {
    await own.stop();
    rmSync(site, { recursive: true, force: true });
  }
});

test("the build's own files carry the hosting headers", async () => {
  const index = await fetch(hosting.url + '/');
  expect(index.headers.get('cache-control')).toBe('no-cache');
  const scripts = [...(await index.text()).matchAll(/(?:src|href)="([^"]+-[A-Z0-9]{8}\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  expect(scripts.length).toBeGreaterThan(0);
  for (const file of scripts) {
    expect((await fetch(`${hosting.url}/${file}`)).headers.get('cache-control')).toBe(
      'public, max-age=31536000, immutable',
    );
  }
  for (const file of ['ngsw.json', 'ngsw-worker.js', 'manifest.webmanifest']) {
    const res = await fetch(`${hosting.url}/${file}`);
    expect([file, res.status, res.headers.get('cache-control')]).toEqual([file, 200, 'no-cache']);
  }
});

test('robots.txt is answered as text by the Hosting rules and past the worker, which answers app addresses with the start page', async ({
  page,
}) => {
  await page.goto(hosting.url + '/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 40_000 });
  const robots = await page.goto(hosting.url + '/robots.txt');
  expect(robots!.headers()['content-type']).toMatch(/^text\/plain\b/);
  expect(await robots!.text()).toContain('Allow: /');
});
