import { Injectable, InjectionToken, inject } from '@angular/core';
import { injectReportError } from '../report-error';
import { WATCH_URL, type VideoPlayerLayer } from './video-player-layer';

/** The two Capacitor plugins that can take a web address to the system. */
export interface UrlOpeners {
  /** Hands the address to the system (the YouTube app takes it where installed); false when nothing can. */
  launch(url: string): Promise<boolean>;
  /** Opens the address in the system's browser. */
  browse(url: string): Promise<void>;
}

/** Loaded on the first trailer, so the web build's first bundle carries neither plugin. */
export const URL_OPENERS = new InjectionToken<UrlOpeners>('URL_OPENERS', {
  providedIn: 'root',
  factory: () => ({
    launch: async (url) => {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed;
    },
    browse: async (url) => {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    },
  }),
});

/** The phone build's layer: the trailer plays in the YouTube app, or in the system browser without it. */
@Injectable({ providedIn: 'root' })
export class NativeVideoPlayer implements VideoPlayerLayer {
  private readonly openers = inject(URL_OPENERS);
  private readonly reportError = injectReportError();

  openVideo(key: string): void {
    const url = WATCH_URL + encodeURIComponent(key);
    this.openers
      .launch(url)
      .catch(() => false)
      .then((launched) => (launched ? undefined : this.openers.browse(url)))
      .catch(this.reportError);
  }
}
