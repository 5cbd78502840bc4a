// Benchmark of changes made while the store is unreachable: a signed-in user adds two movies to
// both lists and rates each while every request to the store fails, the app is reloaded (as a phone
// drops a background app), then the store comes back. Counts the changes kept, lost and doubled,
// and times the store's return to the last change stored (the app's own retry schedule, no nudge).
import { chromium } from '@playwright/test';
import { FIXTURES } from '../../server/catalogue/fixtures';
import { createAccount, signInThroughMenu } from '../../tools/browser/accounts';
import { FirestoreRest } from '../../tools/firestore-rest';
import { openMovieFromBrowse } from '../../tools/browser/navigation';
import { chromiumArgs, ensureChromium } from '../../tools/chromium';
import type { StackInfo } from '../../tools/stack';

export interface OfflineBenchResult {
  changes: number;
  kept: number;
  lost: number;
  doubled: number;
  /** From the store being reachable again to the last change found stored; undefined if some never were. */
  msToLastStored: number | undefined;
}

const MOVIES = FIXTURES.lists.popular.slice(0, 2);
const RATING = 4;

export async function benchOfflineChanges(stack: StackInfo, appUrl: string): Promise<OfflineBenchResult> {
  const rest = new FirestoreRest(stack.firestoreHost, stack.projectId);
  const user = await createAccount(stack.authUrl, `bench-offline-${Date.now()}@example.com`);
  for (const id of MOVIES) await rest.removeMovie(id);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() });
  try {
    // The offline worker would fetch the store's requests itself, out of the route's reach.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    await signInThroughMenu(page, user);
    await page.locator('page-login').waitFor({ state: 'detached' });
    await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());

    const storeRequests = `http://${stack.firestoreHost}/**`;
    await page.route(storeRequests, (route) => route.abort('connectionrefused'));
    for (const [n, id] of MOVIES.entries()) {
      const screen = await openMovieFromBrowse(page, id);
      await screen.locator('.action-bar').waitFor();
      await screen.locator('app-list-toggle').nth(0).locator('ion-button').click();
      await screen.locator('app-list-toggle').nth(1).locator('ion-button').click();
      await screen.locator('.star-button').click();
      await page
        .locator('ion-modal.rating-modal')
        .getByRole('button', { name: `${RATING} stars` })
        .click();
      await page.locator('ion-modal.rating-modal').waitFor({ state: 'detached' });
      if (n < MOVIES.length - 1) await page.locator('ion-back-button:visible').click();
    }
    await page.getByText("Saving when you're back online").waitFor();

    await page.reload();
    await page.locator('page-home').waitFor();
    await page.getByText("Saving when you're back online").waitFor();

    const back = performance.now();
    await page.unroute(storeRequests);
    let msToLastStored: number | undefined;
    let counts = await count(rest, user.uid);
    const deadline = back + 60_000;
    while (performance.now() < deadline) {
      counts = await count(rest, user.uid);
      if (counts.kept === counts.changes) {
        msToLastStored = Math.round(performance.now() - back);
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    // Anything still on its way would show as doubled now.
    await page.waitForLoadState('networkidle');
    counts = await count(rest, user.uid);
    return { ...counts, msToLastStored };
  } finally {
    await browser.close();
  }
}

/** Each change counts once if its effect is stored once; a rating counted twice in the totals is doubled. */
async function count(rest: FirestoreRest, uid: string): Promise<Omit<OfflineBenchResult, 'msToLastStored'>> {
  const userDoc = (await rest.get(`users/${uid}`)) ?? {};
  let kept = 0;
  let doubled = 0;
  for (const field of ['watchlist', 'favourites']) {
    const ids = (userDoc[field] as number[] | undefined) ?? [];
    for (const id of MOVIES) {
      const times = ids.filter((x) => x === id).length;
      if (times > 0) kept++;
      doubled += Math.max(0, times - 1);
    }
  }
  for (const id of MOVIES) {
    // The account's one rating document, and the shards that must count it exactly once.
    const { ratings, count: counted } = await rest.community(id);
    if (ratings[uid] === RATING) kept++;
    doubled += Math.max(0, counted - 1);
  }
  const changes = MOVIES.length * 3;
  return { changes, kept, lost: changes - kept, doubled };
}

export function printOfflineBench(result: OfflineBenchResult, log: (line: string) => void = console.log): void {
  log(`Changes made while the store is unreachable, app reloaded, store back`);
  log(`  changes: ${result.changes}: kept ${result.kept}, lost ${result.lost}, doubled ${result.doubled}`);
  log(
    `  store back to last change stored: ${result.msToLastStored === undefined ? 'not within 60 s' : `${result.msToLastStored} ms`}`,
  );
}
