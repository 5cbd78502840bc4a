/** A carousel's autoplay, as the screen-visibility rule drives it. */
export interface InFrontAutoplay {
  /** The screen starts to leave: no step while it is hidden. */
  pause(): void;
  /** The screen is in front again: settled on its current slide, the carousel goes on stepping. */
  resume(): void;
}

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
 * A Swiper carousel's autoplay. A step taken while its screen is hidden (display: none) starts a
 * transition that never ends, and the carousel stands still for good: so it stops as the screen
 * starts to leave, and on return it is settled on its current slide and started again.
 */
export function swiperAutoplay(swiper: () => AutoplaySwiper | undefined): InFrontAutoplay {
  return {
    pause: () => {
      const s = swiper();
      if (s && !s.destroyed) s.autoplay.stop();
    },
    resume: () => {
      const s = swiper();
      // Nothing to mend on a first showing, or when the carousel kept running.
      if (!s || s.destroyed || (s.autoplay.running && !s.animating) || reducedMotion()) return;
      // A transition cut off by the hiding left the carousel "animating"; an instant move ends it.
      s.slideToLoop(s.realIndex, 0, false);
      s.animating = false;
      s.autoplay.start();
    },
  };
}

/**
 * Runs a carousel's autoplay only while its screen is in front: paused as the screen starts to
 * leave (a screen covered by another one is hidden), resumed each time it is in front again.
 * Returns the function that stops watching.
 */
export function autoplayWhileInFront(host: HTMLElement, autoplay: InFrontAutoplay): () => void {
  // Events of the screen that holds the carousel, whichever element it is: the carousel may be
  // built before its screen is attached to the stack.
  const ours = (event: Event) => event.target instanceof Node && event.target.contains(host);
  const leave = (event: Event) => {
    if (ours(event)) autoplay.pause();
  };
  const enter = (event: Event) => {
    if (ours(event)) autoplay.resume();
  };
  // The screens' lifecycle events do not bubble; a capturing listener still sees them.
  document.addEventListener('ionViewWillLeave', leave, true);
  document.addEventListener('ionViewDidEnter', enter, true);
  return () => {
    document.removeEventListener('ionViewWillLeave', leave, true);
    document.removeEventListener('ionViewDidEnter', enter, true);
  };
}
