// Free of Angular: the start page's stand-in for the Browse screen (its HTML and CSS are in
// index.html). The start page's script draws the first slide into it; the first Browse screen
// takes it away once its own copy has painted underneath.
import { START_FRAME_ID } from '../../../platform/start-frame-gone';
import type { FirstSlide } from './first-slide';

/** Set on the frame once the app has taken over: nothing is drawn into it any more. */
const RELEASED = 'data-released';
const NO_SLIDE = 'sf-no-slide';

function liveFrame(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const frame = document.getElementById(START_FRAME_ID);
  return frame && !frame.hasAttribute(RELEASED) ? frame : null;
}

/**
 * Shows the first slide in the frame, or closes the slide's place when there is none (a failed,
 * empty or unreadable list), as the Browse screen does. Does nothing once the app has taken over.
 */
export function drawStartSlide(slide: FirstSlide | null): void {
  const frame = liveFrame();
  if (!frame) return;
  const place = frame.querySelector('.sf-slide');
  if (!slide || !place) {
    frame.classList.add(NO_SLIDE);
    return;
  }
  const img = document.createElement('img');
  img.alt = '';
  img.setAttribute('fetchpriority', 'high');
  img.src = slide.image;
  const caption = document.createElement('div');
  caption.className = 'sf-caption';
  caption.textContent = slide.caption;
  place.replaceChildren(img, caption);
}

/** Whether the frame is up and shows a slide, which the screen must paint before the frame goes. */
export function startFrameShowsSlide(): boolean {
  return !!liveFrame()?.querySelector('.sf-slide img');
}

/** Whether the frame is still up for the app to take over. */
export function startFrameUp(): boolean {
  return liveFrame() !== null;
}

/**
 * Takes the frame away at the next frame: what replaces it has painted underneath by then, so the
 * screen shows no change. From now on nothing draws into it.
 */
export function releaseStartFrame(): void {
  const frame = liveFrame();
  if (!frame) return;
  frame.setAttribute(RELEASED, '');
  requestAnimationFrame(() => frame.remove());
}
