import { Component, input } from '@angular/core';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent } from '@ionic/angular';
import type { CatalogueRequest } from '../../providers/movie-db/catalogue-request';
import type { MovieListPage } from '../../providers/movie-db/records';

@Component({
  selector: 'page-search-results',
  templateUrl: './search-results.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class SearchResultsPage {
  readonly searchResultObservable = input.required<CatalogueRequest<MovieListPage>>();
  readonly searchQuery = input.required<string>();
}
