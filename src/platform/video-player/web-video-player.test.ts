/*
 * Checks the browser's trailer overlay in the test page itself: what it embeds, where focus goes
 * and how it closes. The player appends to document.body, outside any component fixture, so an
 * overlay left open would be found by the next test's page-wide queries.
 */
import { TestBed } from '@angular/core/testing';
import { WebVideoPlayer } from './web-video-player';

/**
 * Functions rather than constants, so each call queries the page as it is then.
 */
const overlays = () => document.querySelectorAll('.video-player-overlay');
const frame = () => document.querySelector<HTMLIFrameElement>('.video-player-overlay iframe');

describe('WebVideoPlayer', () => {
  let player: WebVideoPlayer;
  beforeEach(() => {
    player = TestBed.inject(WebVideoPlayer);
  });
  // Harmless after a test that already closed the overlay: close() returns at once when none is
  // open.
  afterEach(() => player.close());

  it('opens the embed of the key over the page and closes from its control', () => {
    const screen = document.createElement('main');
    screen.textContent = 'detail screen';
    document.body.append(screen);

    player.openVideo('dQw4w9WgXcQ');
    expect(frame()?.src).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ');
    expect(overlays()[0].getAttribute('role')).toBe('dialog');
    const close = document.querySelector<HTMLButtonElement>('.video-player-close')!;
    expect(close.getAttribute('aria-label')).toBe('Close trailer');
    expect(document.activeElement).toBe(close);

    close.click();
    expect(overlays()).toHaveLength(0);
    expect(screen.isConnected && screen.textContent).toBe('detail screen');
    screen.remove();
  });

  it('closes on Escape', () => {
    player.openVideo('abc');
    overlays()[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(overlays()).toHaveLength(0);
  });

  it('keeps one overlay when opened again, showing the latest key', () => {
    player.openVideo('first');
    player.openVideo('second');
    expect(overlays()).toHaveLength(1);
    expect(frame()?.src).toBe('https://www.youtube.com/embed/second');
  });

  it('keeps an odd key inside one path segment of the embed address', () => {
    player.openVideo('../watch?v=x"><script>');
    // The dots stay as they are, but with / turned into %2F they form no segment of their own, so
    // the address cannot climb out of /embed/.
    expect(frame()?.src).toBe('https://www.youtube.com/embed/..%2Fwatch%3Fv%3Dx%22%3E%3Cscript%3E');
    expect(document.querySelector('.video-player-overlay script')).toBeNull();
  });
});
