/*
 * Ties the watchlist screen to a PersonalList, which holds the ids, the entries and the removals.
 * Creating the page asks for a reward video; each visit then reads the list, and only a read that
 * was applied goes on to show the ad and rebuild the entries.
 */
import { Component, inject } from '@angular/core';
import { AdService } from '../../platform/ads/ads.service';
import type { MovieId } from '../../providers/movie-db/ids';
import { PersonalList, type ListEntry } from '../shared/personal-list/personal-list';
import { PersonalListComponent } from '../shared/personal-list/personal-list.component';
import { injectDocumentTitle } from '../../platform/document-title';

@Component({
  selector: 'page-watchlist',
  templateUrl: './watchlist.page.html',
  imports: [PersonalListComponent],
})
export class WatchlistPage {
  private readonly documentTitle = injectDocumentTitle(() => 'Watchlist');
  private readonly ads = inject(AdService);
  readonly list = new PersonalList('watchlist', 8);

  // The screen's named views of its id and entry lists; the shared layout reads the list itself.
  readonly watchlist$ = this.list.ids.asReadonly();
  readonly detailedWatchlist$ = this.list.entries;

  constructor() {
    this.ads.prepareRewardVideo();
  }

  ionViewWillEnter(): void {
    this.documentTitle.enter();
    void this.refreshWatchlist();
  }

  async refreshWatchlist(): Promise<void> {
    // False covers a failed or outdated read, a destroyed screen and nobody signed in: the entries
    // already built stay, and no ad is shown.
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

  removeItemFromWatchlist(entry: ListEntry, movieId: MovieId): void {
    this.list.remove(entry, movieId);
  }
}
