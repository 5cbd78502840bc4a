import { Component } from '@angular/core';
import { PersonalList, type ListEntry } from '../../components/personal-list/personal-list';
import { PERSONAL_LIST_PAGE_IMPORTS, PersonalListPage } from '../../components/personal-list/personal-list-page';
import type { MovieId } from '../../providers/movie-db/ids';

@Component({
  selector: 'page-favourites',
  templateUrl: '../../components/personal-list/personal-list-page.html',
  styleUrl: '../../components/personal-list/personal-list.scss',
  imports: PERSONAL_LIST_PAGE_IMPORTS,
})
export class FavouritesPage extends PersonalListPage {
  protected readonly list = new PersonalList('favourites', 10);

  readonly title = 'Favourites';
  readonly emptyText = 'No Items in Favourites';
  readonly favourites$ = this.list.ids.asReadonly();
  readonly detailedFavourites$ = this.list.entries;

  protected refresh(): Promise<void> {
    return this.refreshFavourites();
  }

  async refreshFavourites(): Promise<void> {
    if (await this.getFavourites()) this.getDetailedFavourites();
  }

  getFavourites(): Promise<boolean> {
    return this.list.read();
  }

  getDetailedFavourites(): void {
    this.list.rebuild();
  }

  removeEntry(entry: ListEntry, movieId: MovieId): void {
    this.removeItemFromFavourites(entry, movieId);
  }

  removeItemFromFavourites(entry: ListEntry, movieId: MovieId): void {
    this.list.remove(entry, movieId);
  }
}
