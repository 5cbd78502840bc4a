import { ChangeDetectionStrategy, Component, computed, effect, inject, input } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { Navigation } from '../../platform/navigation';
import { injectReportError } from '../../platform/report-error';
import { genreParams } from '../../components/genre-params';
import { isCatalogueId } from '../../providers/movie-db/ids';
import { DEFAULT_BACKDROP, POSTER_PLACEHOLDER } from '../../providers/movie-db/images';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import type { Genre, MovieDetail } from '../../providers/movie-db/records';
import { listOf } from '../../providers/record-fields';
import { FallbackImage } from './fallback-image';

/** A number in its shortest decimal form: 7.3, 8. */
export function shortScore(score: number | null | undefined): string {
  // Null, undefined, NaN and the infinities all give an empty string, so none of them is printed
  // as a score.
  return typeof score === 'number' && Number.isFinite(score) ? String(score) : '';
}

/** The detail screen's header: backdrop, poster, score badge, title with year, runtime and genres. */
@Component({
  selector: 'app-movie-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonChip, IonLabel],
  templateUrl: './movie-header.component.html',
  styleUrl: './movie-header.component.scss',
})
export class MovieHeaderComponent {
  private readonly movieDb = inject(MovieDbProvider);
  private readonly navigation = inject(Navigation);
  private readonly report = injectReportError();
  readonly movie = input.required<MovieDetail>();

  readonly genres = computed(() => listOf<Genre>(this.movie().genres));
  /**
   * '2019-05-01' gives '2019'. A missing date, or one that doesn't start with four digits, gives
   * an empty string.
   */
  readonly year = computed(() => /^\d{4}/.exec(this.movie().release_date ?? '')?.[0] ?? '');
  readonly score = computed(() => shortScore(this.movie().vote_average));
  readonly backdrop = new FallbackImage(DEFAULT_BACKDROP);
  readonly poster = new FallbackImage(POSTER_PLACEHOLDER);

  /** A chip with the catalogue's id of its genre opens the genre's screen; one without stays a label. */
  genreId(genre: Genre | null | undefined): number | null {
    return isCatalogueId(genre?.id) ? genre.id : null;
  }

  /** Opens the genre's screen, titled with the chip's name; no ad, as a list's opening makes none. */
  openGenre(id: number, name: string | null | undefined): void {
    this.navigation.push('GenrePage', genreParams(this.movieDb, id, name ?? '')).catch(this.report);
  }

  constructor() {
    addIcons({ timeOutline });
    // A required input can't be read while the constructor is running. The effect runs later, once
    // `movie` is set, and again whenever it changes.
    effect(() => {
      this.backdrop.show(this.movieDb.imageAddress('w500', this.movie().backdrop_path));
      this.poster.show(this.movieDb.imageAddress('w500', this.movie().poster_path));
    });
  }
}
