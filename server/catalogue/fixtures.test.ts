// Other engineers' tests rely on these cases; each row checks one named fixture against the data.
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from './data/catalogue';
import { FIXTURES as F } from './fixtures';
import {
  discoverPage,
  listPage,
  movieCredits,
  movieDetail,
  movieVideos,
  personDetail,
  personMovieCredits,
  recommendationsPage,
  watchProviders,
} from './records';

/**
 * Built once when the module loads and shared by the tests below, so they must only read from it.
 * A test that changed a movie here would alter what later tests see.
 */
const data = buildCatalogue();
/**
 * The exclamation mark only quiets the type checker. An id the catalogue doesn't know is not
 * stopped here but is passed on to movieDetail as whatever movie() returned.
 */
const detail = (id: number) => movieDetail(data.movie(id)!);
/**
 * The cast keeps its order, which matters because several fixtures name positions in it, such as 3
 * and 7 of movieCastFourteen.
 */
const cast = (id: number) => movieCredits(data.movie(id)!, data).cast;
const person = (id: number) => personDetail(data.person(id)!);
const personCast = (id: number) => personMovieCredits(data.person(id)!, data).cast;
const hasPhoto = (c: { profile_path: string | null }) => Boolean(c.profile_path);

describe('fixtures', () => {
  it('popular: 20 entries, only index 2 without backdrop, index 12 without poster', () => {
    const results = listPage('popular', data).results;
    expect(results).toHaveLength(20);
    // Entries with a backdrop become null and the others their index, so the filter leaves the
    // indexes without one. It compares with null rather than testing for truth, since index 0
    // would otherwise be dropped and a first entry without backdrop would go unnoticed.
    expect(results.map((m, i) => (m.backdrop_path ? null : i)).filter((i) => i !== null)).toEqual([2]);
    expect(results.map((m, i) => (m.poster_path ? null : i)).filter((i) => i !== null)).toEqual([12]);
    // The index check above would still pass if another movie without a backdrop moved into place
    // 2, so this ties the position to the named id, 1003.
    expect(results[2].id).toBe(F.movieNoBackdrop);
    expect(results[12].id).toBe(F.movieNoPoster);
  });

  // Each row is a name, a function and the expected value. The value under test is wrapped in a
  // function so that it is worked out inside its own test: a row that throws then fails alone
  // instead of stopping the whole file from loading.
  it.each<[string, () => unknown, unknown]>([
    [
      'top rated entry without poster',
      () => listPage('top_rated', data).results.find((m) => !m.poster_path)?.id,
      F.movieTopRatedNoPoster,
    ],
    [
      'neither poster nor backdrop',
      () => [detail(F.movieNoPosterNoBackdrop).poster_path, detail(F.movieNoPosterNoBackdrop).backdrop_path],
      [null, null],
    ],
    ['runtime null', () => detail(F.movieRuntimeNull).runtime, null],
    ['genres empty', () => detail(F.movieGenresEmpty).genres, []],
    ['three genres', () => detail(F.movieThreeGenres).genres.length, 3],
    ['one genre', () => detail(F.movieOneGenre).genres.length, 1],
    [
      'cast of 14, no photo at 3 and 7',
      () => cast(F.movieCastFourteen).flatMap((c, i) => (hasPhoto(c) ? [] : [i])),
      [3, 7],
    ],
    ['cast of 14 has 14', () => cast(F.movieCastFourteen).length, 14],
    [
      'first ten cast without photos',
      () => cast(F.movieFirstTenCastWithoutPhotos).map(hasPhoto),
      [...Array(10).fill(false), true, true],
    ],
    ['no videos', () => movieVideos(data.movie(F.movieNoVideos)!).results, []],
    [
      'featurette first',
      () => movieVideos(data.movie(F.movieFeaturetteFirst)!).results.map((v) => v.type),
      ['Featurette', 'Trailer'],
    ],
    ['ampersand title', () => detail(F.movieAmpersand).title, 'Salt & Ember'],
    ['accented title', () => detail(F.movieAccented).title, 'Élodie et la Forêt'],
    ['Japanese title', () => detail(F.movieJapanese).title, '月の庭'],
    ['Cyrillic title', () => detail(F.movieCyrillic).title, 'Тёмный берег'],
    [
      'markup in title and overview',
      () => [
        F.movieMarkup,
        detail(F.movieMarkup).title.includes(F.markup) && detail(F.movieMarkup).overview.includes(F.markup),
      ],
      [1006, true],
    ],
    [
      'markup movie is a slide',
      () =>
        listPage('popular', data)
          .results.slice(0, 8)
          .some((m) => m.id === F.movieMarkup && m.backdrop_path),
      true,
    ],
    ['long title', () => detail(F.movieLongTitle).title.length, 86],
    [
      'votes',
      () =>
        [
          F.movieVoteSeven,
          F.movieVoteSevenPointSeven,
          F.movieVoteZero,
          F.movieVoteTen,
          F.movieVoteSevenPointThree,
          F.movieVoteEight,
        ].map((id) => detail(id).vote_average),
      [7, 7.7, 0, 10, 7.3, 8],
    ],
    ['zero vote has no votes', () => detail(F.movieVoteZero).vote_count, 0],
    ['short overview', () => detail(F.movieOverviewShort).overview.length, 40],
    ['long overview over 600', () => detail(F.movieOverviewLong).overview.length > 600, true],
    [
      'overview with breaks and runs of spaces',
      () =>
        /\n/.test(detail(F.movieOverviewWhitespace).overview) &&
        /\S {3,}\S/.test(detail(F.movieOverviewWhitespace).overview),
      true,
    ],
    ['empty overview', () => detail(F.movieOverviewEmpty).overview, ''],
    [
      'person credit counts 23, 10, 0',
      () => [F.personTwentyThreeCredits, F.personTenCredits, F.personNoCredits].map((id) => personCast(id).length),
      [23, 10, 0],
    ],
    [
      'person without credits has no crew either',
      () => personMovieCredits(data.person(F.personNoCredits)!, data).crew,
      [],
    ],
    [
      'person 23 has a credit without poster and one with empty overview',
      () => [
        personCast(F.personTwentyThreeCredits).some((m) => !m.poster_path),
        personCast(F.personTwentyThreeCredits).some((m) => m.overview === ''),
      ],
      [true, true],
    ],
    ['person without photo', () => person(F.personNoProfile).profile_path, null],
    ['person with empty biography', () => person(F.personEmptyBiography).biography, ''],
    [
      'special people at their cast positions',
      () =>
        cast(F.movieCastFourteen)
          .slice(0, 4)
          .map((c) => c.id),
      [F.personTwentyThreeCredits, F.personTenCredits, F.personEmptyBiography, F.personNoProfile],
    ],
    [
      'several-list movies',
      () =>
        F.moviesInSeveralLists.every(
          (id) => Object.values(F.lists).filter((l) => (l as readonly number[]).includes(id)).length > 1,
        ),
      true,
    ],
  ])('%s', (_, actual, expected) => {
    // toEqual compares by content, which the rows returning arrays need; toBe would reject two
    // separate arrays that both hold [3, 7].
    expect(actual()).toEqual(expected);
  });

  it('watchlist ids are distinct movies with poster, runtime and genres', () => {
    // A Set drops repeats, so its size equals the list's length only when no id occurs twice.
    expect(new Set(F.watchlistIds).size).toBe(F.watchlistIds.length);
    expect(F.watchlistIds.length).toBeGreaterThanOrEqual(20);
    // any(String) and any(Number) reject null, and arrayContaining with one anything() needs at
    // least one genre. Movies like 1010 (no runtime) or 1011 (no genres) therefore can't join the
    // watchlist.
    for (const id of F.watchlistIds)
      expect(detail(id)).toMatchObject({
        poster_path: expect.any(String),
        runtime: expect.any(Number),
        genres: expect.arrayContaining([expect.anything()]),
      });
  });

  it('holds 200 people and at least 80 movies, each with credits and videos', () => {
    expect(data.curated().length).toBeGreaterThanOrEqual(80);
    // keys() yields 0 to 199 even though the array has only empty slots, so this asks for ids
    // 20001 to 20200 without a gap.
    expect([...Array(200).keys()].every((i) => data.person(F.people.first + i))).toBe(true);
    for (const m of data.curated()) {
      // Cast and crew are added together, so a movie with crew alone still passes. The id given as
      // message tells which movie failed.
      expect(m.cast.length + m.crew.length, String(m.id)).toBeGreaterThan(0);
      if (m.id !== F.movieNoVideos) expect(m.videos.length, String(m.id)).toBeGreaterThan(0);
    }
  });

  it('every image path in the sample data resolves to a file of its kind', () => {
    // Pairs each path with the kind it should resolve to. Null paths are collected as well and
    // sorted out by the filter at the end.
    const paths: [string | null, string][] = [];
    for (const m of data.curated()) {
      paths.push([m.posterPath, 'poster'], [m.backdropPath, 'backdrop']);
      for (const c of cast(m.id)) paths.push([c.profile_path, 'profile']);
    }
    // Goes through the people by id and not just through the casts, since personNoCredits is in no
    // cast and would be passed over.
    for (let id = F.people.first; id <= F.people.last; id++) paths.push([person(id).profile_path, 'profile']);
    for (const id of [F.generatedMovies.first, F.generatedMovies.last])
      paths.push([detail(id).poster_path, 'poster'], [detail(id).backdrop_path, 'backdrop']);
    // A null path counts as a deliberate gap and is skipped. Otherwise the first character is cut
    // off, because imageKind takes the bare file name, as in serveImage. An unknown file and a
    // file of the wrong kind both end up in the list.
    const unresolved = paths.filter(([p, kind]) => p && data.imageKind(p.slice(1)) !== kind);
    expect(unresolved).toEqual([]);
  });

  it('discovery: recommendations, watch offers by country and genre counts', () => {
    expect(recommendationsPage(data.movie(F.movieNoRecommendations)!, data).results).toEqual([]);
    expect(Object.keys(watchProviders(data.movie(F.movieNoProviders)!).results)).toEqual([]);
    const offers = watchProviders(data.movie(1001)!).results;
    // Object.keys gives the countries in the order they were added, so this checks the order of
    // watchCountries as well as its content.
    expect(Object.keys(offers)).toEqual([...F.watchCountries]);
    expect(offers).not.toHaveProperty(F.countryWithoutProviders);
    // Reads total_results and not the length of results, as the 24 Adventure movies span two pages
    // and one page would give too small a count.
    const count = (id: number) => discoverPage(new URLSearchParams({ with_genres: String(id) }), data)!.total_results;
    expect([count(F.genreTwoPages.id), count(F.genreOnePage.id), count(F.genreUnknown)]).toEqual([
      F.genreTwoPages.count,
      F.genreOnePage.count,
      0,
    ]);
    expect(detail(1001).genres.map((g) => g.name)).toContain(F.genreTwoPages.name);
  });

  it('every watch logo resolves to a logo file', () => {
    // A country's entry may mix offer lists with other fields. Keeping the arrays and flattening
    // them one level leaves the single offers: lists of one and two offers give three logo paths.
    const logos = Object.values(watchProviders(data.movie(1001)!).results).flatMap((country) =>
      Object.values(country as Record<string, unknown>)
        .filter(Array.isArray)
        .flat()
        .map((p) => (p as { logo_path: string }).logo_path),
    );
    // Without this, an empty list of logos would pass the next check without testing anything.
    expect(logos.length).toBeGreaterThan(0);
    expect(logos.filter((p) => data.imageKind(p.slice(1)) !== 'logo')).toEqual([]);
  });

  it('is the same on every build', () => {
    // The second catalogue is passed to movieCredits along with its own movie, so its credits are
    // resolved wholly within that build. A random source without a fixed seed in the sampled data
    // would show up as a difference here.
    const again = buildCatalogue();
    expect(movieCredits(again.movie(1050)!, again)).toEqual(movieCredits(data.movie(1050)!, data));
    expect(personDetail(again.person(20100)!)).toEqual(person(20100));
  });
});
