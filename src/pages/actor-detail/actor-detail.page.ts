/*
 * Shows a cast member's photo, name, biography and films from two catalogue requests handed in as
 * inputs. Once the view has loaded, each request becomes a view held in a signal, and the computed
 * values follow from its record, so either half can appear without the other. The film list is
 * revealed in steps through RevealedList, and a tapped film opens the movie detail screen.
 */
import { AfterViewInit, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { LIST_SCREEN_IMPORTS } from '../../components/list-screen';
import { Navigation } from '../../platform/navigation';
import { ShareButtonComponent } from '../../components/share-button.component';
import { type CatalogueView, showRequest } from '../../components/catalogue-failure/catalogue-view';
import { RevealedList } from '../../components/list-paging';
import type { CatalogueRequest } from '../../providers/movie-db/catalogue-request';
import type { MovieId } from '../../providers/movie-db/ids';
import { POSTER_PLACEHOLDER } from '../../providers/movie-db/images';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import type { MovieSummary, PersonDetail, PersonMovieCredits } from '../../providers/movie-db/records';
import { movieDetailParams } from '../../components/movie-detail-params';
import { recordsOf, text } from '../../providers/record-fields';
import { injectDocumentTitle } from '../../platform/document-title';

@Component({
  selector: 'page-actor-detail',
  templateUrl: './actor-detail.page.html',
  styleUrl: './actor-detail.page.scss',
  imports: [LIST_SCREEN_IMPORTS, ShareButtonComponent],
})
export class ActorDetailPage implements AfterViewInit {
  /**
   * The passed name stands in while the record's name is missing or empty.
   */
  private readonly documentTitle = injectDocumentTitle(() => this.name() || this.actorName());
  private readonly movieDb = inject(MovieDbProvider);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  readonly currentActorDetails = input<CatalogueRequest<PersonDetail>>();
  readonly currentActorCredits = input<CatalogueRequest<PersonMovieCredits>>();
  /** The cast member's name as the movie's credits give it; the bar shows it once the view has loaded. */
  readonly actorName = input<string>('');

  /** The title in the bar. */
  readonly title = signal('Loading...');
  /**
   * Taken from the inputs once, in ngAfterViewInit; an input set later does not reach the screen.
   */
  currentActorDetails$: CatalogueRequest<PersonDetail> | undefined;
  currentActorCredits$: CatalogueRequest<PersonMovieCredits> | undefined;

  /** The two requests as the screen shows them, once taken. */
  readonly person = signal<CatalogueView<PersonDetail> | undefined>(undefined);
  readonly credits = signal<CatalogueView<PersonMovieCredits> | undefined>(undefined);

  /** The person record once it has arrived. */
  readonly actor = computed(() => this.person()?.record());
  /**
   * A null or empty photo path must come back from imageAddress as null, since ?? would let an
   * empty address through.
   */
  readonly photo = computed(
    () => this.movieDb.imageAddress('w200', text(this.actor()?.profile_path)) ?? POSTER_PLACEHOLDER,
  );
  readonly name = computed(() => text(this.actor()?.name));
  readonly biography = computed(() => text(this.actor()?.biography));
  /** The film list once the credits record has arrived. */
  readonly movies = computed(() => {
    // Stays undefined until the credits arrive, which keeps "not there yet" apart from an empty
    // film list.
    const credits = this.credits()?.record();
    return credits && recordsOf<MovieSummary>(credits.cast);
  });
  /**
   * Given a function, not the films, so the list can be created before the credits exist.
   */
  readonly list = new RevealedList(() => this.movies());

  ngAfterViewInit(): void {
    const name = this.actorName();
    // The declared type is not enforced at run time; anything but a string gives an empty title.
    this.title.set(typeof name === 'string' ? name : '');
    this.currentActorDetails$ = this.currentActorDetails();
    this.currentActorCredits$ = this.currentActorCredits();
    // Each shown as it arrives, for the screen's life only.
    const destroyRef = this.destroyRef;
    // A lifecycle hook is no injection context, so the DestroyRef was injected as a field and is
    // handed over here.
    if (this.currentActorDetails$) this.person.set(showRequest(this.currentActorDetails$, { destroyRef }));
    if (this.currentActorCredits$) this.credits.set(showRequest(this.currentActorCredits$, { destroyRef }));
  }

  openMovieDetail(movieId: MovieId): void {
    void this.navigation.push('MovieDetailPage', movieDetailParams(this.movieDb, movieId));
  }

  /**
   * Ionic calls this on each entry, also on coming back from a film, while ngAfterViewInit runs
   * once.
   */
  ionViewWillEnter(): void {
    this.documentTitle.enter();
  }
}
