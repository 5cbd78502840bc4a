import { Injectable, inject } from '@angular/core';
import { injectReportError } from '../report-error';
import { AD_PLUGIN } from './ad-plugin.token';

/**
 * What screens ask of the ad plugin. Every call is fire-and-forget: nothing waits for an ad,
 * and a failure goes to the app-wide error reporter.
 */
@Injectable({ providedIn: 'root' })
export class AdService {
  private readonly plugin = inject(AD_PLUGIN);
  private readonly reportError = injectReportError();

  prepareInterstitial(): void {
    this.report(this.plugin.prepare('interstitial'));
  }

  showInterstitial(): void {
    this.report(this.plugin.show('interstitial'));
  }

  prepareRewardVideo(): void {
    this.report(this.plugin.prepare('rewardVideo'));
  }

  showRewardVideo(): void {
    this.report(this.plugin.show('rewardVideo'));
  }

  private report(call: Promise<void>): void {
    call.catch(this.reportError);
  }
}
