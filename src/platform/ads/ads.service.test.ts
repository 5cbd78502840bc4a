/*
 * Checks how the ad service times its calls to the plugin, using a plugin whose two methods share
 * one outcome chosen by each test. Preparations have to wait for consent, while shows go out in
 * the same step as the call. The service's methods return nothing, so the tests look at the
 * plugin's recorded calls and at the error handler instead of a result.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AdConsent, type AdRequestMode } from './ad-consent';
import type { AdPlugin } from './ad-plugin';
import { AD_PLUGIN } from './ad-plugin.token';
import { AdService } from './ads.service';
import { deferred, tick } from '../../testing/async';

/**
 * The outcome runs anew on each plugin call, so a test can leave calls pending or make them
 * reject.
 */
function setUp(outcome: () => Promise<void>) {
  const plugin = {
    prepare: vi.fn(outcome),
    show: vi.fn(outcome),
  } as Partial<AdPlugin> as AdPlugin & Pick<Record<keyof AdPlugin, ReturnType<typeof vi.fn>>, 'prepare' | 'show'>;
  const consent = deferred<AdRequestMode>();
  let isSettled = false;
  const handleError = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: AD_PLUGIN, useValue: plugin },
      { provide: AdConsent, useValue: { settled: consent.promise, isSettled: () => isSettled } },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  return {
    ads: TestBed.inject(AdService),
    plugin,
    handleError,
    // Flag and promise must change together: the service reads the flag to decide whether to call
    // straight away, and earlier preparations hang on the promise.
    consentSettled: () => {
      isSettled = true;
      consent.resolve({ npa: false });
    },
  };
}

describe('AdService', () => {
  it.each([
    ['prepareInterstitial', 'interstitial'],
    ['prepareRewardVideo', 'rewardVideo'],
  ] as const)(
    '%s asks the plugin to prepare the %s once consent is settled, returning at once',
    async (method, format) => {
      // A plugin promise that stays pending shows that the service does not wait for it.
      const { ads, plugin, consentSettled } = setUp(() => new Promise<void>(() => {}));
      expect(ads[method]()).toBeUndefined();
      await tick();
      expect(plugin.prepare).not.toHaveBeenCalled();
      consentSettled();
      await tick();
      expect(plugin.prepare).toHaveBeenCalledExactlyOnceWith(format);
      // Once settled, in the same step as the call, so it stays before what the screen does next.
      ads[method]();
      expect(plugin.prepare).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    ['showInterstitial', 'interstitial'],
    ['showRewardVideo', 'rewardVideo'],
  ] as const)('%s asks the plugin to show the %s at once, returning before it completes', (method, format) => {
    const { ads, plugin } = setUp(() => new Promise<void>(() => {}));
    expect(ads[method]()).toBeUndefined();
    expect(plugin.show).toHaveBeenCalledExactlyOnceWith(format);
  });

  it('hands a failed call to the app-wide error reporter', async () => {
    const failure = new Error('No test interstitial ad is prepared');
    const { ads, handleError, consentSettled } = setUp(() => Promise.reject(failure));
    // Settled first, so the preparation reaches the plugin directly and both rejections are
    // reported within one tick.
    consentSettled();
    ads.showInterstitial();
    ads.prepareRewardVideo();
    await tick();
    expect(handleError.mock.calls).toEqual([[failure], [failure]]);
  });
});
