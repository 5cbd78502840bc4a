/*
 * Checks which mode `appCheckMode` picks for a pair of settings and what `startAppCheck` then
 * hands to the SDK. The start tests pass their own loader, which returns a recording fake, so the
 * real SDK module is not loaded and no request goes out.
 */
import type { FirebaseApp } from 'firebase/app';
import { appCheckMode, startAppCheck, type AppCheckSdk } from './app-check';

const settings = (siteKey = '', debugToken = '') => ({ appCheck: { siteKey, debugToken } });

describe('App Check', () => {
  it.each([
    ['nothing set (the local default)', settings(), false, 'off'],
    ['a site key on the web', settings('site-key'), false, 'recaptcha'],
    ['a site key on the phone, which needs a native attestation', settings('site-key'), true, 'off'],
    ['a debug token on the web', settings('', 'debug'), false, 'debug'],
    ['a debug token beside a site key, on the phone', settings('site-key', 'debug'), true, 'debug'],
  ])('%s: %s', (_case, given, native, mode) => {
    expect(appCheckMode(given, native)).toBe(mode);
  });

  function fakeSdk() {
    // Each entry is the function's name followed by its arguments, so `calls[0]` reads as name,
    // app, options.
    const calls: unknown[][] = [];
    const sdk = {
      initializeAppCheck: (...args: unknown[]) => calls.push(['initializeAppCheck', ...args]),
      ReCaptchaEnterpriseProvider: class {
        /**
         * The key stays readable as a property, and `toEqual` ignores classes, so the provider
         * made from this class matches the plain `{ siteKey: 'site-key' }` below.
         */
        constructor(readonly siteKey: string) {}
      },
      CustomProvider: class {
        constructor(readonly options: unknown) {}
      },
    } as unknown as AppCheckSdk;
    return { sdk, calls };
  }

  const app = { name: 'test' } as FirebaseApp;

  it('off, loads nothing; with a site key, starts reCAPTCHA Enterprise with token refresh', async () => {
    const load = vi.fn(async () => fakeSdk().sdk);
    await startAppCheck(app, settings(), false, load);
    // The loader would have succeeded, so only its call count shows that mode `off` returns before
    // loading.
    expect(load).not.toHaveBeenCalled();

    const { sdk, calls } = fakeSdk();
    await startAppCheck(app, settings('site-key'), false, async () => sdk);
    expect(calls).toEqual([
      ['initializeAppCheck', app, { provider: { siteKey: 'site-key' }, isTokenAutoRefreshEnabled: true }],
    ]);
  });

  it('with a debug token, hands it to the SDK before starting, and asks reCAPTCHA for nothing', async () => {
    const { sdk, calls } = fakeSdk();
    await startAppCheck(app, settings('site-key', 'debug-token'), false, async () => sdk);
    expect((globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: string }).FIREBASE_APPCHECK_DEBUG_TOKEN).toBe(
      'debug-token',
    );
    // Both a site key and a debug token were given; the provider's class shows that the debug
    // token won.
    const [, , options] = calls[0] as [string, FirebaseApp, { provider: object }];
    expect(options.provider).toBeInstanceOf(sdk.CustomProvider);
    // The global outlives the test, so it is removed before other tests can see it.
    delete (globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: string }).FIREBASE_APPCHECK_DEBUG_TOKEN;
  });
});
