// Inlined into the built start page (see tools/build/start-page.ts), run as the head is read:
// asks for the Browse list while the app's scripts are still loading, fetches the first slide's
// backdrop as soon as the list names it, and draws that slide into the start page's stand-in
// frame. The app adopts this answer, so the list is still asked for once.
import { builtSettings } from '../../../platform/app-settings';
import { sendFromPage } from '../../../providers/movie-db/page-fetch';
import { browseListAddress, firstSlide, preloadFirstSlide } from './first-slide';
import { START_FRAME_ID } from '../../../platform/start-frame-gone';
import { drawStartSlide, keepStartTap } from './start-frame';

/** The start page's copy holds only the catalogue's addresses and key (tools/build/start-page.ts). */
const { tmdbApiUrl, tmdbApiKey, tmdbImageUrl } = builtSettings();

const html = document.documentElement;
// The screen framework's own rule for its iOS look, which the frame follows.
if (
  /iPad|iPhone|iPod/i.test(navigator.userAgent) ||
  (/Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1)
) {
  html.classList.add('sf-ios');
}
// An address other than the start page's opens another screen on top: no Browse frame then. (The
// start page is served at the root: <base href="/">, which is not read yet as the head starts.)
if (location.pathname !== '/' && location.pathname !== '/index.html') html.classList.add('sf-off');
// Taps on the frame reach nothing beneath it (the side menu's swipe, a button not drawn yet); the
// first tap on one of its controls is kept, and the screen carries it out once it has taken over.
for (const type of ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click']) {
  window.addEventListener(
    type,
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest('#' + START_FRAME_ID)) return;
      event.stopImmediatePropagation();
      if (event.type === 'click') keepStartTap(event as MouseEvent);
    },
    { capture: true, passive: true },
  );
}

/**
 * Runs once the frame has been read. The body is read long before the list can arrive, but not
 * before the app's scripts have run if it waits for DOMContentLoaded, which they hold back.
 */
function whenFrameRead(draw: () => void): void {
  if (document.readyState !== 'loading' || document.getElementById(START_FRAME_ID)) draw();
  else document.addEventListener('DOMContentLoaded', draw, { once: true });
}

void sendFromPage(browseListAddress({ tmdbApiUrl, tmdbApiKey }))
  .then((response) => (response.ok ? response.clone().json() : null))
  .then(
    (answer: unknown) => {
      preloadFirstSlide(tmdbImageUrl, answer);
      return firstSlide(tmdbImageUrl, answer);
    },
    () => null,
  )
  // Whatever the answer, the frame is drawn: with the slide, or without its place.
  .catch(() => null)
  .then((slide) => whenFrameRead(() => drawStartSlide(slide)));
