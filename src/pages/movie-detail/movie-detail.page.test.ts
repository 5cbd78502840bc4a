/*
 * Runs the detail page in TestBed against fake catalogue requests, store, sign-in, navigation, ads
 * and alerts. setUp() rebuilds that state before each test; open() creates the page with its
 * requests unanswered, and arrived() also delivers a movie and settles. A test then answers
 * requests, store reads or changes in the order it wants to examine, awaits settle(), and reads
 * the DOM, the page's signals or the calls array. Store answers meant for the opening reads have
 * to be prepared first, because the page reads reviews on opening, and lists and ratings once the
 * movie is there.
 */
import { ErrorHandler, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Navigation } from '../../platform/navigation';
import { AdService } from '../../platform/ads/ads.service';
import { VideoPlayer } from '../../platform/video-player/video-player';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import {
  FirestoreProvider,
  type ChangeOutcome,
  type RatingTotals,
  type ReviewPage,
} from '../../providers/firestore/firestore.provider';
import type { CastMember, MovieCredits, MovieDetail, MovieVideos } from '../../providers/movie-db/records';
import { deferred, tick } from '../../testing/async';
import { fakeRequest } from '../../testing/catalogue-request';
import { readMovieDetail } from '../../providers/movie-db/record-readers';
import { TEST_IMAGES, screenProviders } from '../../testing/screen-providers';
import { MovieDetailPage } from './movie-detail.page';

/**
 * The movie behind the default arrival. Its score of 7.3 halves to 3.65 for the stars, so three
 * are lit unless a test changes the score or the stored ratings.
 */
const MOVIE: MovieDetail = {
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
let calls: string[];

/**
 * Puts reads and changes under the test's control: list reads and changes stay pending until
 * settled by hand, while reviews, ratings and the own rating answer from defaults that a test can
 * override. The page holds this same object, so tests alter its fields and mocks.
 */
class FakeStore {
  /** Each toggle's outcome, in the order asked, settled by the test. */
  outcomes: ((outcome: ChangeOutcome) => void)[] = [];
  /**
   * Deleting a review and toggling a list share this queue, so an index counts changes of both
   * kinds. Calling an entry resolves that change's promise.
   */
  private change = () => new Promise<ChangeOutcome>((resolve) => this.outcomes.push(resolve));
  /**
   * Looked up at each getList call, so a test can put in a new deferred before a second read.
   */
  lists = { watchlist: deferred<number[]>(), favourites: deferred<number[]>() };
  ratings: number[] = [];
  getList = vi.fn((list: 'watchlist' | 'favourites') => this.lists[list].promise);
  getMovieReviews = vi.fn(async (_id: number, _from?: unknown): Promise<ReviewPage> => ({ reviews: [] }));
  /**
   * Without stored ratings, half the catalogue score counts as one rating: 7.3 gives a count of 1
   * and a sum of 3.65.
   */
  getMovieRatings = vi.fn(async (_id: number, tmdb: number) => totals(this.ratings.length ? this.ratings : [tmdb / 2]));
  getOwnRating = vi.fn(async (): Promise<number | undefined> => undefined);
  /**
   * The comma expression records the call first and then returns the pending outcome.
   */
  deleteMovieReview = vi.fn(() => (calls.push('store delete review'), this.change()));
  toggleListItem = vi.fn(
    (list: string, id: number, add: boolean) => (calls.push(`store ${list} ${id} ${add}`), this.change()),
  );
}

/**
 * Gives count and sum and leaves the division to the page: [3.5, 5] becomes 2 and 8.5, and an
 * empty list becomes 0 and 0.
 */
const totals = (ratings: number[]): RatingTotals => ({
  count: ratings.length,
  sum: ratings.reduce((a, b) => a + b, 0),
});

/**
 * A signal, so that a page already open can react when a test changes it. It outlives a single
 * test and is set back to false in setUp().
 */
const signedIn = signal(false);
let store: FakeStore;
/** The role the next alert is dismissed with. */
let alertAnswer: string;
let alerts: { header?: string; subHeader?: string; buttons: { text: string; handler: () => void }[] }[];
let navigation: { push: ReturnType<typeof vi.fn>; presentModal: ReturnType<typeof vi.fn> };
/** Closes each dialog opened so far, in the order opened. */
let dismissals: (() => void)[];
/**
 * What reached Angular's ErrorHandler; tests count the entries to see that a failure was reported
 * once.
 */
let errors: unknown[];

/**
 * Has to run before a page is created, because it configures the TestBed module. The fakes that
 * write to calls, alerts and errors look the variable up at call time, so a test may assign a new
 * array halfway; store and navigation are handed over as objects, so replacing those later would
 * not reach the page.
 */
function setUp() {
  calls = [];
  dismissals = [];
  alerts = [];
  alertAnswer = 'cancel';
  errors = [];
  store = new FakeStore();
  signedIn.set(false);
  navigation = {
    push: vi.fn(async () => (calls.push('push'), true)),
    presentModal: vi.fn(async () => {
      calls.push('modal');
      // The dialog opens at once but counts as closed only when the test calls its dismissals
      // entry, which allows taps to be tried while it is open.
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
        useValue: { isAuthenticated: () => signedIn(), getUserID: () => (signedIn() ? 'me' : undefined) },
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
      {
        provide: AlertController,
        useValue: {
          create: async (options: (typeof alerts)[number]) => {
            calls.push('alert');
            alerts.push(options);
            // The alert is dismissed without waiting for a button, with the role held in
            // alertAnswer, so a test sets that role before the tap.
            return { present: async () => undefined, onDidDismiss: async () => ({ role: alertAnswer }) };
          },
        },
      },
    ],
  });
}

/**
 * What a test needs to drive one open page: the fixture and its element to look at, the three fake
 * requests to answer, and settle() to let the results show.
 */
interface Opened {
  fixture: ComponentFixture<MovieDetailPage>;
  page: MovieDetailPage;
  el: HTMLElement;
  movie: ReturnType<typeof fakeRequest<MovieDetail>>;
  cast: ReturnType<typeof fakeRequest<MovieCredits>>;
  trailer: ReturnType<typeof fakeRequest<MovieVideos>>;
  settle: () => Promise<void>;
}

/**
 * Creates the page without answering a request. The inputs are set before the first
 * detectChanges(), so the page starts with its requests and movie id in place. Nothing is awaited,
 * so callers settle before they look at asynchronous results.
 */
function open(opts: { trailer?: boolean } = {}): Opened {
  // Carries the readMovieDetail used by the application, so that malformed records can be tried
  // against its checks.
  const movie = fakeRequest('http://catalogue.test/', readMovieDetail);
  const cast = fakeRequest<MovieCredits>();
  const trailer = fakeRequest<MovieVideos>();
  const fixture = TestBed.createComponent(MovieDetailPage);
  fixture.componentRef.setInput('movieObservable', movie.request);
  fixture.componentRef.setInput('movieCastObservable', cast.request);
  // Only an explicit false leaves the input unset; when the option is omitted, the trailer request
  // is passed.
  if (opts.trailer !== false) fixture.componentRef.setInput('movieTrailerObservable', trailer.request);
  fixture.componentRef.setInput('movieId', MOVIE.id);
  fixture.detectChanges();
  // Waits twice: tick() first, then whenStable(), which resolves once Angular has no pending work
  // left. Answers and events change signals, so the DOM is read only after this.
  const settle = async () => {
    await tick();
    await fixture.whenStable();
  };
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement, movie, cast, trailer, settle };
}

/**
 * Opens the page and delivers the movie, MOVIE unless another is given. On return the cast and
 * trailer requests are under way but unanswered, and the ratings have been asked for.
 */
async function arrived(opts: { trailer?: boolean; movie?: MovieDetail } = {}): Promise<Opened> {
  const o = open(opts);
  o.movie.arrive(opts.movie ?? MOVIE);
  await o.settle();
  return o;
}

const q = (el: HTMLElement, selector: string) => el.querySelector<HTMLElement>(selector);
/**
 * Star i is lit when the average is at least i, so between 0 and 5 this count is the average
 * rounded down.
 */
const lit = (el: HTMLElement) => el.querySelectorAll('.star-row .star.lit').length;

beforeEach(setUp);

describe('MovieDetailPage layout', () => {
  it('shows the spinner alone, with no title, until the movie arrives, and asks for cast and trailer only then', async () => {
    const o = open();
    await o.settle();
    expect(q(o.el, 'ion-title')?.textContent?.trim()).toBe('');
    expect([...o.el.querySelector('ion-content')!.children].map((c) => c.tagName.toLowerCase())).toEqual([
      'ion-refresher',
      'app-catalogue-failure',
    ]);
    expect(q(o.el, 'app-catalogue-failure ion-spinner')).not.toBeNull();
    // The cast and trailer must have no subscriber until the movie has been read; the same two
    // checks become true after the arrival.
    expect(o.cast.answer.observed).toBe(false);
    expect(o.trailer.answer.observed).toBe(false);

    o.movie.arrive(MOVIE);
    await o.settle();
    expect(q(o.el, 'ion-title')?.textContent?.trim()).toBe('Harbour Lights');
    expect(q(o.el, '.movie-title')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Harbour Lights (2019)');
    expect(q(o.el, '.movie-year')?.textContent).toBe('(2019)');
    expect(q(o.el, '.runtime')?.textContent).toBe('118 min');
    expect([...o.el.querySelectorAll('.genres ion-chip')].map((c) => c.textContent)).toEqual([
      'Action',
      'Science Fiction',
      'Thriller',
    ]);
    expect(q(o.el, '.genres')?.textContent).toBe('Action\u00a0Science Fiction\u00a0Thriller\u00a0');
    expect(q(o.el, '.backdrop')?.getAttribute('src')).toBe(TEST_IMAGES + 't/p/w500/back.jpg');
    expect(q(o.el, '.poster')?.getAttribute('src')).toBe(TEST_IMAGES + 't/p/w500/post.jpg');
    expect(q(o.el, '.overview p')?.textContent).toBe(MOVIE.overview);
    expect(o.cast.answer.observed).toBe(true);
    expect(o.trailer.answer.observed).toBe(true);
    expect(q(o.el, '.cast')).toBeNull();
  });

  it.each([
    [7.3, '7.3'],
    [8, '8'],
    [7.0, '7'],
    [0, '0'],
    [null, ''],
  ])('shows score %s in the badge as "%s"', async (vote_average, shown) => {
    const o = await arrived({ movie: { ...MOVIE, vote_average } });
    expect(q(o.el, '.score-badge')?.textContent?.trim()).toBe(shown);
  });

  it('shows " min" with no number for a movie without runtime', async () => {
    const o = await arrived({ movie: { ...MOVIE, runtime: null } });
    expect(q(o.el, '.runtime')?.textContent).toBe(' min');
  });

  it('shows markup in catalogue texts as plain text', async () => {
    const markup = '<img src=x onerror=alert(1)>';
    const o = await arrived({
      movie: { ...MOVIE, title: markup + ' Night', overview: markup, genres: [{ name: markup }] },
    });
    expect(q(o.el, 'ion-title')?.textContent?.trim()).toBe(markup + ' Night');
    expect(q(o.el, '.overview p')?.textContent).toBe(markup);
    // Had the text been parsed as HTML, an image with source x would be in the page.
    expect(o.el.querySelectorAll('img[src="x"]').length).toBe(0);
  });

  it('falls back once per image: a missing path or a failed load shows our picture, whose failure is final', async () => {
    const o = await arrived({ movie: { ...MOVIE, backdrop_path: '' } });
    const backdrop = q(o.el, '.backdrop')!;
    const poster = q(o.el, '.poster')!;
    expect(backdrop.getAttribute('src')).toBe('assets/imgs/default_backdrop.jpg');

    poster.dispatchEvent(new Event('error'));
    await o.settle();
    expect(poster.getAttribute('src')).toBe('assets/imgs/poster_unavailable.jpg');

    backdrop.dispatchEvent(new Event('error'));
    poster.dispatchEvent(new Event('error'));
    await o.settle();
    expect(backdrop.getAttribute('src')).toBe('assets/imgs/default_backdrop.jpg');
    expect(poster.getAttribute('src')).toBe('assets/imgs/poster_unavailable.jpg');
  });

  // The rows range from no record at all to a complete one with a single wrong type. { id: 42 }
  // lacks the other fields, and a runtime of '118' is text where a number or null is accepted.
  it.each([null, ['not', 'a', 'record'], 'text', { id: 42 }, { ...MOVIE, runtime: '118' }])(
    'tells a movie record %j as a failure and asks for nothing more',
    async (record) => {
      const o = open();
      o.movie.arrive(record as unknown as MovieDetail);
      await o.settle();
      expect(q(o.el, '.detail-header')).toBeNull();
      expect(q(o.el, '[role=alert]')?.textContent).toContain("Couldn't reach the movie catalogue");
      expect(q(o.el, 'app-catalogue-failure ion-spinner')).toBeNull();
      expect(o.cast.answer.observed).toBe(false);
    },
  );

  it('tells a failed movie request, with no title, checks or average, and Retry lays the movie out', async () => {
    // Signed in, so that the absence of list reads below is due to the failed movie and not to the
    // sign-in state.
    signedIn.set(true);
    const o = open();
    o.movie.fail();
    await o.settle();
    expect(q(o.el, 'ion-title')?.textContent?.trim()).toBe('');
    expect(q(o.el, '.detail-header')).toBeNull();
    expect(o.movie.reported).toHaveLength(1);
    expect(o.cast.answer.observed).toBe(false);
    expect(store.getList).not.toHaveBeenCalled();
    expect(store.getMovieRatings).not.toHaveBeenCalled();

    q(o.el, '.catalogue-retry')!.click();
    o.movie.arrive(MOVIE);
    await o.settle();
    expect(q(o.el, 'ion-title')?.textContent?.trim()).toBe('Harbour Lights');
    expect(q(o.el, '[role=alert]')).toBeNull();
    expect(o.cast.answer.observed).toBe(true);
    expect(store.getMovieRatings).toHaveBeenCalledTimes(1);
  });
});

describe('MovieDetailPage cast carousel', () => {
  // Position i is carried by the id and the name, and by the photo path if there is one, which
  // lets a slide or a pushed screen be traced back to it.
  const member = (i: number, photo: boolean): CastMember => ({
    id: 100 + i,
    name: 'Actor ' + i,
    profile_path: photo ? `/p${i}.jpg` : null,
  });

  // The first ten members are taken and only then filtered by photo. With 3 and 7 missing, eight
  // slides remain and members 10 to 13 do not fill the gaps; with photos only at 10 and 11 there
  // are none.
  it.each([
    [
      'positions 3 and 7 without photo',
      Array.from({ length: 14 }, (_, i) => member(i, i !== 3 && i !== 7)),
      [0, 1, 2, 4, 5, 6, 8, 9],
    ],
    ['no photo in the first ten', Array.from({ length: 12 }, (_, i) => member(i, i >= 10)), []],
    ['an empty photo path', [member(0, true), { id: 101, name: 'Actor 1', profile_path: '' }], [0]],
    ['a cast that is not a list', 'nonsense' as unknown as CastMember[], []],
  ])('gives slides for %s', async (_case, cast, positions) => {
    const o = await arrived();
    o.cast.arrive({ cast });
    await o.settle();
    expect(q(o.el, '.cast h2')?.textContent).toBe('Cast&Crew');
    const photos = [...o.el.querySelectorAll('swiper-slide img')].map((img) => img.getAttribute('src'));
    expect(photos).toEqual(positions.map((i) => `${TEST_IMAGES}t/p/w200/p${i}.jpg`));
  });

  it('opens the actor screen after an interstitial, with both person requests and the name', async () => {
    const o = await arrived();
    o.cast.arrive({ cast: [member(0, true), member(1, true)] });
    await o.settle();
    // Index 1 is the member with id 101, which both person addresses below must contain.
    o.el.querySelectorAll<HTMLElement>('.cast-member')[1].click();
    await o.settle();
    expect(calls.slice(-2)).toEqual(['show interstitial', 'push']);
    const [screen, params] = navigation.push.mock.calls[0];
    expect(screen).toBe('ActorDetailPage');
    expect(params.actorName).toBe('Actor 1');
    expect(params.currentActorDetails.url).toContain('person/101?');
    expect(params.currentActorCredits.url).toContain('person/101/movie_credits?');
  });

  it('waits for the cast with a spinner, and tells its failure in its place', async () => {
    const o = await arrived({ trailer: false });
    // The adjacent-sibling selector pins the place: directly after the overview, where the cast
    // would be shown.
    expect(q(o.el, '.overview + app-catalogue-failure ion-spinner')).not.toBeNull();
    o.cast.fail();
    await o.settle();
    expect(q(o.el, '.cast')).toBeNull();
    expect(q(o.el, '.overview + app-catalogue-failure [role=alert]')).not.toBeNull();
  });
});

describe('MovieDetailPage trailer', () => {
  it.each([
    ['no trailer request was passed', false, undefined],
    ['the videos record has no entries', true, { results: [] }],
    ['the first entry has no key', true, { results: [{ key: null }, { key: 'b' }] }],
  ])('shows no trailer button when %s', async (_case, trailer, videos) => {
    const o = await arrived({ trailer });
    if (videos) o.trailer.arrive(videos);
    await o.settle();
    expect(q(o.el, '.trailer-button')).toBeNull();
  });

  it('plays the first entry after the reward video and the interstitial', async () => {
    const o = await arrived();
    o.trailer.arrive({ results: [{ key: 'first' }, { key: 'second' }] });
    await o.settle();
    // Drops the prepare calls made on opening, so the comparison covers only the click.
    calls = [];
    q(o.el, '.trailer-button')!.click();
    // Read without settle(): the ads and the player are started within the click itself.
    expect(calls).toEqual(['show reward video', 'show interstitial', 'player first']);
  });
});

describe('MovieDetailPage list buttons', () => {
  it('prepares the reward video, then the interstitial, first thing', () => {
    open();
    expect(calls.slice(0, 2)).toEqual(['prepare reward video', 'prepare interstitial']);
  });

  it.each([
    ['.watchlist-add', 'add movie to watchlist'],
    ['.favourites-add', 'add movie to favourites'],
  ])('signed out, %s raises the alert and changes nothing', async (button, feature) => {
    const o = await arrived();
    calls = [];
    q(o.el, button)!.click();
    await o.settle();
    expect(calls).toEqual(['show reward video', 'show interstitial', 'alert']);
    expect(alerts[0].header).toBe('Sign In Required');
    expect(alerts[0].subHeader).toBe('Please Login to ' + feature);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Sign In', 'Sign Up']);
    expect(q(o.el, button)).not.toBeNull();
    expect(o.page.movieInWatchList$() || o.page.movieInFavouritesList$()).toBe(false);
  });

  it('signed out, the alert buttons push the sign-in and registration screens', async () => {
    const o = await arrived();
    o.page.displayFeatureUnavailable('rate a movie');
    await o.settle();
    // The handlers are called directly, as the fake alert draws no buttons to click.
    alerts[0].buttons[0].handler();
    alerts[0].buttons[1].handler();
    expect(navigation.push.mock.calls.map(([screen]) => screen)).toEqual(['LoginPage', 'RegisterPage']);
  });

  it('signed in, shows the stored state once the check completes and flips at once on a tap', async () => {
    signedIn.set(true);
    const logs = vi.spyOn(console, 'log');
    const o = await arrived();
    expect(logs).toHaveBeenCalledWith('Inside isMovieInWatchlist() with movieId: 42');
    expect(q(o.el, '.watchlist-add')).not.toBeNull();

    store.lists.watchlist.resolve([7, 42]);
    store.lists.favourites.resolve([7]);
    await o.settle();
    expect(q(o.el, '.watchlist-remove')).not.toBeNull();
    expect(q(o.el, '.favourites-add')).not.toBeNull();

    q(o.el, '.watchlist-remove')!.click();
    q(o.el, '.favourites-add')!.click();
    await o.settle();
    expect(q(o.el, '.watchlist-add')).not.toBeNull();
    expect(q(o.el, '.favourites-remove')).not.toBeNull();
    expect(calls.filter((c) => c.startsWith('store'))).toEqual([
      'store watchlist 42 false',
      'store favourites 42 true',
    ]);
  });

  it('keeps the tapped state when a check that was under way completes later', async () => {
    signedIn.set(true);
    const o = await arrived();
    q(o.el, '.watchlist-add')!.click();
    // check() noted a tap count of 0 when it began and finds 1 now, so this empty list does not
    // overwrite the flag.
    store.lists.watchlist.resolve([]);
    await o.settle();
    expect(o.page.movieInWatchList$()).toBe(true);
  });

  it('shows a list that could not be read as unknown, reads it again on a pull, and settles when that read succeeds', async () => {
    signedIn.set(true);
    const o = await arrived();
    store.lists.watchlist.reject(new Error('offline'));
    store.lists.favourites.resolve([42]);
    await o.settle();
    expect(q(o.el, '.watchlist-unknown')).not.toBeNull();
    expect(q(o.el, '.watchlist-add, .watchlist-remove')).toBeNull();
    expect(q(o.el, '.favourites-remove')).not.toBeNull();
    expect(errors).toHaveLength(1);

    // Must be replaced before doRefresh(), which calls getList and so picks up the deferred that
    // is there at that moment. The call list shows that the favourites, already known, are left
    // alone.
    store.lists.watchlist = deferred<number[]>();
    o.page.doRefresh({ complete: () => undefined });
    expect(store.getList.mock.calls.map(([list]) => list)).toEqual(['watchlist', 'favourites', 'watchlist']);
    store.lists.watchlist.resolve([42]);
    await o.settle();
    expect(q(o.el, '.watchlist-remove')).not.toBeNull();
  });

  it('a tap on an unknown list adds the movie', async () => {
    signedIn.set(true);
    const o = await arrived();
    store.lists.watchlist.reject(new Error('offline'));
    await o.settle();
    // An unknown list is treated as not containing the movie, so the tap sends an add.
    q(o.el, '.watchlist-unknown')!.click();
    await o.settle();
    expect(q(o.el, '.watchlist-remove')).not.toBeNull();
    expect(calls.filter((c) => c.startsWith('store'))).toEqual(['store watchlist 42 true']);
  });

  it('shows the add buttons to a signed-out user whatever the flags hold', async () => {
    signedIn.set(true);
    const o = await arrived();
    store.lists.watchlist.resolve([42]);
    await o.settle();
    signedIn.set(false);
    await o.settle();
    expect(q(o.el, '.watchlist-add')).not.toBeNull();
  });

  // 'dropped' is undone just like 'refused': only 'saved' keeps the tapped state.
  it.each([
    ['refused', false],
    ['dropped', false],
    ['saved', true],
  ] as const)('after a tap whose change is %s, the flag shows %s', async (outcome, shown) => {
    signedIn.set(true);
    const o = await arrived();
    q(o.el, '.watchlist-add')!.click();
    await o.settle();
    store.outcomes[0]!(outcome);
    await o.settle();
    expect(o.page.movieInWatchList$()).toBe(shown);
  });

  it('undoes only the latest tap: a later tap stands when an earlier change is refused', async () => {
    signedIn.set(true);
    const o = await arrived();
    q(o.el, '.favourites-add')!.click();
    await o.settle();
    q(o.el, '.favourites-remove')!.click();
    await o.settle();
    // This refusal belongs to tap 1 while the count is already 2, so the false set by tap 2
    // stands. The next refusal belongs to tap 2 and turns it back to true.
    store.outcomes[0]!('refused');
    await o.settle();
    expect(o.page.movieInFavouritesList$()).toBe(false);
    store.outcomes[1]!('refused');
    await o.settle();
    expect(o.page.movieInFavouritesList$()).toBe(true);
  });
});

describe('MovieDetailPage community rating', () => {
  // The average is rounded down to whole stars: a score of 7.0 alone gives 3.5 and three stars,
  // while ratings of 3.5 and 5 average 4.25 and light four. Exactly 4 lights the fourth star, 3.99
  // does not.
  it.each([
    [7.0, [], 3],
    [7.0, [3.5, 5], 4],
    [0, [], 0],
    [10, [], 5],
    [8, [4], 4],
    [8, [3.99], 3],
  ])('score %s with stored ratings %j lights %i stars', async (vote_average, ratings, stars) => {
    store.ratings = ratings;
    const o = await arrived({ movie: { ...MOVIE, vote_average } });
    expect(lit(o.el)).toBe(stars);
  });

  it('passes a missing score on as none, and shows no average while the store has no ratings', async () => {
    // The default answer would turn the missing score into a rating of NaN, so an empty total is
    // given here.
    store.getMovieRatings.mockResolvedValue(totals([]));
    const o = await arrived({ movie: { ...MOVIE, vote_average: null } });
    expect(store.getMovieRatings).toHaveBeenLastCalledWith(42, NaN);
    // Undefined, and not the NaN that 0 divided by 0 would give.
    expect(o.page.averageRating()).toBeUndefined();
    expect(lit(o.el)).toBe(0);
  });

  it('lights no star before the average is known', async () => {
    // This promise never settles, which holds the page in the state before the average is known.
    store.getMovieRatings.mockReturnValue(new Promise(() => undefined));
    const o = await arrived();
    expect(o.el.querySelectorAll('.star-row .star').length).toBe(5);
    expect(lit(o.el)).toBe(0);
  });

  it('opens the same dialog from any star and the star button, after the reward video', async () => {
    signedIn.set(true);
    store.ratings = [4, 5];
    const o = await arrived();
    const stars = o.el.querySelectorAll<HTMLElement>('.star-row .star');
    calls = [];
    for (const control of [stars[4], stars[0], q(o.el, '.star-button')!]) {
      control.click();
      await o.settle();
      // Each dialog must be closed before the next control is tried, since an open one blocks the
      // others.
      dismissals.at(-1)!();
      await o.settle();
    }
    expect(calls).toEqual(['show reward video', 'modal', 'show reward video', 'modal', 'show reward video', 'modal']);
    // 4.5 is the mean of 4 and 5, while 7.3 is passed on unhalved. The number of the clicked star
    // is not among the values.
    const expected = ['RatingModalPage', { movieId: 42, tmdbRating: 7.3, averageRating: 4.5 }, 'rating-modal'];
    expect(navigation.presentModal.mock.calls).toEqual([expected, expected, expected]);
  });

  it('opens one dialog at a time: taps while one is opening or open do nothing, and after it closes one opens again', async () => {
    signedIn.set(true);
    const o = await arrived();
    const star = q(o.el, '.star-button')!;
    // The second click comes before presentModal has resolved, so the block has to start with the
    // tap and not with the open dialog.
    star.click();
    star.click(); // while it opens
    o.el.querySelectorAll<HTMLElement>('.star-row .star')[2].click();
    o.page.displayReviewModal();
    await o.settle();
    star.click(); // while it is open
    o.page.displayReviewModal();
    await o.settle();
    expect(navigation.presentModal).toHaveBeenCalledTimes(1);
    expect(calls.filter((c) => c === 'show reward video')).toHaveLength(1);

    dismissals[0]();
    await o.settle();
    // Once the rating dialog is closed the review dialog may open, but the second call in a row is
    // blocked again: both dialogs share one block.
    o.page.displayReviewModal();
    o.page.displayReviewModal();
    await o.settle();
    expect(navigation.presentModal.mock.calls.map((c) => c[0])).toEqual(['RatingModalPage', 'ReviewModalPage']);
  });

  it('lets a dialog open again after one failed to open', async () => {
    signedIn.set(true);
    const o = await arrived();
    // Fails the next opening only; the second attempt gets the normal fake. The failed call is
    // counted too, hence two calls below.
    navigation.presentModal.mockRejectedValueOnce(new Error('chunk failed'));
    o.page.displayReviewModal();
    await o.settle();
    expect(errors).toHaveLength(1);
    o.page.displayReviewModal();
    await o.settle();
    expect(navigation.presentModal).toHaveBeenCalledTimes(2);
  });

  it('signed out, a star raises the alert to rate a movie and opens no dialog', async () => {
    const o = await arrived();
    o.el.querySelectorAll<HTMLElement>('.star-row .star')[2].click();
    await o.settle();
    expect(alerts[0].subHeader).toBe('Please Login to rate a movie');
    expect(navigation.presentModal).not.toHaveBeenCalled();
  });

  it('shows the stars as unknown when the ratings read fails, until a pull reads them', async () => {
    // Rejects the opening read only, so the pull gets the stored ratings: (4 + 5) / 2 is 4.5,
    // which lights four stars.
    store.getMovieRatings.mockRejectedValueOnce(new Error('denied'));
    store.ratings = [4, 5];
    const o = await arrived();
    expect(lit(o.el)).toBe(0);
    expect(q(o.el, '.star-row')!.classList.contains('unknown')).toBe(true);
    expect(errors).toHaveLength(1);
    o.page.doRefresh({ complete: () => undefined });
    await o.settle();
    expect(q(o.el, '.star-row')!.classList.contains('unknown')).toBe(false);
    expect(lit(o.el)).toBe(4);
  });
});

describe("MovieDetailPage: the account's own rating", () => {
  it('tells the own rating beside the stars, signed in only, without lighting a star for it', async () => {
    store.getOwnRating.mockResolvedValue(5);
    // The community mean of 1.5 lights one star; were the own rating of 5 used, all five would be
    // lit.
    store.ratings = [1, 2];
    const signedOut = await arrived();
    expect(q(signedOut.el, '.own-rating')).toBeNull();
    expect(store.getOwnRating).not.toHaveBeenCalled();
    // Removed before the sign-in state changes, so that only the second page takes part in what
    // follows.
    signedOut.fixture.destroy();

    signedIn.set(true);
    const o = await arrived();
    expect(q(o.el, '.own-rating')!.textContent).toBe('Your rating: 5');
    expect(lit(o.el)).toBe(1);
  });
});

describe('MovieDetailPage reviews', () => {
  // The author is compared with the account's id to decide whether Delete is offered; when it is
  // left out, the review names no account.
  const review = (username: string, author?: string) => ({
    username,
    grade: 'A',
    reviewText: 't',
    date: '3rd June 2019',
    author,
  });
  const names = (el: HTMLElement) => [...el.querySelectorAll('.review-name')].map((n) => n.textContent);

  it('"More reviews" adds the next page below and goes once the last page is shown', async () => {
    const cursor = { oldFrom: 1 };
    // The answers are used up in order: the first by the read on opening, the second by the
    // button.
    store.getMovieReviews.mockResolvedValueOnce({ reviews: [review('New')], next: cursor });
    store.getMovieReviews.mockResolvedValueOnce({ reviews: [review('Old')] });
    const o = await arrived();
    expect(names(o.el)).toEqual(['New']);
    q(o.el, '.more-reviews')!.click();
    await o.settle();
    expect(store.getMovieReviews).toHaveBeenLastCalledWith(42, cursor);
    expect(names(o.el)).toEqual(['New', 'Old']);
    expect(q(o.el, '.more-reviews')).toBeNull();
  });

  it("offers Delete on the account's own review only; once confirmed it goes at once, and comes back if refused", async () => {
    signedIn.set(true);
    store.getMovieReviews.mockResolvedValue({ reviews: [review('Mine', 'me'), review('Theirs', 'them')] });
    const o = await arrived();
    // The fake sign-in reports the user id 'me', which matches one of the two authors.
    expect(o.el.querySelectorAll('.delete-review')).toHaveLength(1);

    q(o.el, '.delete-review')!.click();
    await o.settle();
    expect(alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    // The alert was dismissed with the default 'cancel', so nothing may have been deleted.
    expect(store.deleteMovieReview).not.toHaveBeenCalled();

    alertAnswer = 'destructive';
    q(o.el, '.delete-review')!.click();
    await o.settle();
    expect(store.deleteMovieReview).toHaveBeenCalledWith(42);
    // The review is gone while the store's answer is still pending; the refusal then puts it back
    // in its former place at the top.
    expect(names(o.el)).toEqual(['Theirs']);
    store.outcomes[0]!('refused');
    await o.settle();
    expect(names(o.el)).toEqual(['Mine', 'Theirs']);
  });
});

describe('MovieDetailPage review dialog', () => {
  it('opens the review dialog signed in, the alert signed out', async () => {
    const o = await arrived();
    o.page.displayReviewModal();
    // The sign-in state is read at each call, so the same page raises an alert first and opens a
    // dialog next, and the alert does not hold the dialog back.
    signedIn.set(true);
    o.page.displayReviewModal();
    await o.settle();
    expect(alerts.map((a) => a.subHeader)).toEqual(['Please Login to submit a movie review']);
    expect(navigation.presentModal.mock.calls).toEqual([['ReviewModalPage', { movieId: 42 }, 'review-modal']]);
  });
});

describe('MovieDetailPage refresh', () => {
  // Runs even when a test stops halfway, so fake timers do not carry over into the next one.
  afterEach(() => vi.useRealTimers());

  it('ends the indicator at 2000 ms whatever the reads do, and applies them when they complete', async () => {
    const o = await arrived();
    const logs = vi.spyOn(console, 'log');
    const reviews = deferred<ReviewPage>();
    const ratings = deferred<RatingTotals>();
    store.getMovieReviews.mockReturnValue(reviews.promise);
    store.getMovieRatings.mockReturnValue(ratings.promise);
    // Switched on after the page has opened on real timers, and before doRefresh() so that its
    // timer is the fake one.
    vi.useFakeTimers();
    const refresher = { complete: vi.fn() };

    o.page.doRefresh(refresher);
    expect(logs).toHaveBeenCalledWith('Begin async operation');
    expect(store.getMovieRatings).toHaveBeenLastCalledWith(42, 7.3);
    // One millisecond short of the limit the indicator still runs; both reads are pending
    // throughout, so only the clock can end it.
    vi.advanceTimersByTime(1999);
    expect(refresher.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(logs).toHaveBeenCalledWith('Async operation has ended');

    // Real timers return before settle() is awaited. The reads now complete after the indicator
    // has ended and still reach the page.
    vi.useRealTimers();
    const review = { username: 'a', grade: 'A', reviewText: 't', date: 'd' };
    reviews.resolve({ reviews: [review] });
    ratings.resolve(totals([1, 2]));
    await o.settle();
    expect(o.page.currentMovieReviews()).toEqual([review]);
    expect(o.page.averageRating()).toBe(1.5);
    expect(logs).toHaveBeenCalledWith('Average updated: 1.5');
  });

  it('before the movie arrives, reads the reviews but leaves the average to the arrival', async () => {
    vi.useFakeTimers();
    const o = open();
    o.page.doRefresh({ complete: () => undefined });
    // One read comes from opening and one from the pull. The ratings read takes the movie's score,
    // so it has to wait for the arrival.
    expect(store.getMovieReviews).toHaveBeenCalledTimes(2);
    expect(store.getMovieRatings).not.toHaveBeenCalled();
    vi.useRealTimers();
    o.movie.arrive(MOVIE);
    await o.settle();
    expect(store.getMovieRatings).toHaveBeenCalledTimes(1);
  });

  it('stops its timer when the screen goes', () => {
    vi.useFakeTimers();
    const o = open();
    const refresher = { complete: vi.fn() };
    o.page.doRefresh(refresher);
    o.fixture.destroy();
    // Well past the 2000 ms at which the timer would have ended the indicator.
    vi.advanceTimersByTime(3000);
    expect(refresher.complete).not.toHaveBeenCalled();
  });
});
