/*
 * Runs AdMobAdPlugin over an in-memory fake of the AdMob module, handed in through the
 * constructor's load function so that the real one is not imported. The fake records calls with
 * mocks and keeps listeners by event name, and emit plays the SDK's part by calling them. The
 * cases cover configure, prepare and show, the banner's event-driven load, close notices, the
 * retry after a failed start, and the rule that consent calls leave the ads SDK unstarted.
 */
import type { AdMobModule } from './admob-ad-plugin';
import { AdMobAdPlugin } from './admob-ad-plugin';
import type { AdRequestConfig } from './ad-plugin';
import { tick } from '../../testing/async';

type Listener = (info?: unknown) => void;

/** The plugin's surface the app uses; events fire when the test says. */
function fakeSdk() {
  // Event name to listeners, in order of registration; addListener, remove and emit all work on
  // this map.
  const listeners = new Map<string, Listener[]>();
  // The methods resolve at once by default. For the banner that says nothing about loading: its
  // outcome has to be emitted by the test.
  const AdMob = {
    initialize: vi.fn(() => Promise.resolve()),
    showBanner: vi.fn(() => Promise.resolve()),
    hideBanner: vi.fn(() => Promise.resolve()),
    resumeBanner: vi.fn(() => Promise.resolve()),
    prepareInterstitial: vi.fn(() => Promise.resolve({ adUnitId: 'x' })),
    showInterstitial: vi.fn(() => Promise.resolve()),
    prepareRewardVideoAd: vi.fn(() => Promise.resolve({ adUnitId: 'x' })),
    showRewardVideoAd: vi.fn(() => Promise.resolve({ type: '', amount: 0 })),
    requestConsentInfo: vi.fn(() => Promise.resolve({ status: 'OBTAINED' })),
    showConsentForm: vi.fn(() => Promise.resolve({ status: 'OBTAINED' })),
    showPrivacyOptionsForm: vi.fn(() => Promise.resolve()),
    requestTrackingAuthorization: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((event: string, listener: Listener) => {
      // Stores a new array instead of pushing, so an emit already under way keeps walking the list
      // it started with.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve({
        remove: () => {
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== listener),
          );
          return Promise.resolve();
        },
      });
    }),
  };
  // A partial module, hence the cast through unknown. The event strings tie the plugin's
  // addListener calls to the names the tests emit.
  const module = {
    AdMob,
    BannerAdPluginEvents: { Loaded: 'bannerAdLoaded', FailedToLoad: 'bannerAdFailedToLoad', Closed: 'bannerAdClosed' },
    InterstitialAdPluginEvents: { Dismissed: 'interstitialAdDismissed' },
    RewardAdPluginEvents: { Dismissed: 'onRewardedVideoAdDismissed' },
    BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
    BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' },
    AdmobConsentDebugGeography: { DISABLED: 0, EEA: 1, NOT_EEA: 2, US: 3, OTHER: 4 },
  } as unknown as AdMobModule;
  // Calls the listeners synchronously; an event nobody listens to does nothing.
  const emit = (event: string, info?: unknown) => (listeners.get(event) ?? []).forEach((l) => l(info));
  return { module, AdMob, emit };
}

const unit = (id: string, autoShow: boolean, npa = false): AdRequestConfig => ({ id, isTesting: false, autoShow, npa });

describe('AdMobAdPlugin', () => {
  it('prepares the full-screen formats with their unit, shows them on request, and starts the SDK once', async () => {
    const sdk = fakeSdk();
    const plugin = new AdMobAdPlugin(() => Promise.resolve(sdk.module));
    await plugin.configure('interstitial', unit('ca-app-pub-1111111111111111/1111111111', false));
    await plugin.configure('rewardVideo', unit('ca-app-pub-1111111111111111/2222222222', false, true));
    // Started together so that both reach admob() while the SDK start is still pending. They share
    // the promise kept in sdk, which is why a single initialize is expected below.
    await Promise.all([plugin.prepare('interstitial'), plugin.prepare('rewardVideo')]);
    // The unit's id goes out as adId, and each format keeps its own npa. autoShow is not passed
    // on, since the plugin acts on it itself.
    expect(sdk.AdMob.prepareInterstitial).toHaveBeenCalledWith({
      adId: 'ca-app-pub-1111111111111111/1111111111',
      isTesting: false,
      npa: false,
    });
    expect(sdk.AdMob.prepareRewardVideoAd).toHaveBeenCalledWith({
      adId: 'ca-app-pub-1111111111111111/2222222222',
      isTesting: false,
      npa: true,
    });
    expect(sdk.AdMob.showInterstitial).not.toHaveBeenCalled();

    await plugin.show('interstitial');
    await plugin.show('rewardVideo');
    expect(sdk.AdMob.showInterstitial).toHaveBeenCalledTimes(1);
    expect(sdk.AdMob.showRewardVideoAd).toHaveBeenCalledTimes(1);
    expect(sdk.AdMob.initialize).toHaveBeenCalledTimes(1);
  });

  it('shows an autoShow full-screen format as soon as it is prepared', async () => {
    const sdk = fakeSdk();
    const plugin = new AdMobAdPlugin(() => Promise.resolve(sdk.module));
    await plugin.configure('interstitial', unit('ca-app-pub-1111111111111111/1111111111', true));
    await plugin.prepare('interstitial');
    expect(sdk.AdMob.showInterstitial).toHaveBeenCalledTimes(1);
  });

  describe('banner', () => {
    it('settles its preparation on the load event, and hides it again unless autoShow', async () => {
      const sdk = fakeSdk();
      const plugin = new AdMobAdPlugin(() => Promise.resolve(sdk.module));
      await plugin.configure('banner', unit('ca-app-pub-1111111111111111/3333333333', false));
      let done = false;
      const preparing = plugin.prepare('banner').then(() => (done = true));
      // Before showBanner, prepare() awaits the configuration, the SDK start and two listener
      // registrations; the pause lets these steps run.
      await tick();
      expect(sdk.AdMob.showBanner).toHaveBeenCalledWith(
        expect.objectContaining({ adId: 'ca-app-pub-1111111111111111/3333333333', position: 'BOTTOM_CENTER' }),
      );
      // showBanner has no more to wait for in the fake, yet the preparation is still pending: it
      // takes a load event to settle it.
      expect(done).toBe(false);
      sdk.emit('bannerAdLoaded');
      await preparing;
      // A banner has to be shown in order to load, so with autoShow false it is hidden afterwards;
      // show('banner') would resume it.
      expect(sdk.AdMob.hideBanner).toHaveBeenCalledTimes(1);
    });

    it('fails its preparation with the load failure text', async () => {
      const sdk = fakeSdk();
      const plugin = new AdMobAdPlugin(() => Promise.resolve(sdk.module));
      await plugin.configure('banner', unit('ca-app-pub-1111111111111111/3333333333', true));
      const preparing = plugin.prepare('banner');
      await tick();
      // The message is not empty, so it becomes the error text. With an empty one the text would
      // be 'Banner failed to load (code 3)'.
      sdk.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
      await expect(preparing).rejects.toThrow('No fill.');
      // The rejection leaves prepare() ahead of the hide step, and autoShow is true here in any
      // case.
      expect(sdk.AdMob.hideBanner).not.toHaveBeenCalled();
    });
  });

  it('waits with a preparation until its format is configured', async () => {
    const sdk = fakeSdk();
    const plugin = new AdMobAdPlugin(() => Promise.resolve(sdk.module));
    // With no configuration yet, AdConfigurations.get() parks this request in its waiting map
    // until configure() below releases it. The configuration is awaited ahead of admob(), so the
    // SDK is not started in the meantime either.
    const preparing = plugin.prepare('rewardVideo');
    await tick();
    expect(sdk.AdMob.prepareRewardVideoAd).not.toHaveBeenCalled();
    await plugin.configure('rewardVideo', unit('ca-app-pub-1111111111111111/2222222222', false));
    await preparing;
    expect(sdk.AdMob.prepareRewardVideoAd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['banner', 'bannerAdClosed'],
    ['interstitial', 'interstitialAdDismissed'],
    ['rewardVideo', 'onRewardedVideoAdDismissed'],
  ] as const)('reports a closed %s from the SDK event %s', async (format, event) => {
    const sdk = fakeSdk();
    const plugin = new AdMobAdPlugin(() => Promise.resolve(sdk.module));
    const closed = vi.fn();
    // Awaited because the listener is registered only after the module has loaded; an event
    // emitted before that would be lost.
    await plugin.onClose(format, closed);
    sdk.emit(event);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('tries to start the SDK again after a failed start', async () => {
    const sdk = fakeSdk();
    // Rejects a single time; the next call falls back to the resolving mock.
    sdk.AdMob.initialize.mockRejectedValueOnce(new Error('not ready'));
    const plugin = new AdMobAdPlugin(() => Promise.resolve(sdk.module));
    await plugin.configure('interstitial', unit('ca-app-pub-1111111111111111/1111111111', false));
    await expect(plugin.prepare('interstitial')).rejects.toThrow('not ready');
    // The failed start cleared sdk, so this call runs initialize again, while the configuration is
    // still held and need not be set anew. The first attempt stopped before prepareInterstitial,
    // hence the one call expected.
    await plugin.prepare('interstitial');
    expect(sdk.AdMob.prepareInterstitial).toHaveBeenCalledTimes(1);
  });

  // The numbers are those of the fake's AdmobConsentDebugGeography: 'eea' becomes EEA, 1, while
  // 'not_eea' becomes OTHER, 4, rather than NOT_EEA, 2.
  it.each([
    ['', 0],
    ['eea', 1],
    ['not_eea', 4],
  ] as const)(
    'asks for consent with debug geography %j as the SDK numbers it (%i), and starts the SDK only for the first preparation',
    async (debugGeography, number) => {
      const sdk = fakeSdk();
      const plugin = new AdMobAdPlugin(() => Promise.resolve(sdk.module));
      // This and the consent calls below go through plugin(), which loads the module without
      // initialize, so consent can be settled before the ads SDK runs.
      await plugin.onClose('banner', () => {});
      expect(await plugin.requestConsentInfo({ debugGeography, testDeviceIds: ['ABC-123'] })).toEqual({
        status: 'OBTAINED',
      });
      await plugin.showConsentForm();
      await plugin.requestTrackingAuthorization();
      await plugin.showPrivacyOptionsForm();
      expect(sdk.AdMob.requestConsentInfo).toHaveBeenCalledWith({
        debugGeography: number,
        testDeviceIdentifiers: ['ABC-123'],
      });
      expect(sdk.AdMob.showConsentForm).toHaveBeenCalledTimes(1);
      expect(sdk.AdMob.requestTrackingAuthorization).toHaveBeenCalledTimes(1);
      expect(sdk.AdMob.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
      // A show before any preparation fails without starting the SDK; the first preparation starts it.
      await expect(plugin.show('interstitial')).rejects.toThrow('No interstitial ad is prepared yet');
      expect(sdk.AdMob.initialize).not.toHaveBeenCalled();
      await plugin.configure('interstitial', unit('ca-app-pub-1111111111111111/1111111111', false));
      await plugin.prepare('interstitial');
      expect(sdk.AdMob.initialize).toHaveBeenCalledTimes(1);
    },
  );
});
