import { inject } from '@angular/core';
import { APP_SETTINGS } from '../../../platform/settings';
import { EarlyAnswers } from '../../../providers/movie-db/early-answers';
import { browseListAddress, preloadFirstSlide } from './first-slide';

/**
 * Sends the Browse screen's list request while the app boots, so the first screen's list is on its
 * way before the screen exists; its `getPopularMovies` request adopts the answer. As soon as the
 * list names the first slide, that backdrop is fetched at high priority: it is the largest image of
 * the first screen. The built start page sends the list itself, earlier still, and then this only
 * takes over its answer. Runs in an injection context (an environment initializer).
 */
export function startBrowseList(): void {
  const settings = inject(APP_SETTINGS);
  const url = browseListAddress(settings);
  const early = inject(EarlyAnswers);
  // The start page's script fetches the first slide itself.
  if (early.adoptFromPage(url)) return;
  early.start(url).subscribe({
    next: (answer) => preloadFirstSlide(settings.tmdbImageUrl, answer),
    error: () => undefined,
  });
}
