import { DestroyRef, Signal, computed, effect, inject, signal, untracked } from '@angular/core';
import { Navigation } from '../../../platform/navigation';
import { injectReportError } from '../../../platform/report-error';
import { AuthenticationProvider, type UserId } from '../../../providers/authentication/authentication.provider';
import { CatalogueRequest } from '../../../providers/movie-db/catalogue-request';
import type { MovieId } from '../../../providers/movie-db/ids';
import { MovieDbProvider } from '../../../providers/movie-db/movie-db.provider';
import type { MovieDetail } from '../../../providers/movie-db/records';
import { FirestoreProvider, type ListType } from '../../../providers/firestore/firestore.provider';
import { ListPaging } from '../../../components/list-paging';
import { CatalogueView } from '../../../components/catalogue-failure/catalogue-view';
import { listOf } from '../../../providers/record-fields';

/** One element of a personal list's entry list: a stored id and the request for its detail. */
export interface ListEntry {
  /** Unique for the screen's life, so a rebuilt list never reuses an old entry's place. */
  readonly key: number;
  readonly movieId: MovieId;
  readonly request: CatalogueRequest<MovieDetail>;
  /** The request as the entry shows it; sent once the entry is revealed. */
  readonly view: CatalogueView<MovieDetail>;
}

/**
 * The state and operations that the watchlist and favourites screens share: the id list as last
 * read, the entry list built from it, the reveal limit, removal and its undo. Create it in the
 * screen's injection context.
 */
export class PersonalList {
  private readonly store = inject(FirestoreProvider);
  private readonly movieDb = inject(MovieDbProvider);
  private readonly reportError = injectReportError();
  private readonly destroyRef = inject(DestroyRef);
  private readonly auth = inject(AuthenticationProvider);
  private readonly navigation = inject(Navigation);

  readonly paging: ListPaging;
  /** The list as last read from the store, oldest first; undefined until the first read. */
  readonly ids = signal<MovieId[] | undefined>(undefined);
  /** The last read failed, so what shows (if anything) may not be the list as stored. */
  readonly readFailed = signal(false);
  private readonly built = signal<ListEntry[] | undefined>(undefined);
  // Removed entries keep their element, so a removal that fails can put the entry back in its place.
  private readonly removed = signal<ReadonlySet<number>>(new Set());

  /** The entry list, oldest first, less the entries removed since it was built. */
  readonly entries: Signal<ListEntry[] | undefined> = computed(() => {
    const built = this.built();
    const removed = this.removed();
    return built?.filter((entry) => !removed.has(entry.key));
  });
  /** The entries at the revealed display positions, newest first. */
  readonly revealed = computed(() => (this.entries() ?? []).slice().reverse().slice(0, this.paging.itemLimit()));

  private nextKey = 0;
  private reads = 0;
  // The newest read whose list was applied: an older read arriving after it is dropped.
  private applied = 0;
  private ended = false;
  /** Whose list the last read asked for; undefined before the first. */
  private readFor: UserId | undefined;
  private left = false;

  constructor(
    private readonly listType: ListType,
    firstLimit: number,
  ) {
    this.paging = new ListPaging(firstLimit);
    this.destroyRef.onDestroy(() => (this.ended = true));
    // Only revealed entries are fetched: a reveal step sends the requests it brings in.
    effect(() => this.revealed().forEach((entry) => entry.view.perform()));
    // The list is the signed-in user's: another user signed in meanwhile (in another tab) has theirs
    // read. A sign-out leaves what was shown, as its reads and removals then fail.
    effect(() => {
      const userId = this.auth.sessionUser();
      untracked(() => {
        if (userId && this.readFor !== undefined && userId !== this.readFor) {
          void this.read().then((read) => read && this.rebuild());
        }
      });
    });
  }

  /**
   * Reads the list; resolves true once it is held as the id list, so each list that arrives and is
   * applied counts once. A failed read, or one older than a list already applied, or one that ends
   * after the screen, changes nothing and resolves false.
   */
  async read(): Promise<boolean> {
    const read = ++this.reads;
    try {
      // A reload or a cold start at the list's address: the saved session is restored first.
      const known = this.auth.sessionUser();
      const userId = known !== undefined ? known : await this.auth.whenKnown();
      // Opened with nobody signed in (an address, a cold start): there is no list to show.
      if (userId === null && this.readFor === undefined) {
        this.leave();
        return false;
      }
      if (userId) this.readFor = userId;
      const ids = await this.store.getList(this.listType);
      if (read < this.applied || this.ended) return false;
      this.applied = read;
      this.readFailed.set(false);
      this.ids.set(listOf<MovieId>(ids));
      return true;
    } catch (error) {
      if (read > this.applied && !this.ended) this.readFailed.set(true);
      this.reportError(error);
      return false;
    }
  }

  /** Nobody is signed in and nothing was shown: Browse takes the screen's place. */
  private leave(): void {
    if (this.left || this.ended) return;
    this.left = true;
    this.navigation.setRoot('HomePage').catch(this.reportError);
  }

  /** Replaces the entry list whole with one fresh detail request per id, in the id list's order. */
  rebuild(): void {
    const entries = (this.ids() ?? []).map((movieId) => {
      const request = this.movieDb.getMovieDetail(movieId);
      return { key: this.nextKey++, movieId, request, view: new CatalogueView(request, this.destroyRef) };
    });
    // The old entries' requests still under way are of no use any more.
    this.built()?.forEach((entry) => entry.view.stop());
    this.removed.set(new Set());
    this.built.set(entries);
  }

  /** Takes exactly this entry off at once; puts it back if the store's removal does not happen. */
  remove(entry: ListEntry, movieId: MovieId): void {
    if (!this.built()?.includes(entry) || this.removed().has(entry.key)) return;
    this.removed.update((keys) => new Set(keys).add(entry.key));
    void this.store.toggleListItem(this.listType, movieId, false).then((result) => {
      if (result !== 'saved' && !this.ended) this.putBack(entry);
    });
  }

  private putBack(entry: ListEntry): void {
    // A rebuild since the removal shows the list as stored already.
    if (!this.built()?.includes(entry)) return;
    this.removed.update((keys) => {
      const next = new Set(keys);
      next.delete(entry.key);
      return next;
    });
  }
}
