import { signal } from '@angular/core';
import { BehaviorSubject, EMPTY, Observable, catchError, defer, map, shareReplay, switchMap } from 'rxjs';

/**
 * A deferred GET of one catalogue address. Creating it sends nothing; the first subscriber
 * performs it and every place that shows it shares that one answer. When the last subscriber
 * goes (its screen left the stack) the request is cancelled and a late answer is dropped.
 *
 * The answer is passed through `read`, which turns it into the record the screens use or throws
 * when it cannot be used. A failure (no connection, an error status, a body that is not JSON or
 * cannot be read) is handed to the app's error reporter once and marks the request `failed`;
 * the places that wait keep waiting until `retry` performs it again.
 */
export class CatalogueRequest<T> {
  readonly record$: Observable<T>;
  private readonly failure = signal(false);
  /** Whether the latest performance failed; false again once `retry` sends it anew. */
  readonly failed = this.failure.asReadonly();
  private readonly attempts = new BehaviorSubject<void>(undefined);

  constructor(
    readonly url: string,
    private readonly get: (url: string) => Observable<unknown>,
    private readonly report: (error: unknown) => void,
    private readonly read: (answer: unknown) => T = (answer) => answer as T,
  ) {
    this.record$ = this.attempts.pipe(
      switchMap(() =>
        defer(() => get(url)).pipe(
          map(read),
          catchError((error: unknown) => {
            report(error);
            this.failure.set(true);
            return EMPTY;
          }),
        ),
      ),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /** The same request, not yet performed: for a screen opened again with the parameters it had. */
  renewed(): CatalogueRequest<T> {
    return new CatalogueRequest(this.url, this.get, this.report, this.read);
  }

  /** Performs a failed request again for every place that shows it; does nothing otherwise. */
  retry(): void {
    if (!this.failure()) return;
    this.failure.set(false);
    this.attempts.next();
  }
}
