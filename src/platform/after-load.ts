import { startFrameGone } from './start-frame-gone';
import { delay, nextTask } from './timers';

/** How long after the page's load event the deferred code loads when nobody has touched the app. */
export const IDLE_LOAD_DELAY_MS = 5000;

const USE_EVENTS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

let loaded: Promise<void> | undefined;
let used: Promise<void> | undefined;
let markUsed: (() => void) | undefined;

/**
 * Resolves once the page's load event has passed (the first screen's scripts and images are in),
 * the first screen has taken the place of the start page's frame, and the browser has had a
 * moment to paint.
 */
export function afterPageLoad(): Promise<void> {
  loaded ??= new Promise<void>((resolve) => {
    const soon = () => void startFrameGone().then(nextTask).then(resolve);
    if (typeof document === 'undefined' || document.readyState === 'complete') soon();
    else window.addEventListener('load', soon, { once: true });
  });
  return loaded;
}

/**
 * Resolves when the person first does something (a touch, a key, a scroll), when `startUse` is
 * called, or a while after the page has loaded, whichever comes first. Code that the first
 * screen does not show (the account client, the other screens) waits for this, so it neither
 * shares the first screen's bandwidth nor is missing when the first tap needs it.
 */
export function afterFirstUse(): Promise<void> {
  used ??= new Promise<void>((resolve) => {
    const done = () => {
      if (typeof window !== 'undefined') for (const type of USE_EVENTS) window.removeEventListener(type, done, true);
      resolve();
    };
    markUsed = done;
    if (typeof window === 'undefined') {
      done();
    } else {
      for (const type of USE_EVENTS) window.addEventListener(type, done, { capture: true, passive: true });
      void afterPageLoad()
        .then(() => delay(IDLE_LOAD_DELAY_MS))
        .then(done);
    }
  });
  return used;
}

/** The app needs the deferred code now (a first use that is not a touch or a key). */
export function startUse(): void {
  void afterFirstUse();
  markUsed?.();
}
