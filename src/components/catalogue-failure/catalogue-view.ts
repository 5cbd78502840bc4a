import { DestroyRef, computed, inject, signal, type Signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { CatalogueRequest } from '../../providers/movie-db/catalogue-request';

/**
 * The one way a screen shows a catalogue request: it performs the request for the screen's life
 * (or until `stop`) and holds what the place that waits for it shows: waiting, failed (told by
 * `app-catalogue-failure`, with Retry), or the record once it has arrived.
 */
export class CatalogueView<T> {
  private readonly arrived = signal<T | undefined>(undefined);
  private readonly performed = signal(false);
  private subscription?: Subscription;
  private readonly forget: () => void;

  /** The record; undefined while the request is under way, has failed or was never performed. */
  readonly record: Signal<T | undefined> = this.arrived.asReadonly();
  /** Performed, and neither answered nor failed yet. */
  readonly waiting = computed(() => this.performed() && this.arrived() === undefined && !this.request.failed());
  /** The catalogue answered that it does not have the record (404). */
  readonly gone = computed(() => this.request.failureKind() === 'not-found');

  constructor(
    readonly request: CatalogueRequest<T>,
    destroyRef: DestroyRef,
    private readonly onArrival?: (record: T) => void,
  ) {
    this.forget = destroyRef.onDestroy(() => this.subscription?.unsubscribe());
  }

  failed(): boolean {
    return this.request.failed();
  }

  retry(): void {
    this.request.retry();
  }

  /** Sends the request, once; later calls do nothing. */
  perform(): this {
    if (this.subscription) return this;
    this.performed.set(true);
    this.subscription = this.request.record$.subscribe((record) => {
      this.arrived.set(record);
      this.onArrival?.(record);
    });
    return this;
  }

  /** Ends the screen's interest before the screen ends: a request still under way is cancelled. */
  stop(): void {
    this.subscription?.unsubscribe();
    this.forget();
  }
}

/**
 * Shows the request from now on, for the life of the screen whose DestroyRef is given (or, in an
 * injection context, the current one). `onArrival` runs once, when the record arrives.
 */
export function showRequest<T>(
  request: CatalogueRequest<T>,
  options: { destroyRef?: DestroyRef; onArrival?: (record: T) => void } = {},
): CatalogueView<T> {
  return new CatalogueView(request, options.destroyRef ?? inject(DestroyRef), options.onArrival).perform();
}
