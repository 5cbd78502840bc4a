// Benchmark of the personal lists: a watchlist of 1,000 ids opens with one store read and one
// detail request per revealed entry (8), and each reveal step costs 6 more.
// Run: npx tsx scripts/bench/bench-lists.ts (reuses a running stack from ORVANTA_STACK, else starts one).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { FIXTURES } from '../../server/catalogue/fixtures';
import { createAccount, signInThroughMenu } from '../../tools/browser/accounts';
import { FirestoreRest } from '../../tools/firestore-rest';
import { openMenu } from '../../tools/browser/navigation';
import { buildApp } from '../../tools/build/build-app';
import { chromiumArgs, ensureChromium } from '../../tools/chromium';
import { serveStatic } from '../../tools/static-server';
import { stackSettings, testStack, type StackInfo } from '../../tools/stack';

export interface ListsBenchResult {
  ids: number;
  storeReadsOnOpen: number;
  detailRequestsOnOpen: number;
  msToFirstEntry: number;
  msToFirstEight: number;
  detailRequestsPerRevealStep: number[];
}

/**
 * Much larger than the 20 entries this run reveals (8 + 6 × 2), so a request count that grew with
 * the length of the list would stand out at once.
 */
const WATCHLIST_SIZE = 1000;
const REVEAL_STEPS = 2;

/**
 * Writes the watchlist straight to the store before the browser starts, signs in through the menu,
 * and only then starts counting and timing. The figures therefore cover opening the list and
 * revealing more of it, not sign-in.
 */
export async function benchLists(stack: StackInfo, appUrl: string): Promise<ListsBenchResult> {
  const ids = Array.from({ length: WATCHLIST_SIZE }, (_, i) => FIXTURES.generatedMovies.first + i);
  // The time in the address gives each run its own account, so a reused stack does not meet an
  // earlier run's user.
  const user = await createAccount(stack.authUrl, `bench-${Date.now()}@example.com`);
  await new FirestoreRest(stack.firestoreHost, stack.projectId).set(`users/${user.uid}`, {
    userId: user.uid,
    watchlist: ids,
  });

  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    let storeReads = 0;
    // CORS preflights (OPTIONS) are left out, because they are the browser's own extra round
    // trips; a request to the store's host with another method counts as one.
    page.on('request', (req) => {
      if (req.url().includes(stack.firestoreHost) && req.method() !== 'OPTIONS') storeReads++;
    });

    await page.goto(appUrl);
    await signInThroughMenu(page, user);
    await page.locator('page-login').waitFor({ state: 'detached' });
    // Requests started by sign-in must finish before the two counters are reset below, or they
    // would be counted as part of opening the list.
    await page.waitForLoadState('networkidle');

    await clearCatalogueRequests(stack);
    storeReads = 0;
    await openMenu(page);
    const item = page.locator('ion-menu ion-item').getByText('Watchlist', { exact: true });
    // Timed inside the page, from the tap to the entries' appearance, so the driver's own waits do not count.
    await page.evaluate(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { __bench: Record<string, number> }).__bench = marks;
      // Listening in the capture phase on the document takes the time before handlers on the menu
      // item run. The menu is already open here, so the first click seen is the one on Watchlist.
      document.addEventListener('click', () => (marks['tap'] ??= performance.now()), { capture: true, once: true });
      // Each mark keeps its first time through ??=, however often the DOM changes later. With a
      // tap at 1000, a first entry at 1180 and an eighth at 1240, the results are 180 and 240 ms.
      new MutationObserver(() => {
        const shown = document.querySelectorAll('page-watchlist app-movie-list-entry').length;
        if (shown >= 1) marks['first'] ??= performance.now();
        if (shown >= 8) marks['eight'] ??= performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await item.click();
    const entries = page.locator('page-watchlist app-movie-list-entry');
    // The observer's callback runs as a microtask after the DOM change, so once eight entries can
    // be counted from here, both marks are set.
    await waitForCount(page, entries, 8);
    const marks = await page.evaluate(() => (window as unknown as { __bench: Record<string, number> }).__bench);
    const msToFirstEntry = Math.round(marks['first'] - marks['tap']);
    const msToFirstEight = Math.round(marks['eight'] - marks['tap']);
    // An entry may show while requests are still running, so the counts are read only when the
    // network is quiet.
    await page.waitForLoadState('networkidle');
    const storeReadsOnOpen = storeReads;
    const detailRequestsOnOpen = await detailRequests(stack);

    const perStep: number[] = [];
    for (let step = 1; step <= REVEAL_STEPS; step++) {
      // Emptying the log before each scroll makes each figure the cost of one step, not a running
      // total.
      await clearCatalogueRequests(stack);
      await page
        .locator('page-watchlist ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      // Expects 14 entries after the first step and 20 after the second.
      await waitForCount(page, entries, 8 + 6 * step);
      await page.waitForLoadState('networkidle');
      perStep.push(await detailRequests(stack));
    }
    return {
      ids: WATCHLIST_SIZE,
      storeReadsOnOpen,
      detailRequestsOnOpen,
      msToFirstEntry,
      msToFirstEight,
      detailRequestsPerRevealStep: perStep,
    };
  } finally {
    await browser.close();
  }
}

export function printListsBench(result: ListsBenchResult, log: (line: string) => void = console.log): void {
  log(`Watchlist of ${result.ids} ids`);
  log(`  store reads on open:          ${result.storeReadsOnOpen}`);
  log(`  detail requests on open:      ${result.detailRequestsOnOpen}`);
  log(`  time to first entry:          ${result.msToFirstEntry} ms (first 8: ${result.msToFirstEight} ms)`);
  result.detailRequestsPerRevealStep.forEach((n, i) => log(`  detail requests, reveal step ${i + 1}: ${n}`));
}

/**
 * Polls every 20 ms and returns once at least `count` entries exist. After 15 seconds it throws
 * with the number seen, which ends the benchmark through the callers' finally blocks.
 */
async function waitForCount(page: Page, locator: ReturnType<Page['locator']>, count: number): Promise<void> {
  const deadline = Date.now() + 15_000;
  while ((await locator.count()) < count) {
    if (Date.now() > deadline) throw new Error(`expected ${count} entries, saw ${await locator.count()}`);
    await page.waitForTimeout(20);
  }
}

async function clearCatalogueRequests(stack: StackInfo): Promise<void> {
  await fetch(`${stack.catalogueUrl}/__requests`, { method: 'DELETE' });
}

/**
 * Counts only paths that are a movie id and nothing more: movie/12 matches, movie/12/credits does
 * not.
 */
async function detailRequests(stack: StackInfo): Promise<number> {
  const log = (await (await fetch(`${stack.catalogueUrl}/__requests`)).json()) as { path: string }[];
  return log.filter((r) => /^movie\/\d+$/.test(r.path)).length;
}

async function main(): Promise<void> {
  const { stack, stop } = await testStack();
  mkdirSync(join(process.cwd(), 'tmp'), { recursive: true });
  const out = mkdtempSync(join(process.cwd(), 'tmp', 'bench-lists-'));
  try {
    await buildApp(stackSettings(stack, { WEB_ADS: 'record' }), out);
    const server = await serveStatic(join(out, 'browser'));
    try {
      printListsBench(await benchLists(stack, server.url));
    } finally {
      // Cleanup runs from the inside out: the server closes before the directory it serves is
      // removed, and the stack stops last.
      await server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
    await stop();
  }
}

// Only a direct run starts the benchmark; importing the module for benchLists or printListsBench
// does not.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
