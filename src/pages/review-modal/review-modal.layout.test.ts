/*
 * Checks what the review dialog shows on opening and while text is typed, before anything is
 * submitted. Each test opens a fresh dialog through the shared helper, optionally with a promise
 * for the account's own review, so a test controls when that review arrives relative to the
 * typing.
 */
import { tick } from '../../testing/async';
import type { Review } from '../../providers/firestore/firestore.provider';
import { calls, open, quietScreen } from './review-modal.testing';

describe('ReviewModalPage', () => {
  quietScreen();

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
    // Undefined rather than an empty string: the select has no value while the draft's grade is
    // still empty.
    expect((el.querySelector('ion-select') as HTMLIonSelectElement).value).toBeUndefined();
    expect(el.querySelector('ion-textarea')!.getAttribute('label')).toBe('Review');
    expect([...el.querySelectorAll('ion-button')].map((b) => b.textContent!.trim())).toEqual([
      'Cancel',
      'Submit Review',
    ]);
    // The constructor prepares the advertisement; showing it belongs to submitting, so no other
    // call may appear here.
    expect(calls).toEqual(['prepare interstitial']);
    expect(console.log).toHaveBeenCalledWith('ionViewDidLoad ReviewModalPage');
  });

  it('counts each text against its limit as it is typed, and marks a text past it', () => {
    const { el, fill, fixture } = open();
    // A function, not a stored list, so that each call reads the counters as currently rendered.
    const counters = () =>
      [...el.querySelectorAll('.counter')].map((c) => [c.textContent!.trim(), c.classList.contains('over')]);
    expect(counters()).toEqual([
      ['0 / 100', false],
      ['0 / 2,000', false],
    ]);
    // 100 characters exactly meet the name's limit and are not marked, so the limit is inclusive;
    // 2345 exceed 2000 and are.
    fill('x'.repeat(100), '', 'x'.repeat(2345));
    fixture.detectChanges();
    expect(counters()).toEqual([
      ['100 / 100', false],
      ['2,345 / 2,000', true],
    ]);
  });

  it("opens with the account's own review filled in, so that writing again replaces it", async () => {
    const { el, fixture } = open(
      Promise.resolve({ username: 'Ann', grade: 'B', reviewText: 'Before.', date: '1st May 2020' }),
    );
    await tick();
    await fixture.whenStable();
    // The stored date is absent because only the three editable fields are copied; submitting sets
    // a new one.
    expect(fixture.componentInstance.review()).toEqual({ username: 'Ann', grade: 'B', reviewText: 'Before.' });
    expect((el.querySelector('ion-input') as HTMLIonInputElement).value).toBe('Ann');
    expect((el.querySelector('ion-textarea') as HTMLIonTextareaElement).value).toBe('Before.');
  });

  it('keeps what the user began typing when the own review arrives late', async () => {
    let arrive!: (review: Review) => void;
    // The promise's executor runs at once, so `arrive` is assigned before it is called below, and
    // the review stays pending until then.
    const { fill, fixture } = open(new Promise((resolve) => (arrive = resolve)));
    fill('Bo', '', '');
    arrive({ username: 'Ann', grade: 'B', reviewText: 'Before.', date: '1st May 2020' });
    await tick();
    // One filled field is enough to keep the whole draft: grade and text stay empty instead of
    // being merged in from the stored review.
    expect(fixture.componentInstance.review()).toEqual({ username: 'Bo', grade: '', reviewText: '' });
  });
});
