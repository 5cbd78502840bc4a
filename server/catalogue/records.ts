// The catalogue's JSON record shapes, field for field as API v3 sends them.
import { Random, hexId } from './data/random';
import { GENRE_LIST, LANGUAGES, WATCH_PROVIDERS } from './data/vocabulary';
import { imagePath, type Catalogue, type ListName, type Movie, type Person } from './data/catalogue';

/**
 * Both page() and discoverPage() use this for the slice and for total_pages, so the page length
 * and the page count stay in step.
 */
const PAGE_SIZE = 20;

/**
 * Genres shrink to bare ids here, while movieDetail sends the full genre objects. Every paged list
 * uses this shape, and personMovieCredits spreads it into each of its entries.
 */
export function movieSummary(m: Movie) {
  return {
    adult: false,
    backdrop_path: m.backdropPath,
    genre_ids: m.genres.map((g) => g.id),
    id: m.id,
    original_language: m.originalLanguage,
    original_title: m.title,
    overview: m.overview,
    popularity: m.popularity,
    poster_path: m.posterPath,
    release_date: m.releaseDate,
    title: m.title,
    video: false,
    vote_average: m.voteAverage,
    vote_count: m.voteCount,
  };
}

/**
 * The company id is derived from the movie id and stays within 90000 to 90096: movie 1001 leaves
 * 31 when divided by 97, giving 90031. A language code with no entry in LANGUAGES falls back to
 * English, so spoken_languages holds one entry.
 */
export function movieDetail(m: Movie) {
  return {
    adult: false,
    backdrop_path: m.backdropPath,
    belongs_to_collection: null,
    budget: m.budget,
    genres: m.genres,
    homepage: '',
    id: m.id,
    imdb_id: null,
    origin_country: [m.country.iso_3166_1],
    original_language: m.originalLanguage,
    original_title: m.title,
    overview: m.overview,
    popularity: m.popularity,
    poster_path: m.posterPath,
    production_companies: [
      { id: 90000 + (m.id % 97), logo_path: null, name: m.company, origin_country: m.country.iso_3166_1 },
    ],
    production_countries: [m.country],
    release_date: m.releaseDate,
    revenue: m.revenue,
    runtime: m.runtime,
    spoken_languages: [LANGUAGES[m.originalLanguage] ?? LANGUAGES['en']],
    status: m.status,
    tagline: m.tagline,
    title: m.title,
    video: false,
    vote_average: m.voteAverage,
    vote_count: m.voteCount,
  };
}

/**
 * Cast and crew entries both spread this first and then add their own credit fields, so a person
 * looks the same in either list.
 */
function personCore(p: Person) {
  return {
    adult: false,
    gender: p.gender,
    id: p.id,
    known_for_department: p.knownFor,
    name: p.name,
    original_name: p.name,
    popularity: p.popularity,
    profile_path: p.profilePath,
  };
}

/**
 * Billing order is the position in m.cast, counted from 0, and cast_id is that plus one. The
 * strings hashed into credit_id must match those in personMovieCredits, or one credit would carry
 * different ids seen from the movie and from the person. The crew string includes the job, so a
 * person with two jobs on one movie gets two distinct strings. Each personId must exist in the
 * catalogue, since the lookup result is used unchecked.
 */
export function movieCredits(m: Movie, catalogue: Catalogue) {
  return {
    id: m.id,
    cast: m.cast.map(({ personId, character }, order) => ({
      ...personCore(catalogue.person(personId)!),
      cast_id: order + 1,
      character,
      credit_id: hexId(`cast:${m.id}:${personId}`),
      order,
    })),
    crew: m.crew.map(({ personId, department, job }) => ({
      ...personCore(catalogue.person(personId)!),
      credit_id: hexId(`crew:${m.id}:${personId}:${job}`),
      department,
      job,
    })),
  };
}

export function movieVideos(m: Movie) {
  return { id: m.id, results: m.videos };
}

export function personDetail(p: Person) {
  return {
    adult: false,
    also_known_as: [],
    biography: p.biography,
    birthday: p.birthday,
    deathday: p.deathday,
    gender: p.gender,
    homepage: null,
    id: p.id,
    imdb_id: null,
    known_for_department: p.knownFor,
    name: p.name,
    place_of_birth: p.placeOfBirth,
    popularity: p.popularity,
    profile_path: p.profilePath,
  };
}

/**
 * Inside each entry id is the movie's, from movieSummary; the outer id is the person's. The order
 * comes from creditsOf and not from the map index, because it means the place in that movie's
 * cast.
 */
export function personMovieCredits(p: Person, catalogue: Catalogue) {
  const { cast, crew } = catalogue.creditsOf(p.id);
  return {
    cast: cast.map(({ movie, character, order }) => ({
      ...movieSummary(movie),
      character,
      credit_id: hexId(`cast:${movie.id}:${p.id}`),
      order,
    })),
    crew: crew.map(({ movie, department, job }) => ({
      ...movieSummary(movie),
      credit_id: hexId(`crew:${movie.id}:${p.id}:${job}`),
      department,
      job,
    })),
    id: p.id,
  };
}

/** Date window the catalogue attaches to the now-playing and upcoming lists. */
const LIST_DATES: Partial<Record<ListName, { maximum: string; minimum: string }>> = {
  now_playing: { maximum: '2026-12-23', minimum: '2026-10-01' },
  upcoming: { maximum: '2027-06-30', minimum: '2026-12-24' },
};

/**
 * Cuts out the first page only, while the totals count the whole input: 41 movies give 20 results
 * and 3 pages. No movies still give total_pages 1, with total_results 0.
 */
function page(movies: Movie[]) {
  return {
    page: 1,
    results: movies.slice(0, PAGE_SIZE).map(movieSummary),
    total_pages: Math.max(1, Math.ceil(movies.length / PAGE_SIZE)),
    total_results: movies.length,
  };
}

export function listPage(name: ListName, catalogue: Catalogue) {
  // Lists without a window get no dates key at all, not an empty one.
  const dates = LIST_DATES[name];
  return dates ? { dates, ...page(catalogue.list(name)) } : page(catalogue.list(name));
}

/** Case-insensitive substring match over titles, most popular first; an empty query finds nothing. */
export function searchPage(query: string, catalogue: Catalogue) {
  const needle = query.trim().toLowerCase();
  // A query of blanks trims to an empty needle, which every title would contain, hence the
  // separate empty branch. Equal popularity falls back to ascending id, so the order is fully
  // determined.
  const found = needle
    ? catalogue
        .curated()
        .filter((m) => m.title.toLowerCase().includes(needle))
        .sort((a, b) => b.popularity - a.popularity || a.id - b.id)
    : [];
  return page(found);
}

/** movie/{id}/recommendations: movies sharing a genre with it, the most genres shared first, then by popularity. */
export function recommendationsPage(m: Movie, catalogue: Catalogue) {
  const own = new Set(m.genres.map((g) => g.id));
  // Counts the other movie's genres that are in own: with own {28, 12}, a movie of genres 12, 28
  // and 16 scores 2.
  const shared = (other: Movie) => other.genres.filter((g) => own.has(g.id)).length;
  const found = catalogue
    .curated()
    .filter((other) => other.id !== m.id && shared(other) > 0)
    .sort((a, b) => shared(b) - shared(a) || b.popularity - a.popularity || a.id - b.id);
  // The page is cut before media_type is added, so at most 20 summaries are copied.
  const answer = page(found);
  return { ...answer, results: answer.results.map((summary) => ({ ...summary, media_type: 'movie' })) };
}

/** Countries the stand-in has watch offers for; every other country (JP among them) has none. */
export const WATCH_COUNTRIES = ['US', 'GB', 'FR', 'DE', 'CA'] as const;

/** movie/{id}/watch/providers: offers per country; a movie not yet released has none anywhere. */
export function watchProviders(m: Movie) {
  const results: Record<string, unknown> = {};
  if (m.status === 'Released') {
    // Each run of other characters becomes one hyphen, so stripping a single hyphen at either end
    // is enough: "Rock & Roll!" becomes "rock-roll-", then "rock-roll".
    const slug = m.title
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '');
    for (const country of WATCH_COUNTRIES) {
      // One generator per movie and country serves the three offering calls below, which draw from
      // it in the order flatrate, rent, buy.
      const rnd = new Random(`watch:${m.id}:${country}`);
      const offering = (kind: 'flatrate' | 'rent' | 'buy', most: number) => {
        const able = WATCH_PROVIDERS.filter((p) => p.offers.includes(kind));
        // The upper bound is capped by the providers able to make this kind of offer, so the
        // sample never asks for more than there are. Priority is the place in the full
        // WATCH_PROVIDERS list, so a provider keeps the same number in every kind.
        return rnd.sample(able, rnd.int(1, Math.min(most, able.length))).map((p) => ({
          logo_path: imagePath('logo', p.id),
          provider_id: p.id,
          provider_name: p.name,
          display_priority: WATCH_PROVIDERS.indexOf(p) + 1,
        }));
      };
      results[country] = {
        link: `https://www.themoviedb.org/movie/${m.id}-${slug}/watch?locale=${country}`,
        flatrate: offering('flatrate', 2),
        rent: offering('rent', 2),
        buy: offering('buy', 3),
      };
    }
  }
  return { id: m.id, results };
}

export function genreList() {
  return { genres: GENRE_LIST };
}

/** The catalogue's answer to a page outside 1..500. */
export const INVALID_PAGE = {
  status_code: 22,
  status_message: 'Invalid page: Pages start at 1 and max at 500. They are expected to be an integer.',
  success: false,
};

/**
 * discover/movie: with_genres takes ids joined by "," (all of them) or "|" (any of them); sorted by
 * popularity, descending unless sort_by asks otherwise. Undefined for a page outside 1..500.
 */
export function discoverPage(params: URLSearchParams, catalogue: Catalogue) {
  const pageText = params.get('page') ?? '1';
  // Only plain digits count as a number; "-1", "two", "1.5" and an empty value all become NaN.
  const number = /^[0-9]+$/.test(pageText) ? Number(pageText) : NaN;
  // NaN fails both comparisons, so the negated range test refuses it too. Testing for below 1 or
  // above 500 would let it through.
  if (!(number >= 1 && number <= 500)) return undefined;
  const genres = (params.get('with_genres') ?? '').trim();
  // A single "|" anywhere switches the whole list to any-of, so "28,12|16" matches a movie with at
  // least one of the three.
  const any = genres.includes('|');
  const wanted = genres ? genres.split(/[|,]/).map((id) => Number(id.trim())) : [];
  const matches = (m: Movie) => {
    const own = new Set(m.genres.map((g) => g.id));
    return wanted.length === 0 || (any ? wanted.some((id) => own.has(id)) : wanted.every((id) => own.has(id)));
  };
  // The direction flips only the popularity part of the sort; ties go by ascending id both ways.
  const direction = params.get('sort_by') === 'popularity.asc' ? -1 : 1;
  const found = catalogue
    .curated()
    .filter(matches)
    .sort((a, b) => direction * (b.popularity - a.popularity) || a.id - b.id);
  // Built here because page() can only give page 1. Page 2 takes entries 20 to 39, and a page past
  // the end has empty results but true totals.
  return {
    page: number,
    results: found.slice((number - 1) * PAGE_SIZE, number * PAGE_SIZE).map(movieSummary),
    total_pages: Math.max(1, Math.ceil(found.length / PAGE_SIZE)),
    total_results: found.length,
  };
}
