import type { NavParamsRecord } from '../platform/navigation';
import type { MovieDbProvider } from '../providers/movie-db/movie-db.provider';

/** What the genre screen is opened with: its first page of movies, the id, and the name when known. */
export function genreParams(movieDb: MovieDbProvider, genreId: number, genreName = ''): NavParamsRecord {
  return { genreMoviesObservable: movieDb.getGenreMovies(genreId, 1), genreId, genreName };
}
