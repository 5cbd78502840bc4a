import { inject, signal } from '@angular/core';
import { injectReportError } from '../../platform/report-error';
import { FirestoreProvider, type ChangeOutcome, type ListType } from '../../providers/firestore/firestore.provider';
import type { MovieId } from '../../providers/movie-db/ids';

/**
 * Whether the detail screen's movie is on one of the user's lists: as read, as tapped, or unknown
 * after a failed read. Create it in the screen's injection context.
 */
export class ListMembership {
  private readonly store = inject(FirestoreProvider);
  private readonly reportError = injectReportError();
  /** The in-list flag. */
  readonly flag = signal(false);
  /** The list could not be read, and no read or tap has said since. */
  readonly unknown = signal(false);
  // A tap wins over a read already under way, and only the latest tap is undone.
  private taps = 0;

  constructor(private readonly list: ListType) {}

  /** Reads the list and sets the flag from it. */
  check(movieId: MovieId): void {
    const taps = this.taps;
    this.store.getList(this.list).then(
      (ids) => {
        if (this.taps !== taps) return;
        this.flag.set(ids.includes(movieId));
        this.unknown.set(false);
      },
      (error: unknown) => {
        if (this.taps === taps) this.unknown.set(true);
        this.reportError(error);
      },
    );
  }

  /** Nobody is signed in: the movie is on no list of theirs. */
  clear(): void {
    this.taps++;
    this.flag.set(false);
    this.unknown.set(false);
  }

  /** Shows the tapped state at once; undoes it if the store's change does not happen. */
  tapped(add: boolean, outcome: Promise<ChangeOutcome>): void {
    const tap = ++this.taps;
    this.flag.set(add);
    this.unknown.set(false);
    // The app says the change did not happen; a later tap stands.
    void outcome.then((result) => {
      if (result !== 'saved' && this.taps === tap) this.flag.set(!add);
    });
  }
}
