import { Injectable } from '@angular/core';

export type AdFormat = 'banner' | 'interstitial' | 'rewardVideo';

/**
 * What screens ask of the ad plugin. Every call is fire-and-forget: nothing waits for an ad,
 * and a failure goes to the app-wide error reporter.
 */
@Injectable({ providedIn: 'root' })
export class AdService {
  prepareInterstitial(): void {}
  showInterstitial(): void {}
  prepareRewardVideo(): void {}
  showRewardVideo(): void {}
}
