// Free of Angular: the start page's stand-in for the Browse screen (its HTML and CSS are in
// index.html). The start page's script draws the first slide into it; the first Browse screen
// takes it away once its own copy has painted underneath.
import { START_FRAME_ID } from '../../../platform/start-frame-gone';
import type { FirstSlide } from './first-slide';

/** Set on the frame once the app has taken over: nothing is drawn into it any more. */
const RELEASED = 'data-released';
/** The part of the frame first tapped, which the screen carries out once it has taken over. */
const TAPPED = 'data-tapped';
/** How wide the title bar's buttons are: a tap this near an end of the bar is on its button. */
const BAR_BUTTON_PX = 56;

/** A part of the frame someone tapped: the menu or search button, the first slide, or tab `tab:<n>`. */
export type StartTap = 'menu' | 'search' | 'slide' | `tab:${number}`;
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
 * The start page's handler of a click on the frame: the first tap on one of its controls is kept
 * for the screen (a person taps again when nothing happens; that must not run twice).
 */
export function keepStartTap(event: Pick<MouseEvent, 'target' | 'clientX'>): void {
  const frame = typeof document === 'undefined' ? null : document.getElementById(START_FRAME_ID);
  if (!frame || frame.hasAttribute(TAPPED) || !(event.target instanceof Element)) return;
  const part = tappedPart(event.target, event.clientX);
  if (part) frame.setAttribute(TAPPED, part);
}

function tappedPart(target: Element, x: number): StartTap | null {
  if (target.closest('.sf-bar')) {
    if (x < BAR_BUTTON_PX) return 'menu';
    // The frame spans the viewport.
    if (x > window.innerWidth - BAR_BUTTON_PX) return 'search';
    return null;
  }
  const tab = target.closest('.sf-tabs > div');
  if (tab?.parentElement) return `tab:${[...tab.parentElement.children].indexOf(tab)}`;
  // Only a slide that is drawn can be opened.
  if (target.closest('.sf-slide img, .sf-slide .sf-caption')) return 'slide';
  return null;
}

/**
 * Takes the frame away at the next frame: what replaces it has painted underneath by then, so the
 * screen shows no change. From now on nothing draws into it. Resolves then with the part of the
 * frame tapped before it went, if any, once.
 */
export function releaseStartFrame(): Promise<StartTap | null> {
  const frame = liveFrame();
  if (!frame) return Promise.resolve(null);
  frame.setAttribute(RELEASED, '');
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const tap = frame.getAttribute(TAPPED) as StartTap | null;
      frame.remove();
      resolve(tap);
    }),
  );
}
