import { Component, DestroyRef, OnInit, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { IonBackButton } from '../../platform/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { play, star } from 'ionicons/icons';
import { Navigation } from '../../platform/navigation';
import { injectSignInRequired } from '../../platform/sign-in-required';
import { type Completable, RefreshHold } from '../../components/list-paging';
import { ShareButtonComponent } from '../../components/share-button.component';
import { CatalogueFailureComponent } from '../../components/catalogue-failure/catalogue-failure.component';
import { CatalogueView, showRequest } from '../../components/catalogue-failure/catalogue-view';
import { CastCarouselComponent, selectCast } from '../../components/cast-carousel/cast-carousel.component';
import { ListToggleComponent, type ListFlip } from '../../components/list-toggle/list-toggle.component';
import { MovieReviewsComponent } from '../../components/movie-reviews/movie-reviews.component';
import { MoreLikeThisComponent } from '../../components/more-like-this/more-like-this.component';
import { WhereToWatchComponent } from '../../components/where-to-watch/where-to-watch.component';
import { AdService } from '../../platform/ads/ads.service';
import { injectReportError } from '../../platform/report-error';
import { VideoPlayer } from '../../platform/video-player/video-player';
import { AuthenticationProvider, type UserId } from '../../providers/authentication/authentication.provider';
import { FirestoreProvider, type ListType, type ListedReview } from '../../providers/firestore/firestore.provider';
import type { CatalogueRequest } from '../../providers/movie-db/catalogue-request';
import type { MovieId } from '../../providers/movie-db/ids';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import type { CastMember, MovieCredits, MovieDetail, MovieVideos, Video } from '../../providers/movie-db/records';
import { listOf, text } from '../../providers/record-fields';
import { CommunityRating } from './community-rating';
import { CommunityReviews } from './community-reviews';
import { CommunityStarsComponent } from './community-stars.component';
import { ListMembership } from './list-membership';
import { MovieHeaderComponent } from './movie-header.component';
import { OneDialog } from './one-dialog';
import { injectDocumentTitle } from '../../platform/document-title';

/** "Fight Club (1999)": the title and, where the release date has one, its year. */
export function movieTitle(movie: MovieDetail | undefined): string {
  const title = text(movie?.title).trim();
  const year = /^(\d{4})-/.exec(text(movie?.release_date))?.[1];
  return title && year ? `${title} (${year})` : title;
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
    IonButton,
    MovieHeaderComponent,
    CommunityStarsComponent,
    ListToggleComponent,
    CastCarouselComponent,
    MovieReviewsComponent,
    CatalogueFailureComponent,
    ShareButtonComponent,
    WhereToWatchComponent,
    MoreLikeThisComponent,
  ],
})
export class MovieDetailPage implements OnInit {
  private readonly documentTitle = injectDocumentTitle(() => movieTitle(this.movie()));
  private readonly ads = inject(AdService);
  private readonly movieDb = inject(MovieDbProvider);
  private readonly firestore = inject(FirestoreProvider);
  private readonly auth = inject(AuthenticationProvider);
  private readonly navigation = inject(Navigation);
  private readonly videoPlayer = inject(VideoPlayer);
  private readonly destroyRef = inject(DestroyRef);

  // The openers' parameter keys name these requests `…Observable`; inside, they are called what they hold.
  readonly movieRequest = input.required<CatalogueRequest<MovieDetail>>({ alias: 'movieObservable' });
  /** Passed by the Browse screen only. */
  readonly trailerRequest = input<CatalogueRequest<MovieVideos>>(undefined, { alias: 'movieTrailerObservable' });
  readonly castRequest = input.required<CatalogueRequest<MovieCredits>>({ alias: 'movieCastObservable' });
  readonly movieId = input.required<MovieId>();

  /** The movie, cast and trailer requests as the screen shows them; cast and trailer once the movie is in. */
  readonly shown = signal<{
    movie?: CatalogueView<MovieDetail>;
    cast?: CatalogueView<MovieCredits>;
    trailer?: CatalogueView<MovieVideos>;
  }>({});
  readonly movie = computed(() => this.shown().movie?.record());
  readonly cast = computed((): CastMember[] | undefined => {
    const credits = this.shown().cast?.record();
    return credits && selectCast(credits.cast);
  });
  readonly videos = computed(() => this.shown().trailer?.record());
  readonly lists: Record<ListType, ListMembership> = {
    watchlist: new ListMembership('watchlist'),
    favourites: new ListMembership('favourites'),
  };
  readonly movieInWatchList$ = this.lists.watchlist.flag;
  readonly movieInFavouritesList$ = this.lists.favourites.flag;
  readonly community = new CommunityReviews(() => this.movieId());
  readonly currentMovieReviews = this.community.reviews;
  readonly rating = new CommunityRating();
  readonly averageRating = this.rating.average;

  /** An entry without a key has nothing to play, so it shows no trailer button either. */
  readonly trailerKey = computed(() => listOf<Video>(this.videos()?.results)[0]?.key || null);

  private readonly report = injectReportError();
  private readonly signInRequired = injectSignInRequired();
  private readonly refreshHold = new RefreshHold();
  private readonly dialog = new OneDialog();
  /** The user whose lists and own rating the screen shows; undefined before the movie and the session are in. */
  private shownFor: UserId | null | undefined;

  constructor() {
    this.ads.prepareRewardVideo();
    this.ads.prepareInterstitial();
    addIcons({ play, star });
    // The account's part of the screen waits for the restored session, and follows each later change of it.
    effect(() => {
      const userId = this.auth.sessionUser();
      if (userId === undefined || !this.movie()) return;
      untracked(() => this.sessionKnown(userId));
    });
  }

  ngOnInit(): void {
    this.readReviews();
    const movie = new CatalogueView(this.movieRequest(), this.destroyRef, (record) => this.movieArrived(record));
    // Held before it is sent, so an answer at once finds it in place.
    this.shown.set({ movie });
    movie.perform();
  }

  private movieArrived(movie: MovieDetail): void {
    const destroyRef = this.destroyRef;
    const trailer = this.trailerRequest();
    this.shown.update((shown) => ({
      ...shown,
      cast: showRequest(this.castRequest(), { destroyRef }),
      trailer: trailer && showRequest(trailer, { destroyRef }),
    }));
    this.rating.update(this.getAverageRating(catalogueScore(movie)));
    // Asked for now: the lists and the own rating wait for the session.
    void this.auth.whenKnown();
  }

  private sessionKnown(userId: UserId | null): void {
    if (userId === this.shownFor) return;
    this.shownFor = userId;
    if (userId === null) {
      for (const list of Object.values(this.lists)) list.clear();
      this.rating.own.set(undefined);
      return;
    }
    this.isMovieInWatchlist(this.movieId());
    this.isMovieInFavouriteslist(this.movieId());
    this.rating.readOwn(this.movieId());
  }

  /** Runs at once once the session is known; a tap before that waits for it instead of asking to sign in. */
  private afterSession(action: () => void): void {
    if (this.auth.sessionUser() !== undefined) return action();
    this.auth.whenKnown().then(action, this.report);
  }

  isAuthenticated(): boolean {
    return this.auth.isAuthenticated();
  }

  isMovieInWatchlist(movieId: MovieId): void {
    console.log('Inside isMovieInWatchlist() with movieId: ' + movieId);
    if (this.isAuthenticated()) this.lists.watchlist.check(movieId);
  }

  // The lower-case "l" is the operation's given name, kept so that it can be found by it.
  isMovieInFavouriteslist(movieId: MovieId): void {
    if (this.isAuthenticated()) this.lists.favourites.check(movieId);
  }

  /** Both list buttons: signed in, the flag shows the tap at once and the store's change follows. */
  toggleListItem({ list, add }: ListFlip, id: MovieId = this.movieId()): void {
    this.ads.showRewardVideo();
    this.afterSession(() => {
      if (!this.isAuthenticated()) return this.displayFeatureUnavailable(LIST_FEATURES[list]);
      this.lists[list].tapped(add, this.firestore.toggleListItem(list, id, add));
    });
  }

  // The screen's operations under their given names; the buttons call toggleListItem.
  toggleWatchlistItem(id: MovieId, add: boolean): void {
    this.toggleListItem({ list: 'watchlist', add }, id);
  }

  toggleFavouritesItem(id: MovieId, add: boolean): void {
    this.toggleListItem({ list: 'favourites', add }, id);
  }

  /** The mean of the stored ratings (or the seed alone), unrounded. */
  getAverageRating(tmdbRating: number): Promise<number> {
    return this.rating.compute(this.movieId(), tmdbRating);
  }

  private updateAverage(movie: MovieDetail): void {
    this.rating.update(this.getAverageRating(catalogueScore(movie)));
    if (this.isAuthenticated()) this.rating.readOwn(this.movieId());
  }

  displayRatingsModal(tmdbRating: number): void {
    if (this.dialog.busy()) return;
    this.ads.showRewardVideo();
    this.afterSession(() => {
      if (!this.isAuthenticated()) return this.displayFeatureUnavailable('rate a movie');
      const params = { movieId: this.movieId(), tmdbRating, averageRating: this.averageRating() };
      this.dialog.present('RatingModalPage', params, 'rating-modal');
    });
  }

  /** "Report" on another account's review: the report sheet, or the signed-out alert. */
  reportReview(review: ListedReview): void {
    this.afterSession(() => {
      if (!this.isAuthenticated()) return this.displayFeatureUnavailable('report a review');
      this.community.reportReview(review).catch(this.report);
    });
  }

  /** Opened from the reviews section. */
  displayReviewModal(): void {
    this.afterSession(() => {
      if (!this.isAuthenticated()) return this.displayFeatureUnavailable('submit a movie review');
      this.dialog.present('ReviewModalPage', { movieId: this.movieId() }, 'review-modal');
    });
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

  doRefresh(refresher: Completable): void {
    this.refreshHold.doRefresh(refresher, () => this.refresh());
  }

  private refresh(): void {
    this.readReviews();
    // Before the movie record there is no score; its arrival computes the average anyway.
    const movie = this.movie();
    if (movie) {
      this.updateAverage(movie);
      // Only a list that could not be read is read again: a known flag stays as the tap left it.
      if (this.lists.watchlist.unknown()) this.isMovieInWatchlist(this.movieId());
      if (this.lists.favourites.unknown()) this.isMovieInFavouriteslist(this.movieId());
    }
  }

  displayFeatureUnavailable(feature: string): void {
    this.ads.showInterstitial();
    this.signInRequired('Please Login to ' + feature);
  }

  private readReviews(): void {
    this.community.read();
  }

  ionViewWillEnter(): void {
    this.documentTitle.enter();
  }
}

/** What the signed-out alert says a list button would have done. */
const LIST_FEATURES: Record<ListType, string> = {
  watchlist: 'add movie to watchlist',
  favourites: 'add movie to favourites',
};

/** The record's score; one that is not a number is none (NaN), and the store seeds nothing from it. */
function catalogueScore(movie: MovieDetail): number {
  return typeof movie.vote_average === 'number' ? movie.vote_average : NaN;
}
