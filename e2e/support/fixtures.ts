// Fixtures for the browser tests: the built app against the local stand-ins, a catalogue
// stand-in per worker (so one test's failure settings never reach another's), the store and accounts.
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { startCatalogue } from '../../server/catalogue/server';
import { STAND_IN_API_KEY } from '../../tools/settings';
import type { WebAdsMode } from '../../src/platform/settings';
import { E2E_ENV, type E2EInfo } from '../global-setup';
import { createAccount, signInThroughMenu } from '../../tools/browser/accounts';
import { historySettled } from '../../tools/browser/navigation';
import { FirestoreRest } from '../../tools/firestore-rest';

/** What the global set-up started: the shared stack, the apps and their builds. */
export function e2eInfo(): E2EInfo {
  const raw = process.env[E2E_ENV];
  if (!raw) throw new Error('the browser tests run through playwright with e2e/global-setup.ts');
  return JSON.parse(raw) as E2EInfo;
}

export interface CatalogueRequestLog {
  method: string;
  path: string;
  query: string;
  /** When the stand-in received it, in ms since the epoch. */
  time: number;
}

export interface CatalogueControl {
  url: string;
  control(settings: {
    latencyMs?: number;
    failures?: { path: string; status?: number; malformed?: boolean; hang?: boolean }[];
    overrides?: Record<string, unknown>;
  }): Promise<void>;
  reset(): Promise<void>;
  requests(): Promise<CatalogueRequestLog[]>;
  clearRequests(): Promise<void>;
}

export interface App {
  page: Page;
  /** Opens the app at its start page (ad layer "record" unless said otherwise). */
  open(opts?: { ads?: WebAdsMode; path?: string }): Promise<void>;
  /** Console lines so far, in order. */
  logs(): string[];
  /** Uncaught errors in the page so far. */
  errors(): string[];
  /**
   * Resolves once no request of the page is under way (but those `except` names, such as requests
   * the test holds) and the page has drawn two frames since: the app has finished reacting, so a
   * check that something did not happen can be made.
   */
  idle(opts?: { except?: (request: Request) => boolean }): Promise<void>;
}

export interface TestUser {
  email: string;
  password: string;
  uid: string;
}

export interface Users {
  /** A new account, its e-mail address confirmed unless `{ confirmed: false }`. */
  create(opts?: { confirmed?: boolean }): Promise<TestUser>;
  /** Signs in through the side menu and the sign-in screen; ends on the fresh Browse screen. */
  signIn(app: App, user: TestUser): Promise<void>;
  /** A new user, signed in on a freshly opened app. */
  signedIn(app: App, opts?: { ads?: WebAdsMode; confirmed?: boolean }): Promise<TestUser>;
}

let userCount = 0;

/**
 * E2E_CPU_THROTTLE=4 runs every tab on a CPU 4 times slower (Chromium's own throttling, through the
 * DevTools protocol), as a slow phone or a loaded machine would: a race the tests would meet there
 * shows here.
 */
const CPU_THROTTLE = Number(process.env['E2E_CPU_THROTTLE'] ?? 1);

async function throttled(page: Page): Promise<void> {
  if (!(CPU_THROTTLE > 1)) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
}

export const test = base.extend<{ app: App; store: FirestoreRest; users: Users }, { catalogue: CatalogueControl }>({
  catalogue: [
    async ({}, use) => {
      const server = await startCatalogue({ port: 0, apiKey: STAND_IN_API_KEY });
      const call = async (method: string, path: string, body?: unknown) => {
        const res = await fetch(server.url + path, {
          method,
          headers: body ? { 'Content-Type': 'application/json' } : undefined,
          body: body ? JSON.stringify(body) : undefined,
        });
        if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
        return res;
      };
      await use({
        url: server.url,
        control: async (settings) => void (await call('POST', '/__control', settings)),
        reset: async () => void (await call('POST', '/__control/reset')),
        requests: async () => (await (await call('GET', '/__requests')).json()) as CatalogueRequestLog[],
        clearRequests: async () => void (await call('DELETE', '/__requests')),
      });
      await server.close();
    },
    { scope: 'worker' },
  ],

  page: async ({ page }, use) => {
    await throttled(page);
    // Tabs a test opens besides it run as slowly.
    page.context().on('page', (other) => void throttled(other).catch(() => undefined));
    await use(page);
  },

  app: async ({ page, catalogue }, use) => {
    const e2e = e2eInfo();
    const lines: string[] = [];
    const errors: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    page.on('pageerror', (e) => errors.push(String(e)));
    const underWay = new Set<Request>();
    page.on('request', (r) => underWay.add(r));
    page.on('requestfinished', (r) => underWay.delete(r));
    page.on('requestfailed', (r) => underWay.delete(r));
    const frames = () =>
      page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    await catalogue.reset();
    await catalogue.clearRequests();
    // The build names the shared stand-in; this worker's own answers instead.
    const shared = e2e.stack.catalogueUrl;
    await page.route(`${shared}/**`, (route) =>
      route.continue({ url: route.request().url().replace(shared, catalogue.url) }),
    );
    await use({
      page,
      open: async (opts = {}) => {
        await page.goto(e2e.apps[opts.ads ?? 'record'] + (opts.path ?? '/'));
        // The screen in front: an address may open one above Browse.
        await expect(page.locator('ion-nav > .ion-page').last()).toBeVisible();
        // The start page's frame takes no taps or swipes: the app is open once it has given way.
        await expect(page.locator('#start-frame')).toHaveCount(0);
      },
      logs: () => [...lines],
      errors: () => [...errors],
      idle: async ({ except = () => false } = {}) => {
        const awaited = () => [...underWay].filter((r) => !except(r)).map((r) => `${r.method()} ${r.url()}`);
        // Twice: what the first frames start (a render's image, a chunk) is waited for as well.
        for (let round = 0; round < 2; round++) {
          await expect.poll(awaited, { message: 'requests still under way' }).toEqual([]);
          await frames();
        }
      },
    });
  },

  store: async ({}, use) => {
    const { stack } = e2eInfo();
    await use(new FirestoreRest(stack.firestoreHost, stack.projectId));
  },

  users: async ({}, use, testInfo) => {
    const { stack } = e2eInfo();
    const create = (opts: { confirmed?: boolean } = {}): Promise<TestUser> =>
      createAccount(
        stack.authUrl,
        `user${process.pid}-${testInfo.workerIndex}-${Date.now()}-${userCount++}@example.com`,
        { ...opts, projectId: stack.projectId },
      );
    const signIn = async (app: App, user: TestUser) => {
      const page = app.page;
      await signInThroughMenu(page, user);
      await expect(page.getByText('Logged in successfully')).toBeVisible();
      await expect(page.locator('page-login')).toHaveCount(0);
      // The sign-in screen's entry goes with a step back; a reload during it would be aborted.
      await expect(page).not.toHaveURL(/\/login(\?|$)/);
      await historySettled(page);
    };
    await use({
      create,
      signIn,
      signedIn: async (app, { confirmed, ...opts } = {}) => {
        const user = await create({ confirmed });
        await app.open(opts);
        await signIn(app, user);
        return user;
      },
    });
  },
});

export { expect };

/** Waits until a screen's entering transition has finished, so measured boxes stay put. */
export async function settled(screen: Locator): Promise<void> {
  await expect
    .poll(() =>
      screen
        .first()
        .evaluate(
          (el) =>
            el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length === 0 &&
            getComputedStyle(el).transform,
        ),
    )
    .toBe('none');
}
