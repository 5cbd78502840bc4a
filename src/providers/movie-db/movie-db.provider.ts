/*
 * Turns each question the app has for the movie catalogue into a CatalogueRequest: a full address,
 * a way to send it, a reader for the answer, a failure handler and a timeout. The public methods
 * log a line and pass a path and a reader to the private request method, which puts the address
 * together. Nothing is sent at that point; the returned request calls its send function when it
 * needs an answer. Answers and failures also feed CatalogueReach, which is given a probe to find
 * out whether the catalogue responds at all.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, map, of, tap, timeout } from 'rxjs';
import { APP_SETTINGS } from '../../platform/settings';
import { type CatalogueProbe, CatalogueReach, mayBeUnanswered } from '../../platform/catalogue-reach';
import { injectReportError } from '../../platform/report-error';
import { CatalogueRequest } from './catalogue-request';
import { EarlyAnswers } from './early-answers';
import { ImageSize, imageAddress } from './images';
import type { MovieId } from './ids';
import { cutSearch, encodeQueryValue } from './query-encoding';
import {
  isFilePath,
  readDiscoverPage,
  readGenreList,
  readMovieCredits,
  readMovieDetail,
  readMovieListPage,
  readMovieVideos,
  readPersonDetail,
  readPersonMovieCredits,
  readWatchProviders,
} from './record-readers';
import type {
  DiscoverPage,
  GenreList,
  MovieCredits,
  MovieDetail,
  MovieListPage,
  MovieRecommendations,
  MovieVideos,
  PersonDetail,
  PersonMovieCredits,
  WatchProviders,
} from './records';

/** How long the probe of a catalogue that may answer nothing waits for an answer. */
export const PROBE_TIMEOUT_MS = 4000;

/** The app's only client of the movie catalogue. Keeps no cache: every request is a fresh fetch. */
@Injectable({ providedIn: 'root' })
export class MovieDbProvider {
  private readonly http = inject(HttpClient);
  private readonly reportError = injectReportError();
  private readonly settings = inject(APP_SETTINGS);
  private readonly early = inject(EarlyAnswers);
  private readonly reach = inject(CatalogueReach);
  /** A failure is reported, and tells whether the catalogue answered at all. */
  private readonly report = (error: unknown) => {
    // `probe` is declared further down, which works because this body runs only when a request
    // fails, long after the fields are set. The probe is handed over uncalled, so CatalogueReach
    // decides whether to send it.
    this.reach.failed(error, this.probe);
    this.reportError(error);
  };
  /**
   * Whether the catalogue answers anything: its genre list (small, and asked for anyway), past the
   * service worker, which would answer from its copy or make up an answer of its own.
   */
  private readonly probe: CatalogueProbe = () =>
    this.http.get(this.API_URL + this.GENRE_LIST + this.API_KEY + '&ngsw-bypass=true', { responseType: 'text' }).pipe(
      timeout(Math.min(PROBE_TIMEOUT_MS, this.settings.catalogueTimeoutMs)),
      map(() => true),
      catchError((error: unknown) => of(error instanceof HttpErrorResponse && !mayBeUnanswered(error))),
    );

  /**
   * Field initialisers run from top to bottom, so `settings` has to stay above these three lines.
   */
  readonly API_URL = this.settings.tmdbApiUrl;
  readonly IMAGE_URL = this.settings.tmdbImageUrl;
  /**
   * Carries the "?" that opens the query. Paths must therefore contain none, and any further
   * parameter has to start with "&".
   */
  readonly API_KEY = '?api_key=' + this.settings.tmdbApiKey;

  readonly NOW_PLAYING_MOVIES = 'movie/now_playing';
  readonly POPULAR_MOVIES = 'movie/popular';
  /**
   * Ends in a slash because an id follows directly: 550 gives movie/550, and the videos, credits,
   * recommendations and watch provider paths extend that.
   */
  readonly MOVIE_DETAIL = 'movie/';
  readonly UPCOMING_MOVIES = 'movie/upcoming';
  readonly TOPRATED_MOVIES = 'movie/top_rated';
  readonly GENRE_LIST = 'genre/movie/list';
  readonly DISCOVER_MOVIES = 'discover/movie';

  constructor() {
    console.log('Hello MovieDbProvider Provider');
  }

  getUpcomingMovies(): CatalogueRequest<MovieListPage> {
    console.log('Getting upcoming movies');
    return this.request(this.UPCOMING_MOVIES, readMovieListPage);
  }

  getTopratedMovies(): CatalogueRequest<MovieListPage> {
    console.log('Getting toprated movies');
    return this.request(this.TOPRATED_MOVIES, readMovieListPage);
  }

  getNowPlayingMovies(): CatalogueRequest<MovieListPage> {
    console.log('Getting now playing movies');
    return this.request(this.NOW_PLAYING_MOVIES, readMovieListPage);
  }

  getPopularMovies(): CatalogueRequest<MovieListPage> {
    console.log('Getting popular movies');
    return this.request(this.POPULAR_MOVIES, readMovieListPage);
  }

  getMovieDetail(id: MovieId): CatalogueRequest<MovieDetail> {
    console.log('Getting movie details for id: ' + id);
    // The log shows the id as it was passed in, while the address uses its whole part only.
    return this.request(this.MOVIE_DETAIL + decimal(id), readMovieDetail);
  }

  getMovieTrailer(id: MovieId): CatalogueRequest<MovieVideos> {
    console.log('Getting movie trailer details for id: ' + id);
    return this.request(this.MOVIE_DETAIL + decimal(id) + '/videos', readMovieVideos);
  }

  getMovieCredits(id: MovieId): CatalogueRequest<MovieCredits> {
    console.log('Getting movie credits for movieId: ' + id);
    return this.request(this.MOVIE_DETAIL + decimal(id) + '/credits', readMovieCredits);
  }

  getSearchResults(text: string): CatalogueRequest<MovieListPage> {
    console.log('Searching for: ' + text);
    // The text is cut before it is encoded, since a cut afterwards could split a %XX escape. A
    // search over the limit is logged in full but sent shortened.
    return this.request('search/movie', readMovieListPage, '&query=' + encodeQueryValue(cutSearch(text)));
  }

  getActorDetails(id: number): CatalogueRequest<PersonDetail> {
    console.log('Searching for actor details with id: ' + id);
    return this.request('person/' + decimal(id), readPersonDetail);
  }

  getActorCredits(id: number): CatalogueRequest<PersonMovieCredits> {
    console.log('Searching for actor credits with id: ' + id);
    return this.request('person/' + decimal(id) + '/movie_credits', readPersonMovieCredits);
  }

  getMovieRecommendations(id: MovieId): CatalogueRequest<MovieRecommendations> {
    console.log('Getting recommendations for movieId: ' + id);
    // Recommendations are read with the same reader as the other movie lists, so the same rules
    // for unusable entries apply.
    return this.request(this.MOVIE_DETAIL + decimal(id) + '/recommendations', readMovieListPage);
  }

  getWatchProviders(id: MovieId): CatalogueRequest<WatchProviders> {
    console.log('Getting watch providers for movieId: ' + id);
    return this.request(this.MOVIE_DETAIL + decimal(id) + '/watch/providers', readWatchProviders);
  }

  getGenreList(): CatalogueRequest<GenreList> {
    console.log('Getting the genre list');
    return this.request(this.GENRE_LIST, readGenreList);
  }

  /** One page of a genre's movies, the most popular first. */
  getGenreMovies(genreId: number, page: number): CatalogueRequest<DiscoverPage> {
    console.log(`Getting movies of genre ${genreId}, page ${page}`);
    // Genre 10751 and page 3 give &with_genres=10751&sort_by=popularity.desc&page=3. Nothing here
    // checks the page against a last page.
    const query = `&with_genres=${decimal(genreId)}&sort_by=popularity.desc&page=${decimal(page)}`;
    return this.request(this.DISCOVER_MOVIES, readDiscoverPage, query);
  }

  /** Address of a catalogue image at the given size, or null when the record names no single file. */
  imageAddress(size: ImageSize, path: string | null | undefined): string | null {
    // The path is checked before it is joined, because the imported function of the same name only
    // tests for an empty one. With it, /b.jpg at w780 becomes the image address plus
    // t/p/w780/b.jpg.
    return isFilePath(path) ? imageAddress(this.IMAGE_URL, size, path) : null;
  }

  /**
   * `query` goes after the key and must be encoded already and begin with "&"; it is appended as
   * it stands.
   */
  private request<T>(path: string, read: (answer: unknown) => T, query = ''): CatalogueRequest<T> {
    return new CatalogueRequest<T>(
      this.API_URL + path + this.API_KEY + query,
      // The Browse list sent while the app booted is adopted by its first request, not sent again.
      (url) => (this.early.adopt(url) ?? this.http.get<unknown>(url)).pipe(tap(() => this.reach.answered())),
      this.report,
      read,
      this.settings.catalogueTimeoutMs,
    );
  }
}

/**
 * Drops a fraction, so 550.9 becomes "550". It checks no range: a negative number keeps its sign
 * and NaN becomes "NaN", so callers should pass ids that satisfy isCatalogueId.
 */
function decimal(id: number): string {
  return Math.trunc(id).toString(10);
}
