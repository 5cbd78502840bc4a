import { HttpErrorResponse } from '@angular/common/http';
import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

/**
 * Whether the catalogue answers at all. A request that ends with no answer (no connection, or
 * nothing back before its time ran out) means the network is there but gives nothing, which the
 * app tells as it tells being offline; any answer, an error status included, ends that.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueReach {
  private readonly silent = signal(false);
  /** True from a request that got no answer until the next one that got any. */
  readonly unanswered = this.silent.asReadonly();
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly noNetwork = signal(this.window?.navigator.onLine === false);
  /**
   * The device says it has no network: what was not loaded before cannot be shown. (A network
   * that answers nothing is told as the catalogue not being reached: one slow request says little.)
   */
  readonly offline = this.noNetwork.asReadonly();

  constructor() {
    // For the life of the app, as the service.
    const update = () => this.noNetwork.set(this.window?.navigator.onLine === false);
    this.window?.addEventListener('online', update);
    this.window?.addEventListener('offline', update);
  }

  answered(): void {
    this.silent.set(false);
  }

  failed(error: unknown): void {
    this.silent.set(gotNoAnswer(error));
  }
}

function gotNoAnswer(error: unknown): boolean {
  if (error instanceof HttpErrorResponse) return error.status === 0;
  return error instanceof Error && error.name === 'CatalogueTimeout';
}
