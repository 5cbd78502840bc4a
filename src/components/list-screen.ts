import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '../platform/back-button';
import { CatalogueFailureComponent } from './catalogue-failure/catalogue-failure.component';
import { LoadMoreComponent } from './load-more.component';
import { MovieListEntryComponent } from './movie-list-entry/movie-list-entry.component';

/**
 * What every screen that lists movies a step at a time places (search results, an actor's films, a
 * genre): the bar with its back button, the list and its entries, the reveal control and the
 * failure block. The paging itself is `RevealedList` (list-paging.ts).
 */
export const LIST_SCREEN_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonList,
  MovieListEntryComponent,
  LoadMoreComponent,
  CatalogueFailureComponent,
] as const;
