/*
 * Runs the search results screen against a fake catalogue request whose answer or failure the test
 * releases by hand. open hands the request and the typed query to the screen as inputs and renders
 * it in its waiting state. arrive then delivers an answer and renders again, and shown takes a
 * snapshot of titles, message, load-more control and spinner. Comparing whole snapshots proves
 * that these states exclude each other, not merely that the expected one is there.
 */
import { TestBed } from '@angular/core/testing';
import { Navigation } from '../../platform/navigation';
import type { CatalogueRequest } from '../../providers/movie-db/catalogue-request';
import type { MovieListPage, MovieSummary } from '../../providers/movie-db/records';
import { fakeRequest } from '../../testing/catalogue-request';
import { readMovieListPage } from '../../providers/movie-db/record-readers';
import { screenProviders } from '../../testing/screen-providers';
import { SearchResultsPage } from './search-results.page';

/**
 * Ids count up from 5000, so the second movie is 5001. Each overview has 120 characters, long
 * enough to be cut at 100.
 */
const movies = (n: number): MovieSummary[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 5000 + i,
    title: `Movie ${i}`,
    poster_path: null,
    overview: 'o'.repeat(120),
  }));

function open(query: string) {
  const push = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [...screenProviders(), { provide: Navigation, useValue: { push } }],
  });
  const fixture = TestBed.createComponent(SearchResultsPage);
  const fake = fakeRequest('http://catalogue.test/3/search/movie', readMovieListPage);
  const request = fake.request;
  // setInput takes the public alias, not the field name searchRequest. It has to come before the
  // first detectChanges, because ngOnInit reads this required input and an unset one throws.
  fixture.componentRef.setInput('searchResultObservable', request);
  fixture.componentRef.setInput('searchQuery', query);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Takes unknown and casts it, so that tests can deliver malformed answers the type would forbid.
  const arrive = (record: unknown) => {
    fake.arrive(record as MovieListPage);
    fixture.detectChanges();
  };
  // The one message field covers both the "no results" text and the failure text; null means
  // neither is on the screen.
  const shown = () => ({
    titles: [...el.querySelectorAll('app-movie-list-entry .title')].map((t) => t.textContent),
    message: el.querySelector('.no-results, [role=alert] p')?.textContent?.trim() ?? null,
    loadMore: el.querySelector('app-load-more') !== null,
    spinner: el.querySelector('ion-spinner') !== null,
  });
  return { fixture, el, fake, arrive, shown, push };
}

describe('SearchResultsPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('titles the screen with the text as typed, as plain text, and shows the spinner until the answer', () => {
    const { el, shown } = open('<b>a&b</b> "c"');
    expect(el.querySelector('ion-title')!.textContent).toBe('Results for "<b>a&b</b> "c""');
    // Had the query been treated as markup, the title would now contain a b element.
    expect(el.querySelector('ion-title b')).toBeNull();
    expect(shown()).toEqual({ titles: [], message: null, loadMore: false, spinner: true });
  });

  const FAILED = "Couldn't reach the movie catalogue";
  // An empty array is a real answer: it gives the "No results" message and keeps the load-more
  // control. Missing, null or wrongly shaped results count as a failure and show no such control.
  it.each([
    ['three results', { results: movies(3) }, ['Movie 0', 'Movie 1', 'Movie 2'], null, true],
    ['an empty array', { results: [] }, [], 'No results for "lantern"', true],
    // An answer that says nothing is no answer: never "No results".
    ['no results field', {}, [], FAILED, false],
    ['null results', { results: null }, [], FAILED, false],
    ['results of the wrong shape', { results: 'many' }, [], FAILED, false],
    ['a null answer', null, [], FAILED, false],
  ])(
    'with %s shows the list, the message or the failure, one of them',
    async (_case, answer, titles, message, loadMore) => {
      const { arrive, shown } = open('lantern');
      arrive(answer);
      expect(shown()).toEqual({ titles, message, loadMore, spinner: false });
    },
  );

  it('shows the first 10 of 11 with their overview cut at 100, and a reveal step shows the eleventh', async () => {
    // Faked before the screen opens, so that the delay of the reveal step below runs on the fake
    // clock.
    vi.useFakeTimers();
    const { arrive, shown, fixture, el } = open('orchard');
    arrive({ results: movies(11) });
    expect(shown().titles).toHaveLength(10);
    expect(el.querySelector('.overview')!.textContent).toBe('o'.repeat(100) + ' ...');

    const control = { complete: vi.fn() };
    fixture.componentInstance.list.doInfinite(control, 11);
    // Moves the clock by one second and lets promise callbacks run on the way; by then the
    // eleventh entry must be revealed and the control completed exactly once.
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(shown().titles).toHaveLength(11);
    expect(control.complete).toHaveBeenCalledOnce();
  });

  it('tells a failed search, and Retry sends it again and shows the results', async () => {
    const { fake, fixture, shown, arrive, el } = open('lantern');
    fake.fail();
    fixture.detectChanges();
    expect(shown()).toEqual({ titles: [], message: FAILED, loadMore: false, spinner: false });
    el.querySelector<HTMLElement>('.catalogue-retry')!.click();
    fixture.detectChanges();
    // Retry returns the screen to its waiting state: the failure text is gone and the same fake
    // request can answer again.
    expect(shown().spinner).toBe(true);
    arrive({ results: movies(1) });
    expect(shown()).toEqual({ titles: ['Movie 0'], message: null, loadMore: true, spinner: false });
  });

  it('cancels a search still under way when the screen goes', () => {
    const { fake, fixture } = open('lantern');
    // observed is true while something is subscribed to the answer. Destroying the screen must end
    // that subscription, which is what cancels the search.
    expect(fake.answer.observed).toBe(true);
    fixture.destroy();
    expect(fake.answer.observed).toBe(false);
  });

  it('opens a result with the detail and credits requests and no trailer request', async () => {
    const { arrive, el, push } = open('lantern');
    arrive({ results: movies(3) });
    // Index 1 is the second entry, so the id is 5000 + 1 = 5001 in both addresses and in movieId
    // below.
    el.querySelectorAll<HTMLElement>('app-movie-list-entry ion-item')[1].click();
    expect(push).toHaveBeenCalledOnce();
    // The fake push declares no parameters, so its recorded arguments are typed as an empty tuple
    // and need this cast.
    const [screen, params] = push.mock.calls[0] as unknown as [unknown, Record<string, CatalogueRequest<unknown>>];
    expect(screen).toBe('MovieDetailPage');
    // Compares the complete list of keys in insertion order, so an added trailer request would
    // fail here.
    expect(Object.keys(params)).toEqual(['movieObservable', 'movieCastObservable', 'movieId']);
    expect(params['movieObservable'].url).toBe('http://catalogue.test/3/movie/5001?api_key=k');
    expect(params['movieCastObservable'].url).toBe('http://catalogue.test/3/movie/5001/credits?api_key=k');
    expect(params['movieId']).toBe(5001);
  });
});
