/*
 * Draws list answers into a small copy of the start page's frame and checks what the frame then
 * holds. Each answer goes through `firstSlide`, and its result, a slide or null, goes to
 * `drawStartSlide`. The remaining cases follow the frame's end: `releaseStartFrame` marks it at
 * once but removes it only at the next animation frame, and drawing in between must change
 * nothing. The frame lives in the shared document body, which is emptied after each test.
 */
import { firstSlide } from './first-slide';
import { drawStartSlide, releaseStartFrame, startFrameShowsSlide, startFrameUp } from './start-frame';

const IMAGES = 'http://img.test/';

/** The start page's frame as index.html has it, before any slide. */
function putFrame(): HTMLElement {
  document.body.innerHTML =
    '<div id="start-frame"><div class="sf-bar"></div><div class="sf-slide"></div><div class="sf-heading">Popular</div></div>';
  return document.getElementById('start-frame')!;
}

/**
 * The default title applies only when the argument is left out or undefined; a null backdrop is
 * passed on as null.
 */
const entry = (id: number, backdrop_path: unknown, title: unknown = `Film ${id}`) => ({ id, title, backdrop_path });

afterEach(() => (document.body.innerHTML = ''));

describe('the start page frame', () => {
  it('shows the slideshow first slide: the first entry with a backdrop, its title in capitals as plain text', () => {
    const frame = putFrame();
    drawStartSlide(firstSlide(IMAGES, { results: [entry(1, null), entry(2, '/b.jpg', '<b>Ça & co</b>')] }));
    expect(frame.querySelector('.sf-slide img')?.getAttribute('src')).toBe(`${IMAGES}t/p/w780/b.jpg`);
    const caption = frame.querySelector('.sf-caption')!;
    // The caption is upper-cased before it is set as text, so the tags turn into capitals too and
    // create no child elements.
    expect(caption.textContent).toBe('<B>ÇA & CO</B>');
    expect(caption.children).toHaveLength(0);
    expect(frame.classList.contains('sf-no-slide')).toBe(false);
    expect(startFrameShowsSlide()).toBe(true);
  });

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
    releaseStartFrame();
    expect(startFrameUp()).toBe(false);
    drawStartSlide(firstSlide(IMAGES, { results: [entry(1, '/a.jpg')] }));
    drawStartSlide(null);
    expect(frame.querySelector('.sf-slide')?.children).toHaveLength(0);
    expect(frame.classList.contains('sf-no-slide')).toBe(false);
    // Animation frame callbacks run in the order they were requested, so the removal requested by
    // `releaseStartFrame` has run before this promise resolves.
    await new Promise(requestAnimationFrame);
    expect(document.getElementById('start-frame')).toBeNull();
  });

  it('does nothing without a frame (a page that has none)', () => {
    expect(() => (drawStartSlide(null), releaseStartFrame())).not.toThrow();
    expect(startFrameUp()).toBe(false);
  });
});
