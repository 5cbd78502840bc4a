/*
 * Runs OfflineWarmup against a hand-made browser whose clock, resource reports and worker takeover
 * the tests trigger themselves. setUp captures the callbacks that start registers and returns
 * functions that fire them. What the warm-up asks for is recorded in the fetched list, so the
 * tests can check the choice of requests and their timing without a network or a real worker.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, type AppSettings } from './settings';
import { OfflineWarmup, type LoadedResource, type WarmupBrowser } from './offline-warmup';

const API = 'http://cat.test/3/';
const IMAGES = 'http://img.test/';
const LIST = API + 'movie/popular?api_key=k&page=1';
const POSTER = IMAGES + 't/p/w500/poster.jpg';

function setUp(opts: { controlled?: boolean; fail?: boolean } = {}) {
  let onChange: (() => void) | undefined;
  let report: ((resources: LoadedResource[]) => void) | undefined;
  let stopLater: (() => void) | undefined;
  let clock = 0;
  const stopped = vi.fn();
  const fetched: [string, RequestInit | undefined][] = [];
  const browser: WarmupBrowser = {
    serviceWorker: {
      controller: opts.controlled ? ({} as ServiceWorker) : null,
      addEventListener: ((_: string, listener: () => void) => (onChange = listener)) as never,
    },
    // Keeps the callback for loaded to call, and returns the spy as the stop function that start
    // later schedules.
    observeResources: (callback) => ((report = callback), stopped),
    now: () => clock,
    fetch: (url, init) => (
      fetched.push([url, init]),
      opts.fail ? Promise.reject(new Error('offline')) : Promise.resolve()
    ),
    // The callback is held rather than timed, so a test ends the watch by calling stopLater
    // instead of waiting out the delay.
    later: (callback) => (stopLater = callback),
  };
  TestBed.configureTestingModule({
    providers: [{ provide: APP_SETTINGS, useValue: { tmdbApiUrl: API, tmdbImageUrl: IMAGES } as AppSettings }],
  });
  TestBed.inject(OfflineWarmup).start(browser);
  // When start returned early nothing was registered, and the optional call makes this a no-op.
  const loaded = (startTime: number, ...names: string[]) => report?.(names.map((name) => ({ name, startTime })));
  return {
    loaded,
    // The clock must be set before the listener runs, since the listener reads now() to fix the
    // moment of takeover.
    control: (at: number) => ((clock = at), onChange?.()),
    fetched,
    stopped,
    stopLater: () => stopLater?.(),
  };
}

describe('OfflineWarmup', () => {
  it('asks once more, through the new worker, for the catalogue answers and images loaded before it', () => {
    const { loaded, control, fetched } = setUp();
    // LIST appears twice but is asked for once. The script matches neither prefix, and the last
    // image lies outside t/p/, so both are skipped.
    loaded(1, 'http://app.test/main-ABCD1234.js', LIST, LIST, POSTER, IMAGES + 'other/file.jpg');
    loaded(2, 'http://127.0.0.1:8080/v1/projects/p/databases/(default)/documents/users/u');
    expect(fetched).toEqual([]);
    control(10);
    expect(fetched).toEqual([
      [LIST, {}],
      [POSTER, { mode: 'no-cors' }],
    ]);
  });

  it('also catches a request begun before the worker took over that ends after it, but none begun after', () => {
    const { loaded, control, fetched, stopped, stopLater } = setUp();
    control(10);
    // Reported after the takeover at 10 but begun at 5, so it is warmed; the poster begun at 12 is
    // not.
    loaded(5, LIST);
    loaded(12, POSTER);
    expect(fetched).toEqual([[LIST, {}]]);
    stopLater();
    expect(stopped).toHaveBeenCalled();
  });

  it('does nothing on a page the worker already controls', () => {
    const { loaded, control, fetched } = setUp({ controlled: true });
    loaded(1, LIST);
    control(10);
    expect(fetched).toEqual([]);
  });

  it('swallows a failed request', async () => {
    const { loaded, control, fetched } = setUp({ fail: true });
    loaded(1, LIST);
    control(10);
    // A timer turn lets the rejection reach its handler, so a missing catch would surface as an
    // unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fetched).toHaveLength(1);
  });
});
