/*
 * Pins down how raw catalogue JSON becomes the records that the screens use. Two outcomes are kept
 * apart: an answer whose overall shape is wrong makes the reader throw UnusableAnswer, while a
 * flaw in a single entry or optional field is dropped or replaced by an empty value. The readers
 * are plain functions, so each test passes in a literal and compares the result, with no setup or
 * shared state.
 */
import {
  LIST_LIMIT,
  UnusableAnswer,
  DISCOVER_PAGE_LIMIT,
  readDiscoverPage,
  readGenreList,
  readMovieCredits,
  readMovieDetail,
  readMovieListPage,
  readMovieVideos,
  readPersonDetail,
  readPersonMovieCredits,
  readWatchProviders,
  videoKey,
} from './record-readers';

describe('catalogue answers that cannot be used', () => {
  // The shorthand keys double as test titles. A new reader added here gets the four wrong-shape
  // checks below without further code.
  const readers = {
    readMovieListPage,
    readMovieDetail,
    readMovieVideos,
    readMovieCredits,
    readPersonDetail,
    readPersonMovieCredits,
    readWatchProviders,
    readGenreList,
    readDiscoverPage,
  };
  // The list is the row that a bare typeof check would let through, since arrays are objects too.
  const notRecords: [string, unknown][] = [
    ['null', null],
    ['a list', [{ id: 1 }]],
    ['text', 'oops'],
    ['a number', 42],
  ];
  // Nine readers times four wrong shapes gives 36 tests.
  for (const [name, read] of Object.entries(readers)) {
    it.each(notRecords)(`${name} refuses %s`, (_, answer) => {
      expect(() => read(answer)).toThrow(UnusableAnswer);
    });
  }

  // Each row holds a function rather than a result, so the reader runs inside expect and its throw
  // is caught there. The 30-digit id is a number but lies beyond the safe integers, where
  // neighbouring ids can no longer be told apart.
  it.each([
    ['a list page whose results are not a list', () => readMovieListPage({ results: { 0: { id: 1 } } })],
    ['credits whose cast is text', () => readMovieCredits({ cast: 'many' })],
    ['film credits whose cast is a number', () => readPersonMovieCredits({ cast: 3 })],
    ['videos whose results are text', () => readMovieVideos({ results: 'x' })],
    ['a movie whose genres are text', () => readMovieDetail({ id: 5, genres: 'Drama' })],
    ['a movie without an id', () => readMovieDetail({ title: 'Nameless' })],
    ['a movie with an id as text', () => readMovieDetail({ id: '550' })],
    ['a movie with a fractional id', () => readMovieDetail({ id: 1.5 })],
    ['a movie with a 30-digit id', () => readMovieDetail({ id: 123456789012345678901234567890 })],
    // An answer that says nothing is no list: only an empty `results` array is an empty one.
    ['a list page without results', () => readMovieListPage({})],
    ['a list page whose results are null', () => readMovieListPage({ results: null })],
    ['credits without a cast', () => readMovieCredits({ id: 5 })],
    ['film credits without a cast', () => readPersonMovieCredits({})],
    ['videos without results', () => readMovieVideos({ id: 5 })],
    ['a movie without a title', () => readMovieDetail({ id: 5 })],
    ['a movie whose title is a number', () => readMovieDetail({ id: 5, title: 42 })],
    ['a movie whose score is text', () => readMovieDetail({ id: 5, title: 'T', vote_average: '7.3' })],
    ['a movie whose runtime is a list', () => readMovieDetail({ id: 5, title: 'T', runtime: [90] })],
    ['a movie whose poster is a number', () => readMovieDetail({ id: 5, title: 'T', poster_path: 7 })],
    ['a person without a name', () => readPersonDetail({ biography: 'Born.' })],
    ['a person whose biography is a record', () => readPersonDetail({ name: 'Ada', biography: { en: 'x' } })],
    ['a person whose photo is true', () => readPersonDetail({ name: 'Ada', profile_path: true })],
    ['watch providers without results', () => readWatchProviders({ id: 5 })],
    ['watch providers whose results are a list', () => readWatchProviders({ results: [{ link: 'x' }] })],
    ['a genre list without genres', () => readGenreList({})],
    ['a discover page without results', () => readDiscoverPage({ page: 1, total_pages: 3 })],
  ])('refuses %s', (_, read) => {
    expect(read).toThrow(UnusableAnswer);
  });
});

describe('catalogue answers read as the screens use them', () => {
  // The counterpart of the refusals above: a list that is present but empty is a valid answer,
  // while a missing or null one is not.
  it('reads an empty list as empty, as the empty message expects', () => {
    expect(readMovieListPage({ results: [] })).toEqual({ results: [] });
    expect(readMovieCredits({ cast: [] })).toEqual({ cast: [] });
  });

  it('keeps only the first 100 entries of a list, and of them those that can be opened', () => {
    // Index i holds id i + 1, so the three entries overwritten next stand where ids 4, 5 and 6
    // were.
    const results: unknown[] = Array.from({ length: 20_000 }, (_, i) => ({ id: i + 1, title: `M${i + 1}` }));
    results[3] = 'junk';
    results[4] = { id: -4 };
    results[5] = { id: '6' };
    const page = readMovieListPage({ results });
    // The cut to 100 comes before the filtering: three of the first 100 are unusable, which leaves
    // 97 and makes 100 the last id. Filtering first would give 100 entries ending at id 103.
    expect(page.results).toHaveLength(LIST_LIMIT - 3);
    expect(page.results?.at(-1)?.id).toBe(LIST_LIMIT);
    expect(page.results?.map((m) => m.id).slice(0, 4)).toEqual([1, 2, 3, 7]);
    expect(readPersonMovieCredits({ cast: results }).cast).toHaveLength(LIST_LIMIT - 3);
  });

  // Fields that may be null stay null, such as score and runtime, whereas texts fall back to an
  // empty string. A genre that is not a record is dropped, but one whose name is a number stays
  // with an empty name.
  it('reads null fields and odd entries as empty, no image path that climbs, and no field it does not read', () => {
    const movie = readMovieDetail({
      id: 550,
      title: 'Fight',
      poster_path: '/../../secret.jpg',
      backdrop_path: '/back_drop-1.jpg',
      vote_average: null,
      runtime: null,
      genres: [{ name: 'Drama' }, 'Comedy', { name: 7 }],
      overview: null,
      adult: true,
    });
    // toEqual ignores properties that are undefined, so genres without an id match here. An extra
    // `adult: true` would not match, which is how this shows that unread fields are left out.
    expect(movie).toEqual({
      id: 550,
      title: 'Fight',
      poster_path: null,
      backdrop_path: '/back_drop-1.jpg',
      vote_average: null,
      release_date: '',
      runtime: null,
      genres: [{ name: 'Drama' }, { name: '' }],
      overview: '',
    });
  });

  it('keeps cast members with an id and a person with what it has', () => {
    const credits = readMovieCredits({
      cast: [{ id: 1, name: 'Ada', profile_path: '/ada.jpg' }, { name: 'No id' }, { id: 2, profile_path: 'x.jpg' }],
    });
    // A cast member without an id is dropped, because there is nothing to open. One without a name
    // stays with an empty one, and x.jpg becomes null since a file path must start with a slash.
    expect(credits.cast).toEqual([
      { id: 1, name: 'Ada', profile_path: '/ada.jpg' },
      { id: 2, name: '', profile_path: null },
    ]);
    expect(readPersonDetail({ name: 'Ada' })).toEqual({ name: 'Ada', biography: '', profile_path: null });
  });

  // Letters, digits, "-" and "_" pass. Dots, slashes, a query, a space, an empty key and a number
  // all give null instead of a repaired key.
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a-b_C9', 'a-b_C9'],
    ['..', null],
    ['../../evil', null],
    ['abc?autoplay=1', null],
    ['abc def', null],
    ['', null],
    [42, null],
  ])('takes the video key %j as %j', (key, expected) => {
    expect(videoKey(key)).toBe(expected);
    // Checks the same key through the whole reader: a bad key turns to null inside its entry and
    // does not make the answer unusable.
    expect(readMovieVideos({ results: [{ key }] }).results?.[0].key).toBe(expected);
  });

  it('keeps the videos in place, so an unusable first entry is no trailer rather than the second', () => {
    // Unlike the movie and cast lists, videos are not filtered. Dropping "junk" would move "abc"
    // to index 0 and make it pass for the first video.
    expect(readMovieVideos({ results: ['junk', { key: 'abc' }] }).results?.[0].key).toBeNull();
  });
});

describe('discovery answers', () => {
  it('keeps a genre chip its id, and none that is not a catalogue id', () => {
    const movie = readMovieDetail({
      id: 5,
      title: 'T',
      genres: [
        { id: 12, name: 'Adventure' },
        { id: '18', name: 'Drama' },
      ],
    });
    // The id "18" is text and so no catalogue id, yet the genre keeps its name for display.
    // toEqual would also accept the id being absent altogether.
    expect(movie.genres).toEqual([
      { id: 12, name: 'Adventure' },
      { id: undefined, name: 'Drama' },
    ]);
  });

  // The input puts one oddity in each entry, so the expected result shows the fate of each: a
  // repeated provider id keeps its first entry, a blank or missing name drops the provider, and a
  // bad logo path only turns to null.
  it('reads watch offers by country: odd codes, nameless providers, repeats and foreign links left out', () => {
    const logo = '/logo.jpg';
    const offers = readWatchProviders({
      id: 5,
      results: {
        US: {
          link: 'https://catalogue.test/movie/5/watch?locale=US',
          flatrate: [
            { provider_id: 1, provider_name: 'Streamline', logo_path: logo },
            { provider_id: 1, provider_name: 'Streamline again', logo_path: logo },
            { provider_id: 2, provider_name: '  ', logo_path: logo },
            { provider_id: 3, logo_path: logo },
            { provider_id: 4, provider_name: 'No Logo', logo_path: '../x.png' },
            'junk',
          ],
          rent: 'many',
        },
        GB: { link: 'javascript:alert(1)', buy: [{ provider_name: 'Frameshop' }] },
        usa: { flatrate: [{ provider_id: 9, provider_name: 'Nine' }] },
        '1A': { flatrate: [{ provider_id: 9, provider_name: 'Nine' }] },
        FR: null,
      },
    });
    // Only US and GB remain: "usa" and "1A" are not two capital letters, and FR holds null. Within
    // a country, each offer kind is a list even when the answer gave text or nothing, and a
    // provider without an id is kept with null.
    expect(offers.results).toEqual({
      US: {
        link: 'https://catalogue.test/movie/5/watch?locale=US',
        flatrate: [
          { provider_id: 1, provider_name: 'Streamline', logo_path: logo },
          { provider_id: 4, provider_name: 'No Logo', logo_path: null },
        ],
        rent: [],
        buy: [],
      },
      GB: {
        link: null,
        flatrate: [],
        rent: [],
        buy: [{ provider_id: null, provider_name: 'Frameshop', logo_path: null }],
      },
    });
  });

  it('reads the genre list, leaving out genres without an id or a name', () => {
    const list = readGenreList({
      genres: [{ id: 28, name: 'Action' }, { id: 0, name: 'Zero' }, { id: 12 }, { id: 35, name: ' ' }],
    });
    // Stricter than the genres of a single movie: here id 0 is not positive, 12 has no name and 35
    // has only a space, so all three go and just Action is left.
    expect(list.genres).toEqual([{ id: 28, name: 'Action' }]);
  });

  // After the title, the columns are the page and total as answered, then both as read. A total is
  // capped from above only, so 90,000 becomes DISCOVER_PAGE_LIMIT while -3 stays -3. The text "9"
  // is not converted and reads as 0.
  it.each<[string, unknown, unknown, number, number]>([
    ['a plain page', 2, 7, 2, 7],
    ['a total past the last page the catalogue serves', 1, 90_000, 1, DISCOVER_PAGE_LIMIT],
    ['a total as text', 1, '9', 1, 0],
    ['no page number: taken as the last', undefined, 9, DISCOVER_PAGE_LIMIT, 9],
    ['a negative total', 1, -3, 1, -3],
  ])('reads the paging of %s', (_case, page, total_pages, readPage, readTotal) => {
    const read = readDiscoverPage({ page, total_pages, results: [{ id: 1, title: 'One' }] });
    // The trailing 1 is the number of results: odd paging values must not cost the page its
    // movies.
    expect([read.page, read.total_pages, read.results.length]).toEqual([readPage, readTotal, 1]);
  });
});
