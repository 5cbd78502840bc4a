import { Injectable, inject } from '@angular/core';
import { MessageBox, errorText } from '../message-box';
import { injectReportError } from '../report-error';
import { AdConsent } from './ad-consent';
import { AD_FORMATS, type AdFormat } from './ad-plugin';
import { AD_PLUGIN } from './ad-plugin.token';
import type { AdUnitConfig } from './ad-unit-config';

/** The app's own ad calls at start-up: the close listeners, consent, then the three formats. */
@Injectable({ providedIn: 'root' })
export class AdStartUp {
  private readonly plugin = inject(AD_PLUGIN);
  private readonly consent = inject(AdConsent);
  private readonly messageBox = inject(MessageBox);
  private readonly reportError = injectReportError();

  /** Each closed ad is replaced by a fresh one, for the life of the app. */
  listen(): void {
    for (const format of AD_FORMATS) {
      this.plugin.onClose(format, () => this.prepare(format)).catch(this.reportError);
    }
  }

  /** Once consent is settled, configures and prepares each format, none waiting for another. */
  prepareAll(configs: Record<AdFormat, AdUnitConfig>): void {
    void this.consent.start().then(({ npa }) => {
      for (const format of AD_FORMATS) {
        this.plugin.configure(format, { ...configs[format], npa }).catch(this.reportError);
        this.prepare(format);
      }
    });
  }

  private prepare(format: AdFormat): void {
    this.plugin.prepare(format).catch((error: unknown) => this.messageBox.show(errorText(error)));
  }
}
