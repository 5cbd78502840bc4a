import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { FailedChange } from './firestore.provider';

/**
 * Where the store publishes changes that finally failed. Kept apart from FirestoreProvider so the
 * app shell can listen from start-up without creating the store (and loading its client) early.
 */
@Injectable({ providedIn: 'root' })
export class FailedChanges {
  private readonly subject = new Subject<FailedChange>();
  readonly changes: Observable<FailedChange> = this.subject.asObservable();

  publish(change: FailedChange): void {
    this.subject.next(change);
  }
}
