/*
 * Checks how a trailer's address is handed on in the phone build, and which layer the platform
 * check picks. Both openers are replaced by functions that log their name and address in call
 * order, then settle as the test asks, so no plugin is loaded. openVideo returns before its
 * promise chain has run, hence the tick() before each look at the log.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { NativeVideoPlayer, URL_OPENERS } from './native-video-player';
import { VideoPlayer } from './video-player';
import { WebVideoPlayer } from './web-video-player';
import { tick } from '../../testing/async';

function setUp(launch: () => Promise<boolean>, browse: () => Promise<void> = () => Promise.resolve()) {
  const calls: string[] = [];
  const handleError = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: URL_OPENERS,
        useValue: {
          // Logged before launch() is called, so an attempt that rejects still counts as a step.
          launch: (url: string) => (calls.push('launch ' + url), launch()),
          browse: (url: string) => (calls.push('browse ' + url), browse()),
        },
      },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  return { player: TestBed.inject(NativeVideoPlayer), calls, handleError };
}

describe('NativeVideoPlayer', () => {
  it.each([
    ['the system takes it', () => Promise.resolve(true), ['launch']],
    ['nothing can take it', () => Promise.resolve(false), ['launch', 'browse']],
    ['the launcher fails', () => Promise.reject(new Error('no plugin')), ['launch', 'browse']],
  ])('hands the watch address to the app launcher, then the browser when %s', async (_, launch, steps) => {
    const { player, calls, handleError } = setUp(launch);
    player.openVideo('dQw4w9WgXcQ');
    await tick();
    expect(calls).toEqual(steps.map((step) => step + ' https://www.youtube.com/watch?v=dQw4w9WgXcQ'));
    // A launcher that rejects is treated like one that answers false: the browser takes over and
    // nothing is reported.
    expect(handleError).not.toHaveBeenCalled();
  });

  it('keeps an odd key inside the v parameter and reports a browser that fails too', async () => {
    const failure = new Error('no browser');
    const { player, calls, handleError } = setUp(
      () => Promise.resolve(false),
      () => Promise.reject(failure),
    );
    player.openVideo('x&list=evil#y');
    await tick();
    // Encoded, the key's &, = and # become %26, %3D and %23, so it can neither add a list
    // parameter nor start a fragment.
    expect(calls.at(-1)).toBe('browse https://www.youtube.com/watch?v=x%26list%3Devil%23y');
    expect(handleError).toHaveBeenCalledWith(failure);
  });
});

describe('VideoPlayer', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the phone build', true, NativeVideoPlayer],
    ['a browser', false, WebVideoPlayer],
  ])('is the %s layer there', (_, native, layer) => {
    // The factory asks for the platform when VideoPlayer is first injected, so the answer has to
    // be set before inject().
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(TestBed.inject(VideoPlayer)).toBeInstanceOf(layer);
  });
});
