/*
 * Runs the review dialog with fakes around it and checks what a submission, a refusal and a
 * cancellation do. `open` resets the recorders, configures the providers and renders the dialog,
 * and its `fill` and `tap` helpers act on the fields and buttons as a user would. The fakes log to
 * one ordered `calls` list, while `stored`, `alerts` and `toasts` keep the details. Submitting
 * works asynchronously, so tests await `tick()` before they read any of these.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController, provideIonicAngular } from '@ionic/angular';
import { Navigation } from '../../platform/navigation';
import { AdService } from '../../platform/ads/ads.service';
import { FirestoreProvider, type Review } from '../../providers/firestore/firestore.provider';
import { ReviewModalPage } from './review-modal.page';
import { tick } from '../../testing/async';

/** Every outside call in the order it happened. */
let calls: string[];
/**
 * Holds what was sent to the store; `calls` records only that it was sent, and when.
 */
let stored: { movieId: number; review: Review }[];
let alerts: { header?: string; message?: string; buttons?: unknown[] }[];
let toasts: { message?: string; duration?: number }[];

/**
 * `own` is the account's earlier review, by default none. A test that needs it late passes a
 * promise it resolves itself. The recorders are reset here, so they are meaningful only once
 * `open` has been called in a test.
 */
function open(own: Promise<Review | undefined> = Promise.resolve(undefined)) {
  calls = [];
  stored = [];
  alerts = [];
  toasts = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      {
        provide: FirestoreProvider,
        useValue: {
          addMovieReview: (movieId: number, review: Review) => (calls.push('store'), stored.push({ movieId, review })),
          // Returns the very promise given to `open`, so its timing is the test's to control.
          getOwnReview: () => own,
        },
      },
      { provide: Navigation, useValue: { dismiss: async () => (calls.push('dismiss'), true) } },
      {
        provide: AdService,
        useValue: {
          prepareInterstitial: () => calls.push('prepare interstitial'),
          showInterstitial: () => calls.push('show interstitial'),
        },
      },
      {
        provide: AlertController,
        useValue: {
          // The alert is logged when it is created. Its buttons are kept as data, and none is
          // pressed here.
          create: async (o: (typeof alerts)[number]) => (
            calls.push('alert'),
            alerts.push(o),
            { present: async () => undefined }
          ),
        },
      },
      {
        provide: ToastController,
        useValue: {
          // Logged on creation, so 'toast' marks the moment the toast's options are handed over,
          // not the moment it is drawn.
          create: async (o: (typeof toasts)[number]) => (
            calls.push('toast'),
            toasts.push(o),
            { present: async () => undefined }
          ),
        },
      },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => calls.push('error ' + e) } },
    ],
  });
  const fixture = TestBed.createComponent(ReviewModalPage);
  fixture.componentRef.setInput('movieId', 1001);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Stands in for typing by dispatching the field's own Ionic event with the value in `detail`.
  // The select reports with 'ionChange', the two text fields with 'ionInput'.
  const type = (selector: string, value: string) =>
    el
      .querySelector(selector)!
      .dispatchEvent(
        new CustomEvent(selector.startsWith('ion-select') ? 'ionChange' : 'ionInput', { detail: { value } }),
      );
  // Finds the button by its exact trimmed text. If no button has that label, the click throws and
  // the test fails there.
  const tap = (label: string) =>
    [...el.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === label)!.click();
  // An empty string means the field is not touched at all, rather than typed into and cleared, so
  // the dialog keeps its initial value for it.
  const fill = (name: string, grade: string, text: string) => {
    if (name) type('ion-input.display-name', name);
    if (grade) type('ion-select.grade', grade);
    if (text) type('ion-textarea.review-text', text);
  };
  return { fixture, el, tap, fill };
}

describe('ReviewModalPage', () => {
  // Keeps the dialog's log line out of the test output and also provides the spy that the layout
  // test checks.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  // One test replaces the clock and every test replaces `console.log`, so both are restored even
  // when a test fails.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('lays out the heading, the three fields, the ten grades in order with none chosen, and the two buttons', () => {
    const { el } = open();
    expect(el.querySelector('h2')!.textContent).toBe('Submit Review');
    expect(el.querySelector('ion-input')!.getAttribute('label')).toBe('Display Name');
    expect(el.querySelector('ion-select')!.getAttribute('label')).toBe('Grade');
    expect([...el.querySelectorAll('ion-select-option')].map((o) => o.textContent!.trim())).toEqual([
      'A+',
      'A',
      'A-',
      'B+',
      'B',
      'B-',
      'C+',
      'C',
      'C-',
      'F',
    ]);
    // The user has to choose a grade: none of the ten is selected at the start.
    expect((el.querySelector('ion-select') as HTMLIonSelectElement).value).toBeUndefined();
    expect(el.querySelector('ion-textarea')!.getAttribute('label')).toBe('Review');
    expect([...el.querySelectorAll('ion-button')].map((b) => b.textContent!.trim())).toEqual([
      'Cancel',
      'Submit Review',
    ]);
    // The ad is prepared on opening and shown only after "Submit Review" is tapped.
    expect(calls).toEqual(['prepare interstitial']);
    expect(console.log).toHaveBeenCalledWith('ionViewDidLoad ReviewModalPage');
  });

  // The first three rows each leave out one field and the last leaves out all three; the same
  // message covers every case.
  it.each([
    ['the display name', '', 'B+', 'Fine.'],
    ['the grade', 'Ann', '', 'Fine.'],
    ['the review text', 'Ann', 'B+', ''],
    ['everything', '', '', ''],
  ])(
    'without %s shows the interstitial, then the untitled alert, stores nothing and stays open with the input',
    async (_case, name, grade, text) => {
      const { tap, fill, fixture } = open();
      fill(name, grade, text);
      tap('Submit Review');
      await tick();
      // The ad comes before the alert even though the submission is refused. Neither 'store' nor
      // 'dismiss' appears, which shows that nothing was saved and the dialog stayed open.
      expect(calls).toEqual(['prepare interstitial', 'show interstitial', 'alert']);
      expect(alerts).toEqual([{ message: 'Please enter all review details to submit review', buttons: ['Dismiss'] }]);
      expect(fixture.componentInstance.review).toEqual({ username: name, grade, reviewText: text });
    },
  );

  it('stores the review as typed, dated today, shows the toast for 3000 ms and closes', async () => {
    // Only `Date` is faked. Timers keep running normally, so awaiting `tick()` can't get stuck on
    // a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May, and the stored date must read '22nd May 2019'.
    vi.setSystemTime(new Date(2019, 4, 22, 9, 30));
    const { tap, fill } = open();
    // Blanks and markup are kept exactly.
    fill('  Ann ', 'A-', '<b>bold</b>\n  claim');
    tap('Submit Review');
    await tick();
    expect(stored).toEqual([
      {
        movieId: 1001,
        review: { username: '  Ann ', grade: 'A-', reviewText: '<b>bold</b>\n  claim', date: '22nd May 2019' },
      },
    ]);
    expect(toasts).toEqual([{ message: 'Review Added Successfully - Pull down to refresh!', duration: 3000 }]);
    // The toast is asked for before the dialog closes; its code loads on first use, so it is drawn after.
    expect(calls).toEqual(['prepare interstitial', 'show interstitial', 'store', 'dismiss', 'toast']);
  });

  it('counts each text against its limit as it is typed, and marks a text past it', () => {
    const { el, fill, fixture } = open();
    const counters = () =>
      [...el.querySelectorAll('.counter')].map((c) => [c.textContent!.trim(), c.classList.contains('over')]);
    expect(counters()).toEqual([
      ['0 / 100', false],
      ['0 / 2,000', false],
    ]);
    // 100 characters equal the name's limit and stay unmarked; 2345 exceed the text's limit of
    // 2000 and are marked. The count is shown with a thousands separator.
    fill('x'.repeat(100), '', 'x'.repeat(2345));
    fixture.detectChanges();
    expect(counters()).toEqual([
      ['100 / 100', false],
      ['2,345 / 2,000', true],
    ]);
  });

  // The rows cover one character past each limit, a text far past it, and blank input. When both
  // fields are wrong, the name's sentence comes first and the text's follows after a space. The
  // last row matters because `trim()` removes no-break spaces but not zero-width characters such
  // as U+200B, so a plain trim would take that text for a real review.
  it.each([
    [
      'a text past its limit',
      'Ann',
      'x'.repeat(2001),
      'Your review is 2,001 characters long; please shorten it to 2,000 or fewer.',
    ],
    [
      'a name past its limit and a text of 100,000 characters',
      'n'.repeat(101),
      'x'.repeat(100_000),
      'Your display name is 101 characters long; please shorten it to 100 or fewer. ' +
        'Your review is 100,000 characters long; please shorten it to 2,000 or fewer.',
    ],
    ['a name of one space', ' ', 'Fine.', 'Your display name is blank; please type a name.'],
    [
      'a name of no-break spaces and a text of zero-width characters',
      '\u00A0\u00A0',
      '\u200B\u200C\u200D\uFEFF',
      'Your display name is blank; please type a name. ' +
        'Your review is blank; please write what you thought of the movie.',
    ],
  ])(
    'with %s refuses with the alert saying so, stores nothing and keeps the typed text',
    async (_case, name, text, message) => {
      const { tap, fill, fixture } = open();
      // The grade is always filled in, so the refusal can only come from the name or the text.
      fill(name, 'B', text);
      tap('Submit Review');
      await tick();
      // Two problems still give a single alert, with both sentences in one message.
      expect(alerts).toEqual([{ message, buttons: ['Dismiss'] }]);
      expect(calls).toEqual(['prepare interstitial', 'show interstitial', 'alert']);
      // The input is kept unchanged, even at 100,000 characters, so the user can shorten it
      // instead of writing it again.
      expect(fixture.componentInstance.review).toEqual({ username: name, grade: 'B', reviewText: text });
    },
  );

  it("opens with the account's own review filled in, so that writing again replaces it", async () => {
    const { el, fixture } = open(
      Promise.resolve({ username: 'Ann', grade: 'B', reviewText: 'Before.', date: '1st May 2020' }),
    );
    // The first render happens before the review has arrived. `tick()` lets it reach the dialog,
    // and `whenStable()` waits until the fields show it.
    await tick();
    await fixture.whenStable();
    // The date is not part of the editable review; a submission is dated anew.
    expect(fixture.componentInstance.review).toEqual({ username: 'Ann', grade: 'B', reviewText: 'Before.' });
    expect((el.querySelector('ion-input') as HTMLIonInputElement).value).toBe('Ann');
    expect((el.querySelector('ion-textarea') as HTMLIonTextareaElement).value).toBe('Before.');
  });

  it('keeps what the user began typing when the own review arrives late', async () => {
    let arrive!: (review: Review) => void;
    // The promise stays pending until `arrive` is called, which puts the typing before the answer.
    const { fill, fixture } = open(new Promise((resolve) => (arrive = resolve)));
    fill('Bo', '', '');
    arrive({ username: 'Ann', grade: 'B', reviewText: 'Before.', date: '1st May 2020' });
    await tick();
    // One typed field is enough to keep the whole earlier review out. Mixing the two would leave
    // the old grade and text under a new name.
    expect(fixture.componentInstance.review).toEqual({ username: 'Bo', grade: '', reviewText: '' });
  });

  it('stores a review whose texts are exactly at their limits', async () => {
    const { tap, fill } = open();
    // Both limits are inclusive: 100 and 2000 characters are stored, while 101 and 2001 are
    // refused.
    fill('n'.repeat(100), 'C', 'x'.repeat(2000));
    tap('Submit Review');
    await tick();
    expect(alerts).toEqual([]);
    expect(stored.map((s) => [s.review.username.length, s.review.reviewText.length])).toEqual([[100, 2000]]);
  });

  it('stores one review when "Submit Review" is tapped again while closing', async () => {
    const { tap, fill } = open();
    fill('Ann', 'A', 'Twice?');
    tap('Submit Review');
    // Tapped again with nothing awaited in between, so the first submission is still closing the
    // dialog.
    tap('Submit Review');
    await tick();
    expect(stored).toHaveLength(1);
    // The second tap must not ask for another dismissal either.
    expect(calls.filter((c) => c === 'dismiss')).toHaveLength(1);
  });

  it('"Cancel" after typing closes without storing or a toast', async () => {
    const { tap, fill } = open();
    fill('Ann', 'A', 'Never mind');
    tap('Cancel');
    await tick();
    // Cancelling skips the interstitial as well: it is prepared on opening but never shown on this
    // route.
    expect(calls).toEqual(['prepare interstitial', 'dismiss']);
  });
});
