import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { Navigation } from '../../platform/navigation';
import { injectReportError } from '../../platform/report-error';
import type { MovieId } from '../../providers/movie-db/ids';
import { POSTER_PLACEHOLDER } from '../../providers/movie-db/images';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import type { MovieRecommendations, MovieSummary } from '../../providers/movie-db/records';
import { recordsOf, text } from '../../providers/record-fields';
import { CatalogueFailureComponent } from '../catalogue-failure/catalogue-failure.component';
import { type CatalogueView, showRequest } from '../catalogue-failure/catalogue-view';
import { movieDetailParams } from '../movie-detail-params';

/** The row holds at most this many posters: the catalogue's first page. */
export const MORE_LIKE_THIS_LIMIT = 20;

/**
 * Movies to show for "More like this": each once, never the movie itself, none without a title
 * (a poster alone would say nothing to a screen reader), at most a page of them.
 */
export function selectRecommendations(movieId: MovieId, results: readonly MovieSummary[]): MovieSummary[] {
  const seen = new Set<MovieId>([movieId]);
  const shown: MovieSummary[] = [];
  for (const movie of results) {
    if (seen.has(movie.id) || !text(movie.title).trim()) continue;
    seen.add(movie.id);
    shown.push(movie);
    if (shown.length === MORE_LIKE_THIS_LIMIT) break;
  }
  return shown;
}

/**
 * The detail screen's "More like this": a row of the catalogue's recommendations, each opening its
 * own detail screen. Placed once the movie record has arrived, so its request waits for that too;
 * an empty answer shows nothing.
 */
@Component({
  selector: 'app-more-like-this',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CatalogueFailureComponent],
  templateUrl: './more-like-this.component.html',
  styleUrl: './more-like-this.component.scss',
})
export class MoreLikeThisComponent implements OnInit {
  private readonly movieDb = inject(MovieDbProvider);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly report = injectReportError();

  readonly movieId = input.required<MovieId>();
  readonly request = signal<CatalogueView<MovieRecommendations> | undefined>(undefined);
  readonly movies = computed(() => {
    const page = this.request()?.record();
    return page ? selectRecommendations(this.movieId(), recordsOf<MovieSummary>(page.results)) : [];
  });

  ngOnInit(): void {
    const destroyRef = this.destroyRef;
    this.request.set(showRequest(this.movieDb.getMovieRecommendations(this.movieId()), { destroyRef }));
  }

  poster(movie: MovieSummary): string {
    return this.movieDb.imageAddress('w200', movie.poster_path) ?? POSTER_PLACEHOLDER;
  }

  /** Opened as from a personal list: the detail and credits, no trailer and no ad of its own. */
  openMovie(id: MovieId): void {
    this.navigation.push('MovieDetailPage', movieDetailParams(this.movieDb, id)).catch(this.report);
  }
}
