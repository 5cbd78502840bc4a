// The start-up's longest main-thread task and its layout shift, unthrottled, from a Chromium trace
// of one cold opening of the Browse screen.
import type { Browser } from '@playwright/test';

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
  cls: number;
}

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

/** Opens `appUrl` cold in `context` options, until the first poster and a second after it. */
export async function measureStartupTasks(
  browser: Browser,
  appUrl: string,
  contextOptions: Parameters<Browser['newContext']>[0],
): Promise<StartupTasks> {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as { shifted: number };
      w.shifted = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) w.shifted += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'] });
    await page.goto(appUrl);
    await page.locator('page-home .browse-poster img[src]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const cls = await page.evaluate(() => (window as unknown as { shifted: number }).shifted);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const tasks = mainThreadTasks(trace.traceEvents);
    return { longest: Math.max(0, ...tasks), overFifty: tasks.filter((t) => t >= 50).length, cls };
  } finally {
    await context.close();
  }
}
