import type { AppSettings } from '../../../platform/settings';
import { imageAddress } from '../../../providers/movie-db/images';
import { isFilePath, readMovieListPage } from '../../../providers/movie-db/record-readers';
import { text } from '../../../providers/record-fields';
import { listResults, slideEntries } from './browse-list';

// Free of Angular: the start page's own script uses these before the app has loaded.

/** The address `getPopularMovies` asks: API_URL, POPULAR_MOVIES, API_KEY. */
export function browseListAddress(settings: Pick<AppSettings, 'tmdbApiUrl' | 'tmdbApiKey'>): string {
  return settings.tmdbApiUrl + 'movie/popular' + '?api_key=' + settings.tmdbApiKey;
}

export interface FirstSlide {
  /** The backdrop, at the size and address the slideshow shows it with. */
  image: string;
  /** The caption as the slideshow writes it. */
  caption: string;
}

/** The slideshow's first slide for this list answer; null when it has none or cannot be read. */
export function firstSlide(imageUrl: string, answer: unknown): FirstSlide | null {
  // Read as the screen reads it, so this is the slide the screen shows first.
  let page: unknown;
  try {
    page = readMovieListPage(answer);
  } catch {
    return null;
  }
  const entry = slideEntries(listResults(page))[0];
  const path = entry?.backdrop_path;
  const image = isFilePath(path) ? imageAddress(imageUrl, 'w780', path) : null;
  return image ? { image, caption: text(entry.title).toUpperCase() } : null;
}

/** The first slide's backdrop, at the size and address the slideshow shows it with. */
export function firstSlideImage(imageUrl: string, answer: unknown): string | null {
  return firstSlide(imageUrl, answer)?.image ?? null;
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
