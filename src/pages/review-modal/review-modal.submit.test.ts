/*
 * Drives the rendered review dialog by typing and tapping, then checks what reached the fakes
 * behind it. open builds a fresh dialog and replaces the recording arrays, which the tests read
 * through live import bindings. Waiting on tick lets promise-based work settle before the arrays
 * are read. Several tests compare calls as a whole ordered list, so the absence of 'store' or
 * 'dismiss' there is itself the proof that nothing was stored or that the dialog stayed open.
 */
import { tick } from '../../testing/async';
import { calls, stored, alerts, toasts, open, quietScreen } from './review-modal.testing';

describe('ReviewModalPage', () => {
  quietScreen();

  it.each([
    ['the display name', '', 'B+', 'Fine.'],
    ['the grade', 'Ann', '', 'Fine.'],
    ['the review text', 'Ann', 'B+', ''],
    ['everything', '', '', ''],
  ])(
    'without %s shows the interstitial, then the untitled alert, stores nothing and stays open with the input',
    async (_case, name, grade, text) => {
      const { tap, fill, fixture } = open();
      // fill skips empty strings, so an empty value in the table means the field is never touched,
      // and the '' expected below is the model's starting value.
      fill(name, grade, text);
      tap('Submit Review');
      await tick();
      expect(calls).toEqual(['prepare interstitial', 'show interstitial', 'alert']);
      expect(alerts).toEqual([{ message: 'Please enter all review details to submit review', buttons: ['Dismiss'] }]);
      expect(fixture.componentInstance.review).toEqual({ username: name, grade, reviewText: text });
    },
  );

  it('an own review hidden by reports is saved again only changed, and told so in a sentence', async () => {
    const own = { username: 'Ann', grade: 'B', reviewText: 'Before.', date: '1st May 2020', reports: 3 };
    const { tap, fill } = open(Promise.resolve(own));
    // Lets the promise of the own review settle before the first tap, which then submits that
    // review with nothing typed.
    await tick();
    tap('Submit Review');
    await tick();
    expect(alerts.map((a) => a.message)).toEqual([
      'Your review is hidden after reports from other readers; please change it before saving it again.',
    ]);
    expect(stored).toEqual([]);
    // Only the text is typed; the empty name and grade leave those fields alone. Changing one
    // field is enough for the review to be stored.
    fill('', '', 'After.');
    tap('Submit Review');
    await tick();
    expect(stored.map((s) => s.review.reviewText)).toEqual(['After.']);
  });

  it('stores the review as typed, dated today, shows the toast for 3000 ms and closes', async () => {
    // Only Date is faked, so real timers and promises still run while tick is awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 4 is May, and the stored review must carry '22nd May 2019'.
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

  // The lengths sit one past each limit (2,001 and 101) and once far past it, and two problems
  // share a single alert with the name first. The blank cases include characters that String.trim
  // leaves in place, such as U+200B, U+180B and U+0300, so trimming alone would not find these
  // texts empty.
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
      'a name of a Mongolian selector and a text of a variation selector',
      '\u180B',
      '\u{E0100}',
      'Your display name is blank; please type a name. ' +
        'Your review is blank; please write what you thought of the movie.',
    ],
    [
      'a text of a combining accent alone',
      'Ann',
      '\u0300',
      'Your review is blank; please write what you thought of the movie.',
    ],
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
      fill(name, 'B', text);
      tap('Submit Review');
      await tick();
      expect(alerts).toEqual([{ message, buttons: ['Dismiss'] }]);
      expect(calls).toEqual(['prepare interstitial', 'show interstitial', 'alert']);
      // The over-long text must stay whole in the model, not cut to the limit, so that it can
      // still be shortened by hand.
      expect(fixture.componentInstance.review).toEqual({ username: name, grade: 'B', reviewText: text });
    },
  );

  it('stores a review whose texts are exactly at their limits', async () => {
    const { tap, fill } = open();
    // The limits are inclusive: 100 and 2,000 characters pass, where 101 and 2,001 are refused
    // above.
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
    // Both clicks are dispatched in one synchronous run, so the second arrives before any promise
    // callback of the first.
    tap('Submit Review');
    await tick();
    expect(stored).toHaveLength(1);
    expect(calls.filter((c) => c === 'dismiss')).toHaveLength(1);
  });

  it('"Cancel" after typing closes without storing or a toast', async () => {
    const { tap, fill } = open();
    fill('Ann', 'A', 'Never mind');
    tap('Cancel');
    await tick();
    // 'prepare interstitial' comes from opening the dialog. With no 'show interstitial' in the
    // list, cancelling must not show the ad.
    expect(calls).toEqual(['prepare interstitial', 'dismiss']);
  });

  it('for an account that has not confirmed its address says so with "Send again", and stores nothing on "Submit Review"', async () => {
    // undefined selects open's default, an account with no review of its own yet, so only the
    // confirmation differs from the usual case.
    const { tap, fill, fixture, el } = open(undefined, { confirmed: false });
    await tick();
    // Renders what settled during tick, so that the sentence and the button can be looked up in
    // the page.
    fixture.detectChanges();
    const sentence = 'Please confirm your e-mail address first: open the link we sent to ada@example.com.';
    expect(el.querySelector('.confirm-first')?.textContent?.trim()).toBe(sentence);
    expect(el.querySelector('.send-again')?.textContent?.trim()).toBe('Send again');
    fill('Ann', 'A', 'Good.');
    tap('Submit Review');
    await tick();
    expect(stored).toEqual([]);
    expect(alerts).toEqual([{ message: sentence, buttons: ['Dismiss'] }]);
    expect(fixture.componentInstance.review).toEqual({ username: 'Ann', grade: 'A', reviewText: 'Good.' });
  });

  it('stores the review of an account whose confirmation came while the dialog was closed', async () => {
    // With confirmedOnRefresh added, the same typing and tap as in the test before end in one
    // stored review.
    const { tap, fill } = open(undefined, { confirmed: false, confirmedOnRefresh: true });
    await tick();
    fill('Ann', 'A', 'Good.');
    tap('Submit Review');
    await tick();
    expect(stored).toHaveLength(1);
  });
});
