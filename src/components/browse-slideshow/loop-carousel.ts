import type { InFrontAutoplay } from '../slideshow/autoplay-in-front';

// A looping carousel on the browser's own horizontal scrolling, snapped a slide at a time. The
// track holds a copy of the last slide before the first and a copy of the first after the last:
// a step or a swipe past either end lands on a copy, and once the scroll has settled the track
// jumps, without motion, to the real slide the copy stands for.

/** Where real slide `index` stands in the track: after the copy of the last, when there are copies. */
export function trackPosition(index: number, count: number): number {
  return count > 1 ? index + 1 : 0;
}

/** The real slide shown at track position `position`; a copy shows the slide it copies. */
export function realIndex(position: number, count: number): number {
  if (count <= 1) return 0;
  return (((position - 1) % count) + count) % count;
}

/** Where the track jumps once settled at `position`: from a copy to its slide; null on a real slide. */
export function jumpFrom(position: number, count: number): number | null {
  if (count <= 1) return null;
  if (position <= 0) return count;
  if (position >= count + 1) return 1;
  return null;
}

/** What the carousel uses of its scrolling element. */
export type Track = Pick<HTMLElement, 'scrollLeft' | 'scrollTo' | 'addEventListener' | 'removeEventListener'>;

export interface LoopCarouselOptions {
  /** How many slides it holds (the copies aside). */
  count(): number;
  /** Whether it steps on its own, given more than one slide (not with "reduce motion"). */
  autoplay: boolean;
  intervalMs: number;
  /** The real slide shown has changed. */
  changed(index: number): void;
  /** The carousel was tapped: `index` is the slide shown. */
  tapped(index: number): void;
  /** Whether the browser fires `scrollend`; found out when not given. */
  scrollEnd?: boolean;
}

/** Without `scrollend` (Safari before 18.x), the scroll counts as settled this long after its last event. */
export const SETTLE_DEBOUNCE_MS = 120;

export class LoopCarousel implements InFrontAutoplay {
  private width = 0;
  /** The track position settled on, or aimed at by a step under way. */
  private position: number;
  private shown = 0;
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** A step of ours is under way: its scroll does not change the slide shown. */
  private stepping = false;
  private touching = false;
  private playing = false;
  private paused = false;
  private readonly hasScrollEnd: boolean;

  constructor(
    private readonly track: Track,
    private readonly options: LoopCarouselOptions,
  ) {
    this.position = trackPosition(0, options.count());
    this.hasScrollEnd = options.scrollEnd ?? (typeof window !== 'undefined' && 'onscrollend' in window);
    track.addEventListener('scroll', this.onScroll, { passive: true });
    if (this.hasScrollEnd) track.addEventListener('scrollend', this.settle);
    track.addEventListener('touchstart', this.onTouchStart, { passive: true });
    track.addEventListener('touchend', this.onTouchEnd, { passive: true });
    track.addEventListener('touchcancel', this.onTouchEnd, { passive: true });
    track.addEventListener('click', this.onClick);
  }

  /** The track's width, as a resize observer gives it; 0 while it is hidden. */
  resized(width: number): void {
    if (width <= 0) {
      this.width = 0;
      return;
    }
    this.width = width;
    // First laid out, turned, or shown again (a hidden track loses its scroll offset).
    this.align();
    if (this.stepTimer === undefined) this.schedule();
  }

  /** Starts the autoplay: its first step is one interval from now. */
  play(): void {
    this.playing = true;
    this.schedule();
  }

  pause(): void {
    this.paused = true;
    this.clearStep();
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    // A step cut off by the hiding is ended on the slide it was going to.
    this.align();
    this.schedule();
  }

  destroy(): void {
    this.clearStep();
    clearTimeout(this.settleTimer);
    const track = this.track;
    track.removeEventListener('scroll', this.onScroll);
    track.removeEventListener('scrollend', this.settle);
    track.removeEventListener('touchstart', this.onTouchStart);
    track.removeEventListener('touchend', this.onTouchEnd);
    track.removeEventListener('touchcancel', this.onTouchEnd);
    track.removeEventListener('click', this.onClick);
  }

  /** Puts the track on the real slide shown, without motion. */
  private align(): void {
    this.stepping = false;
    this.position = trackPosition(this.shown, this.options.count());
    if (this.width) this.track.scrollTo({ left: this.position * this.width, behavior: 'instant' });
  }

  private schedule(): void {
    this.clearStep();
    if (!this.options.autoplay || this.options.count() < 2 || !this.playing || this.paused || this.touching) return;
    // A one-shot timer, set again each time the carousel comes to rest.
    this.stepTimer = setTimeout(this.step, this.options.intervalMs);
  }

  private clearStep(): void {
    clearTimeout(this.stepTimer);
    this.stepTimer = undefined;
  }

  private readonly step = () => {
    this.stepTimer = undefined;
    // Hidden: showing it again starts the wait anew.
    if (!this.width) return;
    const count = this.options.count();
    this.position = Math.min(this.position + 1, count + 1);
    this.stepping = true;
    this.track.scrollTo({ left: this.position * this.width, behavior: 'smooth' });
    this.show(realIndex(this.position, count));
  };

  private show(index: number): void {
    if (index === this.shown) return;
    this.shown = index;
    this.options.changed(index);
  }

  /** The position nearest the track's scroll offset: one read, no layout of its own. */
  private positionInView(): number {
    const count = this.options.count();
    const at = Math.round(this.track.scrollLeft / this.width);
    return Math.max(0, Math.min(at, count > 1 ? count + 1 : 0));
  }

  private readonly onScroll = () => {
    if (!this.width) return;
    // Under a finger the slide mostly in view is the one shown; a step of ours has set it already.
    if (!this.stepping) this.show(realIndex(this.positionInView(), this.options.count()));
    if (!this.hasScrollEnd) {
      clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(this.settle, SETTLE_DEBOUNCE_MS);
    }
  };

  private readonly settle = () => {
    clearTimeout(this.settleTimer);
    // A finger held still is no end of the scroll; lifting it settles.
    if (!this.width || this.touching) return;
    const count = this.options.count();
    let position = this.positionInView();
    const jump = jumpFrom(position, count);
    if (jump !== null) {
      position = jump;
      this.track.scrollTo({ left: position * this.width, behavior: 'instant' });
    }
    this.stepping = false;
    this.position = position;
    this.show(realIndex(position, count));
    this.schedule();
  };

  private readonly onTouchStart = () => {
    // The finger takes over: no step under it, and the wait starts again once it lifts.
    this.touching = true;
    this.stepping = false;
    this.clearStep();
  };

  private readonly onTouchEnd = () => {
    this.touching = false;
    // A swipe settles when its scroll does; a tap moved nothing and only restarts the wait.
    if (!this.hasScrollEnd) {
      clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(this.settle, SETTLE_DEBOUNCE_MS);
    }
    this.schedule();
  };

  private readonly onClick = () => this.options.tapped(this.shown);
}
