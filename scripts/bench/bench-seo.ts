// Lighthouse's SEO score of three screens of the production build: Browse, a movie and a cast
// member, opened by their addresses. `npm run bench:seo` runs it alone; `npm run bench` includes it.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { FIXTURES } from '../../server/catalogue/fixtures';
import { startCatalogue } from '../../server/catalogue/server';
import { buildApp } from '../../tools/build/build-app';
import { chromiumArgs, findChromium } from '../../tools/chromium';
import { freePort } from '../../tools/net';
import { STAND_IN_API_KEY } from '../../tools/settings';
import { stackSettings } from '../../tools/stack';
import { serveStatic } from '../../tools/static-server';
import { runSeoAudit, type SeoFigures } from './lighthouse';

/**
 * Each path starts with a slash because it is appended directly to the app's address, which must
 * therefore not end in one.
 */
export const SEO_SCREENS: readonly { name: string; path: string }[] = [
  { name: 'Browse', path: '/' },
  { name: 'a movie', path: `/movie/${FIXTURES.movieCastFourteen}` },
  { name: 'a cast member', path: `/person/${FIXTURES.personTwentyThreeCredits}` },
];

/** One cold run per screen, each in a browser of its own. */
export async function benchSeo(chromiumPath: string, appUrl: string): Promise<(SeoFigures & { name: string })[]> {
  const results = [];
  for (const screen of SEO_SCREENS) {
    // The same port goes to Chromium as its debugging port and to the audit, which is how
    // Lighthouse reaches this particular browser.
    const port = await freePort();
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [...chromiumArgs(), `--remote-debugging-port=${port}`],
    });
    // The browser closes even when the audit throws; the error then ends the whole series, and no
    // partial results are returned.
    try {
      results.push({ name: screen.name, ...(await runSeoAudit(appUrl + screen.path, port)) });
    } finally {
      await browser.close();
    }
  }
  return results;
}

export function printSeoBench(results: (SeoFigures & { name: string })[]): void {
  console.log('Lighthouse SEO (mobile, production build)');
  for (const r of results) {
    // Audit names are added only when something failed, so a screen that passes shows just its
    // score.
    const failing = r.failing.length ? ` (not passed: ${r.failing.join(', ')})` : '';
    console.log(`  ${r.name.padEnd(14)} ${r.score}${failing}`);
  }
}

async function main(): Promise<void> {
  // Checked before anything is started or built, so a machine without Chromium skips quickly and
  // still exits with 0.
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('Lighthouse SEO: skipped (Chromium not found; set CHROMIUM_PATH)');
    return;
  }
  // Resolved from the module's own location, so the script works from any current directory.
  const root = fileURLToPath(new URL('../..', import.meta.url));
  mkdirSync(join(root, 'tmp'), { recursive: true });
  const out = mkdtempSync(join(root, 'tmp', 'bench-seo-'));
  // Port 0 lets the system pick a free port, and the build below takes the resulting address from
  // catalogue.url. Server and build must be given the same key.
  const catalogue = await startCatalogue({ port: 0, apiKey: STAND_IN_API_KEY });
  try {
    console.log('Building the production app...');
    await buildApp(stackSettings({ catalogueUrl: catalogue.url, catalogueKey: STAND_IN_API_KEY }), out);
    const web = await serveStatic(join(out, 'browser'));
    try {
      printSeoBench(await benchSeo(chromiumPath, web.url));
    } finally {
      await web.close();
    }
  } finally {
    // The inner finally has already closed the web server by now, so nothing is serving the build
    // directory when it is removed.
    await catalogue.close();
    rmSync(out, { recursive: true, force: true });
  }
}

// On a direct run, process.exit ends the process explicitly, even if a handle is still open. By
// then main has settled and its cleanup is done.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.log(`Lighthouse SEO could not run: ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    },
  );
}
