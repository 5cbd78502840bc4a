import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import type { CatalogueRequest } from '../../providers/movie-db/catalogue-request';
import type { MovieListPage } from '../../providers/movie-db/records';

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonMenuButton],
})
export class HomePage implements OnInit {
  private readonly movieDb = inject(MovieDbProvider);
  list?: CatalogueRequest<MovieListPage>;

  ngOnInit(): void {
    this.list = this.movieDb.getPopularMovies();
  }
}
