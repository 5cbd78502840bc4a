import type { AdUnitConfig } from './ad-unit-config';
import type { ConsentRequest } from './consent';

export type AdFormat = 'banner' | 'interstitial' | 'rewardVideo';

/** In the order the app sets them up. */
export const AD_FORMATS: readonly AdFormat[] = ['banner', 'interstitial', 'rewardVideo'];

/** A format's configuration as the plugin gets it: the unit's, and whether to ask for non-personalised ads. */
export interface AdRequestConfig extends AdUnitConfig {
  npa: boolean;
}

/**
 * The ad plugin: configure, prepare and show each format, a notice when one of its ads closes,
 * and the consent service in front of them.
 * Implementations never throw synchronously; failures come back as rejections.
 */
export interface AdPlugin {
  /** Takes effect for the next preparation of the format. */
  configure(format: AdFormat, config: AdRequestConfig): Promise<void>;
  /** Loads an ad (and shows it at once when the format's config says autoShow). */
  prepare(format: AdFormat): Promise<void>;
  /** Shows the prepared ad; fails when none is prepared. */
  show(format: AdFormat): Promise<void>;
  /** Calls the listener each time an ad of the format has been closed, for the life of the app. */
  onClose(format: AdFormat, listener: () => void): Promise<void>;
  /** The consent service's answer, as it comes: read it with readConsentInfo. */
  requestConsentInfo(request: ConsentRequest): Promise<unknown>;
  /** Shows the consent form; the answer after it, as it comes. */
  showConsentForm(): Promise<unknown>;
  /** Shows the form where a user changes their choice. */
  showPrivacyOptionsForm(): Promise<void>;
  /** Apple's tracking prompt; settles once it has been answered (at once when it was before). */
  requestTrackingAuthorization(): Promise<void>;
}

/**
 * Configurations by format. A preparation can come before its format is configured (a screen's
 * creation may run before the platform is ready), so it waits for the configuration instead of failing.
 */
export class AdConfigurations {
  private readonly configs = new Map<AdFormat, AdRequestConfig>();
  private readonly waiting = new Map<AdFormat, ((config: AdRequestConfig) => void)[]>();

  set(format: AdFormat, config: AdRequestConfig): void {
    this.configs.set(format, { ...config });
    const waiting = this.waiting.get(format) ?? [];
    this.waiting.delete(format);
    for (const resolve of waiting) resolve({ ...config });
  }

  get(format: AdFormat): Promise<AdRequestConfig> {
    const config = this.configs.get(format);
    if (config) return Promise.resolve({ ...config });
    return new Promise((resolve) => this.waiting.set(format, [...(this.waiting.get(format) ?? []), resolve]));
  }
}
