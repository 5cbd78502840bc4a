import { HttpErrorResponse } from '@angular/common/http';
import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { type Observable, type Subscription, take } from 'rxjs';

/**
 * Asks the catalogue for something small, past every cache: true when anything answered (an error
 * status included), false when nothing did within its short time. It never fails.
 */
export type CatalogueProbe = () => Observable<boolean>;

/**
 * Whether the catalogue answers at all. A request that ends with no answer (no connection, or
 * nothing back before its time ran out) may mean the network is there but gives nothing, which
 * the app tells as it tells being offline; but a browser says the same of one request the network
 * refused (a proxy's answer without CORS headers, a blocked address). So such a failure is
 * believed only once a probe of the catalogue gets no answer either. Any answer ends it.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueReach {
  private readonly silent = signal(false);
  /** True from a probe that got no answer until the next request that got any. */
  readonly unanswered = this.silent.asReadonly();
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly noNetwork = signal(this.window?.navigator.onLine === false);
  /**
   * The device says it has no network: what was not loaded before cannot be shown. (A network
   * that answers nothing is told as the catalogue not being reached: one slow request says little.)
   */
  readonly offline = this.noNetwork.asReadonly();
  /** The probe under way; one at a time, whatever fails meanwhile. */
  private probing: Subscription | null = null;
  /** The probe last given, to ask again once the device says its network is back. */
  private lastProbe: CatalogueProbe | null = null;
  /** Counts the answers, so a probe that comes back empty after one of them says nothing. */
  private answers = 0;

  constructor() {
    // For the life of the app, as the service.
    const update = () => this.noNetwork.set(this.window?.navigator.onLine === false);
    this.window?.addEventListener('online', () => {
      update();
      // A silence found before may have been the network's, now back: asked once more.
      if (this.silent() && this.lastProbe) this.probe(this.lastProbe);
    });
    this.window?.addEventListener('offline', update);
  }

  answered(): void {
    this.answers++;
    this.silent.set(false);
  }

  /** A request failed; `probe` tells, when it must, whether the catalogue answers at all. */
  failed(error: unknown, probe: CatalogueProbe): void {
    if (!mayBeUnanswered(error)) return this.answered();
    this.lastProbe = probe;
    // Known already: the device says it is offline, or the catalogue was found silent.
    if (this.window?.navigator.onLine === false || this.silent()) return;
    this.probe(probe);
  }

  private probe(probe: CatalogueProbe): void {
    if (this.probing) return;
    const since = this.answers;
    let ended = false;
    /** `null`: the probe ended with nothing to say. */
    const end = (answered: boolean | null) => {
      if (ended) return;
      ended = true;
      this.probing = null;
      if (answered !== null && this.answers === since) this.silent.set(!answered);
    };
    const probing = probe()
      .pipe(take(1))
      .subscribe({ next: end, error: () => end(false), complete: () => end(null) });
    if (!ended) this.probing = probing;
  }
}

/**
 * Whether a failure may be the catalogue answering nothing: no answer (status 0, or no answer in
 * time), or the gateway timeout without a body that the app's service worker makes up when its own
 * fetch gets no answer. Any other status, or a body that could not be used, came from the catalogue.
 */
export function mayBeUnanswered(error: unknown): boolean {
  if (error instanceof HttpErrorResponse) {
    return error.status === 0 || (error.status === 504 && (error.error === null || error.error === ''));
  }
  return error instanceof Error && error.name === 'CatalogueTimeout';
}
