// Inlined into the built start page (see scripts/build/start-page.ts): asks for the Browse list
// while the app's scripts are still loading, and fetches the first slide's backdrop as soon as the
// list names it. The app adopts this answer, so the list is still asked for once.
import type { AppSettings } from '../../../platform/settings';
import { sendFromPage } from '../../../providers/movie-db/page-fetch';
import { browseListAddress, preloadFirstSlide } from './first-slide';

/** Written in by the build. */
declare const START_PAGE_SETTINGS: Pick<AppSettings, 'tmdbApiUrl' | 'tmdbApiKey' | 'tmdbImageUrl'>;

sendFromPage(browseListAddress(START_PAGE_SETTINGS))
  .then((response) => (response.ok ? response.clone().json() : null))
  .then(
    (answer: unknown) => preloadFirstSlide(START_PAGE_SETTINGS.tmdbImageUrl, answer),
    () => undefined,
  );
