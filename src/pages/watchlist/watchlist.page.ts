import { Component, inject } from '@angular/core';
import { PersonalList, type ListEntry } from '../../components/personal-list/personal-list';
import { PERSONAL_LIST_PAGE_IMPORTS, PersonalListPage } from '../../components/personal-list/personal-list-page';
import { AdService } from '../../platform/ads/ads.service';
import type { MovieId } from '../../providers/movie-db/ids';

@Component({
  selector: 'page-watchlist',
  templateUrl: '../../components/personal-list/personal-list-page.html',
  styleUrl: '../../components/personal-list/personal-list.scss',
  imports: PERSONAL_LIST_PAGE_IMPORTS,
})
export class WatchlistPage extends PersonalListPage {
  private readonly ads = inject(AdService);
  protected readonly list = new PersonalList('watchlist', 8);

  readonly title = 'Watchlist';
  readonly emptyText = 'No Items in the Watchlist';
  readonly watchlist$ = this.list.ids.asReadonly();
  readonly detailedWatchlist$ = this.list.entries;

  constructor() {
    super();
    this.ads.prepareRewardVideo();
  }

  protected refresh(): Promise<void> {
    return this.refreshWatchlist();
  }

  async refreshWatchlist(): Promise<void> {
    if (!(await this.getWatchlist())) return;
    this.ads.showRewardVideo();
    this.getDetailedWatchList();
  }

  getWatchlist(): Promise<boolean> {
    return this.list.read();
  }

  getDetailedWatchList(): void {
    this.list.rebuild();
  }

  removeEntry(entry: ListEntry, movieId: MovieId): void {
    this.removeItemFromWatchlist(entry, movieId);
  }

  removeItemFromWatchlist(entry: ListEntry, movieId: MovieId): void {
    this.list.remove(entry, movieId);
  }
}
