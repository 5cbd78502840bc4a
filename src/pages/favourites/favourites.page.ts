/*
 * Shows the user's favourites by driving a PersonalList, which the shared list component lays out.
 * Each entry to the screen reads the ids again and then rebuilds the detailed entries from them.
 */
import { Component } from '@angular/core';
import type { MovieId } from '../../providers/movie-db/ids';
import { PersonalList, type ListEntry } from '../shared/personal-list/personal-list';
import { PersonalListComponent } from '../shared/personal-list/personal-list.component';
import { injectDocumentTitle } from '../../platform/document-title';

@Component({
  selector: 'page-favourites',
  templateUrl: './favourites.page.html',
  imports: [PersonalListComponent],
})
export class FavouritesPage {
  private readonly documentTitle = injectDocumentTitle(() => 'Favourites');
  readonly list = new PersonalList('favourites', 10);

  // The screen's named views of its id and entry lists; the shared layout reads the list itself.
  readonly favourites$ = this.list.ids.asReadonly();
  readonly detailedFavourites$ = this.list.entries;

  ionViewWillEnter(): void {
    this.documentTitle.enter();
    void this.refreshFavourites();
  }

  /**
   * The order matters: entries are rebuilt only after the read has finished, and not at all when
   * it answers false, in which case the entries are left as they were.
   */
  async refreshFavourites(): Promise<void> {
    if (await this.getFavourites()) this.getDetailedFavourites();
  }

  getFavourites(): Promise<boolean> {
    return this.list.read();
  }

  getDetailedFavourites(): void {
    this.list.rebuild();
  }

  removeItemFromFavourites(entry: ListEntry, movieId: MovieId): void {
    this.list.remove(entry, movieId);
  }
}
