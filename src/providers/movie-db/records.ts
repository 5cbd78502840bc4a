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

/** movie/{id}/recommendations: the first page of movies like it. */
export type MovieRecommendations = MovieListPage;

export interface WatchProvider {
  provider_id: number | null;
  provider_name: string;
  logo_path: string | null;
}

/** One country's offers: the catalogue's watch page for it, and who streams, rents and sells the movie. */
export interface WatchOffers {
  link: string | null;
  flatrate: WatchProvider[];
  rent: WatchProvider[];
  buy: WatchProvider[];
}

/** movie/{id}/watch/providers: offers by country code ("US"). */
export interface WatchProviders {
  results: Record<string, WatchOffers>;
}

export interface GenreList {
  genres: { id: number; name: string }[];
}

/** One page of discover/movie. */
export interface DiscoverPage {
  page: number;
  results: MovieSummary[];
  total_pages: number;
}
