import { inject } from '@angular/core';
import { StoreRead } from '../../components/catalogue-failure/store-read';
import { injectReportError } from '../../platform/report-error';
import { FirestoreProvider, type ChangeOutcome, type ListType } from '../../providers/firestore/firestore.provider';
import type { MovieId } from '../../providers/movie-db/ids';

/**
 * Whether the detail screen's movie is on one of the user's lists: as read, as tapped, or unknown
 * after a failed read. Create it in the screen's injection context.
 */
export class ListMembership {
  private readonly store = inject(FirestoreProvider);
  // A tap wins over a read already under way, and only the latest tap is undone.
  private readonly held = new StoreRead(false, { report: injectReportError() });
  /** The in-list flag. */
  readonly flag = this.held.value;
  /** The list could not be read, and no read or tap has said since. */
  readonly unknown = this.held.failed;

  constructor(private readonly list: ListType) {}

  /** Reads the list and sets the flag from it. */
  check(movieId: MovieId): void {
    void this.held.read(
      () => this.store.getList(this.list),
      (ids) => ids.includes(movieId),
    );
  }

  /** Nobody is signed in: the movie is on no list of theirs. */
  clear(): void {
    this.held.change(false);
  }

  /** Shows the tapped state at once; undoes it if the store's change does not happen. */
  tapped(add: boolean, outcome: Promise<ChangeOutcome>): void {
    const tap = this.held.change(add);
    // The app says the change did not happen; a later tap stands.
    void outcome.then((result) => {
      if (result !== 'saved') this.held.undo(tap, !add);
    });
  }
}
