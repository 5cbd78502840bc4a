// The sample catalogue: curated movies and people built once from the tables in vocabulary.ts,
// special cases pinned by fixtures.ts, and a lazily generated archive range for long lists.
import { FIXTURES as F } from '../fixtures';
import { Random, hexId, token } from './random';
import {
  ARCHIVE_ADJECTIVES, ARCHIVE_NOUNS, BIOGRAPHY_LINES, CHARACTER_ROLES, CLOSES, COMPANIES, COUNTRIES, CREW_JOBS,
  EXTRA_SENTENCES, FIRST_NAMES, GENRES, GENRE_LIST, OPENINGS, PLACES, SURNAMES, TAGLINES, TITLES, TURNS, WATCH_PROVIDERS,
  type Genre,
} from './vocabulary';

export type ImageKind = 'poster' | 'backdrop' | 'profile' | 'logo';
/**
 * Taken from the keys of the fixtures' lists, so a list added there fails to compile here until
 * ERAS has a date range for it.
 */
export type ListName = keyof typeof F.lists;

export interface Video {
  iso_639_1: string;
  iso_3166_1: string;
  name: string;
  key: string;
  site: 'YouTube';
  size: number;
  type: 'Trailer' | 'Teaser' | 'Clip' | 'Featurette' | 'Behind the Scenes';
  official: boolean;
  published_at: string;
  id: string;
}

export interface Movie {
  id: number;
  title: string;
  originalLanguage: string;
  overview: string;
  tagline: string;
  releaseDate: string;
  status: string;
  runtime: number | null;
  genres: Genre[];
  voteAverage: number;
  voteCount: number;
  popularity: number;
  posterPath: string | null;
  backdropPath: string | null;
  budget: number;
  revenue: number;
  company: string;
  country: (typeof COUNTRIES)[number];
  /**
   * The position in this array is the billing order: `buildCatalogue` reports the index as `order`
   * in a person's credits.
   */
  cast: { personId: number; character: string }[];
  crew: { personId: number; department: string; job: string }[];
  videos: Video[];
}

export interface Person {
  id: number;
  name: string;
  gender: number;
  knownFor: string;
  biography: string;
  birthday: string | null;
  deathday: string | null;
  placeOfBirth: string | null;
  profilePath: string | null;
  popularity: number;
}

/** An opaque file name like the catalogue's, stable for a kind and owner. */
export function imagePath(kind: ImageKind, ownerId: number): string {
  // Hashes the kind and id instead of drawing from a Random, so the same path can be computed
  // again anywhere without shifting the generated data.
  return `/${token(`${kind}:${ownerId}`, 27)}.jpg`;
}

const YOUTUBE_KEY = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * `to` itself is never returned, since next() stays below 1: a range ending 2026-12-18 gives
 * 2026-12-17 at the latest. Parsing and formatting both use UTC, so the machine's time zone has no
 * effect.
 */
function isoDate(rnd: Random, from: string, to: string): string {
  const start = Date.parse(from);
  const end = Date.parse(to);
  return new Date(start + Math.floor(rnd.next() * (end - start))).toISOString().slice(0, 10);
}

function video(movieId: number, index: number, type: Video['type'], name: string, releaseDate: string): Video {
  // Counts back from the release in days of 86,400,000 ms: index 0 is published 60 days before it,
  // index 1 69 days and index 2 78 days.
  const published = new Date(Date.parse(releaseDate) - (60 + index * 9) * 86_400_000);
  return {
    iso_639_1: 'en',
    iso_3166_1: 'US',
    name,
    key: token(`video:${movieId}:${index}`, 11, YOUTUBE_KEY),
    site: 'YouTube',
    size: 1080,
    type,
    official: true,
    published_at: published.toISOString().replace(/\.\d{3}Z$/, '.000Z'),
    id: hexId(`video:${movieId}:${index}`),
  };
}

function overview(rnd: Random): string {
  const first = `${rnd.pick(OPENINGS)} ${rnd.pick(TURNS)}, ${rnd.pick(CLOSES)}`;
  // Adds zero to two distinct sentences. `sample` shuffles the whole table whatever the count, so
  // changing the table's length shifts every later draw from the same generator.
  const extra = rnd.sample(EXTRA_SENTENCES, rnd.int(0, 2));
  return [first, ...extra].join(' ');
}

// Pinned texts of the special cases.
const SHORT_OVERVIEW = 'A moth collector hears a voice at night.';
const LONG_OVERVIEW = [
  'In the last year before the river was dammed, the village of Auvel held a census of everything it would lose:',
  'the mill, the ferry, the three bridges, the chapel with the leaning tower and the orchard-keeper who refused to leave.',
  'A young surveyor arrives to measure it all and stays to listen instead, recording the stories of forty households',
  'as the water rises a little each week. What begins as a list becomes a portrait of a place that knew it was ending,',
  'and of the people who decided, one by one, whether to carry their lives uphill or to let the river keep them.',
  'Told across four seasons, with the village itself as its narrator.',
].join(' ');
const WHITESPACE_OVERVIEW = 'Line one of the notice.\nLine two,   with   wide gaps.\n\n    An indented line after a blank one.';
const MARKUP_OVERVIEW = `A tape arrives labelled ${F.markup} and nobody admits to sending it.`;

/**
 * An id found here skips the draws of `overview`, so adding or removing an entry also changes the
 * generated values of everything built after that movie.
 */
const SPECIAL_OVERVIEWS: Record<number, string> = {
  [F.movieOverviewShort]: SHORT_OVERVIEW,
  [F.movieOverviewLong]: LONG_OVERVIEW,
  [F.movieOverviewWhitespace]: WHITESPACE_OVERVIEW,
  [F.movieOverviewEmpty]: '',
  [F.movieMarkup]: MARKUP_OVERVIEW,
};

/**
 * Read with `??`, so the vote of 0 is kept rather than replaced by a random one; `buildMovies`
 * then sets that movie's vote count to 0 as well.
 */
const SPECIAL_VOTES: Record<number, number> = {
  [F.movieVoteSeven]: 7.0,
  [F.movieVoteSevenPointSeven]: 7.7,
  [F.movieVoteZero]: 0,
  [F.movieVoteTen]: 10,
  [F.movieVoteSevenPointThree]: 7.3,
  [F.movieVoteEight]: 8,
};

const SPECIAL_GENRES: Record<number, Genre[]> = {
  [F.movieThreeGenres]: [GENRES.action, GENRES.scienceFiction, GENRES.thriller],
  [F.movieOneGenre]: [GENRES.drama],
  [F.movieGenresEmpty]: [],
};

const NO_POSTER = new Set<number>([F.movieNoPoster, F.movieTopRatedNoPoster, F.movieNoPosterNoBackdrop]);
const NO_BACKDROP = new Set<number>([F.movieNoBackdrop, F.movieNoPosterNoBackdrop]);

// People: 20001..20005 special, 20006..20016 without photos, actors up to 20160, crew after.
const PHOTOLESS_FIRST_TEN = Array.from({ length: 10 }, (_, i) => 20006 + i);
const PHOTOLESS_IN_FOURTEEN = 20016;
/**
 * These ids get a null profilePath in `buildPeople`. They must stay out of ACTOR_POOL, or random
 * casts could gain people without photos.
 */
const NO_PHOTO = new Set<number>([F.personNoProfile, ...PHOTOLESS_FIRST_TEN, PHOTOLESS_IN_FOURTEEN]);
/**
 * The 144 ids from 20017 to 20160, both ends included. Starting after the special and photoless
 * people keeps random casting from adding credits to those whose number of credits is pinned.
 */
const ACTOR_POOL = Array.from({ length: 20160 - 20017 + 1 }, (_, i) => 20017 + i);
/**
 * Starts at 20161, the same boundary `buildPeople` uses for `isCrew`; the two must move together,
 * or crew members would be known for acting.
 */
const CREW_POOL = Array.from({ length: F.people.last - 20161 + 1 }, (_, i) => 20161 + i);
/** Placeholder names in two scripts, for people rows that are not Latin. */
const PINNED_NAMES: Record<number, string> = { 20150: '山田 花子', 20151: 'Иван Петров' };

function buildPeople(rnd: Random): Map<number, Person> {
  const people = new Map<number, Person>();
  const names = new Set<string>();
  for (let id: number = F.people.first; id <= F.people.last; id++) {
    let name = PINNED_NAMES[id];
    // Draws again until the name is unused; a pinned name is taken as it is. The two name tables
    // must offer more combinations than there are people, or this loop would not end.
    while (!name || (names.has(name) && !PINNED_NAMES[id])) name = `${rnd.pick(FIRST_NAMES)} ${rnd.pick(SURNAMES)}`;
    names.add(name);
    const isCrew = id >= 20161;
    const job = CREW_JOBS[id % CREW_JOBS.length];
    const born = rnd.next() < 0.85 ? isoDate(rnd, '1948-01-01', '2004-12-31') : null;
    const paragraphs = [`${name} ${rnd.pick(BIOGRAPHY_LINES)}`];
    if (rnd.next() < 0.5) paragraphs.push(`${name.split(' ')[0]} ${rnd.pick(BIOGRAPHY_LINES)}`);
    // The properties draw from `rnd` in the order written, so reordering them changes the data.
    // Genders 1 and 2 come up twice as often as 0 and 3. Comparing `born` with '1960' as text
    // works for ISO dates: '1959-12-31' sorts before it, '1960-01-01' after it, so only people
    // born before 1960 can have a deathday.
    people.set(id, {
      id,
      name,
      gender: rnd.pick([1, 2, 2, 1, 0, 3]),
      knownFor: isCrew ? job.department : 'Acting',
      biography: id === F.personEmptyBiography ? '' : paragraphs.join('\n\n'),
      birthday: born,
      deathday: born && born < '1960' && rnd.next() < 0.3 ? isoDate(rnd, '2015-01-01', '2025-12-31') : null,
      placeOfBirth: rnd.next() < 0.9 ? rnd.pick(PLACES) : null,
      profilePath: NO_PHOTO.has(id) ? null : imagePath('profile', id),
      popularity: rnd.decimal(0.6, 48),
    });
  }
  return people;
}

function listOf(id: number): ListName | undefined {
  // An id that stands in several lists belongs to the first of them in key order, which decides
  // its release era; an id in none gives undefined and falls under 'extra'.
  return (Object.keys(F.lists) as ListName[]).find((name) => (F.lists[name] as readonly number[]).includes(id));
}

/**
 * Fixed dates rather than offsets from today, so the catalogue does not change with the day it is
 * built. The second date of each pair is exclusive, as `isoDate` treats it.
 */
const ERAS: Record<ListName | 'extra', [string, string]> = {
  popular: ['2019-01-01', '2026-11-30'],
  top_rated: ['1984-01-01', '2020-12-31'],
  now_playing: ['2026-10-01', '2026-12-18'],
  upcoming: ['2027-01-08', '2027-06-30'],
  extra: ['1990-01-01', '2025-12-31'],
};

function buildMovies(rnd: Random): Map<number, Movie> {
  const movies = new Map<number, Movie>();
  for (const [id, title, language = 'en'] of TITLES) {
    const list = listOf(id);
    const upcoming = list === 'upcoming';
    const releaseDate = isoDate(rnd, ...ERAS[list ?? 'extra']);
    // Is -1 outside the popular list. Inside it, each place lowers the base popularity by 35 while
    // the random part stays under 20, so the order holds: index 0 gets 900 to 920, index 1 865 to
    // 885. From index 26 on the base would be negative.
    const popularIndex = (F.lists.popular as readonly number[]).indexOf(id);
    const castSize = rnd.int(5, 13);
    const genres = SPECIAL_GENRES[id] ?? rnd.sample(GENRE_LIST, rnd.pick([1, 2, 2, 2, 3]));
    const vote = SPECIAL_VOTES[id] ?? (upcoming ? rnd.decimal(5.5, 7.5) : rnd.decimal(5.2, 8.7));
    // Between 1,000,000 and 90,000,000 in steps of 500,000. It is drawn for upcoming movies too,
    // although they report 0.
    const budget = rnd.int(2, 180) * 500_000;
    movies.set(id, {
      id,
      title,
      originalLanguage: language,
      overview: SPECIAL_OVERVIEWS[id] ?? overview(rnd),
      tagline: rnd.pick(TAGLINES),
      releaseDate,
      status: upcoming ? rnd.pick(['Post Production', 'In Production']) : 'Released',
      runtime: id === F.movieRuntimeNull ? null : rnd.int(84, 168),
      genres,
      voteAverage: vote,
      voteCount: vote === 0 ? 0 : upcoming ? rnd.int(3, 80) : rnd.int(60, 24_000),
      // The popular list is in descending popularity, as the catalogue orders it.
      popularity: popularIndex >= 0 ? Math.round((900 - popularIndex * 35 + rnd.next() * 20) * 1000) / 1000 : rnd.decimal(4, 240),
      posterPath: NO_POSTER.has(id) ? null : imagePath('poster', id),
      backdropPath: NO_BACKDROP.has(id) ? null : imagePath('backdrop', id),
      budget: upcoming ? 0 : budget,
      revenue: upcoming ? 0 : Math.round(budget * rnd.decimal(0.3, 6)),
      company: rnd.pick(COMPANIES),
      country: language === 'ja' ? COUNTRIES[3] : language === 'fr' ? COUNTRIES[2] : rnd.pick(COUNTRIES),
      cast: rnd.sample(ACTOR_POOL, castSize).map((personId) => ({ personId, character: character(rnd) })),
      crew: crew(rnd),
      videos: videos(id, releaseDate, rnd),
    });
  }
  // Has to come after the loop: it replaces entries in finished casts and looks up movies anywhere
  // in the table.
  pinCasts(movies, rnd);
  return movies;
}

function character(rnd: Random): string {
  return rnd.next() < 0.12 ? rnd.pick(CHARACTER_ROLES) : `${rnd.pick(FIRST_NAMES)} ${rnd.pick(SURNAMES)}`;
}

function crew(rnd: Random): Movie['crew'] {
  // The first job of the table is in every crew, joined by one to four different others. People
  // are picked separately for each job, so one person can hold two jobs on a movie.
  const jobs = [CREW_JOBS[0], ...rnd.sample(CREW_JOBS.slice(1), rnd.int(1, 4))];
  return jobs.map((job) => ({ personId: rnd.pick(CREW_POOL), ...job }));
}

function videos(id: number, releaseDate: string, rnd: Random): Video[] {
  if (id === F.movieNoVideos) return [];
  if (id === F.movieFeaturetteFirst) {
    return [video(id, 0, 'Featurette', 'Behind the Scenes', releaseDate), video(id, 1, 'Trailer', 'Official Trailer', releaseDate)];
  }
  // The trailer comes first, and each type keeps its own index, so a clip has index 2, and with it
  // the same key and id, whether or not there is a teaser.
  const list = [video(id, 0, 'Trailer', 'Official Trailer', releaseDate)];
  if (rnd.next() < 0.5) list.push(video(id, 1, 'Teaser', 'Teaser', releaseDate));
  if (rnd.next() < 0.3) list.push(video(id, 2, 'Clip', 'First Look', releaseDate));
  return list;
}

/** Puts the special people into their casts, which fixes their credit counts. */
function pinCasts(movies: Map<number, Movie>, rnd: Random): void {
  // Assumes the id is in TITLES; a fixture id without a row there gives undefined and throws at
  // the first use of `cast`.
  const at = (id: number) => movies.get(id)!;
  const fill = (count: number) => rnd.sample(ACTOR_POOL, count).map((personId) => ({ personId, character: character(rnd) }));
  const pinned = (personId: number) => ({ personId, character: character(rnd) });

  // Fills all 14 places with distinct actors first, then overwrites places 0 to 3 and 7, so the
  // length stays 14.
  const fourteen = fill(14);
  fourteen[0] = pinned(F.personTwentyThreeCredits);
  fourteen[1] = pinned(F.personTenCredits);
  fourteen[2] = pinned(F.personEmptyBiography);
  fourteen[3] = pinned(F.personNoProfile);
  fourteen[7] = pinned(PHOTOLESS_IN_FOURTEEN);
  at(F.movieCastFourteen).cast = fourteen;

  at(F.movieFirstTenCastWithoutPhotos).cast = [...PHOTOLESS_FIRST_TEN.map(pinned), ...fill(2)];

  // Kept out of the random placements below: the first two have fully pinned casts, and the other
  // two get their extra person by name, so a random hit would count one movie twice.
  const reserved = new Set<number>([F.movieCastFourteen, F.movieFirstTenCastWithoutPhotos, F.movieNoPoster, F.movieOverviewEmpty]);
  const open = [...movies.keys()].filter((id) => !reserved.has(id));
  const join = (personId: number, movieIds: number[]) => {
    for (const id of movieIds) {
      const cast = at(id).cast;
      // Replaces one of the first six entries instead of adding one, so the cast keeps its size; a
      // cast of five draws from places 0 to 4.
      cast[rnd.int(0, Math.min(cast.length - 1, 5))] = pinned(personId);
    }
  };
  // Adds up to 23 credits: one from the cast of fourteen, two named movies and 20 sampled ones.
  join(F.personTwentyThreeCredits, [F.movieNoPoster, F.movieOverviewEmpty, ...rnd.sample(open, 20)]);
  // Chosen apart from person 23's movies, so neither overwrites the other.
  const taken = new Set(open.filter((id) => at(id).cast.some((c) => c.personId === F.personTwentyThreeCredits)));
  // One credit from the cast of fourteen plus nine here make ten.
  join(F.personTenCredits, rnd.sample(open.filter((id) => !taken.has(id)), 9));
}

/** A movie of the archive range, built from its id alone. */
function archiveMovie(id: number): Movie {
  // A seed of its own per id makes the movie the same whatever was requested before it, and leaves
  // the curated data's sequence untouched.
  const rnd = new Random(`archive:${id}`);
  const releaseDate = isoDate(rnd, '1950-01-01', '2025-12-31');
  const budget = rnd.int(1, 90) * 500_000;
  return {
    id,
    title: `${rnd.pick(ARCHIVE_ADJECTIVES)} ${rnd.pick(ARCHIVE_NOUNS)} No. ${id - F.generatedMovies.first + 1}`,
    originalLanguage: 'en',
    overview: overview(rnd),
    tagline: '',
    releaseDate,
    status: 'Released',
    runtime: rnd.int(75, 170),
    genres: rnd.sample(GENRE_LIST, 2),
    voteAverage: rnd.decimal(4.5, 8.5),
    voteCount: rnd.int(5, 4000),
    popularity: rnd.decimal(0.6, 12),
    posterPath: imagePath('poster', id),
    backdropPath: imagePath('backdrop', id),
    budget,
    revenue: Math.round(budget * rnd.decimal(0.2, 4)),
    company: rnd.pick(COMPANIES),
    country: rnd.pick(COUNTRIES),
    cast: [],
    crew: [],
    videos: [video(id, 0, 'Trailer', 'Official Trailer', releaseDate)],
  };
}

function isArchiveId(id: number): boolean {
  // Both ends are included; the integer check turns away fractions and NaN.
  return Number.isInteger(id) && id >= F.generatedMovies.first && id <= F.generatedMovies.last;
}

export interface Catalogue {
  movie(id: number): Movie | undefined;
  person(id: number): Person | undefined;
  /** Cast and crew entries of a person, in catalogue (movie id) order. */
  creditsOf(personId: number): { cast: { movie: Movie; character: string; order: number }[]; crew: { movie: Movie; department: string; job: string }[] };
  list(name: ListName): Movie[];
  /** All curated movies; the archive range is not searchable. */
  curated(): Movie[];
  imageKind(file: string): ImageKind | undefined;
}

export function buildCatalogue(): Catalogue {
  // One generator feeds people and then movies, so a new seed, a swapped order or an extra draw
  // changes all that follows it.
  const rnd = new Random('orvanta sample catalogue 1');
  const people = buildPeople(rnd);
  const movies = buildMovies(rnd);
  const archive = new Map<number, Movie>();

  // Both indexes are built once, after `buildMovies` has pinned the casts; a cast changed later
  // would not show in a person's credits. Entries follow the row order of TITLES.
  const castIndex = new Map<number, { movie: Movie; character: string; order: number }[]>();
  const crewIndex = new Map<number, { movie: Movie; department: string; job: string }[]>();
  for (const movie of movies.values()) {
    movie.cast.forEach(({ personId, character }, order) => {
      const entries = castIndex.get(personId) ?? castIndex.set(personId, []).get(personId)!;
      entries.push({ movie, character, order });
    });
    for (const { personId, department, job } of movie.crew) {
      const entries = crewIndex.get(personId) ?? crewIndex.set(personId, []).get(personId)!;
      entries.push({ movie, department, job });
    }
  }

  const images = new Map<string, ImageKind>();
  // Keys are file names without the leading slash, so `imageKind` must be asked in that form. Null
  // paths are skipped.
  const register = (path: string | null, kind: ImageKind) => path && images.set(path.slice(1), kind);
  for (const m of movies.values()) {
    register(m.posterPath, 'poster');
    register(m.backdropPath, 'backdrop');
  }
  for (const p of people.values()) register(p.profilePath, 'profile');
  for (const p of WATCH_PROVIDERS) register(imagePath('logo', p.id), 'logo');
  // Image names depend on the id alone, so the whole archive range is registered without building
  // a single archive movie.
  for (let id: number = F.generatedMovies.first; id <= F.generatedMovies.last; id++) {
    register(imagePath('poster', id), 'poster');
    register(imagePath('backdrop', id), 'backdrop');
  }

  return {
    movie(id) {
      if (movies.has(id)) return movies.get(id);
      if (!isArchiveId(id)) return undefined;
      // Built on the first request and kept, so later calls return the same object.
      return archive.get(id) ?? archive.set(id, archiveMovie(id)).get(id);
    },
    person: (id) => people.get(id),
    creditsOf: (personId) => ({ cast: castIndex.get(personId) ?? [], crew: crewIndex.get(personId) ?? [] }),
    // Keeps the order of the fixture list. Each listed id needs a row in TITLES, or the array
    // would hold undefined despite its type.
    list: (name) => F.lists[name].map((id) => movies.get(id)!),
    curated: () => [...movies.values()],
    imageKind: (file) => images.get(file),
  };
}
