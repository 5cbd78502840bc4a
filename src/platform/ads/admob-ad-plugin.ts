import type { AdFormat, AdPlugin, AdRequestConfig } from './ad-plugin';
import { AdConfigurations } from './ad-plugin';
import type { ConsentRequest } from './consent';

export type AdMobModule = typeof import('@capacitor-community/admob');

/** The phone build's ads, over the Capacitor AdMob plugin. */
export class AdMobAdPlugin implements AdPlugin {
  private readonly configs = new AdConfigurations();
  private sdk?: Promise<AdMobModule>;
  private module?: Promise<AdMobModule>;

  // Loaded on first use so the web build never carries the plugin in its first bundle.
  constructor(private readonly load: () => Promise<AdMobModule> = () => import('@capacitor-community/admob')) {}

  async configure(format: AdFormat, config: AdRequestConfig): Promise<void> {
    this.configs.set(format, config);
  }

  async prepare(format: AdFormat): Promise<void> {
    const config = await this.configs.get(format);
    const m = await this.admob();
    const options = { adId: config.id, isTesting: config.isTesting, npa: config.npa };
    switch (format) {
      case 'banner':
        await this.loadBanner(m, options);
        if (!config.autoShow) await m.AdMob.hideBanner();
        return;
      case 'interstitial':
        await m.AdMob.prepareInterstitial(options);
        if (config.autoShow) await m.AdMob.showInterstitial();
        return;
      case 'rewardVideo':
        await m.AdMob.prepareRewardVideoAd(options);
        if (config.autoShow) await m.AdMob.showRewardVideoAd();
        return;
    }
  }

  async show(format: AdFormat): Promise<void> {
    // Nothing can be prepared before the SDK has started, and starting it here could come before consent.
    if (!this.sdk) throw new Error(`No ${format} ad is prepared yet`);
    const { AdMob } = await this.sdk;
    switch (format) {
      case 'banner':
        return AdMob.resumeBanner();
      case 'interstitial':
        return AdMob.showInterstitial();
      case 'rewardVideo':
        await AdMob.showRewardVideoAd();
        return;
    }
  }

  async onClose(format: AdFormat, listener: () => void): Promise<void> {
    const m = await this.plugin();
    switch (format) {
      case 'banner':
        await m.AdMob.addListener(m.BannerAdPluginEvents.Closed, listener);
        return;
      case 'interstitial':
        await m.AdMob.addListener(m.InterstitialAdPluginEvents.Dismissed, listener);
        return;
      case 'rewardVideo':
        await m.AdMob.addListener(m.RewardAdPluginEvents.Dismissed, listener);
        return;
    }
  }

  async requestConsentInfo(request: ConsentRequest): Promise<unknown> {
    const { AdMob, AdmobConsentDebugGeography: Geography } = await this.plugin();
    // The SDK's NOT_EEA is deprecated in favour of OTHER.
    const geography = { '': Geography.DISABLED, eea: Geography.EEA, not_eea: Geography.OTHER };
    return AdMob.requestConsentInfo({
      debugGeography: geography[request.debugGeography],
      testDeviceIdentifiers: [...request.testDeviceIds],
    });
  }

  async showConsentForm(): Promise<unknown> {
    const { AdMob } = await this.plugin();
    return AdMob.showConsentForm();
  }

  async showPrivacyOptionsForm(): Promise<void> {
    const { AdMob } = await this.plugin();
    await AdMob.showPrivacyOptionsForm();
  }

  async requestTrackingAuthorization(): Promise<void> {
    const { AdMob } = await this.plugin();
    await AdMob.requestTrackingAuthorization();
  }

  /** The plugin without the ads SDK started: consent and listeners need no more. */
  private plugin(): Promise<AdMobModule> {
    if (!this.module) {
      const module = this.load();
      this.module = module;
      module.catch(() => {
        if (this.module === module) this.module = undefined;
      });
    }
    return this.module;
  }

  /** The ads SDK, started on the first ad call, which comes after consent is settled. */
  private admob(): Promise<AdMobModule> {
    if (!this.sdk) {
      const sdk = this.plugin().then(async (m) => {
        await m.AdMob.initialize();
        return m;
      });
      this.sdk = sdk;
      // A failed start is tried again on the next call rather than failing every later one.
      sdk.catch(() => {
        if (this.sdk === sdk) this.sdk = undefined;
      });
    }
    return this.sdk;
  }

  /**
   * The SDK has no separate banner load: showing it loads it, and the outcome comes as an event,
   * so the preparation settles on the first load or load failure.
   */
  private async loadBanner(m: AdMobModule, options: { adId: string; isTesting: boolean; npa: boolean }): Promise<void> {
    const { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } = m;
    let settle!: (error?: unknown) => void;
    const outcome = new Promise<void>((resolve, reject) => {
      settle = (error) => (error === undefined ? resolve() : reject(error));
    });
    const loaded = await AdMob.addListener(BannerAdPluginEvents.Loaded, () => settle());
    const failed = await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
      settle(new Error(error.message || `Banner failed to load (code ${error.code})`)),
    );
    try {
      await AdMob.showBanner({
        ...options,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
      });
      await outcome;
    } finally {
      void loaded.remove();
      void failed.remove();
    }
  }
}
