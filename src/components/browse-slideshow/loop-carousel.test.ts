import { LoopCarousel, SETTLE_DEBOUNCE_MS, jumpFrom, realIndex, trackPosition } from './loop-carousel';

const WIDTH = 390;
const INTERVAL = 2500;

/** A scrolling element as the carousel sees it: its offset, and the scrolls asked of it. */
class FakeTrack extends EventTarget {
  scrollLeft = 0;
  readonly scrolls: { left: number; behavior: ScrollBehavior | undefined }[] = [];
  scrollTo(options?: ScrollToOptions | number): void {
    const { left = 0, behavior } = options as ScrollToOptions;
    this.scrolls.push({ left, behavior });
    this.scrollLeft = left;
  }
  /** The smooth scrolls, as slide positions. */
  steps(): number[] {
    return this.scrolls.filter((s) => s.behavior === 'smooth').map((s) => s.left / WIDTH);
  }
  /** The scroll has come to rest at `position` (a swipe, or the end of a step). */
  settleAt(position: number): void {
    this.scrollLeft = position * WIDTH;
    this.dispatchEvent(new Event('scroll'));
    this.dispatchEvent(new Event('scrollend'));
    vi.advanceTimersByTime(SETTLE_DEBOUNCE_MS);
  }
}

function carousel(count: number, autoplay = true, scrollEnd = true) {
  const track = new FakeTrack();
  const changed: number[] = [];
  const tapped: number[] = [];
  const c = new LoopCarousel(track as unknown as HTMLElement, {
    count: () => count,
    autoplay,
    intervalMs: INTERVAL,
    changed: (i) => changed.push(i),
    tapped: (i) => tapped.push(i),
    scrollEnd,
  });
  c.resized(WIDTH);
  return { c, track, changed, tapped };
}

describe('LoopCarousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // count, position, real slide shown, where the track jumps once settled there
    [3, 0, 2, 3],
    [3, 1, 0, null],
    [3, 3, 2, null],
    [3, 4, 0, 1],
    [1, 0, 0, null],
  ])('with %i slides, position %i shows slide %i and jumps to %s', (count, position, shown, jump) => {
    expect(realIndex(position, count)).toBe(shown);
    expect(jumpFrom(position, count)).toBe(jump);
    if (jump === null) expect(trackPosition(shown, count)).toBe(position);
  });

  describe.each([
    ['with scrollend', true],
    ['settled by a pause in the scroll events', false],
  ])('%s', (_, scrollEnd) => {
    it('starts on the first slide, steps an interval after play and after each rest, and wraps forward', () => {
      const { c, track, changed } = carousel(3, true, scrollEnd);
      // Laid out: on the first slide, past the copy of the last, without motion.
      expect(track.scrolls).toEqual([{ left: WIDTH, behavior: 'instant' }]);
      c.play();
      vi.advanceTimersByTime(INTERVAL - 1);
      expect(track.steps()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(track.steps()).toEqual([2]);
      expect(changed).toEqual([1]);
      // The next wait counts from the rest, not from the step.
      vi.advanceTimersByTime(INTERVAL);
      expect(track.steps()).toEqual([2]);
      track.settleAt(2);
      vi.advanceTimersByTime(INTERVAL);
      track.settleAt(3);
      vi.advanceTimersByTime(INTERVAL);
      // From the last, forward onto the copy of the first, then back to the real first at rest.
      expect(track.steps()).toEqual([2, 3, 4]);
      expect(changed).toEqual([1, 2, 0]);
      track.settleAt(4);
      expect(track.scrolls.at(-1)).toEqual({ left: WIDTH, behavior: 'instant' });
      expect(changed).toEqual([1, 2, 0]);
      vi.advanceTimersByTime(INTERVAL);
      expect(track.steps()).toEqual([2, 3, 4, 2]);
      c.destroy();
      vi.advanceTimersByTime(INTERVAL * 4);
      expect(track.steps()).toEqual([2, 3, 4, 2]);
    });

    it('holds still under a finger, swipes back from the first to the last, and waits anew once it lifts', () => {
      const { c, track, changed } = carousel(3, true, scrollEnd);
      c.play();
      vi.advanceTimersByTime(INTERVAL - 100);
      track.dispatchEvent(new Event('touchstart'));
      vi.advanceTimersByTime(INTERVAL * 2);
      expect(track.steps()).toEqual([]);
      // Onto the copy of the last.
      track.dispatchEvent(new Event('touchend'));
      track.settleAt(0);
      expect(changed).toEqual([2]);
      expect(track.scrolls.at(-1)).toEqual({ left: 3 * WIDTH, behavior: 'instant' });
      vi.advanceTimersByTime(INTERVAL - 200);
      expect(track.steps()).toEqual([]);
      vi.advanceTimersByTime(200);
      expect(track.steps()).toEqual([4]);
      expect(changed).toEqual([2, 0]);
    });
  });

  it('pauses, and resumes on its slide with a full wait; a tap opens the slide shown', () => {
    const { c, track, tapped } = carousel(3);
    c.play();
    vi.advanceTimersByTime(INTERVAL);
    // Hidden in the middle of the step: its scroll never ends.
    c.pause();
    c.resized(0);
    vi.advanceTimersByTime(INTERVAL * 3);
    c.resized(WIDTH);
    c.resume();
    expect(track.scrolls.at(-1)).toEqual({ left: 2 * WIDTH, behavior: 'instant' });
    expect(track.steps()).toEqual([2]);
    vi.advanceTimersByTime(INTERVAL);
    expect(track.steps()).toEqual([2, 3]);
    track.dispatchEvent(new Event('click'));
    expect(tapped).toEqual([2]);
  });

  it.each([
    ['one slide', 1, true],
    ['"reduce motion"', 3, false],
  ] as const)('%s: never steps on its own', (_, count, autoplay) => {
    const { c, track } = carousel(count, autoplay);
    c.play();
    vi.advanceTimersByTime(INTERVAL * 5);
    expect(track.steps()).toEqual([]);
    if (count === 1) expect(track.scrolls).toEqual([{ left: 0, behavior: 'instant' }]);
  });
});
