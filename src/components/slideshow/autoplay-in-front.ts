/** The part of a Swiper instance that the screen-visibility rule uses. */
export interface AutoplaySwiper {
  destroyed?: boolean;
  animating: boolean;
  realIndex: number;
  autoplay: { running: boolean; start(): boolean; stop(): boolean | void };
  slideToLoop(index: number, speed?: number, runCallbacks?: boolean): unknown;
}

/** The phone's "reduce motion" setting: slideshows then stay on their slide unless swiped. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Runs a carousel's autoplay only while its screen is in front. A screen covered by another one
 * is hidden (display: none); a step taken then starts a transition that never ends, and the
 * carousel stands still for good. So the autoplay stops as the screen starts to leave, and on
 * each return the carousel is settled on its current slide and the autoplay starts again.
 * Returns the function that stops watching.
 */
export function autoplayWhileInFront(host: HTMLElement, swiper: () => AutoplaySwiper | undefined): () => void {
  // Events of the screen that holds the carousel, whichever element it is: the carousel may be
  // built before its screen is attached to the stack.
  const ours = (event: Event) => event.target instanceof Node && event.target.contains(host);
  const leave = (event: Event) => {
    const s = swiper();
    if (ours(event) && s && !s.destroyed) s.autoplay.stop();
  };
  const enter = (event: Event) => {
    const s = swiper();
    // Nothing to mend on a first showing, or when the carousel kept running.
    if (!ours(event) || !s || s.destroyed || (s.autoplay.running && !s.animating) || reducedMotion()) return;
    // A transition cut off by the hiding left the carousel "animating"; an instant move ends it.
    s.slideToLoop(s.realIndex, 0, false);
    s.animating = false;
    s.autoplay.start();
  };
  // The screens' lifecycle events do not bubble; a capturing listener still sees them.
  document.addEventListener('ionViewWillLeave', leave, true);
  document.addEventListener('ionViewDidEnter', enter, true);
  return () => {
    document.removeEventListener('ionViewWillLeave', leave, true);
    document.removeEventListener('ionViewDidEnter', enter, true);
  };
}
