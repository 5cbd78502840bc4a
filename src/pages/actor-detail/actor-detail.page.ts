import { AfterViewInit, Component, Injector, Signal, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '../../platform/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../platform/navigation';
import { CatalogueFailureComponent } from '../../components/catalogue-failure/catalogue-failure.component';
import { type Completable, ListPaging } from '../../components/list-paging';
import { LoadMoreComponent } from '../../components/load-more.component';
import { MovieListEntryComponent } from '../../components/movie-list-entry/movie-list-entry.component';
import type { CatalogueRequest } from '../../providers/movie-db/catalogue-request';
import type { MovieId } from '../../providers/movie-db/ids';
import { POSTER_PLACEHOLDER } from '../../providers/movie-db/images';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import type { MovieSummary, PersonDetail, PersonMovieCredits } from '../../providers/movie-db/records';
import { movieDetailParams } from '../../components/movie-detail-params';
import { isRecord, recordsOf, text } from '../../providers/record-fields';

@Component({
  selector: 'page-actor-detail',
  templateUrl: './actor-detail.page.html',
  styleUrl: './actor-detail.page.scss',
  imports: [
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
  ],
})
export class ActorDetailPage implements AfterViewInit {
  private readonly movieDb = inject(MovieDbProvider);
  private readonly navigation = inject(Navigation);
  private readonly injector = inject(Injector);
  private readonly paging = new ListPaging(10);

  readonly currentActorDetails = input<CatalogueRequest<PersonDetail>>();
  readonly currentActorCredits = input<CatalogueRequest<PersonMovieCredits>>();
  /** The cast member's name as the movie's credits give it; the bar shows it once the view has loaded. */
  readonly actorName = input<string>('');

  /** The title in the bar. */
  readonly title = signal('Loading...');
  currentActorDetails$: CatalogueRequest<PersonDetail> | undefined;
  currentActorCredits$: CatalogueRequest<PersonMovieCredits> | undefined;
  readonly itemLimit = this.paging.itemLimit.asReadonly();

  private readonly person = signal<Signal<PersonDetail | undefined> | undefined>(undefined);
  private readonly credits = signal<Signal<PersonMovieCredits | undefined> | undefined>(undefined);

  /** The person record once it has arrived; a record that is not an object counts as none. */
  readonly actor = computed(() => asRecord(this.person()?.()));
  readonly photo = computed(
    () => this.movieDb.imageAddress('w200', text(this.actor()?.profile_path)) ?? POSTER_PLACEHOLDER,
  );
  readonly name = computed(() => text(this.actor()?.name));
  readonly biography = computed(() => text(this.actor()?.biography));
  /** The film list once the credits record has arrived. */
  readonly movies = computed(() => {
    const credits = asRecord(this.credits()?.());
    if (!credits) return undefined;
    return recordsOf<MovieSummary>(credits.cast);
  });
  readonly revealed = computed(() => this.movies()?.slice(0, this.itemLimit()) ?? []);

  ngAfterViewInit(): void {
    const name = this.actorName();
    this.title.set(typeof name === 'string' ? name : '');
    this.currentActorDetails$ = this.currentActorDetails();
    this.currentActorCredits$ = this.currentActorCredits();
    // Subscribed for the screen's life only, each shown as it arrives.
    const options = { injector: this.injector };
    if (this.currentActorDetails$) this.person.set(toSignal(this.currentActorDetails$.record$, options));
    if (this.currentActorCredits$) this.credits.set(toSignal(this.currentActorCredits$.record$, options));
  }

  openMovieDetail(movieId: MovieId): void {
    void this.navigation.push('MovieDetailPage', movieDetailParams(this.movieDb, movieId));
  }

  doInfinite(infiniteScroll: Completable, totalItems: number): void {
    this.paging.doInfinite(infiniteScroll, totalItems);
  }
}

function asRecord<T>(value: T | null | undefined): T | undefined {
  return isRecord(value) ? value : undefined;
}
