// The benchmark's start-up section: the main-thread tasks of a cold opening, unthrottled and with
// the CPU slowed 4x, beside the empty Ionic app's, runs alternating; and the time from a tap on the
// start page's frame to the detail screen's title.
import type { Browser, Page } from '@playwright/test';
import { LIGHTHOUSE_CPU_SLOWDOWN, type StartupTasks, measureStartupTasks, tapToDetailTitle } from './startup-tasks';

/**
 * Taken from Playwright's own signature, so it follows the options newContext accepts.
 */
type ContextOptions = Parameters<Browser['newContext']>[0];

interface Side {
  /** Per CPU slowdown (1 and 4), each run's figures. */
  tasks: Record<number, StartupTasks[]>;
}

export interface StartupBench {
  runs: number;
  app: Side;
  baseline: Side | null;
  /** Per CPU slowdown, each run's milliseconds from the tap to the title. */
  tapToTitle: Record<number, number[]>;
}

/**
 * Measuring and printing both loop over this list, so each key that is printed has been filled.
 */
const SLOWDOWNS = [1, LIGHTHOUSE_CPU_SLOWDOWN];

/** The empty app's one page has drawn its text. */
async function baselineReady(page: Page): Promise<void> {
  await page.locator('app-folder #container').waitFor({ timeout: 60_000 });
}

/**
 * Finishes all unthrottled runs before the slowed ones. Within a run the order is app, empty app,
 * tap, so a change in the machine's load touches both sides alike. With 5 runs and a baseline that
 * makes 2 × 5 × 3 = 30 measurements, one after another.
 */
export async function benchStartup(
  browser: Browser,
  appUrl: string,
  baselineUrl: string | null,
  context: ContextOptions,
  runs: number,
): Promise<StartupBench> {
  const app: Side = { tasks: {} };
  const baseline: Side | null = baselineUrl ? { tasks: {} } : null;
  const tapToTitle: Record<number, number[]> = {};
  for (const cpuSlowdown of SLOWDOWNS) {
    app.tasks[cpuSlowdown] = [];
    if (baseline) baseline.tasks[cpuSlowdown] = [];
    tapToTitle[cpuSlowdown] = [];
    for (let i = 0; i < runs; i++) {
      app.tasks[cpuSlowdown].push(await measureStartupTasks(browser, appUrl, context, { cpuSlowdown }));
      if (baseline && baselineUrl)
        baseline.tasks[cpuSlowdown].push(
          await measureStartupTasks(browser, baselineUrl, context, { cpuSlowdown, ready: baselineReady }),
        );
      // Only the app has a detail screen, so this figure has no baseline counterpart and is
      // printed with a dash in that column.
      tapToTitle[cpuSlowdown].push(await tapToDetailTitle(browser, appUrl, context, cpuSlowdown));
    }
  }
  return { runs, app, baseline, tapToTitle };
}

/**
 * Sorts a copy, which leaves the runs in the order they were made. An even count averages the
 * middle two: 120, 100, 140, 110 gives 115. No values give NaN, so at least one run is needed.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function printStartupBench({ runs, app, baseline, tapToTitle }: StartupBench): void {
  console.log(`Start-up, cold, until the first screen is up and idle: medians of ${runs} runs, alternating`);
  const pad = (s: string, n: number) => s.padEnd(n);
  console.log(`  ${pad('', 50)}${pad('Browse', 14)}${baseline ? pad('empty Ionic', 14) + 'ratio' : ''}`);
  // A null baseline drops both extra columns. A baseline of 0 keeps its column but shows a dash
  // for the ratio, avoiding a division by zero; 180 against 120 shows 1.50.
  const row = (label: string, mine: number, theirs: number | null, show: (v: number) => string) => {
    let line = `  ${pad(label, 50)}${pad(show(mine), 14)}`;
    if (theirs !== null) line += pad(show(theirs), 14) + (theirs ? (mine / theirs).toFixed(2) : '-');
    console.log(line);
  };
  const ms = (v: number) => `${Math.round(v)} ms`;
  const count = (v: number) => String(Math.round(v));
  for (const cpu of SLOWDOWNS) {
    const speed = cpu === 1 ? 'unthrottled' : `CPU ${cpu}x`;
    // Null comes back only for a null side, which is why the calls for the app can assert a value.
    const figure = (side: Side | null, pick: (t: StartupTasks) => number) =>
      side ? median(side.tasks[cpu].map(pick)) : null;
    row(
      `longest task, ${speed}`,
      figure(app, (t) => t.longest)!,
      figure(baseline, (t) => t.longest),
      ms,
    );
    row(
      `tasks of 50 ms or more, ${speed}`,
      figure(app, (t) => t.overFifty)!,
      figure(baseline, (t) => t.overFifty),
      count,
    );
    row(
      `blocking time (beyond 50 ms), ${speed}`,
      figure(app, (t) => t.blocking)!,
      figure(baseline, (t) => t.blocking),
      ms,
    );
  }
  // Takes the worst shift over both speeds and every run instead of a median, so a single unstable
  // opening stays visible.
  const cls = (side: Side | null) =>
    side
      ? Math.max(
          ...Object.values(side.tasks)
            .flat()
            .map((t) => t.cls),
        )
      : null;
  row('layout shift (the largest)', cls(app)!, cls(baseline), (v) => v.toFixed(3));
  for (const cpu of SLOWDOWNS) {
    const times = tapToTitle[cpu];
    // The individual times follow the median in run order, which shows their spread and any drift
    // between runs.
    console.log(
      `  ${pad(`tap on the frame to the detail title, ${cpu === 1 ? 'unthrottled' : `CPU ${cpu}x`}`, 50)}` +
        `${pad(ms(median(times)), 14)}${baseline ? pad('-', 14) : ''}(${times.join(', ')})`,
    );
  }
}
