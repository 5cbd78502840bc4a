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
 * New versions of the web app. Each start asks the service worker to look for one, which it fetches
 * in the background; once it is ready the user is offered a reload, and the next start runs it anyway.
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
    // At once on every start, rather than whenever the worker next finds the page idle. Without
    // network the check fails, and the version in hand goes on.
    this.updates.checkForUpdate().catch(() => undefined);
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
