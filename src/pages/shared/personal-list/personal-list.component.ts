import { Component, inject, input, output } from '@angular/core';
import { IonBackButton } from '../../../platform/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Navigation } from '../../../platform/navigation';
import {
  CatalogueFailureComponent,
  type RetryableRequest,
} from '../../../components/catalogue-failure/catalogue-failure.component';
import { type Completable } from '../../../components/list-paging';
import { LoadMoreComponent } from '../../../components/load-more.component';
import { MovieListEntryComponent } from '../../../components/movie-list-entry/movie-list-entry.component';
import { getMinToHours } from '../../../components/min-to-hours';
import type { MovieId } from '../../../providers/movie-db/ids';
import { MovieDbProvider } from '../../../providers/movie-db/movie-db.provider';
import { movieDetailParams } from '../../../components/movie-detail-params';
import type { ListEntry, PersonalList } from './personal-list';

export const READ_FAILED = "Couldn't load your list";
export const NO_LONGER_IN_CATALOGUE = 'No longer in the catalogue';

/** A tap on an entry's remove control. */
export interface EntryRemoval {
  entry: ListEntry;
  movieId: MovieId;
}

/**
 * The layout of the watchlist and favourites screens and the operations they share. Each screen
 * hosts it with its own list and texts, and runs its own read, rebuild and removal. Its host is
 * the screen's page, so the screen framework finds the header and the content where it expects them.
 */
@Component({
  selector: 'app-personal-list',
  templateUrl: './personal-list.component.html',
  styleUrl: './personal-list.component.scss',
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonIcon,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    MovieListEntryComponent,
    LoadMoreComponent,
    CatalogueFailureComponent,
  ],
})
export class PersonalListComponent {
  private readonly movieDb = inject(MovieDbProvider);
  private readonly navigation = inject(Navigation);

  readonly list = input.required<PersonalList>();
  readonly barTitle = input.required<string>();
  readonly emptyText = input.required<string>();
  /** The screen's read and rebuild, asked for on every pull. */
  readonly reload = output<void>();
  readonly remove = output<EntryRemoval>();
  readonly readFailedText = READ_FAILED;
  readonly goneText = NO_LONGER_IN_CATALOGUE;
  /** The store's read of the list, told like a catalogue request: Retry reads it again. */
  readonly listRead: RetryableRequest = {
    failed: () => this.list().readFailed(),
    retry: () => this.reload.emit(),
  };

  constructor() {
    addIcons({ close });
  }

  /** The entry list; undefined while the first read is under way. */
  entries(): ListEntry[] | undefined {
    return this.list().entries();
  }

  revealed(): ListEntry[] {
    return this.list().revealed();
  }

  itemLimit(): number {
    return this.list().paging.itemLimit();
  }

  /** Opens the movie without a trailer request. */
  openMovieDetail(movieId: MovieId): void {
    void this.navigation.push('MovieDetailPage', movieDetailParams(this.movieDb, movieId));
  }

  doRefresh(refresher: Completable): void {
    this.list().paging.doRefresh(refresher, () => this.reload.emit());
  }

  doInfinite(infiniteScroll: Completable, totalItems: number): void {
    this.list().paging.doInfinite(infiniteScroll, totalItems);
  }

  getMinToHours(minutes: number | null | undefined): string {
    return getMinToHours(minutes);
  }
}
