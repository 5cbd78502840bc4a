import { Injectable, inject } from '@angular/core';
import { injectReportError } from '../report-error';
import { AdConsent } from './ad-consent';
import type { AdFormat } from './ad-plugin';
import { AD_PLUGIN } from './ad-plugin.token';

/**
 * What screens ask of the ad plugin. Every call is fire-and-forget: nothing waits for an ad,
 * and a failure goes to the app-wide error reporter. A preparation waits for consent to be
 * settled, so no ad is asked for before it; a show goes at once (before then nothing is prepared).
 */
@Injectable({ providedIn: 'root' })
export class AdService {
  private readonly plugin = inject(AD_PLUGIN);
  private readonly consent = inject(AdConsent);
  private readonly reportError = injectReportError();

  prepareInterstitial(): void {
    this.prepare('interstitial');
  }

  showInterstitial(): void {
    this.report(this.plugin.show('interstitial'));
  }

  prepareRewardVideo(): void {
    this.prepare('rewardVideo');
  }

  showRewardVideo(): void {
    this.report(this.plugin.show('rewardVideo'));
  }

  private prepare(format: AdFormat): void {
    if (this.consent.isSettled()) this.report(this.plugin.prepare(format));
    else this.report(this.consent.settled.then(() => this.plugin.prepare(format)));
  }

  private report(call: Promise<void>): void {
    call.catch(this.reportError);
  }
}
