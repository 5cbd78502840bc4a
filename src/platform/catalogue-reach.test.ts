/*
 * Checks how failed catalogue requests are sorted into answered and perhaps unanswered, and how
 * `CatalogueReach` turns the second kind into a known silence. The service tests hand `failed` a
 * probe whose answer they release by hand, so they can look at the state before, during and after
 * it. `navigator.onLine` is replaced by a variable, which lets a test go offline without a real
 * network change.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { EMPTY, Subject, throwError } from 'rxjs';
import { CatalogueReach, mayBeUnanswered } from './catalogue-reach';

const noConnection = () =>
  new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', error: new ProgressEvent('error') });
/**
 * The default body matters only for 504: with it the status counts as the catalogue's own answer,
 * while a `null` or blank body counts as none.
 */
const status = (code: number, error: unknown = { status_code: 11 }) => new HttpErrorResponse({ status: code, error });
/**
 * Recognised by its `name` alone; the message plays no part.
 */
const timedOut = () => Object.assign(new Error('No answer within 15000 ms'), { name: 'CatalogueTimeout' });

describe('mayBeUnanswered', () => {
  it.each<[string, unknown, boolean]>([
    ['no connection, or a refusal the browser tells alike (status 0)', noConnection(), true],
    ['no answer in time', timedOut(), true],
    ["the worker's own gateway timeout, without a body", status(504, null), true],
    ['the same from a page read as text', status(504, ''), true],
    ["the catalogue's gateway timeout, with its body", status(504), false],
    ...[401, 404, 429, 431, 500, 502].map((code): [string, unknown, boolean] => [
      `status ${code}`,
      status(code),
      false,
    ]),
    ['a body that is not JSON (an answer)', new HttpErrorResponse({ status: 200, error: { text: '<html>' } }), false],
    ['a record the app cannot use', new TypeError('results is not a list'), false],
    ['something that is not an error', 'boom', false],
  ])('%s', (_, error, expected) => {
    expect(mayBeUnanswered(error)).toBe(expected);
  });
});

describe('CatalogueReach', () => {
  let online = true;
  beforeEach(() => {
    online = true;
    // The getter reads `online` at every access, so a test can change it after the service has
    // been created.
    vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => online);
  });
  afterEach(() => vi.restoreAllMocks());

  /** The service, and a probe whose answers the test gives; `probes` counts those sent. */
  function setUp() {
    const reach = TestBed.inject(CatalogueReach);
    const out: Subject<boolean>[] = [];
    const probe = () => {
      const answer = new Subject<boolean>();
      out.push(answer);
      return answer;
    };
    const probeSays = (answered: boolean) => {
      // The latest probe is the one answered. Its first value settles it; the completion that
      // follows is ignored.
      const answer = out.at(-1)!;
      answer.next(answered);
      answer.complete();
    };
    return { reach, probe, probeSays, probes: () => out.length };
  }

  it.each([
    ['no answer either: the catalogue is silent', false, true],
    ['an answer: that one request was refused', true, false],
  ])('a request without an answer is believed once the probe gets %s', (_, answered, silent) => {
    const { reach, probe, probeSays, probes } = setUp();
    reach.failed(noConnection(), probe);
    // The failure alone changes nothing: the probe is out, and the silence waits for its result.
    expect([probes(), reach.unanswered()]).toEqual([1, false]);
    probeSays(answered);
    expect(reach.unanswered()).toBe(silent);
    // Any later answer ends it.
    reach.answered();
    expect(reach.unanswered()).toBe(false);
  });

  it('sends one probe for the failures that come while it is out, and none once the silence is known', () => {
    const { reach, probe, probeSays, probes } = setUp();
    reach.failed(noConnection(), probe);
    reach.failed(timedOut(), probe);
    reach.failed(noConnection(), probe);
    // The second and third failures find a probe still under way and start none.
    expect(probes()).toBe(1);
    probeSays(false);
    reach.failed(noConnection(), probe);
    // The count stays at 1 because a known silence returns before probing.
    expect([probes(), reach.unanswered()]).toEqual([1, true]);
    // Known to answer again, the next such failure asks anew.
    reach.answered();
    reach.failed(timedOut(), probe);
    expect(probes()).toBe(2);
  });

  it('sends no probe for an answer with an error status, which also ends a silence', () => {
    const { reach, probe, probeSays, probes } = setUp();
    reach.failed(noConnection(), probe);
    probeSays(false);
    // A 500 is an answer, so `failed` passes it to `answered`, which clears the silence without a
    // probe.
    reach.failed(status(500), probe);
    expect([probes(), reach.unanswered()]).toEqual([1, false]);
  });

  it('sends no probe while the device says it is offline, which tells it already', () => {
    const { reach, probe, probes } = setUp();
    // No `offline` event is needed: `failed` reads `navigator.onLine` itself.
    online = false;
    reach.failed(noConnection(), probe);
    expect([probes(), reach.unanswered()]).toEqual([0, false]);
  });

  it.each([
    ['answered: the silence ends', true, false],
    ['still unanswered: it stays', false, true],
  ])('asks again when the device says its network is back; %s', (_, answered, silent) => {
    const { reach, probe, probeSays, probes } = setUp();
    reach.failed(noConnection(), probe);
    probeSays(false);
    // The event carries no probe, so the service reuses the one last given to `failed`, and only
    // because a silence is known.
    window.dispatchEvent(new Event('online'));
    expect(probes()).toBe(2);
    probeSays(answered);
    expect(reach.unanswered()).toBe(silent);
  });

  it('takes an answer that came while the probe was out over its empty result', () => {
    const { reach, probe, probeSays } = setUp();
    reach.failed(noConnection(), probe);
    // Raises the answer count from 0 to 1. The probe started at 0, so its `false` no longer
    // counts.
    reach.answered();
    probeSays(false);
    expect(reach.unanswered()).toBe(false);
  });

  it('counts a probe that fails as no answer, and one that ends with nothing to say as nothing', () => {
    const reach = TestBed.inject(CatalogueReach);
    // `EMPTY` completes inside `subscribe`, before there is a subscription to store. Keeping that
    // finished one as the probe under way would block every later probe.
    reach.failed(noConnection(), () => EMPTY);
    expect(reach.unanswered()).toBe(false);
    // Ended at once, it left no probe out: the next such failure probes again.
    reach.failed(noConnection(), () => throwError(() => new Error('probe broke')));
    // The error is taken as `false`, which also proves that this second probe was really sent.
    expect(reach.unanswered()).toBe(true);
  });
});
