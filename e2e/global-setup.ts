// Starts (or reuses) the local stand-ins, builds the app once per ad mode and serves each build.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../tools/build/build-app';
import { serveStatic, type StaticServer } from '../tools/static-server';
import { stackSettings, testStack, type StackInfo } from '../tools/stack';
import type { WebAdsMode } from '../src/platform/settings';

export const E2E_ENV = 'ORVANTA_E2E';

export interface E2EInfo {
  stack: StackInfo;
  apps: Record<WebAdsMode, string>;
  /** The folder of each build, for tests that serve it themselves (as the Hosting emulator does). */
  builds: Record<WebAdsMode, string>;
}

const MODES: WebAdsMode[] = ['record', 'draw', 'fail'];

/** Short, so a test of a request that never answers sees it fail soon; above every latency a test sets. */
export const E2E_CATALOGUE_TIMEOUT_MS = 6000;

/** About's privacy policy row opens this; the tests answer it themselves. */
export const E2E_PRIVACY_POLICY_URL = 'https://orvanta.example.com/privacy';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const { stack, stop } = await testStack();
  mkdirSync(join(process.cwd(), 'tmp'), { recursive: true });
  const out = mkdtempSync(join(process.cwd(), 'tmp', 'e2e-'));
  const servers: StaticServer[] = [];
  const apps = {} as Record<WebAdsMode, string>;
  const builds = {} as Record<WebAdsMode, string>;
  try {
    await Promise.all(
      MODES.map(async (mode) => {
        const settings = stackSettings(stack, {
          WEB_ADS: mode,
          CATALOGUE_TIMEOUT_MS: String(E2E_CATALOGUE_TIMEOUT_MS),
          PRIVACY_POLICY_URL: E2E_PRIVACY_POLICY_URL,
        });
        await buildApp(settings, join(out, mode));
        const server = await serveStatic(join(out, mode, 'browser'));
        servers.push(server);
        apps[mode] = server.url;
        builds[mode] = join(out, mode, 'browser');
      }),
    );
  } catch (error) {
    await Promise.allSettled(servers.map((s) => s.close()));
    await stop();
    throw error;
  }
  process.env[E2E_ENV] = JSON.stringify({ stack, apps, builds } satisfies E2EInfo);
  return async () => {
    await Promise.allSettled(servers.map((s) => s.close()));
    await stop();
    rmSync(out, { recursive: true, force: true });
  };
}
