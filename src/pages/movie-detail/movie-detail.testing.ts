// The movie screen under test, with fakes for the store, sign-in, navigation, ads and alerts; each
// test file runs `setUp` before each test.
import { ErrorHandler, computed, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController, AlertController } from '@ionic/angular';
import { Navigation } from '../../platform/navigation';
import { AdService } from '../../platform/ads/ads.service';
import { VideoPlayer } from '../../platform/video-player/video-player';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import {
  FirestoreProvider,
  type ChangeOutcome,
  type HiddenReviews,
  type RatingTotals,
  type ReviewPage,
} from '../../providers/firestore/firestore.provider';
import type { MovieCredits, MovieDetail, MovieVideos } from '../../providers/movie-db/records';
import { deferred, tick } from '../../testing/async';
import { fakeRequest } from '../../testing/catalogue-request';
import { readMovieDetail } from '../../providers/movie-db/record-readers';
import { screenProviders } from '../../testing/screen-providers';
import { MovieDetailPage } from './movie-detail.page';
import { of } from 'rxjs';
import { CatalogueRequest } from '../../providers/movie-db/catalogue-request';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';

/**
 * With no stored ratings, the score of 7.3 makes the fake store answer with a single rating of
 * 3.65. The id also shows up in logged calls such as "store hide 42/them".
 */
export const MOVIE: MovieDetail = {
  id: 42,
  title: 'Harbour Lights',
  backdrop_path: '/back.jpg',
  poster_path: '/post.jpg',
  vote_average: 7.3,
  release_date: '2019-05-01',
  runtime: 118,
  genres: [{ name: 'Action' }, { name: 'Science Fiction' }, { name: 'Thriller' }],
  overview: 'A lighthouse keeper finds a map.',
};

/** Every outside call in the order it happened. */
export let calls: string[];

/**
 * Reads answer at once, except the two lists, which wait for the test to settle them. Changes log
 * themselves in `calls` and stay pending through `outcomes`.
 */
class FakeStore {
  /** Each toggle's outcome, in the order asked, settled by the test. */
  outcomes: ((outcome: ChangeOutcome) => void)[] = [];
  /**
   * Toggles, deletions, hides and reports share this one queue, so an index in `outcomes` counts
   * changes of every kind together.
   */
  private change = () => new Promise<ChangeOutcome>((resolve) => this.outcomes.push(resolve));
  lists = { watchlist: deferred<number[]>(), favourites: deferred<number[]>() };
  ratings: number[] = [];
  getList = vi.fn((list: 'watchlist' | 'favourites') => this.lists[list].promise);
  getMovieReviews = vi.fn(async (_id: number, _from?: unknown): Promise<ReviewPage> => ({ reviews: [] }));
  /**
   * Stored ratings replace the seed entirely: with `ratings` at [4, 5] the total is 9 of 2, and
   * the halved score plays no part.
   */
  getMovieRatings = vi.fn(async (_id: number, tmdb: number) => totals(this.ratings.length ? this.ratings : [tmdb / 2]));
  getOwnRating = vi.fn(async (): Promise<number | undefined> => undefined);
  /**
   * The comma expression logs the call before handing back the pending change.
   */
  deleteMovieReview = vi.fn(() => (calls.push('store delete review'), this.change()));
  getHiddenReviews = vi.fn(async (): Promise<HiddenReviews> => ({ blocked: [], reported: [] }));
  reportReview = vi.fn(
    (id: number, author: string, reason: string) => (
      calls.push(`store report ${id} ${author} ${reason}`),
      this.change()
    ),
  );
  /**
   * Logs movie and author, as one review is hidden; `hideReviewsBy` logs the author alone.
   */
  hideReview = vi.fn((id: number, author: string) => (calls.push(`store hide ${id}/${author}`), this.change()));
  hideReviewsBy = vi.fn((author: string) => (calls.push(`store hide ${author}`), this.change()));
  toggleListItem = vi.fn(
    (list: string, id: number, add: boolean) => (calls.push(`store ${list} ${id} ${add}`), this.change()),
  );
}

/**
 * [1, 2] becomes count 2 and sum 3; an empty array gives zero for both.
 */
export const totals = (ratings: number[]): RatingTotals => ({
  count: ratings.length,
  sum: ratings.reduce((a, b) => a + b, 0),
});

/**
 * A signal, so signing in during a test also reaches the page's effect on the session.
 */
export const signedIn = signal(false);
/** While true the session is still being restored: nobody is known to be signed in or out. */
export const restoring = signal(false);
/**
 * Three states, as the page expects: undefined while restoring, null when signed out, otherwise
 * the id "me", which tests use as the author of the account's own review.
 */
const sessionUser = computed(() => (restoring() ? undefined : signedIn() ? 'me' : null));
let restored = deferred<void>();
/** Ends the restore: the session is known from now on. */
export function restore(): void {
  // Cleared before the promise resolves, so whoever waited in `whenKnown` reads a known user. The
  // fresh promise lets a test start another restore. Set `signedIn` beforehand, or the session
  // first becomes known as signed out.
  restoring.set(false);
  restored.resolve();
  restored = deferred<void>();
}
export const confirmed = signal(true);
/** The data of the button the next action sheet is dismissed with; none dismisses it as cancelled. */
let sheetAnswer: string | undefined;
export const answerSheets = (data: string | undefined) => (sheetAnswer = data);
export let sheets: {
  header?: string;
  subHeader?: string;
  buttons: { text: string; role?: string; data?: unknown }[];
}[];
export let store: FakeStore;
/** The role the next alert is dismissed with. */
let alertAnswer: string;
/**
 * The fake alert only reports this role; a button's `handler` runs only if the test calls it.
 */
export const answerAlerts = (role: string) => (alertAnswer = role);
export let alerts: { header?: string; subHeader?: string; buttons: { text: string; handler: () => void }[] }[];
export let navigation: { push: ReturnType<typeof vi.fn>; presentModal: ReturnType<typeof vi.fn> };
/** Closes each dialog opened so far, in the order opened. */
export let dismissals: (() => void)[];
export let errors: unknown[];

/**
 * Must run before the page is created: the providers below take the `store` and `navigation`
 * objects made here, so a test should alter those objects rather than expect replacements. The
 * module-level state outlives a test, hence the full reset.
 */
export function setUp() {
  calls = [];
  dismissals = [];
  alerts = [];
  alertAnswer = 'cancel';
  sheets = [];
  sheetAnswer = undefined;
  confirmed.set(true);
  errors = [];
  store = new FakeStore();
  signedIn.set(false);
  restoring.set(false);
  restored = deferred<void>();
  navigation = {
    push: vi.fn(async () => (calls.push('push'), true)),
    presentModal: vi.fn(async () => {
      calls.push('modal');
      // The dialog counts as open until the test runs its entry in `dismissals`, which closes it
      // with no result.
      const closed = deferred<unknown>();
      dismissals.push(() => closed.resolve(undefined));
      return { onDidDismiss: () => closed.promise };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(),
      { provide: FirestoreProvider, useValue: store },
      {
        provide: AuthenticationProvider,
        useValue: {
          // The loose comparison covers both null and undefined, so nobody counts as signed in
          // during a restore.
          isAuthenticated: () => sessionUser() != null,
          getUserID: () => sessionUser() ?? undefined,
          sessionUser,
          // Reads the user after the wait, not before, so a caller held by the restore gets the
          // final answer.
          whenKnown: async () => {
            if (restoring()) await restored.promise;
            return sessionUser();
          },
          isEmailConfirmed: () => sessionUser() != null && confirmed(),
        },
      },
      { provide: Navigation, useValue: navigation },
      { provide: VideoPlayer, useValue: { openVideo: (key: string) => calls.push('player ' + key) } },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
      {
        provide: AdService,
        useValue: {
          prepareInterstitial: () => calls.push('prepare interstitial'),
          prepareRewardVideo: () => calls.push('prepare reward video'),
          showInterstitial: () => calls.push('show interstitial'),
          showRewardVideo: () => calls.push('show reward video'),
        },
      },
      // The discovery sections have tests of their own: here they answer at once with nothing to show.
      {
        provide: MovieDbProvider,
        // A real provider with two of its requests replaced; its other methods keep their own
        // behaviour.
        useFactory: () => {
          const movieDb = new MovieDbProvider();
          const none = <T>(record: T) =>
            new CatalogueRequest<T>(
              'http://catalogue.test/',
              () => of(record),
              () => {},
            );
          movieDb.getMovieRecommendations = () => none({ results: [] });
          movieDb.getWatchProviders = () => none({ results: {} });
          return movieDb;
        },
      },
      {
        provide: ActionSheetController,
        useValue: {
          create: async (options: (typeof sheets)[number]) => {
            calls.push('sheet');
            sheets.push(options);
            // Taken when the sheet is created, so a later `answerSheets` affects only the next
            // sheet. The alert fake differs: it reads its role when `onDidDismiss` is called.
            const answer = sheetAnswer;
            return {
              present: async () => undefined,
              onDidDismiss: async () => (answer ? { data: answer } : { role: 'cancel' }),
            };
          },
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (options: (typeof alerts)[number]) => {
            calls.push('alert');
            alerts.push(options);
            return { present: async () => undefined, onDidDismiss: async () => ({ role: alertAnswer }) };
          },
        },
      },
    ],
  });
}

export interface Opened {
  fixture: ComponentFixture<MovieDetailPage>;
  page: MovieDetailPage;
  el: HTMLElement;
  movie: ReturnType<typeof fakeRequest<MovieDetail>>;
  cast: ReturnType<typeof fakeRequest<MovieCredits>>;
  trailer: ReturnType<typeof fakeRequest<MovieVideos>>;
  settle: () => Promise<void>;
}

/**
 * Leaves the page rendered with its movie request unanswered, for tests of the time before
 * arrival; the returned requests let the test answer each one.
 */
export function open(opts: { trailer?: boolean } = {}): Opened {
  const movie = fakeRequest('http://catalogue.test/', readMovieDetail);
  const cast = fakeRequest<MovieCredits>();
  const trailer = fakeRequest<MovieVideos>();
  const fixture = TestBed.createComponent(MovieDetailPage);
  // Inputs are set by their aliases, and the required ones before `detectChanges`, since
  // `ngOnInit` reads them and an unset required input throws.
  fixture.componentRef.setInput('movieObservable', movie.request);
  fixture.componentRef.setInput('movieCastObservable', cast.request);
  // Passing `trailer: false` leaves the optional input undefined, as for an opener that sends no
  // trailer request.
  if (opts.trailer !== false) fixture.componentRef.setInput('movieTrailerObservable', trailer.request);
  fixture.componentRef.setInput('movieId', MOVIE.id);
  fixture.detectChanges();
  const settle = async () => {
    await tick();
    await fixture.whenStable();
  };
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement, movie, cast, trailer, settle };
}

/**
 * Answers the movie request only; cast and trailer stay open until the test answers them. Set the
 * session and the store's answers before calling this, because the page reads them on the way.
 */
export async function arrived(opts: { trailer?: boolean; movie?: MovieDetail } = {}): Promise<Opened> {
  const o = open(opts);
  o.movie.arrive(opts.movie ?? MOVIE);
  await o.settle();
  return o;
}

export const q = (el: HTMLElement, selector: string) => el.querySelector<HTMLElement>(selector);
export const lit = (el: HTMLElement) => el.querySelectorAll('.star-row .star.lit').length;
