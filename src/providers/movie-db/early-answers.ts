import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, shareReplay } from 'rxjs';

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
    const answer = this.http.get<unknown>(url).pipe(shareReplay(1));
    // Sent at once; a failure is the adopter's to report, so it is not reported here.
    answer.subscribe({ error: () => undefined });
    this.waiting.set(url, answer);
    return answer;
  }

  /** The early answer for this address, handed out once; null when there is none (any more). */
  adopt(url: string): Observable<unknown> | null {
    const answer = this.waiting.get(url) ?? null;
    this.waiting.delete(url);
    return answer;
  }
}
