import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, ReplaySubject, defer, share } from 'rxjs';
import { takePageFetch } from './page-fetch';

/**
 * Catalogue GETs sent before any screen asks for them (while the app boots), each handed once to
 * the first request for the same address that is performed. That request then shows the early
 * answer, or its failure, instead of asking again; every later one goes to the network.
 */
@Injectable({ providedIn: 'root' })
export class EarlyAnswers {
  private readonly http = inject(HttpClient);
  private readonly waiting = new Map<string, Observable<unknown>>();

  /** Sends the GET now. The returned answer is shared with the request that adopts it. */
  start(url: string): Observable<unknown> {
    return this.hold(url, this.http.get<unknown>(url));
  }

  /**
   * Holds the answer to a GET the start page sent before the app loaded, read as the app's own
   * requests read theirs; false when the page sent none for this address.
   */
  adoptFromPage(url: string): boolean {
    const response = takePageFetch(url);
    if (!response) return false;
    this.hold(
      url,
      defer(() =>
        response.then(
          (r) => bodyOf(r, url),
          (error: unknown) => Promise.reject(networkError(error, url)),
        ),
      ),
    );
    return true;
  }

  /** The early answer for this address, handed out once; null when there is none (any more). */
  adopt(url: string): Observable<unknown> | null {
    const answer = this.waiting.get(url) ?? null;
    this.waiting.delete(url);
    return answer;
  }

  private hold(url: string, get: Observable<unknown>): Observable<unknown> {
    // Replayed as it ended, a failure too: a failure that came before the adopter would otherwise
    // send the request again, or read a page's answer whose body is already read.
    const answer = get.pipe(
      share({
        connector: () => new ReplaySubject(1),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    // Under way at once; a failure is the adopter's to report, so it is not reported here.
    answer.subscribe({ error: () => undefined });
    this.waiting.set(url, answer);
    return answer;
  }
}

// The outcomes HttpClient gives for a JSON GET, so an adopted answer fails as a request of the
// app's own would: an error status, a body that is not JSON, no connection.
async function bodyOf(response: Response, url: string): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw networkError(error, url);
  }
  const fields = { status: response.status, statusText: response.statusText, url };
  if (!response.ok) throw new HttpErrorResponse({ ...fields, error: text });
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new HttpErrorResponse({ ...fields, error: { error, text } });
  }
}

function networkError(error: unknown, url: string): HttpErrorResponse {
  return new HttpErrorResponse({ error, status: 0, statusText: 'Unknown Error', url });
}
