import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { injectReportError } from './report-error';
import { APP_SETTINGS } from './settings';
import { injectToast } from './toast';

export const LINK_COPIED = 'Link copied';

/**
 * Hands the system share sheet a screen's title and its address: the browser's own sheet on the
 * web, the phone's through Capacitor. Where neither can share, the address goes to the clipboard.
 * Shares nothing else and calls no ad.
 */
@Injectable({ providedIn: 'root' })
export class ShareLink {
  private readonly document = inject(DOCUMENT);
  private readonly settings = inject(APP_SETTINGS);
  private readonly showToast = injectToast();
  private readonly report = injectReportError();

  /** Shares the screen in front: its address is the one the address bar shows. */
  share(title: string): void {
    this.send(title).catch(this.report);
  }

  private async send(title: string): Promise<void> {
    const url = this.link();
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      if (
        (await Share.canShare()).value &&
        (await shared(Share.share({ title, text: title, url: url ?? undefined })))
      ) {
        return;
      }
    } else {
      const navigator = this.document.defaultView?.navigator;
      const data = { title, url: url ?? undefined };
      if (
        navigator?.share &&
        (!navigator.canShare || navigator.canShare(data)) &&
        (await shared(navigator.share(data)))
      ) {
        return;
      }
    }
    if (url && (await this.copy(url))) this.showToast(LINK_COPIED);
  }

  /** The screen's web address; on the phone only with the app's link domain, which a friend can open. */
  private link(): string | null {
    const location = this.document.defaultView?.location;
    if (!location) return null;
    const address = location.pathname + location.search;
    if (!Capacitor.isNativePlatform()) return location.origin + address;
    return this.settings.appLinkHost ? `https://${this.settings.appLinkHost}${address}` : null;
  }

  private async copy(text: string): Promise<boolean> {
    try {
      await this.document.defaultView!.navigator.clipboard.writeText(text);
      return true;
    } catch {
      // No clipboard interface (an address that is not secure) or no permission: the old way.
      const field = this.document.createElement('textarea');
      field.value = text;
      field.setAttribute('readonly', '');
      field.style.position = 'fixed';
      field.style.opacity = '0';
      this.document.body.appendChild(field);
      field.select();
      const copied = this.document.execCommand('copy');
      field.remove();
      if (!copied) this.report(new Error('The link could not be copied: ' + text));
      return copied;
    }
  }
}

/**
 * Whether the sheet took the share: closing it without choosing counts, as the person decided; a
 * sheet that refused (no permission, nothing it can share) leaves the link to the clipboard.
 */
async function shared(sharing: Promise<unknown>): Promise<boolean> {
  try {
    await sharing;
    return true;
  } catch (error) {
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    const message = error instanceof Error ? error.message : '';
    return name === 'AbortError' || /cancel/i.test(message);
  }
}
