// Named ids of the sample catalogue's special cases, for tests across the project.
// Plain constants on purpose: importing this module does not build the catalogue.
// fixtures.test.ts checks every entry against the data, so a change to the data that breaks one fails there.

export const FIXTURES = {
  /** The four lists' `results` ids, in order. */
  lists: {
    /** movie/popular: 20 entries; index 2 has no backdrop, so the slideshow gets entries 0, 1, 3..7. */
    popular: [
      1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1030, 1031, 1032, 1033, 1009, 1034, 1035, 1036, 1037, 1038, 1039,
      1040,
    ],
    top_rated: [
      1016, 1014, 1017, 1005, 1018, 1010, 1012, 1026, 1041, 1042, 1043, 1044, 1045, 1046, 1047, 1048, 1049, 1050, 1051,
      1052,
    ],
    now_playing: [
      1013, 1019, 1020, 1021, 1022, 1023, 1027, 1001, 1030, 1031, 1053, 1054, 1055, 1056, 1057, 1058, 1059, 1060, 1061,
      1062,
    ],
    upcoming: [
      1011, 1015, 1024, 1025, 1028, 1029, 1062, 1063, 1064, 1065, 1066, 1067, 1068, 1069, 1070, 1071, 1072, 1073, 1074,
      1075,
    ],
  },
  /** Movies on more than one list: 1001, 1030, 1031 (popular, now playing), 1005 (popular, top rated), 1062 (now playing, upcoming). */
  moviesInSeveralLists: [1001, 1005, 1030, 1031, 1062],

  /** Popular index 2: poster, no backdrop (no slide). */
  movieNoBackdrop: 1003,
  /** Popular index 12: backdrop, no poster. */
  movieNoPoster: 1009,
  /** Top rated index 4: no poster. */
  movieTopRatedNoPoster: 1018,
  /** Now playing index 1: neither poster nor backdrop. */
  movieNoPosterNoBackdrop: 1019,

  /** `runtime: null`. */
  movieRuntimeNull: 1010,
  /** `genres: []`. */
  movieGenresEmpty: 1011,
  /** Exactly three genres: Action, Science Fiction, Thriller. */
  movieThreeGenres: 1005,
  /** Exactly one genre: Drama. */
  movieOneGenre: 1012,

  /** 14 cast members; positions 3 and 7 have no photo (eight slides: 0, 1, 2, 4, 5, 6, 8, 9). */
  movieCastFourteen: 1001,
  /** 12 cast members; none of the first ten has a photo, 10 and 11 do. */
  movieFirstTenCastWithoutPhotos: 1007,

  /** Videos `results: []`. Popular index 3, so the Browse screen passes a trailer request. */
  movieNoVideos: 1004,
  /** First video has type "Featurette", the second is the trailer. Popular index 1. */
  movieFeaturetteFirst: 1002,

  /** Title with a plain "&": "Salt & Ember". */
  movieAmpersand: 1020,
  /** Title "Plan A&B Collapse", the one answer of the search "a&b c". */
  movieAmpersandQuery: 1021,
  /** Accented title "Élodie et la Forêt" (original language fr). */
  movieAccented: 1022,
  /** Japanese title "月の庭". */
  movieJapanese: 1023,
  /** Cyrillic title "Тёмный берег". */
  movieCyrillic: 1024,
  /** Title "<img src=x onerror=alert(1)> Night"; the overview holds the same markup. Popular index 5 (a slide). */
  movieMarkup: 1006,
  /** Title of 86 characters. */
  movieLongTitle: 1029,
  /** The markup both fields carry. */
  markup: '<img src=x onerror=alert(1)>',

  /** vote_average 7.0 (serialised as 7). */
  movieVoteSeven: 1013,
  /** vote_average 7.7. */
  movieVoteSevenPointSeven: 1014,
  /** vote_average 0 with vote_count 0 (upcoming). */
  movieVoteZero: 1015,
  /** vote_average 10. */
  movieVoteTen: 1016,
  /** vote_average 7.3. */
  movieVoteSevenPointThree: 1008,
  /** vote_average 8, integral. */
  movieVoteEight: 1017,

  /** Overview of exactly 40 characters (under 68). */
  movieOverviewShort: 1025,
  /** Overview of over 600 characters. */
  movieOverviewLong: 1026,
  /** Overview with line breaks and runs of spaces. */
  movieOverviewWhitespace: 1027,
  /** `overview: ""`. */
  movieOverviewEmpty: 1028,

  /** 23 cast credits (no crew); among them movieNoPoster and movieOverviewEmpty. Position 0 of movieCastFourteen. */
  personTwentyThreeCredits: 20001,
  /** 10 cast credits (no crew). Position 1 of movieCastFourteen. */
  personTenCredits: 20002,
  /** No cast and no crew credits; in no movie's cast, so reach it by id. */
  personNoCredits: 20003,
  /** `profile_path: null`; position 3 of movieCastFourteen. */
  personNoProfile: 20004,
  /** `biography: ""`; position 2 of movieCastFourteen. */
  personEmptyBiography: 20005,

  /** 24 distinct curated movies with poster, runtime and genres, for personal lists. */
  watchlistIds: [
    1001, 1002, 1005, 1008, 1012, 1013, 1014, 1016, 1017, 1020, 1021, 1022, 1030, 1031, 1032, 1034, 1035, 1041, 1042,
    1043, 1053, 1054, 1063, 1065,
  ],
  /**
   * Movies 100000..101999 answer movie/{id}, /videos (one trailer) and /credits (empty cast and crew),
   * with poster and backdrop; they are on no list and not found by search. For long-list benchmarks.
   */
  generatedMovies: { first: 100000, last: 101999 },
  /** Curated movies: 1001..1110; people: 20001..20200. */
  curatedMovies: { first: 1001, last: 1110 },
  people: { first: 20001, last: 20200 },

  /** Recommendations: a movie with genres has some (never itself); one without genres has none. */
  movieNoRecommendations: 1011,
  /** Watch providers: released movies have offers in US, GB, FR, DE and CA, none in JP; an upcoming one has none anywhere. */
  watchCountries: ['US', 'GB', 'FR', 'DE', 'CA'],
  countryWithoutProviders: 'JP',
  movieNoProviders: 1015,
  /** Genres with the catalogue's real ids: Adventure (12) holds 24 curated movies, two discover pages; Family (10751) six. */
  genreTwoPages: { id: 12, name: 'Adventure', count: 24 },
  genreOnePage: { id: 10751, name: 'Family', count: 6 },
  /** A genre id the catalogue does not have (TV's "Kids"): discover finds nothing. */
  genreUnknown: 10762,

  /** Search queries with their true `total_results` (results hold at most 20). */
  searches: {
    none: { query: 'xyzzy', count: 0 },
    empty: { query: '', count: 0 },
    three: { query: 'lantern', count: 3 },
    threeUpperCase: { query: 'LANTERN', count: 3 },
    ten: { query: 'harbour', count: 10 },
    eleven: { query: 'orchard', count: 11 },
    overTwenty: { query: 'the', count: 23 },
    ampersand: { query: 'a&b c', count: 1 },
    accented: { query: 'forêt', count: 1 },
    nonLatin: { query: '月', count: 1 },
  },
} as const;
