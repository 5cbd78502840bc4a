/*
 * Checks the translation between addresses and screens in both directions. Each test builds a
 * fresh `screenAddresses` object, opens an address, and looks at the screen name and the
 * parameters, where catalogue requests are compared by their URLs. Several tests pass the opened
 * parameters, or the address made from them, back in to show that a round trip lands on the same
 * screen.
 */
import { TestBed } from '@angular/core/testing';
import { CatalogueRequest } from '../providers/movie-db/catalogue-request';
import { MovieDbProvider } from '../providers/movie-db/movie-db.provider';
import { API, catalogueClientProviders } from '../testing/catalogue-client';
import { screenAddresses } from './screen-addresses';

function addresses() {
  TestBed.configureTestingModule({ providers: catalogueClientProviders([]) });
  // `screenAddresses` calls `inject(Injector)` at once, so it must run inside an injection
  // context; the returned object can then be used outside it.
  return TestBed.runInInjectionContext(screenAddresses);
}

/**
 * Drops the base address and the query, leaving only the path, so "movie/550/videos" can be
 * compared whatever parameters the client adds.
 */
const urlOf = (value: unknown) => (value as CatalogueRequest<unknown>).url.replace(API, '').split('?')[0];

describe('screen addresses', () => {
  it('open a movie, a person and a search with the requests their openers build', () => {
    const a = addresses();
    const movie = a.open('/movie/550')!;
    expect(movie.screen).toBe('MovieDetailPage');
    expect(movie.params!['movieId']).toBe(550);
    expect(
      ['movieObservable', 'movieTrailerObservable', 'movieCastObservable'].map((k) => urlOf(movie.params![k])),
    ).toEqual(['movie/550', 'movie/550/videos', 'movie/550/credits']);
    const person = a.open('/person/819/')!;
    expect(person.screen).toBe('ActorDetailPage');
    expect([urlOf(person.params!['currentActorDetails']), urlOf(person.params!['currentActorCredits'])]).toEqual([
      'person/819',
      'person/819/movie_credits',
    ]);
    // The id is read back out of the details request's URL, not from a parameter of its own, so
    // the trailing slash of the opened address is gone.
    expect(a.addressOf('ActorDetailPage', person.params)).toBe('/person/819');
    expect(a.open('/about')).toEqual({ screen: 'SettingsPage' });
    // The lists open above Browse; the screen itself goes once it knows nobody is signed in.
    expect([a.open('/watchlist'), a.open('/favourites/')]).toEqual([
      { screen: 'WatchlistPage' },
      { screen: 'FavouritesPage' },
    ]);
    expect(a.open('/account/delete/')).toEqual({ screen: 'AccountDeletePage' });
    expect(a.addressOf('AccountDeletePage', undefined)).toBe('/account/delete');
  });

  it('open a genre with its first page and no name, which the screen then asks the genre list for', () => {
    const a = addresses();
    const genre = a.open('/genre/10751')!;
    expect(genre.screen).toBe('GenrePage');
    expect([genre.params!['genreId'], genre.params!['genreName']]).toEqual([10751, '']);
    const first = genre.params!['genreMoviesObservable'] as CatalogueRequest<unknown>;
    expect(first.url).toContain('discover/movie?');
    // Anchored at the end: the genre, sort order and page must be the last parameters, in this
    // order.
    expect(first.url).toMatch(/&with_genres=10751&sort_by=popularity\.desc&page=1$/);
    expect(a.addressOf('GenrePage', { genreId: 12, genreName: 'Adventure' })).toBe('/genre/12');
  });

  // Ids must be plain decimals from 1 to 2147483647: 2147483648 has an allowed ten digits but is
  // one too large, and 99999999999 fails on length. `%20%20` decodes to blanks, which count as no
  // query, and `//x` parses as a host named x with an empty path.
  it.each([
    '/movie/abc',
    '/movie/0',
    '/movie/007',
    '/movie/-4',
    '/movie/1.5',
    '/movie/2147483648',
    '/movie/99999999999',
    '/movie/550/extra',
    '/genre/0',
    '/genre/action',
    '/genre/2147483648',
    '/genre/',
    '/genre/12/x',
    '/person/',
    '/search',
    '/search?query=',
    '/search?query=%20%20',
    '/watchlist/1',
    '/account',
    '/account/remove',
    '/about/delete',
    '/nowhere',
    '//x',
  ])('%s names no screen, and nothing is asked for', (address) => {
    const a = addresses();
    const movieDb = TestBed.inject(MovieDbProvider);
    // The spies must be in place before `open` runs, because it fetches this same provider from
    // the injector only when an id is valid.
    const built = [vi.spyOn(movieDb, 'getMovieDetail'), vi.spyOn(movieDb, 'getGenreMovies')];
    expect(a.open(address)).toBeUndefined();
    for (const spy of built) expect(spy).not.toHaveBeenCalled();
  });

  it.each(['star & sky', '100% + more', 'Amélie', '東京物語', 'a/b?c#d', 'q'.repeat(500)])(
    'a search for %s reads back from its address as typed',
    (query) => {
      const a = addresses();
      const address = a.addressOf('SearchResultsPage', { searchQuery: query });
      // Only unreserved characters and percent escapes may appear, since a raw `&` or `#` would
      // end the value early and a raw `+` would read back as a space.
      expect(address).toMatch(/^\/search\?query=[A-Za-z0-9%._~-]+$/);
      expect(a.open(address)!.params!['searchQuery']).toBe(query);
    },
  );

  it('a search longer than 500 characters is cut to its first 500, never inside a character', () => {
    const a = addresses();
    // Each emoji is two UTF-16 units, so 500 characters are 1,000 units; a cut counted in units
    // would keep only 250.
    const long = '😀'.repeat(20_000);
    const address = a.addressOf('SearchResultsPage', { searchQuery: long });
    // An emoji encodes to 12 characters (four bytes as `%XX`), so 500 take 6,000, plus 14 for
    // `/search?query=`.
    expect(address.length).toBeLessThan(6_100);
    const opened = a.open('/search?query=' + encodeURIComponent(long))!;
    expect(opened.params!['searchQuery']).toBe('😀'.repeat(500));
    expect(a.open(address)!.params!['searchQuery']).toBe('😀'.repeat(500));
    const request = opened.params!['searchResultObservable'] as CatalogueRequest<unknown>;
    expect(decodeURIComponent(/query=([^&]*)/.exec(request.url)![1]!)).toBe('😀'.repeat(500));
  });

  it('renews the requests of a screen opened again, and keeps the other parameters', () => {
    const a = addresses();
    const params = a.open('/movie/550')!.params!;
    const renewed = a.renew(params)!;
    // Identity matters here: the renewed request has the same URL but must be a new object.
    expect(renewed['movieObservable']).not.toBe(params['movieObservable']);
    expect(urlOf(renewed['movieObservable'])).toBe('movie/550');
    expect(renewed['movieId']).toBe(550);
  });
});
