import type { NavParamsRecord } from '../platform/navigation';
import type { MovieId } from '../providers/movie-db/ids';
import type { MovieDbProvider } from '../providers/movie-db/movie-db.provider';

/**
 * What every opener hands the detail screen. The requests are built in the order detail,
 * trailer, credits, so their log lines come in that order; only the Browse screen asks for the trailer.
 */
export function movieDetailParams(movieDb: MovieDbProvider, movieId: MovieId, withTrailer = false): NavParamsRecord {
  const params: NavParamsRecord = { movieObservable: movieDb.getMovieDetail(movieId) };
  if (withTrailer) params['movieTrailerObservable'] = movieDb.getMovieTrailer(movieId);
  params['movieCastObservable'] = movieDb.getMovieCredits(movieId);
  params['movieId'] = movieId;
  return params;
}
