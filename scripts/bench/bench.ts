// `npm run bench`: performance figures of the production build, printed for people to read.
// Opening the Browse screen: catalogue requests and images loaded; time to the first poster
// painted, cold, median of several runs, unthrottled and under Chromium's "Slow 4G" profile;
// and the initial JavaScript, raw and gzipped. Never fails: a figure it cannot take is reported
// as skipped and the script still exits 0, so CI can run it without depending on it.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { startCatalogue } from '../../server/catalogue/server';
import { buildApp } from '../../tools/build/build-app';
import { chromiumArgs, findChromium } from '../../tools/chromium';
import { serveStatic, type StaticServer } from '../../tools/static-server';
import { stackSettings, testStack, type StackInfo } from '../../tools/stack';
import { STAND_IN_API_KEY } from '../../tools/settings';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 5) || 5);
/** The whole script gives up after this long, so a stuck browser cannot hold CI. */
const OVERALL_TIMEOUT_MS = 10 * 60_000;
// A first visit, measured without the service worker, which registers only after the first screen.
const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  serviceWorkers: 'block' as const,
};

/** Chromium DevTools' "Slow 4G" preset (bytes per second, milliseconds). */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

interface Catalogue {
  url: string;
  /** API paths asked for since the last clear. */
  requests(): Promise<string[]>;
  clear(): Promise<void>;
}

function catalogueAt(url: string): Catalogue {
  return {
    url,
    requests: async () => ((await (await fetch(`${url}/__requests`)).json()) as { path: string }[]).map((r) => r.path),
    clear: async () => void (await fetch(`${url}/__requests`, { method: 'DELETE' })),
  };
}

export interface OpeningFigures {
  catalogueRequests: string[];
  images: { slides: number; posters: number; other: number };
}

/** What opening the Browse screen fetches, once everything on screen has settled. */
export async function measureOpening(browser: Browser, appUrl: string, catalogue: Catalogue): Promise<OpeningFigures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const images: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(catalogue.url + '/t/p/')) images.push(r.url());
    });
    await catalogue.clear();
    await page.goto(appUrl);
    await page.locator('page-home .browse-poster img[src]').first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    return {
      catalogueRequests: await catalogue.requests(),
      images: {
        slides: images.filter((u) => u.includes('/t/p/w780/')).length,
        posters: images.filter((u) => u.includes('/t/p/w500/')).length,
        other: images.filter((u) => !/\/t\/p\/w(780|500)\//.test(u)).length,
      },
    };
  } finally {
    await context.close();
  }
}

/** Milliseconds from navigation to the first grid poster painted, in a fresh (cold) context. */
export async function timeToFirstPoster(browser: Browser, appUrl: string, throttled: boolean): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }
    // The grid's images carry elementtiming="poster"; the Element Timing API reports their paint.
    await page.addInitScript(() => {
      const w = window as unknown as { firstPoster?: number };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          identifier: string;
          renderTime: number;
          loadTime: number;
        })[]) {
          // A cross-origin image without Timing-Allow-Origin reports no render time; its load time is the bound.
          const at = entry.renderTime || entry.loadTime;
          if (entry.identifier === 'poster' && (w.firstPoster === undefined || at < w.firstPoster)) w.firstPoster = at;
        }
      }).observe({ type: 'element', buffered: true });
    });
    await page.goto(appUrl);
    const handle = await page.waitForFunction(
      () => (window as unknown as { firstPoster?: number }).firstPoster,
      undefined,
      {
        timeout: throttled ? 120_000 : 30_000,
        polling: 50,
      },
    );
    return Math.round((await handle.jsonValue()) as number);
  } finally {
    await context.close();
  }
}

export interface InitialScripts {
  files: number;
  raw: number;
  gzip: number;
}

/** The scripts the start page loads before the app runs: its module scripts and their preloads. */
export function initialScripts(browserDir: string): InitialScripts {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const names = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) names.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) names.add(m[1]);
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const body = readFileSync(join(browserDir, name));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: names.size, raw, gzip };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : Math.round((sorted[mid - 1] + sorted[mid]) / 2);
}

const kb = (bytes: number) => `${bytes} B (${(bytes / 1024).toFixed(1)} KiB)`;

async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.log(`  ${name}: skipped (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
  }
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  mkdirSync(join(ROOT, 'tmp'), { recursive: true });
  const out = mkdtempSync(join(ROOT, 'tmp', 'bench-'));
  const cleanups: (() => Promise<unknown>)[] = [];
  try {
    // The personal-lists figures need the accounts and store emulators; the browse figures only the catalogue.
    let stack: StackInfo | null = null;
    try {
      const test = await testStack();
      cleanups.push(() => test.stop());
      stack = test.stack;
    } catch (error) {
      console.log(
        `Emulators unavailable (${error instanceof Error ? error.message.split('\n')[0] : error}); catalogue only.`,
      );
    }
    let catalogueUrl = stack?.catalogueUrl;
    if (!catalogueUrl) {
      const own = await startCatalogue({ port: 0, apiKey: STAND_IN_API_KEY });
      cleanups.push(() => own.close());
      catalogueUrl = own.url;
    }
    const catalogue = catalogueAt(catalogueUrl);

    console.log('Building the production app...');
    await buildApp(
      stackSettings(stack ?? { catalogueUrl, catalogueKey: STAND_IN_API_KEY }, { WEB_ADS: 'record' }),
      out,
    );
    const browserDir = join(out, 'browser');
    const web: StaticServer = await serveStatic(browserDir);
    cleanups.unshift(() => web.close());

    console.log('\nInitial JavaScript (production build)');
    await step('initial JavaScript', async () => {
      const js = initialScripts(browserDir);
      console.log(`  files:   ${js.files}`);
      console.log(`  raw:     ${kb(js.raw)}`);
      console.log(`  gzipped: ${kb(js.gzip)} (gzip -9)`);
    });

    if (!chromiumPath) {
      console.log('\nBrowser figures: skipped (Chromium not found; set CHROMIUM_PATH)');
      return;
    }
    const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
    cleanups.unshift(() => browser.close());

    console.log('\nOpening the Browse screen (390x844 phone)');
    await step('requests', async () => {
      const opening = await measureOpening(browser, web.url, catalogue);
      console.log(
        `  catalogue requests: ${opening.catalogueRequests.length} (${opening.catalogueRequests.join(', ')})`,
      );
      const { slides, posters, other } = opening.images;
      console.log(
        `  images loaded:      ${slides + posters + other} (${slides} slides at w780, ${posters} posters at w500, ${other} other)`,
      );
    });

    for (const throttled of [false, true]) {
      await step(`first poster${throttled ? ', Slow 4G' : ''}`, async () => {
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) times.push(await timeToFirstPoster(browser, web.url, throttled));
        const label = throttled ? 'Slow 4G' : 'unthrottled';
        console.log(
          `  first poster painted, cold, ${label}: median ${median(times)} ms of ${RUNS} (${times.join(', ')})`,
        );
      });
    }

    const { benchLighthouse, printLighthouseBench, serveIonicBaseline } = await import('./bench-lighthouse');
    console.log('\nBuilding the empty Ionic app to measure beside...');
    const baseline = await serveIonicBaseline(out);
    if (baseline) cleanups.unshift(() => baseline.close());

    console.log('');
    await step('start-up tasks', async () => {
      const { printStartupBench, benchStartup } = await import('./bench-startup');
      printStartupBench(await benchStartup(browser, web.url, baseline?.url ?? null, PHONE, RUNS));
    });

    console.log('');
    await step('Lighthouse', async () => {
      // Each run in a browser of its own; the one above stays idle meanwhile.
      printLighthouseBench(await benchLighthouse(chromiumPath, web.url + '/', baseline?.url ?? null, RUNS));
    });
    console.log('');
    await step('Lighthouse SEO', async () => {
      const { benchSeo, printSeoBench } = await import('./bench-seo');
      printSeoBench(await benchSeo(chromiumPath, web.url));
    });

    const listsBench = join(ROOT, 'scripts', 'bench', 'bench-lists.ts');
    const listsStack = stack;
    if (listsStack && existsSync(listsBench)) {
      console.log('');
      await step('personal lists', async () => {
        const lists = await import('./bench-lists');
        lists.printListsBench(await lists.benchLists(listsStack, web.url));
      });
    }
    if (listsStack) {
      console.log('');
      await step('changes during an outage', async () => {
        const offline = await import('./bench-offline');
        offline.printOfflineBench(await offline.benchOfflineChanges(listsStack, web.url));
      });
    }
  } finally {
    for (const cleanup of cleanups) await cleanup().catch(() => undefined);
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const timer = setTimeout(() => {
    console.log(`Benchmark stopped after ${OVERALL_TIMEOUT_MS / 60_000} minutes.`);
    process.exit(0);
  }, OVERALL_TIMEOUT_MS);
  timer.unref();
  main()
    .catch((error: unknown) =>
      console.log(`Benchmark could not run: ${error instanceof Error ? error.message : error}`),
    )
    .finally(() => {
      clearTimeout(timer);
      process.exit(0);
    });
}
