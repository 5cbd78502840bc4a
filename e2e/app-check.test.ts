// App Check with its debug provider, in a build of its own: the debug token is exchanged for an App
// Check token, which every request to the store then carries. (The exchange is Google's; it is
// answered here, as nothing leaves this machine.)
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../tools/build/build-app';
import { serveStatic, type StaticServer } from '../tools/static-server';
import { stackSettings } from '../tools/stack';
import { e2eInfo, expect, test } from './support/fixtures';

/**
 * Handed to the build as a setting and looked for again in the recorded exchange, so both sides of
 * the check use one value.
 */
const DEBUG_TOKEN = '6f1e4c2a-0d3b-4a5e-9c7f-1b2d3e4f5a6b';
const APP_ID = '1:00000000000:web:0000000000000000';

let out: string;
/**
 * Stays undefined when the build or the server start fails, hence the `?.` when it is closed.
 */
let server: StaticServer | undefined;

test.beforeAll(async () => {
  // A production build of its own takes a minute or so.
  test.setTimeout(300_000);
  const { stack } = e2eInfo();
  // `mkdtempSync` creates just the last directory of its path, so `tmp` has to exist first;
  // `recursive` makes an existing one no error.
  mkdirSync(join(process.cwd(), 'tmp'), { recursive: true });
  out = mkdtempSync(join(process.cwd(), 'tmp', 'e2e-app-check-'));
  const settings = stackSettings(stack, {
    WEB_ADS: 'record',
    APP_CHECK_DEBUG_TOKEN: DEBUG_TOKEN,
    FIREBASE_APP_ID: APP_ID,
  });
  await buildApp(settings, out);
  server = await serveStatic(join(out, 'browser'));
});

test.afterAll(async () => {
  // The server reads from `out`, so it is closed before that directory is deleted.
  await server?.close();
  rmSync(out, { recursive: true, force: true });
});

test("with a debug token, the app exchanges it and the store's requests carry the App Check token", async ({
  page,
}) => {
  const { stack } = e2eInfo();
  const exchanges: string[] = [];
  // Registered before `goto`, since the exchange may happen as soon as the app starts. URL and
  // body go into one string, which lets the checks below find the project path and the debug token
  // in the same entry.
  await page.route('https://content-firebaseappcheck.googleapis.com/**', async (route) => {
    exchanges.push(`${route.request().url()} ${route.request().postData() ?? ''}`);
    await route.fulfill({ json: { token: 'app-check-token', ttl: '3600s' } });
  });
  const storeRequests: (string | undefined)[] = [];
  page.on('request', (r) => {
    // A CORS preflight carries no value for the custom header, so counting OPTIONS requests would
    // put undefined in the list and fail the check.
    if (r.url().startsWith(`http://${stack.firestoreHost}/`) && r.method() !== 'OPTIONS') {
      storeRequests.push(r.headers()['x-firebase-appcheck']);
    }
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));

  await page.goto(`${server!.url}/movie/1001`);
  const screen = page.locator('page-movie-detail');
  await expect(screen.locator('.star-row .star')).toHaveCount(5);
  // `every` is true for an empty list, so without this wait the header check could pass before any
  // request was seen.
  await expect.poll(() => storeRequests.length).toBeGreaterThan(0);
  expect(storeRequests.every((header) => header === 'app-check-token')).toBe(true);
  // One exchange has to serve however many store requests were made; its answer is valid for 3600
  // s, far longer than the test.
  expect(exchanges).toHaveLength(1);
  expect(exchanges[0]).toContain(`/projects/${stack.projectId}/apps/${APP_ID}:exchangeDebugToken`);
  expect(exchanges[0]).toContain(DEBUG_TOKEN);
  expect(errors).toEqual([]);
});

test("off by default: no exchange, and the store's requests carry no App Check token", async ({ page }) => {
  const { stack, apps } = e2eInfo();
  const appCheck: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('firebaseappcheck') || r.url().includes('recaptcha')) appCheck.push(r.url());
  });
  const headers: (string | undefined)[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`http://${stack.firestoreHost}/`) && r.method() !== 'OPTIONS') {
      headers.push(r.headers()['x-firebase-appcheck']);
    }
  });
  // Uses the shared `record` build from the fixtures, not the one built above with the debug
  // token.
  await page.goto(`${apps.record}/movie/1001`);
  await expect(page.locator('page-movie-detail .star-row .star')).toHaveCount(5);
  await expect.poll(() => headers.length).toBeGreaterThan(0);
  // A header that was not sent reads as undefined from Playwright's header object.
  expect(headers.every((header) => header === undefined)).toBe(true);
  expect(appCheck).toEqual([]);
});
