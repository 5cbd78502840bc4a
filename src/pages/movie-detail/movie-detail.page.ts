import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { eye, eyeOutline, heart, heartOutline, play, star, timeOutline } from 'ionicons/icons';
import { filter } from 'rxjs';
import { register as registerSwiper } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { Navigation, type ScreenName } from '../../app/navigation';
import { AdService } from '../../platform/ads/ads.service';
import { VideoPlayer } from '../../platform/video-player/video-player';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { FirestoreProvider, type ListType, type Review } from '../../providers/firestore/firestore.provider';
import type { CatalogueRequest } from '../../providers/movie-db/catalogue-request';
import type { MovieId } from '../../providers/movie-db/ids';
import { DEFAULT_BACKDROP, POSTER_PLACEHOLDER } from '../../providers/movie-db/images';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import type {
  CastMember,
  Genre,
  MovieCredits,
  MovieDetail,
  MovieVideos,
  Video,
} from '../../providers/movie-db/records';
import { FallbackImage } from './fallback-image';
import { MovieReviewsComponent } from '../../components/movie-reviews/movie-reviews.component';
import { listOf } from '../../providers/record-fields';

/** Cast members shown: those among the first ten positions that have a photo, in order. */
export function selectCast(cast: readonly CastMember[] | null | undefined): CastMember[] {
  return listOf<CastMember>(cast)
    .slice(0, 10)
    .filter((member) => !!member?.profile_path);
}

/** A number in its shortest decimal form: 7.3, 8. */
export function shortScore(score: number | null | undefined): string {
  return typeof score === 'number' && Number.isFinite(score) ? String(score) : '';
}

const STARS = [1, 2, 3, 4, 5] as const;

interface Refresher {
  complete(): unknown;
}

@Component({
  selector: 'page-movie-detail',
  templateUrl: './movie-detail.page.html',
  styleUrl: './movie-detail.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    IonChip,
    IonLabel,
    IonButton,
    MovieReviewsComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MovieDetailPage implements OnInit {
  private readonly ads = inject(AdService);
  private readonly movieDb = inject(MovieDbProvider);
  private readonly firestore = inject(FirestoreProvider);
  private readonly auth = inject(AuthenticationProvider);
  private readonly navigation = inject(Navigation);
  private readonly alerts = inject(AlertController);
  private readonly videoPlayer = inject(VideoPlayer);
  private readonly errors = inject(ErrorHandler);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly movieObservable = input.required<CatalogueRequest<MovieDetail>>();
  /** Passed by the Browse screen only. */
  readonly movieTrailerObservable = input<CatalogueRequest<MovieVideos>>();
  readonly movieCastObservable = input.required<CatalogueRequest<MovieCredits>>();
  readonly movieId = input.required<MovieId>();

  readonly movie = signal<MovieDetail | undefined>(undefined);
  readonly cast = signal<CastMember[] | undefined>(undefined);
  readonly videos = signal<MovieVideos | undefined>(undefined);
  readonly movieInWatchList$ = signal(false);
  readonly movieInFavouritesList$ = signal(false);
  readonly currentMovieReviews = signal<Review[] | undefined>(undefined);
  readonly averageRating = signal<number | undefined>(undefined);

  /** An entry without a key has nothing to play, so it shows no trailer button either. */
  readonly trailerKey = computed(() => listOf<Video>(this.videos()?.results)[0]?.key || null);
  readonly genres = computed(() => listOf<Genre>(this.movie()?.genres));
  readonly year = computed(() => /^\d{4}/.exec(this.movie()?.release_date ?? '')?.[0] ?? '');
  readonly score = computed(() => shortScore(this.movie()?.vote_average));
  readonly backdrop = new FallbackImage(DEFAULT_BACKDROP);
  readonly poster = new FallbackImage(POSTER_PLACEHOLDER);
  readonly stars = STARS;

  private readonly castSwiper = viewChild<ElementRef<SwiperContainer>>('castSwiper');
  // A tap wins over a membership check that was already under way.
  private readonly tapped: Record<ListType, boolean> = { watchlist: false, favourites: false };

  constructor() {
    this.ads.prepareRewardVideo();
    this.ads.prepareInterstitial();
    registerSwiper();
    addIcons({ eye, eyeOutline, heart, heartOutline, play, star, timeOutline });
  }

  ngOnInit(): void {
    this.readReviews();
    this.movieInWatchList$.set(false);
    this.movieInFavouritesList$.set(false);
    this.movieObservable()
      .record$.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((movie) => this.movieArrived(movie));
    this.firestore.failedChanges
      .pipe(
        filter((change) => change.kind === 'list' && change.movieId === this.movieId()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((change) => {
        if (change.kind !== 'list') return;
        (change.list === 'watchlist' ? this.movieInWatchList$ : this.movieInFavouritesList$).set(!change.add);
      });
  }

  private movieArrived(movie: MovieDetail): void {
    // Something other than a record is no record: the screen keeps waiting.
    if (this.movie() || typeof movie !== 'object' || movie === null || Array.isArray(movie)) return;
    this.movie.set(movie);
    this.backdrop.show(this.movieDb.imageAddress('w500', movie.backdrop_path));
    this.poster.show(this.movieDb.imageAddress('w500', movie.poster_path));

    this.movieCastObservable()
      .record$.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((credits) => {
        this.cast.set(selectCast(credits?.cast));
        afterNextRender({ write: () => this.castSwiper()?.nativeElement.initialize() }, { injector: this.injector });
      });
    this.movieTrailerObservable()
      ?.record$.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((videos) => this.videos.set(videos ?? undefined));

    this.isMovieInWatchlist(movie.id);
    this.isMovieInFavouriteslist(movie.id);
    this.updateAverage(movie);
  }

  castPhoto(member: CastMember): string | null {
    return this.movieDb.imageAddress('w200', member.profile_path);
  }

  isAuthenticated(): boolean {
    return this.auth.isAuthenticated();
  }

  isMovieInWatchlist(movieId: MovieId): void {
    console.log('Inside isMovieInWatchlist() with movieId: ' + movieId);
    this.checkMembership('watchlist', movieId);
  }

  isMovieInFavouriteslist(movieId: MovieId): void {
    this.checkMembership('favourites', movieId);
  }

  private checkMembership(list: ListType, movieId: MovieId): void {
    if (!this.isAuthenticated()) return;
    this.firestore.getList(list).then(
      (ids) => {
        if (!this.tapped[list]) this.flag(list).set(ids.includes(movieId));
      },
      (error: unknown) => this.errors.handleError(error),
    );
  }

  toggleWatchlistItem(id: MovieId, add: boolean): void {
    this.toggle('watchlist', id, add);
  }

  toggleFavouritesItem(id: MovieId, add: boolean): void {
    this.toggle('favourites', id, add);
  }

  private toggle(list: ListType, id: MovieId, add: boolean): void {
    this.ads.showRewardVideo();
    if (!this.isAuthenticated()) {
      this.displayFeatureUnavailable(list === 'watchlist' ? 'add movie to watchlist' : 'add movie to favourites');
      return;
    }
    this.tapped[list] = true;
    this.flag(list).set(add);
    if (list === 'watchlist') this.firestore.toggleWatchlistItem(id, add);
    else this.firestore.toggleFavouritesItem(id, add);
  }

  private flag(list: ListType) {
    return list === 'watchlist' ? this.movieInWatchList$ : this.movieInFavouritesList$;
  }

  /** The mean of the stored ratings (or the seed alone), unrounded. */
  async getAverageRating(tmdbRating: number): Promise<number> {
    const ratings = await this.firestore.getMovieRatings(this.movieId(), tmdbRating);
    return ratings.reduce((sum, rating) => sum + rating, 0) / ratings.length;
  }

  private updateAverage(movie: MovieDetail): void {
    this.getAverageRating(catalogueScore(movie)).then(
      (average) => {
        // No ratings and no sound score to seed them: there is no average yet.
        if (Number.isNaN(average)) return;
        this.averageRating.set(average);
        console.log('Average updated: ' + average);
      },
      (error: unknown) => this.errors.handleError(error),
    );
  }

  isStarLit(starNumber: number): boolean {
    const average = this.averageRating();
    return average !== undefined && average >= starNumber;
  }

  displayRatingsModal(tmdbRating: number): void {
    this.ads.showRewardVideo();
    if (!this.isAuthenticated()) {
      this.displayFeatureUnavailable('rate a movie');
      return;
    }
    this.navigation
      .presentModal(
        'RatingModalPage',
        { movieId: this.movieId(), tmdbRating, averageRating: this.averageRating() },
        'rating-modal',
      )
      .catch((error: unknown) => this.errors.handleError(error));
  }

  /** No control of this screen calls it yet; the reviews section will. */
  displayReviewModal(): void {
    if (!this.isAuthenticated()) {
      this.displayFeatureUnavailable('submit a movie review');
      return;
    }
    this.navigation
      .presentModal('ReviewModalPage', { movieId: this.movieId() }, 'review-modal')
      .catch((error: unknown) => this.errors.handleError(error));
  }

  rateFromScreen(): void {
    const movie = this.movie();
    if (movie) this.displayRatingsModal(catalogueScore(movie));
  }

  openMyVideo(key: string): void {
    this.ads.showRewardVideo();
    this.ads.showInterstitial();
    this.videoPlayer.openVideo(key);
  }

  openActorDetail(id: number, name: string | null | undefined): void {
    this.ads.showInterstitial();
    this.navigation
      .push('ActorDetailPage', {
        currentActorDetails: this.movieDb.getActorDetails(id),
        currentActorCredits: this.movieDb.getActorCredits(id),
        actorName: name ?? '',
      })
      .catch((error: unknown) => this.errors.handleError(error));
  }

  doRefresh(refresher: Refresher): void {
    console.log('Begin async operation');
    this.readReviews();
    // Before the movie record there is no score; its arrival computes the average anyway.
    const movie = this.movie();
    if (movie) this.updateAverage(movie);
    const timer = setTimeout(() => {
      console.log('Async operation has ended');
      refresher.complete();
    }, 2000);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  displayFeatureUnavailable(feature: string): void {
    this.ads.showInterstitial();
    this.alerts
      .create({
        header: 'Sign In Required',
        subHeader: 'Please Login to ' + feature,
        buttons: [
          { text: 'Sign In', handler: () => this.openScreen('LoginPage') },
          { text: 'Sign Up', handler: () => this.openScreen('RegisterPage') },
        ],
      })
      .then((alert) => alert.present())
      .catch((error: unknown) => this.errors.handleError(error));
  }

  private openScreen(screen: ScreenName): void {
    this.navigation.push(screen).catch((error: unknown) => this.errors.handleError(error));
  }

  private readReviews(): void {
    this.firestore.getMovieReviews(this.movieId()).then(
      (reviews) => this.currentMovieReviews.set(reviews),
      (error: unknown) => this.errors.handleError(error),
    );
  }
}

/** The record's score; one that is not a number is none (NaN), and the store seeds nothing from it. */
function catalogueScore(movie: MovieDetail): number {
  return typeof movie.vote_average === 'number' ? movie.vote_average : NaN;
}
