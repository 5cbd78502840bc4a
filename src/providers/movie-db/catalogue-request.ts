import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  catchError,
  defer,
  map,
  shareReplay,
  switchMap,
  throwError,
  timeout,
} from 'rxjs';

/** A catalogue request that had no answer in time; the address is given without its query (the key). */
export class CatalogueTimeout extends Error {
  override readonly name = 'CatalogueTimeout';
  constructor(url: string, ms: number) {
    super(`No answer from the movie catalogue for ${url.split('?')[0]} within ${ms} ms`);
  }
}

/** How a performance of a request failed: the catalogue does not have the record (404), or otherwise. */
export type CatalogueFailureKind = 'not-found' | 'failed';

/**
 * A deferred GET of one catalogue address. Creating it sends nothing; the first subscriber
 * performs it and every place that shows it shares that one answer. When the last subscriber
 * goes (its screen left the stack) the request is cancelled and a late answer is dropped.
 *
 * The answer is passed through `read`, which turns it into the record the screens use or throws
 * when it cannot be used. A failure (no connection, an error status, no answer within
 * `timeoutMs`, a body that is not JSON or cannot be read) is handed to the app's error reporter
 * once and marks the request `failed`; the places that wait show it until `retry` performs it
 * again. A retry abandons the earlier performance, so its late answer is dropped.
 */
export class CatalogueRequest<T> {
  readonly record$: Observable<T>;
  private readonly failure = signal<CatalogueFailureKind | null>(null);
  /** How the latest performance failed; null while it is under way, has answered or was never sent. */
  readonly failureKind = this.failure.asReadonly();
  private readonly attempts = new BehaviorSubject<void>(undefined);

  constructor(
    readonly url: string,
    private readonly get: (url: string) => Observable<unknown>,
    private readonly report: (error: unknown) => void,
    private readonly read: (answer: unknown) => T = (answer) => answer as T,
    private readonly timeoutMs = Infinity,
  ) {
    this.record$ = this.attempts.pipe(
      switchMap(() =>
        defer(() => get(url)).pipe(
          Number.isFinite(timeoutMs)
            ? timeout({ first: timeoutMs, with: () => throwError(() => new CatalogueTimeout(url, timeoutMs)) })
            : (answer) => answer,
          map(read),
          catchError((error: unknown) => {
            report(error);
            this.failure.set(error instanceof HttpErrorResponse && error.status === 404 ? 'not-found' : 'failed');
            return EMPTY;
          }),
        ),
      ),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /** The same request, not yet performed: for a screen opened again with the parameters it had. */
  renewed(): CatalogueRequest<T> {
    return new CatalogueRequest(this.url, this.get, this.report, this.read, this.timeoutMs);
  }

  /** Whether the latest performance failed; false again once `retry` sends it anew. */
  failed(): boolean {
    return this.failure() !== null;
  }

  /** Performs a failed request again for every place that shows it; does nothing otherwise. */
  retry(): void {
    if (!this.failure()) return;
    this.failure.set(null);
    this.attempts.next();
  }
}
