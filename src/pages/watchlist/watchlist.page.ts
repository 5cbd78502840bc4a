import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonList,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Navigation } from '../../app/navigation';
import { type Completable, getMinToHours } from '../../components/list-paging';
import { LoadMoreComponent } from '../../components/load-more.component';
import { MovieListEntryComponent } from '../../components/movie-list-entry/movie-list-entry.component';
import { type ListEntry, PersonalList } from '../../components/personal-list/personal-list';
import { AdService } from '../../platform/ads/ads.service';
import type { MovieId } from '../../providers/movie-db/ids';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import { MovieDetailPage } from '../movie-detail/movie-detail.page';

@Component({
  selector: 'page-watchlist',
  templateUrl: './watchlist.page.html',
  styleUrl: '../../components/personal-list/personal-list.scss',
  imports: [
    AsyncPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    MovieListEntryComponent,
    LoadMoreComponent,
  ],
})
export class WatchlistPage {
  private readonly movieDb = inject(MovieDbProvider);
  private readonly navigation = inject(Navigation);
  private readonly ads = inject(AdService);
  private readonly list = new PersonalList('watchlist', 8);

  readonly watchlist$ = this.list.ids.asReadonly();
  readonly detailedWatchlist$ = this.list.entries;
  readonly revealed = this.list.revealed;
  readonly itemLimit = this.list.paging.itemLimit.asReadonly();

  constructor() {
    this.ads.prepareRewardVideo();
  }

  ionViewWillEnter(): void {
    void this.refreshWatchlist();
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

  removeItemFromWatchlist(entry: ListEntry, movieId: MovieId): void {
    this.list.remove(entry, movieId);
  }

  openMovieDetail(movieId: MovieId): void {
    void this.navigation.push(MovieDetailPage, {
      movieObservable: this.movieDb.getMovieDetail(movieId),
      movieCastObservable: this.movieDb.getMovieCredits(movieId),
      movieId,
    });
  }

  doRefresh(refresher: Completable): void {
    this.list.paging.doRefresh(refresher, () => this.refreshWatchlist());
  }

  doInfinite(infiniteScroll: Completable, totalItems: number): void {
    this.list.paging.doInfinite(infiniteScroll, totalItems);
  }

  getMinToHours(minutes: number | null | undefined): string {
    return getMinToHours(minutes);
  }
}
