import { Component, DestroyRef, type OnInit, computed, effect, inject, input, signal } from '@angular/core';
import { LIST_SCREEN_IMPORTS } from '../../components/list-screen';
import { injectDocumentTitle } from '../../platform/document-title';
import { Navigation } from '../../platform/navigation';
import { injectReportError } from '../../platform/report-error';
import { ShareButtonComponent } from '../../components/share-button.component';
import { type CatalogueView, showRequest } from '../../components/catalogue-failure/catalogue-view';
import { type Completable, RevealedList } from '../../components/list-paging';
import { movieDetailParams } from '../../components/movie-detail-params';
import type { CatalogueRequest } from '../../providers/movie-db/catalogue-request';
import type { MovieId } from '../../providers/movie-db/ids';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import { DISCOVER_PAGE_LIMIT } from '../../providers/movie-db/record-readers';
import type { DiscoverPage, GenreList, MovieSummary } from '../../providers/movie-db/records';

/** What the arrived pages list: their movies, each once, and whether a further page may add some. */
export interface GenreListing {
  movies: MovieSummary[];
  more: boolean;
}

/**
 * Folds the pages in order. The catalogue's `total_pages` is believed only as far as the pages
 * bear it out: a page that brings no movie not already listed ends the listing, as does the
 * catalogue's own last page (500), so a total that lies costs one request at most.
 */
export function genreListing(pages: readonly (DiscoverPage | undefined)[]): GenreListing {
  const seen = new Set<MovieId>();
  const movies: MovieSummary[] = [];
  let more = false;
  for (const [index, page] of pages.entries()) {
    if (!page) return { movies, more: false };
    const before = movies.length;
    for (const movie of page.results) {
      if (seen.has(movie.id)) continue;
      seen.add(movie.id);
      movies.push(movie);
    }
    const number = index + 1;
    more = movies.length > before && number < Math.min(page.total_pages, DISCOVER_PAGE_LIMIT);
    if (!more) break;
  }
  return { movies, more };
}

@Component({
  selector: 'page-genre',
  templateUrl: './genre.page.html',
  styleUrl: './genre.page.scss',
  imports: [LIST_SCREEN_IMPORTS, ShareButtonComponent],
})
export class GenrePage implements OnInit {
  private readonly movieDb = inject(MovieDbProvider);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly report = injectReportError();

  /** The first page, built by the opener. */
  readonly genreMoviesObservable = input<CatalogueRequest<DiscoverPage>>();
  readonly genreId = input.required<number>();
  /** The name on the chip that opened the screen; empty when opened from its address. */
  readonly genreName = input<string>('');

  /** The pages asked for so far, in order. */
  readonly pages = signal<CatalogueView<DiscoverPage>[]>([]);
  /** The catalogue's genre list, asked for only to name a genre opened from its address. */
  readonly genreList = signal<CatalogueView<GenreList> | undefined>(undefined);

  private readonly listed = computed(() =>
    this.genreList()
      ?.record()
      ?.genres.find((g) => g.id === this.genreId()),
  );
  /** The genre list has arrived and does not hold this id. */
  readonly unknownGenre = computed(() => !!this.genreList()?.record() && !this.listed());
  readonly title = computed(
    () => this.genreName() || this.listed()?.name || (this.unknownGenre() ? 'Unknown genre' : ''),
  );
  private readonly documentTitle = injectDocumentTitle(() => this.title());
  readonly listing = computed(() => genreListing(this.pages().map((page) => page.record())));
  readonly movies = computed(() => this.listing().movies);
  readonly list = new RevealedList(() => this.movies());
  /** Whether every page has arrived, so an empty listing is empty indeed. */
  readonly settled = computed(() => this.pages().length > 0 && this.pages().every((page) => !!page.record()));
  /** Where the screen waits: the pages (only the last can be under way) and the genre's name. */
  readonly waitingFor = computed(() => [this.genreList(), this.pages().at(-1)]);

  constructor() {
    // Once the reveal passes the movies listed, the next page is asked for.
    effect(() => {
      if (this.list.itemLimit() > this.movies().length && this.listing().more) this.askForPage(this.pages().length + 1);
    });
  }

  ngOnInit(): void {
    const destroyRef = this.destroyRef;
    if (!this.genreName()) this.genreList.set(showRequest(this.movieDb.getGenreList(), { destroyRef }));
    this.askForPage(1, this.genreMoviesObservable());
  }

  private askForPage(page: number, request = this.movieDb.getGenreMovies(this.genreId(), page)): void {
    const view = showRequest(request, { destroyRef: this.destroyRef });
    this.pages.update((pages) => [...pages, view]);
  }

  ionViewWillEnter(): void {
    this.documentTitle.enter();
  }

  openMovieDetail(movieId: MovieId): void {
    this.navigation.push('MovieDetailPage', movieDetailParams(this.movieDb, movieId)).catch(this.report);
  }

  doInfinite(infiniteScroll: Completable): void {
    this.list.doInfinite(infiniteScroll, this.listing().more ? Number.MAX_SAFE_INTEGER : this.movies().length);
  }
}
