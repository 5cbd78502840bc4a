import { DOCUMENT, Injectable, inject } from '@angular/core';
import { OVERLAY_CLOSED, OVERLAY_OPENED } from '../history-overlays';
import type { VideoPlayerLayer } from './video-player-layer';

export const EMBED_URL = 'https://www.youtube.com/embed/';

/**
 * The browser's layer: an overlay above every screen with the YouTube embed and a close control.
 * Built with plain DOM (no markup strings), so a key from the catalogue can only ever end up
 * as one percent-encoded path segment of the embed address.
 */
@Injectable({ providedIn: 'root' })
export class WebVideoPlayer implements VideoPlayerLayer {
  private readonly document = inject(DOCUMENT);
  private overlay: HTMLElement | null = null;
  private returnFocus: Element | null = null;

  openVideo(key: string): void {
    this.close();
    const doc = this.document;
    this.returnFocus = doc.activeElement;

    const overlay = doc.createElement('div');
    overlay.className = 'video-player-overlay';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Trailer');

    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'video-player-close';
    close.setAttribute('aria-label', 'Close trailer');
    close.textContent = '\u2715';
    close.addEventListener('click', () => this.close());

    const frame = doc.createElement('iframe');
    frame.className = 'video-player-frame';
    frame.title = 'Trailer';
    frame.src = EMBED_URL + encodeURIComponent(key);
    frame.allow = 'autoplay; encrypted-media; picture-in-picture; fullscreen';
    frame.allowFullscreen = true;
    // YouTube refuses embeds that send no referrer.
    frame.referrerPolicy = 'strict-origin-when-cross-origin';

    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.close();
    });
    overlay.append(close, frame);
    // Like a dialog of the screen framework: back closes it (see history-overlays.ts).
    Object.assign(overlay, { dismiss: async () => this.close() });
    doc.body.append(overlay);
    this.overlay = overlay;
    overlay.dispatchEvent(new CustomEvent(OVERLAY_OPENED, { bubbles: true }));
    close.focus();
  }

  close(): void {
    if (!this.overlay) return;
    this.overlay.dispatchEvent(new CustomEvent(OVERLAY_CLOSED, { bubbles: true }));
    this.overlay.remove();
    this.overlay = null;
    if (this.returnFocus instanceof HTMLElement) this.returnFocus.focus();
    this.returnFocus = null;
  }
}
