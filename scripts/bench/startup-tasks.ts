// The start-up's main-thread tasks and layout shift, from a Chromium trace of one cold opening, at
// the machine's own speed or with the CPU slowed as Lighthouse's mobile profile does (4x); and the
// time from a tap on the start page's frame to the detail screen's title.
import type { Browser, Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

export interface StartupTasks {
  /** The longest task of the page's main thread, in milliseconds. */
  longest: number;
  /** Tasks of 50 ms or more (those that block). */
  overFifty: number;
  /** What the tasks of 50 ms or more block beyond their first 50 ms, summed (as TBT counts them). */
  blocking: number;
  cls: number;
}

/** Lighthouse's mobile profile slows the CPU this much. */
export const LIGHTHOUSE_CPU_SLOWDOWN = 4;

/** The page's main-thread tasks in a trace: the renderer main threads' RunTask events. */
export function mainThreadTasks(events: readonly TraceEvent[]): number[] {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && typeof e.dur === 'number' && mains.has(`${e.pid}:${e.tid}`))
    .map((e) => e.dur! / 1000);
}

export function tasksFigures(tasks: readonly number[]): Omit<StartupTasks, 'cls'> {
  const long = tasks.filter((t) => t >= 50);
  return {
    longest: Math.max(0, ...tasks),
    overFifty: long.length,
    blocking: long.reduce((sum, t) => sum + t - 50, 0),
  };
}

/** The Browse screen has taken over from the start page's frame and shows its first poster. */
export async function browseReady(page: Page): Promise<void> {
  await page.locator('page-home .browse-poster img[src]').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => !document.getElementById('start-frame'), undefined, { timeout: 60_000 });
}

async function slowedCpu(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Opens `appUrl` cold in `context` options, the CPU slowed `cpuSlowdown` times, until `ready` and
 * a second after it (the browser idle by then, or what runs then is part of the start-up).
 */
export async function measureStartupTasks(
  browser: Browser,
  appUrl: string,
  contextOptions: Parameters<Browser['newContext']>[0],
  { cpuSlowdown = 1, ready = browseReady }: { cpuSlowdown?: number; ready?: (page: Page) => Promise<void> } = {},
): Promise<StartupTasks> {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await slowedCpu(page, cpuSlowdown);
    await page.addInitScript(() => {
      const w = window as unknown as { shifted: number };
      w.shifted = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) w.shifted += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'] });
    await page.goto(appUrl);
    await ready(page);
    await page.waitForTimeout(1000);
    const cls = await page.evaluate(() => (window as unknown as { shifted: number }).shifted);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    return { ...tasksFigures(mainThreadTasks(trace.traceEvents)), cls };
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from a tap on the start page frame's slide, made as soon as the frame shows it, to
 * the detail screen's title drawn with the movie's name; on a fast machine the app may have taken
 * over by then, and the tap lands on the screen's own slide.
 */
export async function tapToDetailTitle(
  browser: Browser,
  appUrl: string,
  contextOptions: Parameters<Browser['newContext']>[0],
  cpuSlowdown = 1,
): Promise<number> {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await slowedCpu(page, cpuSlowdown);
    await page.addInitScript(() => {
      const w = window as unknown as { tapAt?: number; titleAt?: number };
      // Before the start page's own listener, which keeps the tap from the page.
      window.addEventListener('click', (event) => (w.tapAt ??= event.timeStamp), { capture: true });
      // No named functions in here: the script runner's helpers for their names are not in the page.
      const watch = new MutationObserver(() => {
        if (!document.querySelector('page-movie-detail ion-title')?.textContent?.trim()) return;
        w.titleAt = performance.now();
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(appUrl, { waitUntil: 'commit' });
    // The frame's slide and the screen's stand in the same place: a tap there reaches whichever is up.
    const slide = page.locator('#start-frame .sf-slide img, page-home .browse-slide img').first();
    await slide.waitFor({ timeout: 60_000 });
    const { width } = page.viewportSize() ?? { width: 390 };
    const box = await slide.boundingBox();
    await page.touchscreen.tap(width / 2, box ? box.y + box.height / 2 : 160);
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { tapAt?: number; titleAt?: number };
        return w.tapAt !== undefined && w.titleAt !== undefined && w.titleAt - w.tapAt;
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return Math.round((await handle.jsonValue()) as number);
  } finally {
    await context.close();
  }
}
