import { AsyncPipe } from '@angular/common';
import { Directive, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../app/navigation';
import { movieDetailParams } from '../../pages/movie-detail/movie-detail-params';
import { MovieDetailPage } from '../../pages/movie-detail/movie-detail.page';
import type { MovieId } from '../../providers/movie-db/ids';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import { type Completable, getMinToHours } from '../list-paging';
import { LoadMoreComponent } from '../load-more.component';
import { MovieListEntryComponent } from '../movie-list-entry/movie-list-entry.component';
import type { ListEntry, PersonalList } from './personal-list';

/** What the shared personal-list template uses; both list screens import exactly this. */
export const PERSONAL_LIST_PAGE_IMPORTS = [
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
];

/**
 * The watchlist and favourites screens: one layout and the operations they share. Each screen
 * names its own list, its read/rebuild/remove operations and its texts.
 */
@Directive()
export abstract class PersonalListPage {
  private readonly movieDb = inject(MovieDbProvider);
  private readonly navigation = inject(Navigation);

  protected abstract readonly list: PersonalList;
  abstract readonly title: string;
  abstract readonly emptyText: string;

  /** The screen's read and rebuild, run on every entering and on every pull. */
  protected abstract refresh(): Promise<void>;
  /** The screen's removal of one entry. */
  abstract removeEntry(entry: ListEntry, movieId: MovieId): void;

  ionViewWillEnter(): void {
    void this.refresh();
  }

  /** The entry list; undefined while the first read is under way. */
  entries(): ListEntry[] | undefined {
    return this.list.entries();
  }

  revealed(): ListEntry[] {
    return this.list.revealed();
  }

  itemLimit(): number {
    return this.list.paging.itemLimit();
  }

  /** Opens the movie without a trailer request. */
  openMovieDetail(movieId: MovieId): void {
    void this.navigation.push(MovieDetailPage, movieDetailParams(this.movieDb, movieId));
  }

  doRefresh(refresher: Completable): void {
    this.list.paging.doRefresh(refresher, () => this.refresh());
  }

  doInfinite(infiniteScroll: Completable, totalItems: number): void {
    this.list.paging.doInfinite(infiniteScroll, totalItems);
  }

  getMinToHours(minutes: number | null | undefined): string {
    return getMinToHours(minutes);
  }
}
