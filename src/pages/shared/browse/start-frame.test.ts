/*
 * Runs the start page's frame through its life in a real document: it is put up, given a slide or
 * told there is none, tapped, and released. List answers go through `firstSlide` into
 * `drawStartSlide`, so reading the list and drawing it are checked together. What the frame
 * remembers sits in attributes and classes on its own element, so each case puts up its own frame.
 */
import { firstSlide } from './first-slide';
import { drawStartSlide, keepStartTap, releaseStartFrame, startFrameShowsSlide, startFrameUp } from './start-frame';

const IMAGES = 'http://img.test/';

/** The start page's frame as index.html has it, before any slide. */
function putFrame(): HTMLElement {
  document.body.innerHTML =
    '<div id="start-frame"><div class="sf-bar"></div><div class="sf-slide"></div><div class="sf-heading">Popular</div></div>';
  return document.getElementById('start-frame')!;
}

/**
 * `backdrop_path` and `title` are `unknown` so that cases can pass null, an empty string or a full
 * address where a file path belongs.
 */
const entry = (id: number, backdrop_path: unknown, title: unknown = `Film ${id}`) => ({ id, title, backdrop_path });

// Removing the element also removes its released and tapped marks, so no state reaches the next
// test.
afterEach(() => (document.body.innerHTML = ''));

describe('the start page frame', () => {
  it('shows the slideshow first slide: the first entry with a backdrop, its title in capitals as plain text', () => {
    const frame = putFrame();
    // Entry 1 has no backdrop, so entry 2 supplies the slide. Its title holds markup to show that
    // the caption is set as text, not parsed.
    drawStartSlide(firstSlide(IMAGES, { results: [entry(1, null), entry(2, '/b.jpg', '<b>Ça & co</b>')] }));
    expect(frame.querySelector('.sf-slide img')?.getAttribute('src')).toBe(`${IMAGES}t/p/w780/b.jpg`);
    const caption = frame.querySelector('.sf-caption')!;
    expect(caption.textContent).toBe('<B>ÇA & CO</B>');
    expect(caption.children).toHaveLength(0);
    expect(frame.classList.contains('sf-no-slide')).toBe(false);
    expect(startFrameShowsSlide()).toBe(true);
  });

  // Each answer makes `firstSlide` return null, which closes the slide's place. In the case of
  // nine entries the ninth has a usable backdrop, but only the first eight can supply the slide.
  it.each([
    ['an answer that is not a list', 'oops'],
    ['a list of another shape', { results: 'many' }],
    ['an empty list', { results: [] }],
    [
      'no backdrop among the first eight',
      { results: [...Array.from({ length: 8 }, (_, i) => entry(i + 1, '')), entry(9, '/late.jpg')] },
    ],
    ['a backdrop that is not a file path', { results: [entry(1, 'http://elsewhere/x.jpg')] }],
    ['a failed request', null],
  ])('%s: the frame closes the slide place, as the screen does, and throws nothing', (_, answer) => {
    const frame = putFrame();
    expect(() => drawStartSlide(firstSlide(IMAGES, answer))).not.toThrow();
    expect(frame.classList.contains('sf-no-slide')).toBe(true);
    expect(frame.querySelector('.sf-slide')?.children).toHaveLength(0);
  });

  it('is left alone by an answer that arrives after the app took over, and goes at the next frame', async () => {
    const frame = putFrame();
    // The released mark is set synchronously, so the frame already counts as down here although
    // its element stays until the next animation frame.
    const released = releaseStartFrame();
    expect(startFrameUp()).toBe(false);
    drawStartSlide(firstSlide(IMAGES, { results: [entry(1, '/a.jpg')] }));
    // On a live frame null would add `sf-no-slide`; the class staying absent shows that the call
    // returned early.
    drawStartSlide(null);
    expect(frame.querySelector('.sf-slide')?.children).toHaveLength(0);
    expect(frame.classList.contains('sf-no-slide')).toBe(false);
    await released;
    expect(document.getElementById('start-frame')).toBeNull();
  });

  it('does nothing without a frame (a page that has none)', async () => {
    expect(() => (drawStartSlide(null), keepStartTap({ target: document.body, clientX: 10 }))).not.toThrow();
    expect(await releaseStartFrame()).toBe(null);
    expect(startFrameUp()).toBe(false);
  });

  describe('a tap on it before the app took over', () => {
    /** The frame with its parts, its slide drawn or not. */
    function frameWithParts(slide: boolean): HTMLElement {
      const frame = putFrame();
      frame.querySelector('.sf-bar')!.innerHTML =
        '<svg class="sf-menu"></svg><div class="sf-title"><div>Browse</div></div><svg class="sf-search"></svg>';
      frame.insertAdjacentHTML(
        'beforeend',
        '<div class="sf-tabs"><div>Popular</div><div>Top Rated</div><div>Now Playing</div><div>Upcoming</div></div>',
      );
      if (slide) drawStartSlide({ image: `${IMAGES}t/p/w780/a.jpg`, caption: 'A' });
      return frame;
    }
    // The default x of 200 lies outside the 56 pixels at the left end of the bar that count as the
    // menu button.
    const at = (frame: HTMLElement, selector: string, clientX = 200) => ({
      target: frame.querySelector(selector)!,
      clientX,
    });

    // The x position decides only within the bar: 20 is under 56, so menu, and -20 becomes the
    // window width less 20, so search. Tabs count from 0, so the third is `tab:2`.
    it.each([
      ['the menu button', '.sf-menu', 20, true, 'menu'],
      ['the search button', '.sf-search', -20, true, 'search'],
      ['the title', '.sf-title div', 200, true, null],
      ['the third tab', '.sf-tabs div:nth-child(3)', 250, true, 'tab:2'],
      ['the slide', '.sf-slide img', 200, true, 'slide'],
      ['the slide caption', '.sf-caption', 200, true, 'slide'],
      ['the slide place with no slide drawn', '.sf-slide', 200, false, null],
      ['the heading', '.sf-heading', 200, true, null],
    ] as const)('on %s is kept for the screen: %s', async (_, selector, x, slide, kept) => {
      const frame = frameWithParts(slide);
      // From the right edge when negative.
      keepStartTap(at(frame, selector, x < 0 ? window.innerWidth + x : x));
      expect(await releaseStartFrame()).toBe(kept);
    });

    it('is kept once: the first tap counts, later ones and one after the hand-over began are dropped', async () => {
      const frame = frameWithParts(true);
      // The heading is no control, so this tap leaves no mark and the next one still counts as the
      // first.
      keepStartTap(at(frame, '.sf-heading'));
      keepStartTap(at(frame, '.sf-tabs div:nth-child(2)'));
      keepStartTap(at(frame, '.sf-tabs div:nth-child(2)'));
      keepStartTap(at(frame, '.sf-slide img'));
      const released = releaseStartFrame();
      // Dropped because the frame already carries `tab:1`, and a kept tap is never overwritten.
      keepStartTap(at(frame, '.sf-menu', 20));
      expect(await released).toBe('tab:1');
      expect(await releaseStartFrame()).toBe(null);
    });
  });
});
