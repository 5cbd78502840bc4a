/*
 * Checks when the offline line shows and when it goes, from two causes: the browser's own network
 * state, and catalogue requests that get no answer. The first tests replace `navigator.onLine` and
 * fire the window's events by hand. The nested group stays online and replaces `fetch` with a
 * queue of prepared answers, so both the line and the exact addresses asked for can be checked.
 * Each test waits for the fixture to be stable before it reads the text, as the line is drawn from
 * signals.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { MovieDbProvider } from '../providers/movie-db/movie-db.provider';
import { API, KEY, catalogueClientProviders } from '../testing/catalogue-client';
import { OFFLINE_TEXT, OfflineLineComponent } from './offline-line.component';

describe('OfflineLineComponent', () => {
  let online = true;
  beforeEach(() => {
    online = true;
    vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => online);
  });
  afterEach(() => vi.restoreAllMocks());

  const go = (state: 'online' | 'offline') => {
    // Set before the event is sent, because the component's listener reads `navigator.onLine`
    // again and ignores the event's name.
    online = state === 'online';
    window.dispatchEvent(new Event(state));
  };

  it('shows while the device is offline and makes room for itself, gone when it is back', async () => {
    const fixture = TestBed.createComponent(OfflineLineComponent);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.trim()).toBe('');
    // The role is checked while the line is empty: the live region must exist before its text
    // does.
    expect(fixture.nativeElement.getAttribute('role')).toBe('status');

    go('offline');
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.trim()).toBe(OFFLINE_TEXT);
    expect(document.body.classList).toContain('app-offline');

    go('online');
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.trim()).toBe('');
    expect(document.body.classList).not.toContain('app-offline');
  });

  it('shows at once when the app starts offline, and stops listening with the app', async () => {
    online = false;
    const fixture = TestBed.createComponent(OfflineLineComponent);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.trim()).toBe(OFFLINE_TEXT);
    fixture.destroy();
    expect(document.body.classList).not.toContain('app-offline');
    go('offline');
    expect(document.body.classList).not.toContain('app-offline');
  });

  describe('online, with a request that got no answer', () => {
    const answers: (() => Promise<Response>)[] = [];
    const sent: string[] = [];
    // Gives a function, not a response, so each fetch gets a fresh one; a body can be read only
    // once.
    const answer = (status: number) => () => Promise.resolve(new Response('{"results":[]}', { status }));
    const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
    const never = () => new Promise<Response>(() => undefined);
    const PROBE = `${API}genre/movie/list?api_key=${KEY}&ngsw-bypass=true`;
    const POPULAR = `${API}movie/popular?api_key=${KEY}`;

    beforeEach(() => {
      // Emptied in place, since the fetch mock and the tests share these same arrays.
      answers.length = 0;
      sent.length = 0;
      vi.spyOn(window, 'fetch').mockImplementation((input) => {
        sent.push(input instanceof Request ? input.url : String(input));
        return answers.shift()!();
      });
      TestBed.configureTestingModule({ providers: catalogueClientProviders([], { catalogueTimeoutMs: 50 }) });
    });

    /** Performs one catalogue request to its end, answered or not, and the probe it may send. */
    const request = async () => {
      const done = firstValueFrom(TestBed.inject(MovieDbProvider).getPopularMovies().record$).catch(() => undefined);
      // Stops waiting after 100 ms even if the request never settles; the next wait leaves time
      // for the probe, which may use up its own 50 ms.
      await Promise.race([done, new Promise((settle) => setTimeout(settle, 100))]);
      await new Promise((settle) => setTimeout(settle, 100));
    };

    it.each([
      { after: 'no connection, and no answer to the probe', first: noAnswer, probe: noAnswer, shown: true },
      { after: 'no answer in time, nor to the probe in its time', first: never, probe: never, shown: true },
      {
        after: 'no connection, where the probe is answered (one refused request)',
        first: noAnswer,
        probe: answer(401),
        shown: false,
      },
      { after: 'no answer in time, where the probe is answered', first: never, probe: answer(200), shown: false },
      { after: 'an error status, which is an answer', first: answer(500), probe: null, shown: false },
    ])('after $after the line shows: $shown; the next answer takes it away', async ({ first, probe, shown }) => {
      const fixture = TestBed.createComponent(OfflineLineComponent);
      // Taken in order, one per fetch: with a probe, the first request uses two and leaves the 200
      // for the second; without one, the 500 is followed directly by the 200.
      answers.push(first, ...(probe ? [probe] : []), answer(200));
      await request();
      await fixture.whenStable();
      expect(fixture.nativeElement.textContent.trim()).toBe(shown ? OFFLINE_TEXT : '');
      // The probe asks for the genre list with the same key, past the service worker.
      expect(sent).toEqual(probe ? [POPULAR, PROBE] : [POPULAR]);
      await request();
      await fixture.whenStable();
      expect(fixture.nativeElement.textContent.trim()).toBe('');
    });
  });
});
