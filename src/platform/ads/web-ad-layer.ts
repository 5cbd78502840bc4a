import { OVERLAY_CLOSED, OVERLAY_OPENED } from '../history-overlays';
import type { WebAdsMode } from '../settings';
import type { AdFormat, AdPlugin, AdRequestConfig } from './ad-plugin';
import { AdConfigurations } from './ad-plugin';
import type { ConsentDebugGeography, ConsentRequest } from './consent';
import { drawConsentForm, type WebConsentChoice } from './web-consent-form';
import { delay } from '../timers';

/** How long a drawn ad takes to "load". */
export const PREPARE_DELAY_MS = 300;

/** Set on the body while the banner shows, so the app's own area ends above it (web-ads.scss). */
export const BANNER_SHOWN_CLASS = 'web-ad-banner-shown';

/** The body's attribute naming the formats prepared and not yet shown, so browser tests wait for it. */
export const PREPARED_ATTRIBUTE = 'data-web-ads-prepared';

/** Where the layer keeps the choice made on its test consent form, as the real service keeps it on the device. */
export const CONSENT_STORAGE_KEY = 'orvanta-test-consent';

const NAMES: Record<AdFormat, string> = { banner: 'Banner', interstitial: 'Interstitial', rewardVideo: 'Reward video' };

/**
 * Our stand-in for AdMob in a browser. `draw` draws labelled test ads and a test consent form,
 * `record` draws nothing and logs each call so browser tests can check the calls in order (its
 * consent form is answered "Consent" at once), `fail` fails every preparation and every consent call.
 * Consent is required unless the debug geography is `not_eea`. All text goes in through textContent.
 */
export class WebAdLayer implements AdPlugin {
  private readonly configs = new AdConfigurations();
  private readonly prepared = new Set<AdFormat>();
  private readonly listeners = new Map<AdFormat, (() => void)[]>();
  private geography: ConsentDebugGeography = '';
  private choice?: WebConsentChoice;

  constructor(
    private readonly mode: WebAdsMode,
    private readonly doc: Document,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  async configure(format: AdFormat, config: AdRequestConfig): Promise<void> {
    this.record(format, 'configure');
    this.configs.set(format, config);
  }

  async prepare(format: AdFormat): Promise<void> {
    this.record(format, 'prepare');
    if (this.mode === 'record') return;
    const config = await this.configs.get(format);
    await delay(PREPARE_DELAY_MS);
    if (this.mode === 'fail') throw new Error(`The test ${NAMES[format].toLowerCase()} ad could not be loaded`);
    this.prepared.add(format);
    this.markPrepared();
    if (config.autoShow) this.display(format);
  }

  async show(format: AdFormat): Promise<void> {
    this.record(format, 'show');
    if (this.mode === 'record') return;
    if (!this.prepared.has(format)) throw new Error(`No test ${NAMES[format].toLowerCase()} ad is prepared`);
    this.display(format);
  }

  async onClose(format: AdFormat, listener: () => void): Promise<void> {
    this.listeners.set(format, [...(this.listeners.get(format) ?? []), listener]);
  }

  async requestConsentInfo(request: ConsentRequest): Promise<unknown> {
    this.record('consent', 'info');
    this.failInFailMode('consent service could not be reached');
    this.geography = request.debugGeography;
    return this.consentInfo();
  }

  async showConsentForm(): Promise<unknown> {
    this.record('consent', 'form');
    this.failInFailMode('consent form could not be shown');
    if (this.consentInfo().status === 'REQUIRED') await this.ask('consent');
    return this.consentInfo();
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.record('consent', 'privacyOptions');
    this.failInFailMode('privacy options form could not be shown');
    await this.ask('privacyOptions');
  }

  async requestTrackingAuthorization(): Promise<void> {
    this.record('tracking', 'prompt');
    this.failInFailMode('tracking prompt could not be shown');
  }

  /** Answers in the real service's shape: outside the EEA nothing is asked, inside a choice is. */
  private consentInfo() {
    if (this.geography === 'not_eea') {
      return {
        status: 'NOT_REQUIRED',
        isConsentFormAvailable: false,
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      };
    }
    const chosen = this.storedChoice() !== undefined;
    return {
      status: chosen ? 'OBTAINED' : 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: chosen,
      privacyOptionsRequirementStatus: 'REQUIRED',
    };
  }

  private async ask(kind: 'consent' | 'privacyOptions'): Promise<void> {
    this.choice = this.mode === 'draw' ? await drawConsentForm(this.doc, kind) : 'consented';
    try {
      this.doc.defaultView?.localStorage.setItem(CONSENT_STORAGE_KEY, this.choice);
    } catch {
      // Storage refused (private mode): the choice lasts as long as the page.
    }
  }

  private storedChoice(): WebConsentChoice | undefined {
    if (this.choice) return this.choice;
    try {
      const stored = this.doc.defaultView?.localStorage.getItem(CONSENT_STORAGE_KEY);
      return stored === 'consented' || stored === 'declined' ? stored : undefined;
    } catch {
      return undefined;
    }
  }

  private failInFailMode(what: string): void {
    if (this.mode === 'fail') throw new Error(`The test ${what}`);
  }

  private record(subject: string, call: string): void {
    if (this.mode === 'record') this.log(`ad: ${subject} ${call}`);
  }

  private display(format: AdFormat): void {
    if (format === 'banner') {
      this.drawBanner();
      return;
    }
    // A full-screen ad is used up by showing it; the next show needs a new preparation.
    this.prepared.delete(format);
    this.markPrepared();
    this.drawOverlay(format);
  }

  private markPrepared(): void {
    this.doc.body.setAttribute(PREPARED_ATTRIBUTE, [...this.prepared].sort().join(' '));
  }

  private drawBanner(): void {
    if (this.doc.querySelector('.web-ad-banner')) return;
    const banner = this.element('aside', 'web-ad-banner');
    banner.setAttribute('aria-label', 'Test ad: banner');
    banner.append(
      this.element('span', 'web-ad-badge', 'Test ad'),
      this.element('span', 'web-ad-banner-text', 'Banner'),
    );
    this.doc.body.append(banner);
    this.doc.body.classList.add(BANNER_SHOWN_CLASS);
  }

  private drawOverlay(format: AdFormat): void {
    const overlay = this.element('div', 'web-ad-overlay');
    overlay.dataset['format'] = format;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', `Test ad: ${NAMES[format].toLowerCase()}`);
    const close = this.element('button', 'web-ad-close', 'Close');
    close.setAttribute('type', 'button');
    close.setAttribute('aria-label', 'Close test ad');
    const closeAd = () => {
      if (!overlay.isConnected) return;
      overlay.dispatchEvent(new CustomEvent(OVERLAY_CLOSED, { bubbles: true }));
      overlay.remove();
      for (const listener of this.listeners.get(format) ?? []) listener();
    };
    close.addEventListener('click', closeAd);
    // Like a dialog: back closes it, before anything under it (see history-overlays.ts).
    Object.assign(overlay, { dismiss: async () => closeAd() });
    const body = this.element('div', 'web-ad-overlay-body');
    body.append(
      this.element('span', 'web-ad-badge', 'Test ad'),
      this.element('h2', 'web-ad-title', NAMES[format]),
      this.element('p', 'web-ad-note', 'Drawn by the app in place of a real ad.'),
    );
    overlay.append(close, body);
    this.doc.body.append(overlay);
    overlay.dispatchEvent(new CustomEvent(OVERLAY_OPENED, { bubbles: true, detail: { onTop: true } }));
  }

  private element(tag: string, className: string, text?: string): HTMLElement {
    const el = this.doc.createElement(tag);
    el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  }
}
