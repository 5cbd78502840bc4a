import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { LIST_SCREEN_IMPORTS } from '../../components/list-screen';
import { Navigation } from '../../platform/navigation';
import { type CatalogueView, showRequest } from '../../components/catalogue-failure/catalogue-view';
import { RevealedList } from '../../components/list-paging';
import type { CatalogueRequest } from '../../providers/movie-db/catalogue-request';
import type { MovieId } from '../../providers/movie-db/ids';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import type { MovieListPage, MovieSummary } from '../../providers/movie-db/records';
import { movieDetailParams } from '../../components/movie-detail-params';
import { recordsOf } from '../../providers/record-fields';
import { injectDocumentTitle } from '../../platform/document-title';

@Component({
  selector: 'page-search-results',
  templateUrl: './search-results.page.html',
  styleUrl: './search-results.page.scss',
  imports: [LIST_SCREEN_IMPORTS],
})
export class SearchResultsPage implements OnInit {
  private readonly documentTitle = injectDocumentTitle(() => `Results for "${this.query()}"`);
  private readonly movieDb = inject(MovieDbProvider);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  // The opener's parameter key is `searchResultObservable`; the value is a request, not yet an answer.
  readonly searchRequest = input.required<CatalogueRequest<MovieListPage>>({ alias: 'searchResultObservable' });
  readonly searchQuery = input<string>('');

  /** The search as the screen shows it; going back cancels a search still under way. */
  readonly search = signal<CatalogueView<MovieListPage> | undefined>(undefined);
  /** Whether the answer has arrived; it stays false while the search is under way or has failed. */
  readonly arrived = computed(() => this.search()?.record() !== undefined);
  readonly results = computed(() => recordsOf<MovieSummary>(this.search()?.record()?.results));
  readonly list = new RevealedList(() => this.results());

  ngOnInit(): void {
    // Runs here because the required input is not readable during construction. The DestroyRef is
    // passed along since ngOnInit is outside the injection context.
    this.search.set(showRequest(this.searchRequest(), { destroyRef: this.destroyRef }));
  }

  /** The search text as typed; a key left out reads as empty. */
  query(): string {
    // The default covers an input that was never set; one set explicitly to undefined would
    // replace it, hence the check at run time.
    const query = this.searchQuery();
    return typeof query === 'string' ? query : '';
  }

  openMovieDetail(movieId: MovieId): void {
    void this.navigation.push('MovieDetailPage', movieDetailParams(this.movieDb, movieId));
  }

  ionViewWillEnter(): void {
    this.documentTitle.enter();
  }
}
