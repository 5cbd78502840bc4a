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
import type { MovieId } from '../../providers/movie-db/ids';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import { MovieDetailPage } from '../movie-detail/movie-detail.page';

@Component({
  selector: 'page-favourites',
  templateUrl: './favourites.page.html',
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
export class FavouritesPage {
  private readonly movieDb = inject(MovieDbProvider);
  private readonly navigation = inject(Navigation);
  private readonly list = new PersonalList('favourites', 10);

  readonly favourites$ = this.list.ids.asReadonly();
  readonly detailedFavourites$ = this.list.entries;
  readonly revealed = this.list.revealed;
  readonly itemLimit = this.list.paging.itemLimit.asReadonly();

  ionViewWillEnter(): void {
    void this.refreshFavourites();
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

  removeItemFromFavourites(entry: ListEntry, movieId: MovieId): void {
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
    this.list.paging.doRefresh(refresher, () => this.refreshFavourites());
  }

  doInfinite(infiniteScroll: Completable, totalItems: number): void {
    this.list.paging.doInfinite(infiniteScroll, totalItems);
  }

  getMinToHours(minutes: number | null | undefined): string {
    return getMinToHours(minutes);
  }
}
