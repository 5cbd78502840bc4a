import type { MovieId } from './ids';

// Catalogue records as the app reads them. The catalogue sends more fields; only these are read,
// and any of them may be null or missing, which the screens treat as empty.

export interface MovieSummary {
  id: MovieId;
  title?: string | null;
  poster_path?: string | null;
  backdrop_path?: string | null;
  overview?: string | null;
}

export interface MovieListPage {
  results?: MovieSummary[] | null;
}

export interface Genre {
  id?: number;
  name?: string | null;
}

export interface MovieDetail {
  id: MovieId;
  title?: string | null;
  backdrop_path?: string | null;
  poster_path?: string | null;
  vote_average?: number | null;
  release_date?: string | null;
  runtime?: number | null;
  genres?: Genre[] | null;
  overview?: string | null;
}

export interface Video {
  key?: string | null;
}

export interface MovieVideos {
  results?: Video[] | null;
}

export interface CastMember {
  id: number;
  name?: string | null;
  profile_path?: string | null;
}

export interface MovieCredits {
  cast?: CastMember[] | null;
}

export interface PersonDetail {
  name?: string | null;
  biography?: string | null;
  profile_path?: string | null;
}

export interface PersonMovieCredits {
  cast?: MovieSummary[] | null;
}
