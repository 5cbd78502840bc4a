import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AdPlugin } from './ad-plugin';
import { AD_PLUGIN } from './ad-plugin.token';
import { AdService } from './ads.service';
import { tick } from '../../testing/async';

function setUp(outcome: () => Promise<void>) {
  const plugin: AdPlugin = {
    configure: vi.fn(() => Promise.resolve()),
    prepare: vi.fn(outcome),
    show: vi.fn(outcome),
    onClose: vi.fn(() => Promise.resolve()),
  };
  const handleError = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: AD_PLUGIN, useValue: plugin },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  return { ads: TestBed.inject(AdService), plugin, handleError };
}

describe('AdService', () => {
  it.each([
    ['prepareInterstitial', 'prepare', 'interstitial'],
    ['showInterstitial', 'show', 'interstitial'],
    ['prepareRewardVideo', 'prepare', 'rewardVideo'],
    ['showRewardVideo', 'show', 'rewardVideo'],
  ] as const)('%s asks the plugin to %s the %s, returning before it completes', (method, call, format) => {
    const { ads, plugin } = setUp(() => new Promise<void>(() => {}));
    expect(ads[method]()).toBeUndefined();
    expect(plugin[call]).toHaveBeenCalledExactlyOnceWith(format);
  });

  it('hands a failed call to the app-wide error reporter', async () => {
    const failure = new Error('No test interstitial ad is prepared');
    const { ads, handleError } = setUp(() => Promise.reject(failure));
    ads.showInterstitial();
    ads.prepareRewardVideo();
    await tick();
    expect(handleError.mock.calls).toEqual([[failure], [failure]]);
  });
});
