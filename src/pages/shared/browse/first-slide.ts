import type { AppSettings } from '../../../platform/settings';
import { imageAddress } from '../../../providers/movie-db/images';
import { isFilePath, readMovieListPage } from '../../../providers/movie-db/record-readers';
import { listResults, slideEntries } from './browse-list';

// Free of Angular: the start page's own script uses these before the app has loaded.

/** The address `getPopularMovies` asks: API_URL, POPULAR_MOVIES, API_KEY. */
export function browseListAddress(settings: Pick<AppSettings, 'tmdbApiUrl' | 'tmdbApiKey'>): string {
  return settings.tmdbApiUrl + 'movie/popular' + '?api_key=' + settings.tmdbApiKey;
}

/** The first slide's backdrop, at the size and address the slideshow shows it with. */
export function firstSlideImage(imageUrl: string, answer: unknown): string | null {
  // Read as the screen reads it, so the image is the one its first slide shows.
  let page: unknown;
  try {
    page = readMovieListPage(answer);
  } catch {
    return null;
  }
  const path = slideEntries(listResults(page))[0]?.backdrop_path;
  return isFilePath(path) ? imageAddress(imageUrl, 'w780', path) : null;
}

/** Fetches the first slide's backdrop at high priority: it is the largest image of the first screen. */
export function preloadFirstSlide(imageUrl: string, answer: unknown): void {
  const href = firstSlideImage(imageUrl, answer);
  if (!href || typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.href = href;
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}
