// The benchmark's Lighthouse section: the production Browse screen and an empty Ionic side-menu
// app of the same versions, measured in one sitting, runs alternating so both see the same load.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../../tools/chromium';
import { buildIonicBaseline } from './ionic-baseline';
import { type LighthouseFigures, medianFigures, runLighthouse } from './lighthouse';
import { freePort } from '../../tools/net';
import { serveStatic } from '../../tools/static-server';

export interface LighthouseBench {
  app: LighthouseFigures;
  baseline: LighthouseFigures | null;
  runs: number;
}

/** One Lighthouse run in a browser of its own, so no connection or cache outlives the run. */
async function coldRun(chromiumPath: string, url: string): Promise<LighthouseFigures> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [...chromiumArgs(), `--remote-debugging-port=${port}`],
  });
  try {
    return await runLighthouse(url, port);
  } finally {
    await browser.close();
  }
}

export interface ServedBaseline {
  url: string;
  close(): Promise<void>;
}

/** The empty Ionic app, built under `scratch` and served; null (and a line saying why) when its build failed. */
export async function serveIonicBaseline(scratch: string): Promise<ServedBaseline | null> {
  try {
    const dir = join(scratch, 'ionic-baseline');
    const served = await serveStatic(await buildIonicBaseline(dir));
    return {
      url: served.url + '/',
      close: async () => {
        await served.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    console.log(`  empty Ionic app: skipped (${error instanceof Error ? error.message.split('\n')[0] : error})`);
    return null;
  }
}

/**
 * `runs` Lighthouse runs of the app at `appUrl`, alternating with the same number of the empty
 * Ionic app at `baselineUrl`. Without a baseline (its build failed) the app alone is measured.
 */
export async function benchLighthouse(
  chromiumPath: string,
  appUrl: string,
  baselineUrl: string | null,
  runs: number,
): Promise<LighthouseBench> {
  const app: LighthouseFigures[] = [];
  const baseline: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await coldRun(chromiumPath, appUrl));
    if (baselineUrl) baseline.push(await coldRun(chromiumPath, baselineUrl));
  }
  return { app: medianFigures(app), baseline: baseline.length ? medianFigures(baseline) : null, runs };
}

const ms = (v: number) => `${Math.round(v)} ms`;
const kib = (v: number) => `${(v / 1024).toFixed(1)} KiB`;

const ROWS: { label: string; value: (f: LighthouseFigures) => number; show: (v: number) => string }[] = [
  { label: 'performance score', value: (f) => f.score, show: (v) => String(Math.round(v)) },
  { label: 'first contentful paint', value: (f) => f.fcp, show: ms },
  { label: 'largest contentful paint', value: (f) => f.lcp, show: ms },
  { label: 'total blocking time', value: (f) => f.tbt, show: ms },
  { label: 'speed index', value: (f) => f.speedIndex, show: ms },
  { label: 'total transferred', value: (f) => f.totalBytes, show: kib },
  { label: 'JavaScript transferred', value: (f) => f.scriptBytes, show: kib },
  { label: 'JavaScript files', value: (f) => f.scriptFiles, show: (v) => String(Math.round(v)) },
  { label: 'cumulative layout shift', value: (f) => f.cls, show: (v) => v.toFixed(3) },
  // Lighthouse lists tasks of 50 ms or more only; shorter ones block nothing.
  { label: 'longest start-up task', value: (f) => f.longestTask, show: (v) => (v ? ms(v) : 'none >= 50 ms') },
  { label: 'tasks of 50 ms or more', value: (f) => f.longTasks, show: (v) => String(Math.round(v)) },
  { label: 'LCP: time to first byte', value: (f) => f.lcpPhases.ttfb, show: ms },
  { label: 'LCP: load delay', value: (f) => f.lcpPhases.loadDelay, show: ms },
  { label: 'LCP: load time', value: (f) => f.lcpPhases.loadTime, show: ms },
  { label: 'LCP: render delay', value: (f) => f.lcpPhases.renderDelay, show: ms },
];

export function printLighthouseBench({ app, baseline, runs }: LighthouseBench): void {
  console.log(`Lighthouse 12.8.2, mobile, simulated throttling: medians of ${runs} cold runs, alternating`);
  const pad = (s: string, n: number) => s.padEnd(n);
  console.log(`  ${pad('', 26)}${pad('Browse', 14)}${baseline ? pad('empty Ionic', 14) + 'ratio' : ''}`);
  for (const row of ROWS) {
    const mine = row.value(app);
    let line = `  ${pad(row.label, 26)}${pad(row.show(mine), 14)}`;
    if (baseline) {
      const theirs = row.value(baseline);
      line += pad(row.show(theirs), 14) + (theirs ? (mine / theirs).toFixed(2) : '-');
    }
    console.log(line);
  }
}
