import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { injectToast } from './toast';

export const UPDATE_TEXT = 'A new version of Orvanta is available.';

/** Reloads the page; a token so tests can watch it. */
export const RELOAD_APP = new InjectionToken<() => void>('RELOAD_APP', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.reload();
  },
});

/**
 * New versions of the web app. The service worker fetches the new version in the background on a
 * start; once it is ready the user is offered a reload, and the next start runs it in any case.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly showToast = injectToast();
  private readonly reload = inject(RELOAD_APP);

  watch(): void {
    // No worker (development build, phone build, or a browser that refused to install it): nothing to watch.
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.offerReload();
    });
    // The cached version can no longer be served whole: only a reload from the network helps.
    this.updates.unrecoverable.subscribe(() => this.reload());
  }

  private offerReload(): void {
    this.showToast(UPDATE_TEXT, {
      buttons: [
        { text: 'Reload', handler: () => this.reload() },
        { text: 'Later', role: 'cancel' },
      ],
    });
  }
}
