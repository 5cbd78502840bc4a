import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { afterPageLoad } from '../after-load';
import { injectReportError } from '../report-error';
import { APP_SETTINGS } from '../settings';
import { AD_PLUGIN } from './ad-plugin.token';
import { personalisedAllowed, readConsentInfo, type ConsentInfo } from './consent';
import { withTimeout } from '../timers';

/** How long the consent service may take to answer before ads go ahead non-personalised. */
export const CONSENT_TIMEOUT_MS = 10_000;

/** The platform the app runs on, as Capacitor names it ('ios', 'android', 'web'). */
export const DEVICE_PLATFORM = new InjectionToken<string>('DEVICE_PLATFORM', {
  providedIn: 'root',
  factory: () => Capacitor.getPlatform(),
});

/** How every ad is asked for once consent is settled. */
export interface AdRequestMode {
  npa: boolean;
}

/**
 * Consent before ads: asks the consent service, shows its form when it says so, then (on iOS)
 * Apple's tracking prompt. A service that fails, is slow or answers oddly leaves the ads
 * non-personalised; it is reported once, to the error reporter, never in a message box.
 */
@Injectable({ providedIn: 'root' })
export class AdConsent {
  private readonly plugin = inject(AD_PLUGIN);
  private readonly settings = inject(APP_SETTINGS);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly reportError = injectReportError();
  private started?: Promise<AdRequestMode>;
  private settle!: (mode: AdRequestMode) => void;
  private outcome?: AdRequestMode;
  private privacyFormOpen = false;

  /** Settles once consent is settled, however it went; ad preparations wait for it. */
  readonly settled = new Promise<AdRequestMode>((resolve) => (this.settle = resolve));

  /** Whether the consent service asks for a way to change one's choice (the About screen's row). */
  readonly privacyOptionsRequired = signal(false);

  /** Runs the consent steps once, after the first screen has loaded; later calls get the same outcome. */
  start(): Promise<AdRequestMode> {
    this.started ??= afterPageLoad()
      .then(() => this.ask())
      .then((mode) => {
        this.outcome = mode;
        this.settle(mode);
        return mode;
      });
    return this.started;
  }

  /** True once consent is settled, so a screen's preparation goes out in the same step as its creation. */
  isSettled(): boolean {
    return this.outcome !== undefined;
  }

  /** Opens the privacy options form; a tap while it is open does nothing. */
  showPrivacyOptions(): void {
    if (this.privacyFormOpen) return;
    this.privacyFormOpen = true;
    void this.plugin
      .showPrivacyOptionsForm()
      .catch(this.reportError)
      .finally(() => (this.privacyFormOpen = false));
  }

  private async ask(): Promise<AdRequestMode> {
    let info: ConsentInfo;
    try {
      info = this.note(
        await answeredWithin(this.plugin.requestConsentInfo(this.settings.adConsent), CONSENT_TIMEOUT_MS),
      );
      if (info.status === 'REQUIRED' && info.formAvailable) info = this.note(await this.plugin.showConsentForm());
    } catch (error) {
      this.reportError(error);
      return { npa: true };
    }
    if (!personalisedAllowed(info)) return { npa: true };
    // Only worth asking when ads may be personalised; a refusal or failure changes nothing here.
    if (this.platform === 'ios') await this.plugin.requestTrackingAuthorization().catch(this.reportError);
    return { npa: false };
  }

  private note(raw: unknown): ConsentInfo {
    const info = readConsentInfo(raw);
    if (info.privacyOptionsRequired !== undefined) this.privacyOptionsRequired.set(info.privacyOptionsRequired);
    return info;
  }
}

function answeredWithin<T>(call: Promise<T>, ms: number): Promise<T> {
  return withTimeout(call, ms, () => new Error(`The consent service did not answer within ${ms / 1000} s`));
}
