import { TestBed } from '@angular/core/testing';
import { Navigation } from '../../platform/navigation';
import type { CatalogueRequest } from '../../providers/movie-db/catalogue-request';
import type { MovieListPage, MovieSummary } from '../../providers/movie-db/records';
import { fakeRequest } from '../../testing/catalogue-request';
import { screenProviders } from '../../testing/screen-providers';
import { SearchResultsPage } from './search-results.page';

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
  const { request, answer } = fakeRequest<MovieListPage>('http://catalogue.test/3/search/movie');
  fixture.componentRef.setInput('searchResultObservable', request);
  fixture.componentRef.setInput('searchQuery', query);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const arrive = (record: unknown) => {
    answer.next(record as MovieListPage);
    answer.complete();
    fixture.detectChanges();
  };
  const shown = () => ({
    titles: [...el.querySelectorAll('app-movie-list-entry .title')].map((t) => t.textContent),
    message: el.querySelector('.no-results')?.textContent?.trim() ?? null,
    loadMore: el.querySelector('app-load-more') !== null,
  });
  return { fixture, el, answer, arrive, shown, push };
}

describe('SearchResultsPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('titles the screen with the text as typed, as plain text, and shows nothing until the answer', () => {
    const { el, shown } = open('<b>a&b</b> "c"');
    expect(el.querySelector('ion-title')!.textContent).toBe('Results for "<b>a&b</b> "c""');
    expect(el.querySelector('ion-title b')).toBeNull();
    expect(shown()).toEqual({ titles: [], message: null, loadMore: false });
  });

  it.each([
    ['three results', { results: movies(3) }, ['Movie 0', 'Movie 1', 'Movie 2'], null],
    ['an empty array', { results: [] }, [], 'No results for "lantern"'],
    ['no results field', {}, [], 'No results for "lantern"'],
    ['null results', { results: null }, [], 'No results for "lantern"'],
    ['results of the wrong shape', { results: 'many' }, [], 'No results for "lantern"'],
    ['a null answer', null, [], 'No results for "lantern"'],
  ])(
    'with %s shows the list or the message, never both, and the load-more control',
    async (_case, answer, titles, message) => {
      const { arrive, shown } = open('lantern');
      arrive(answer);
      expect(shown()).toEqual({ titles, message, loadMore: true });
    },
  );

  it('shows the first 10 of 11 with their overview cut at 100, and a reveal step shows the eleventh', async () => {
    vi.useFakeTimers();
    const { arrive, shown, fixture, el } = open('orchard');
    arrive({ results: movies(11) });
    expect(shown().titles).toHaveLength(10);
    expect(el.querySelector('.overview')!.textContent).toBe('o'.repeat(100) + ' ...');

    const control = { complete: vi.fn() };
    fixture.componentInstance.doInfinite(control, 11);
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(shown().titles).toHaveLength(11);
    expect(control.complete).toHaveBeenCalledOnce();
  });

  it('stays empty when the search fails', async () => {
    const { answer, fixture, shown } = open('lantern');
    answer.error(new Error('offline'));
    fixture.detectChanges();
    expect(shown()).toEqual({ titles: [], message: null, loadMore: false });
  });

  it('cancels a search still under way when the screen goes', () => {
    const { answer, fixture } = open('lantern');
    expect(answer.observed).toBe(true);
    fixture.destroy();
    expect(answer.observed).toBe(false);
  });

  it('opens a result with the detail and credits requests and no trailer request', async () => {
    const { arrive, el, push } = open('lantern');
    arrive({ results: movies(3) });
    el.querySelectorAll<HTMLElement>('app-movie-list-entry ion-item')[1].click();
    expect(push).toHaveBeenCalledOnce();
    const [screen, params] = push.mock.calls[0] as unknown as [unknown, Record<string, CatalogueRequest<unknown>>];
    expect(screen).toBe('MovieDetailPage');
    expect(Object.keys(params)).toEqual(['movieObservable', 'movieCastObservable', 'movieId']);
    expect(params['movieObservable'].url).toBe('http://catalogue.test/3/movie/5001?api_key=k');
    expect(params['movieCastObservable'].url).toBe('http://catalogue.test/3/movie/5001/credits?api_key=k');
    expect(params['movieId']).toBe(5001);
  });
});
