/** The element of the start page's own frame of the first screen (index.html). */
export const START_FRAME_ID = 'start-frame';

/** Resolves once the start page's frame, if it has one, has given way to the first screen. */
export function startFrameGone(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined' || !document.getElementById(START_FRAME_ID)) {
      resolve();
      return;
    }
    // The frame is one of the body's children.
    const watch = new MutationObserver(() => {
      if (document.getElementById(START_FRAME_ID)) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(document.body, { childList: true });
  });
}
