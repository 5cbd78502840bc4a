import type { NavParamsRecord } from '../platform/navigation';
import type { MovieDbProvider } from '../providers/movie-db/movie-db.provider';

/** What every opener hands the search results screen: the first page's request and the text as typed. */
export function searchResultsParams(movieDb: MovieDbProvider, searchQuery: string): NavParamsRecord {
  return { searchResultObservable: movieDb.getSearchResults(searchQuery), searchQuery };
}
