/*
 * Checks when the offline line shows its text and when the body carries the app-offline class. The
 * first two tests drive it with a faked navigator.onLine and window events. The nested group keeps
 * the device online and lets a queue of stubbed fetch results decide whether the catalogue
 * answers. The text is read only after the fixture settles, because it follows signals.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { MovieDbProvider } from '../providers/movie-db/movie-db.provider';
import { catalogueClientProviders } from '../testing/catalogue-client';
import { OFFLINE_TEXT, OfflineLineComponent } from './offline-line.component';

describe('OfflineLineComponent', () => {
  let online = true;
  beforeEach(() => {
    online = true;
    // Spied as a getter, so each read sees the current value of `online`; the component reads it
    // again on every event.
    vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => online);
  });
  afterEach(() => vi.restoreAllMocks());

  // The value changes before the event goes out: dispatchEvent runs the listener at once, and the
  // listener reads navigator.onLine, not the event's name.
  const go = (state: 'online' | 'offline') => {
    online = state === 'online';
    window.dispatchEvent(new Event(state));
  };

  it('shows while the device is offline and makes room for itself, gone when it is back', async () => {
    const fixture = TestBed.createComponent(OfflineLineComponent);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.trim()).toBe('');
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
    // destroy() removed the class and both listeners, so this event must not bring the class back.
    go('offline');
    expect(document.body.classList).not.toContain('app-offline');
  });

  describe('online, with a catalogue that answers nothing', () => {
    const answers: (() => Promise<Response>)[] = [];
    // Builds a new Response per call, since a response body can be read only once.
    const answer = (status: number) => () => Promise.resolve(new Response('{"results":[]}', { status }));
    const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
    // Never settles, so the request can end only through the 50 ms limit set below.
    const never = () => new Promise<Response>(() => undefined);

    beforeEach(() => {
      answers.length = 0;
      // One queued answer per fetch, in order; a fetch beyond the queue throws, because shift()
      // then gives undefined.
      vi.spyOn(window, 'fetch').mockImplementation(() => answers.shift()!());
      TestBed.configureTestingModule({ providers: catalogueClientProviders([], { catalogueTimeoutMs: 50 }) });
    });

    /** Performs one catalogue request to its end, answered or not. */
    const request = async () => {
      const done = firstValueFrom(TestBed.inject(MovieDbProvider).getPopularMovies().record$).catch(() => undefined);
      // Waits 100 ms at most, twice the catalogue's limit, so an unanswered request has time to be
      // given up.
      await Promise.race([done, new Promise((settle) => setTimeout(settle, 100))]);
    };

    it.each([
      { after: 'no connection', first: noAnswer, shown: true },
      { after: 'no answer in time', first: never, shown: true },
      { after: 'an error status, which is an answer', first: answer(500), shown: false },
    ])('after $after the line shows: $shown; the next answer takes it away', async ({ first, shown }) => {
      const fixture = TestBed.createComponent(OfflineLineComponent);
      answers.push(first, answer(200));
      await request();
      await fixture.whenStable();
      expect(fixture.nativeElement.textContent.trim()).toBe(shown ? OFFLINE_TEXT : '');
      await request();
      await fixture.whenStable();
      expect(fixture.nativeElement.textContent.trim()).toBe('');
    });
  });
});
