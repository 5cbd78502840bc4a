/*
 * Tests the genre screen on two levels: genreListing as a plain function over pages of films, and
 * GenrePage rendered with fake requests and fake timers. open() replaces the provider's genre
 * calls, so a test decides when each page or the genre list arrives or fails. settle() lets
 * pending promises finish and renders; reveal() plays one load-more. Together the cases pin down
 * how many films show, when the next page is asked for and where the title comes from.
 */
import { TestBed } from '@angular/core/testing';
import { Navigation } from '../../platform/navigation';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import { readDiscoverPage, readGenreList } from '../../providers/movie-db/record-readers';
import type { DiscoverPage, GenreList } from '../../providers/movie-db/records';
import { fakeRequest } from '../../testing/catalogue-request';
import { screenProviders } from '../../testing/screen-providers';
import { GenrePage, genreListing } from './genre.page';

/**
 * Ids run on from the given start, so movies(11, 20) gives 11 to 30 and overlaps movies(1, 20) in
 * ten films.
 */
const movies = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Film ${from + i}`, overview: 'o'.repeat(100) }));
/**
 * The page number comes last and defaults to 1; a second page has to pass it.
 */
const page = (results: DiscoverPage['results'], total_pages: number, number = 1): DiscoverPage => ({
  page: number,
  results,
  total_pages,
});

describe('genreListing', () => {
  // Each row gives the pages loaded so far, the films expected and whether another page should be
  // asked for. An undefined page is still under way and holds back the next request. A page that
  // adds no new film ends the list whatever the total claims. In the last row films 1 to 20 and 11
  // to 30 make 30 distinct ones, and the third page is still to come.
  it.each<[string, (DiscoverPage | undefined)[], number, boolean]>([
    ['one page of a two-page genre', [page(movies(1, 20), 2)], 20, true],
    ['both pages', [page(movies(1, 20), 2), page(movies(21, 4), 2, 2)], 24, false],
    ['a page still under way', [page(movies(1, 20), 3), undefined], 20, false],
    ['a total that lies: page 2 is empty', [page(movies(1, 20), 50), page([], 50, 2)], 20, false],
    ['a total that lies: page 2 repeats page 1', [page(movies(1, 20), 50), page(movies(1, 20), 50, 2)], 20, false],
    ['a total of 0 beside a full page', [page(movies(1, 20), 0)], 20, false],
    ['a total past the catalogue’s last page, read as 500', [page(movies(1, 20), 500)], 20, true],
    ['duplicates across pages, kept once', [page(movies(1, 20), 3), page(movies(11, 20), 3, 2)], 30, true],
  ])('%s', (_case, pages, count, more) => {
    const listing = genreListing(pages);
    expect([listing.movies.length, listing.more]).toEqual([count, more]);
    // Equal counts of films and distinct ids show that no film is listed twice.
    expect(new Set(listing.movies.map((m) => m.id)).size).toBe(count);
  });
});

/**
 * Turns on fake timers, which afterEach turns off again. An empty genreName stands for a screen
 * opened from its address.
 */
function open(genreName: string, genreId = 12) {
  vi.useFakeTimers();
  const push = vi.fn(async () => true);
  TestBed.configureTestingModule({ providers: [...screenProviders(), { provide: Navigation, useValue: { push } }] });
  const movieDb = TestBed.inject(MovieDbProvider);
  const pages = new Map<number, ReturnType<typeof fakeRequest<DiscoverPage>>>();
  // Replaced before the component is created, so its later page requests land in the map too. A
  // repeated request for a page replaces the earlier entry.
  movieDb.getGenreMovies = (_id, number) => {
    const request = fakeRequest<DiscoverPage>('http://catalogue.test/', readDiscoverPage);
    pages.set(number, request);
    return request.request;
  };
  const list = fakeRequest<GenreList>('http://catalogue.test/', readGenreList);
  const asked = { list: 0 };
  // Counts the calls, so a test can show that the genre list was not asked for.
  movieDb.getGenreList = () => (asked.list++, list.request);
  // Page 1 is requested by the opener and passed in as an input, so it is in the map before the
  // screen exists.
  const first = movieDb.getGenreMovies(genreId, 1);
  const fixture = TestBed.createComponent(GenrePage);
  fixture.componentRef.setInput('genreMoviesObservable', first);
  fixture.componentRef.setInput('genreId', genreId);
  fixture.componentRef.setInput('genreName', genreName);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Advancing by 0 ms runs timers already due and lets promise callbacks finish before the render.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const reveal = async () => {
    fixture.componentInstance.doInfinite({ complete: () => undefined });
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    await settle();
  };
  const titles = () => [...el.querySelectorAll('app-movie-list-entry .title')].map((t) => t.textContent?.trim());
  return { fixture, el, pages, list, asked, settle, reveal, titles, push };
}

describe('GenrePage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('titles itself with the chip’s name, lists 10, and asks for page 2 only once the reveal passes page 1', async () => {
    const g = open('Adventure');
    // With a name passed in there is no need to fetch the genre list.
    expect(g.asked.list).toBe(0);
    g.pages.get(1)!.arrive({ page: 1, results: movies(1, 20), total_pages: 2 });
    await g.settle();
    expect(g.el.querySelector('ion-title')!.textContent).toBe('Adventure');
    expect(g.titles()).toHaveLength(10);
    // Here 68 of the 100 characters are kept, unlike the actor screen's 250.
    expect(g.el.querySelector('.overview')!.textContent).toBe('o'.repeat(68) + ' ...');
    await g.reveal();
    // One reveal adds 6 films: 16 of the 20 loaded, so page 2 is not needed yet.
    expect([g.titles().length, g.pages.has(2)]).toEqual([16, false]);
    await g.reveal();
    // The next step would reach 22, but only 20 are loaded; running short is what sends the
    // request for page 2.
    expect([g.titles().length, g.pages.has(2)]).toEqual([20, true]);
    g.pages.get(2)!.arrive({ page: 2, results: movies(21, 4), total_pages: 2 });
    await g.settle();
    // The 22 already called for are shown as soon as page 2 arrives, without another reveal.
    expect(g.titles()).toHaveLength(22);
    await g.reveal();
    // The next step would reach 28 but stops at the 24 films there are, and a total of two pages
    // means no third request.
    expect([g.titles().length, g.pages.has(3)]).toEqual([24, false]);
  });

  it('tells a failed page with Retry below the list, and Retry brings it', async () => {
    const g = open('Adventure');
    g.pages.get(1)!.arrive({ page: 1, results: movies(1, 20), total_pages: 2 });
    await g.settle();
    await g.reveal();
    await g.reveal();
    g.pages.get(2)!.fail();
    await g.settle();
    expect(g.titles()).toHaveLength(20);
    g.el.querySelector<HTMLElement>('.catalogue-retry')!.click();
    // Looked up again after the click, because a new request for page 2 would have replaced the
    // failed one in the map.
    g.pages.get(2)!.arrive({ page: 2, results: movies(21, 4), total_pages: 2 });
    await g.settle();
    expect(g.titles()).toHaveLength(22);
  });

  it('opened from its address, names itself from the genre list, or says the catalogue has no such genre', async () => {
    const known = open('', 10751);
    known.list.arrive({
      genres: [
        { id: 28, name: 'Action' },
        { id: 10751, name: 'Family' },
      ],
    });
    known.pages.get(1)!.arrive({ page: 1, results: [], total_pages: 1 });
    await known.settle();
    expect(known.el.querySelector('ion-title')!.textContent).toBe('Family');
    expect(known.el.querySelector('.genre-note')!.textContent).toBe('No movies in this genre yet.');
    // The second open() turns fake timers on again and configures TestBed anew, so both are reset
    // first.
    vi.useRealTimers();
    TestBed.resetTestingModule();

    const unknown = open('', 99999);
    unknown.list.arrive({ genres: [{ id: 28, name: 'Action' }] });
    // The catalogue answers with three films here, yet none may be listed, because id 99999 is not
    // in the genre list.
    unknown.pages.get(1)!.arrive({ page: 1, results: movies(1, 3), total_pages: 1 });
    await unknown.settle();
    expect(unknown.el.querySelector('ion-title')!.textContent).toBe('Unknown genre');
    expect(unknown.el.querySelector('.genre-note')!.textContent).toBe('This genre is not in the catalogue.');
    expect(unknown.titles()).toEqual([]);
  });

  it('opens a movie as the actor’s films do: no trailer', async () => {
    const g = open('Adventure');
    g.pages.get(1)!.arrive({ page: 1, results: movies(1, 2), total_pages: 1 });
    await g.settle();
    g.el.querySelector<HTMLElement>('app-movie-list-entry ion-item')!.click();
    const [screen, params] = g.push.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect([screen, params['movieId'], 'movieTrailerObservable' in params]).toEqual(['MovieDetailPage', 1, false]);
  });
});
