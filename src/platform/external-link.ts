import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { injectReportError } from './report-error';

/** Opens a web address outside the app: the system's browser on the phone, a new tab on the web. */
@Injectable({ providedIn: 'root' })
export class ExternalLink {
  private readonly document = inject(DOCUMENT);
  private readonly report = injectReportError();

  open(url: string): void {
    if (Capacitor.isNativePlatform()) {
      import('@capacitor/browser').then(({ Browser }) => Browser.open({ url })).catch(this.report);
      return;
    }
    this.document.defaultView?.open(url, '_blank', 'noopener');
  }
}
