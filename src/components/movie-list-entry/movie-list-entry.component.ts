import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import { POSTER_PLACEHOLDER } from '../../providers/movie-db/images';
import type { MovieId } from '../../providers/movie-db/ids';
import type { Genre, MovieSummary } from '../../providers/movie-db/records';
import { getMinToHours } from '../min-to-hours';
import { listOf, text } from '../../providers/record-fields';

/** A movie as a list entry shows it: a summary, or a full detail record on the personal lists. */
export type MovieListRecord = MovieSummary & { genres?: Genre[] | null; runtime?: number | null };

/** One movie in a vertical list: poster, title, (personal lists) genres and runtime, cut overview. */
@Component({
  selector: 'app-movie-list-entry',
  templateUrl: './movie-list-entry.component.html',
  styleUrl: './movie-list-entry.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonThumbnail, IonLabel, IonButton, IonIcon],
  // A personal entry is two controls, open and remove, so the entry itself is the list item; its
  // list is a plain one, since inside the framework's list the inner item would take that role.
  host: { '[attr.role]': "personal() ? 'listitem' : null" },
})
export class MovieListEntryComponent {
  private readonly movieDb = inject(MovieDbProvider);

  readonly movie = input.required<MovieListRecord>();
  readonly overviewLength = input.required<number>();
  /** The personal-list form: genre and runtime lines and the remove control. */
  readonly personal = input(false);

  readonly open = output<MovieId>();
  readonly remove = output<MovieId>();

  // Catalogue records may carry any JSON; anything of the wrong shape reads as empty.
  readonly title = computed(() => text(this.movie().title));
  readonly poster = computed(
    () => this.movieDb.imageAddress('w200', text(this.movie().poster_path)) ?? POSTER_PLACEHOLDER,
  );
  // The cut text is isolated from the dots that follow, so a direction mark in it cannot move them.
  readonly cutOverview = computed(() => text(this.movie().overview).slice(0, this.overviewLength()));
  /** The first two genre names, shown as "Drama | Comedy |", each isolated from the bars. */
  readonly genreNames = computed(() =>
    listOf<Genre | null>(this.movie().genres)
      .slice(0, 2)
      .map((genre: Genre | null) => text(genre?.name)),
  );
  readonly runtime = computed(() => getMinToHours(this.movie().runtime));

  constructor() {
    addIcons({ close });
  }

  onRemove(event: Event): void {
    event.stopPropagation();
    this.remove.emit(this.movie().id);
  }
}
