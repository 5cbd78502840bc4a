import type { AdUnitConfig } from './ad-unit-config';

export type AdFormat = 'banner' | 'interstitial' | 'rewardVideo';

/** In the order the app sets them up. */
export const AD_FORMATS: readonly AdFormat[] = ['banner', 'interstitial', 'rewardVideo'];

/**
 * The ad plugin: configure, prepare and show each format, and a notice when one of its ads closes.
 * Implementations never throw synchronously; failures come back as rejections.
 */
export interface AdPlugin {
  /** Takes effect for the next preparation of the format. */
  configure(format: AdFormat, config: AdUnitConfig): Promise<void>;
  /** Loads an ad (and shows it at once when the format's config says autoShow). */
  prepare(format: AdFormat): Promise<void>;
  /** Shows the prepared ad; fails when none is prepared. */
  show(format: AdFormat): Promise<void>;
  /** Calls the listener each time an ad of the format has been closed, for the life of the app. */
  onClose(format: AdFormat, listener: () => void): Promise<void>;
}

/**
 * Configurations by format. A preparation can come before its format is configured (a screen's
 * creation may run before the platform is ready), so it waits for the configuration instead of failing.
 */
export class AdConfigurations {
  private readonly configs = new Map<AdFormat, AdUnitConfig>();
  private readonly waiting = new Map<AdFormat, ((config: AdUnitConfig) => void)[]>();

  set(format: AdFormat, config: AdUnitConfig): void {
    this.configs.set(format, { ...config });
    const waiting = this.waiting.get(format) ?? [];
    this.waiting.delete(format);
    for (const resolve of waiting) resolve({ ...config });
  }

  get(format: AdFormat): Promise<AdUnitConfig> {
    const config = this.configs.get(format);
    if (config) return Promise.resolve({ ...config });
    return new Promise((resolve) => this.waiting.set(format, [...(this.waiting.get(format) ?? []), resolve]));
  }
}
