import { EMPTY, Observable, catchError, defer, shareReplay } from 'rxjs';

/**
 * A deferred GET of one catalogue address. Creating it sends nothing; the first subscriber
 * performs it and every place that shows it shares that one answer. When the last subscriber
 * goes (its screen left the stack) the request is cancelled and a late answer is dropped.
 * A failure is handed to the app's error reporter and the request then completes without a
 * record, so every place that waits for it keeps its waiting state.
 */
export class CatalogueRequest<T> {
  readonly record$: Observable<T>;

  constructor(
    readonly url: string,
    get: (url: string) => Observable<T>,
    report: (error: unknown) => void,
  ) {
    this.record$ = defer(() => get(url)).pipe(
      catchError((error: unknown) => {
        report(error);
        return EMPTY;
      }),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }
}
