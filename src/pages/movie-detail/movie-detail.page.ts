import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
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
import { play, star, starOutline, timeOutline } from 'ionicons/icons';
import { Navigation, type ScreenName } from '../../app/navigation';
import { CatalogueFailureComponent } from '../../components/catalogue-failure/catalogue-failure.component';
import { CastCarouselComponent, selectCast } from '../../components/cast-carousel/cast-carousel.component';
import { ListToggleComponent } from '../../components/list-toggle/list-toggle.component';
import { MovieReviewsComponent } from '../../components/movie-reviews/movie-reviews.component';
import { AdService } from '../../platform/ads/ads.service';
import { injectReportError } from '../../platform/report-error';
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
import { listOf } from '../../providers/record-fields';
import { FallbackImage } from './fallback-image';
import { ListMembership } from './list-membership';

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
    ListToggleComponent,
    CastCarouselComponent,
    MovieReviewsComponent,
    CatalogueFailureComponent,
  ],
})
export class MovieDetailPage implements OnInit {
  private readonly ads = inject(AdService);
  private readonly movieDb = inject(MovieDbProvider);
  private readonly firestore = inject(FirestoreProvider);
  private readonly auth = inject(AuthenticationProvider);
  private readonly navigation = inject(Navigation);
  private readonly alerts = inject(AlertController);
  private readonly videoPlayer = inject(VideoPlayer);
  private readonly destroyRef = inject(DestroyRef);

  readonly movieObservable = input.required<CatalogueRequest<MovieDetail>>();
  /** Passed by the Browse screen only. */
  readonly movieTrailerObservable = input<CatalogueRequest<MovieVideos>>();
  readonly movieCastObservable = input.required<CatalogueRequest<MovieCredits>>();
  readonly movieId = input.required<MovieId>();

  readonly movie = signal<MovieDetail | undefined>(undefined);
  readonly cast = signal<CastMember[] | undefined>(undefined);
  readonly videos = signal<MovieVideos | undefined>(undefined);
  readonly lists: Record<ListType, ListMembership> = {
    watchlist: new ListMembership('watchlist'),
    favourites: new ListMembership('favourites'),
  };
  readonly movieInWatchList$ = this.lists.watchlist.flag;
  readonly movieInFavouritesList$ = this.lists.favourites.flag;
  readonly currentMovieReviews = signal<Review[] | undefined>(undefined);
  readonly averageRating = signal<number | undefined>(undefined);
  /** The ratings could not be read: the stars show that, not an average of none. */
  readonly averageUnknown = signal(false);

  /** An entry without a key has nothing to play, so it shows no trailer button either. */
  readonly trailerKey = computed(() => listOf<Video>(this.videos()?.results)[0]?.key || null);
  readonly genres = computed(() => listOf<Genre>(this.movie()?.genres));
  readonly year = computed(() => /^\d{4}/.exec(this.movie()?.release_date ?? '')?.[0] ?? '');
  readonly score = computed(() => shortScore(this.movie()?.vote_average));
  readonly backdrop = new FallbackImage(DEFAULT_BACKDROP);
  readonly poster = new FallbackImage(POSTER_PLACEHOLDER);
  readonly stars = STARS;

  private readonly report = injectReportError();

  constructor() {
    this.ads.prepareRewardVideo();
    this.ads.prepareInterstitial();
    addIcons({ play, star, starOutline, timeOutline });
  }

  ngOnInit(): void {
    this.readReviews();
    this.movieInWatchList$.set(false);
    this.movieInFavouritesList$.set(false);
    this.movieObservable()
      .record$.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((movie) => this.movieArrived(movie));
  }

  private movieArrived(movie: MovieDetail): void {
    // Something other than a record is no record: the screen keeps waiting.
    if (this.movie() || typeof movie !== 'object' || movie === null || Array.isArray(movie)) return;
    this.movie.set(movie);
    this.backdrop.show(this.movieDb.imageAddress('w500', movie.backdrop_path));
    this.poster.show(this.movieDb.imageAddress('w500', movie.poster_path));
    this.movieCastObservable()
      .record$.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((credits) => this.cast.set(selectCast(credits?.cast)));
    this.movieTrailerObservable()
      ?.record$.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((videos) => this.videos.set(videos ?? undefined));
    this.isMovieInWatchlist(movie.id);
    this.isMovieInFavouriteslist(movie.id);
    this.updateAverage(movie);
  }

  isAuthenticated(): boolean {
    return this.auth.isAuthenticated();
  }

  isMovieInWatchlist(movieId: MovieId): void {
    console.log('Inside isMovieInWatchlist() with movieId: ' + movieId);
    if (this.isAuthenticated()) this.lists.watchlist.check(movieId);
  }

  isMovieInFavouriteslist(movieId: MovieId): void {
    if (this.isAuthenticated()) this.lists.favourites.check(movieId);
  }

  toggleWatchlistItem(id: MovieId, add: boolean): void {
    this.toggle('watchlist', id, add);
  }

  toggleFavouritesItem(id: MovieId, add: boolean): void {
    this.toggle('favourites', id, add);
  }

  private toggle(list: ListType, id: MovieId, add: boolean): void {
    this.ads.showRewardVideo();
    if (this.isAuthenticated()) this.lists[list].toggle(id, add);
    else this.displayFeatureUnavailable(list === 'watchlist' ? 'add movie to watchlist' : 'add movie to favourites');
  }

  /** The mean of the stored ratings (or the seed alone), unrounded. */
  async getAverageRating(tmdbRating: number): Promise<number> {
    const ratings = await this.firestore.getMovieRatings(this.movieId(), tmdbRating);
    return ratings.reduce((sum, rating) => sum + rating, 0) / ratings.length;
  }

  private updateAverage(movie: MovieDetail): void {
    this.getAverageRating(catalogueScore(movie)).then(
      (average) => {
        this.averageUnknown.set(false);
        // No ratings and no sound score to seed them: there is no average yet.
        if (Number.isNaN(average)) return;
        this.averageRating.set(average);
        console.log('Average updated: ' + average);
      },
      (error: unknown) => {
        this.averageUnknown.set(true);
        this.report(error);
      },
    );
  }

  isStarLit(starNumber: number): boolean {
    const average = this.averageRating();
    return !this.averageUnknown() && average !== undefined && average >= starNumber;
  }

  displayRatingsModal(tmdbRating: number): void {
    this.ads.showRewardVideo();
    if (!this.isAuthenticated()) return this.displayFeatureUnavailable('rate a movie');
    const params = { movieId: this.movieId(), tmdbRating, averageRating: this.averageRating() };
    this.navigation.presentModal('RatingModalPage', params, 'rating-modal').catch(this.report);
  }

  /** Opened from the reviews section. */
  displayReviewModal(): void {
    if (!this.isAuthenticated()) return this.displayFeatureUnavailable('submit a movie review');
    this.navigation.presentModal('ReviewModalPage', { movieId: this.movieId() }, 'review-modal').catch(this.report);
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
    const params = {
      currentActorDetails: this.movieDb.getActorDetails(id),
      currentActorCredits: this.movieDb.getActorCredits(id),
      actorName: name ?? '',
    };
    this.navigation.push('ActorDetailPage', params).catch(this.report);
  }

  doRefresh(refresher: Refresher): void {
    console.log('Begin async operation');
    this.readReviews();
    // Before the movie record there is no score; its arrival computes the average anyway.
    const movie = this.movie();
    if (movie) {
      this.updateAverage(movie);
      // Only a list that could not be read is read again: a known flag stays as the tap left it.
      if (this.lists.watchlist.unknown()) this.isMovieInWatchlist(movie.id);
      if (this.lists.favourites.unknown()) this.isMovieInFavouriteslist(movie.id);
    }
    const timer = setTimeout(() => {
      console.log('Async operation has ended');
      refresher.complete();
    }, 2000);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  displayFeatureUnavailable(feature: string): void {
    this.ads.showInterstitial();
    const open = (screen: ScreenName) => () => void this.navigation.push(screen).catch(this.report);
    this.alerts
      .create({
        header: 'Sign In Required',
        subHeader: 'Please Login to ' + feature,
        buttons: [
          { text: 'Sign In', handler: open('LoginPage') },
          { text: 'Sign Up', handler: open('RegisterPage') },
        ],
      })
      .then((alert) => alert.present())
      .catch(this.report);
  }

  private readReviews(): void {
    this.firestore
      .getMovieReviews(this.movieId())
      .then((reviews) => this.currentMovieReviews.set(reviews), this.report);
  }
}

/** The record's score; one that is not a number is none (NaN), and the store seeds nothing from it. */
function catalogueScore(movie: MovieDetail): number {
  return typeof movie.vote_average === 'number' ? movie.vote_average : NaN;
}
