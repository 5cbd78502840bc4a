/*
 * Turns one movie record into what the top of the detail screen displays. Genres, year and score
 * are computed from the required `movie` input, while an effect hands the backdrop and poster
 * addresses to their image holders. A new movie therefore updates the texts and the images without
 * any call from the parent.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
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
