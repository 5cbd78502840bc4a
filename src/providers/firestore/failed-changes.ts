import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { FailedChange } from './change';

/**
 * Where the store tells the app shell about changes that did not happen, for its message. Kept
 * apart from FirestoreProvider so the shell can listen from start-up without creating the store
 * (and loading its client) early. Screens undo from each change's own outcome instead.
 */
@Injectable({ providedIn: 'root' })
export class FailedChanges {
  private readonly subject = new Subject<FailedChange[]>();
  /** The changes of one event: one refused change, or every change dropped at one sign-out. */
  readonly changes: Observable<FailedChange[]> = this.subject.asObservable();

  publish(changes: FailedChange[]): void {
    if (changes.length > 0) this.subject.next(changes);
  }
}
