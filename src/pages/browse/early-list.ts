import { inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings';
import { EarlyAnswers } from '../../providers/movie-db/early-answers';
import { imageAddress } from '../../providers/movie-db/images';
import { isFilePath, readMovieListPage } from '../../providers/movie-db/record-readers';
import { listResults, slideEntries } from './browse-list';

/**
 * Sends the Browse screen's list request while the app boots, so the first screen's list is on its
 * way before the screen exists; its `getPopularMovies` request adopts the answer. As soon as the
 * list names the first slide, that backdrop is fetched at high priority: it is the largest image of
 * the first screen. Runs in an injection context (an environment initializer).
 */
export function startBrowseList(): void {
  const settings = inject(APP_SETTINGS);
  // The address getPopularMovies builds: API_URL, POPULAR_MOVIES, API_KEY.
  const url = settings.tmdbApiUrl + 'movie/popular' + '?api_key=' + settings.tmdbApiKey;
  inject(EarlyAnswers)
    .start(url)
    .subscribe({
      next: (answer) => preloadFirstSlide(settings.tmdbImageUrl, answer),
      error: () => undefined,
    });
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

function preloadFirstSlide(imageUrl: string, answer: unknown): void {
  const href = firstSlideImage(imageUrl, answer);
  if (!href || typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.href = href;
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}
