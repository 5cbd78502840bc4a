/*
 * Renders the reviews section from given lists and checks what reaches the DOM: order, plain text,
 * the empty message and the request to write. The render helper sets the inputs before the first
 * change detection and returns names as a function, so a test can read the list again after
 * changing the input.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { Review } from '../../providers/firestore/firestore.provider';
import { MovieReviewsComponent } from './movie-reviews.component';

/**
 * Carries markup in both the name and the text, plus a line break followed by two spaces, so
 * escaping and whitespace are checked together.
 */
const LATER: Review = {
  username: '<b>Bo</b>',
  grade: 'A-',
  reviewText: 'Second\n  thoughts <img src=x>',
  date: '2nd May 2019',
};
const EARLIER: Review = { username: 'Ann', grade: 'C', reviewText: 'First.', date: '1st May 2019' };

/**
 * Typed unknown so that undefined, meaning no read has arrived, can be passed as well as a list.
 */
function render(reviews: unknown) {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideIonicAngular({})],
  });
  const fixture = TestBed.createComponent(MovieReviewsComponent);
  fixture.componentRef.setInput('movieId', 1001);
  fixture.componentRef.setInput('reviews', reviews);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const names = () => [...el.querySelectorAll('.review-name')].map((n) => n.textContent);
  return { fixture, el, names };
}

describe('MovieReviewsComponent', () => {
  it('lists the reviews in the order read, each as plain text with name, grade, date and text', () => {
    // The component keeps the order it is given and does no sorting, so the later review comes
    // first only because it is passed first.
    const { el, names } = render([LATER, EARLIER]);
    expect(names()).toEqual(['<b>Bo</b>', 'Ann']);
    const first = el.querySelector('.review')!;
    expect(first.querySelector('.review-grade')!.textContent).toBe('A-');
    expect(first.querySelector('.review-date')!.textContent).toBe('2nd May 2019');
    expect(first.querySelector('.review-text')!.textContent).toBe('Second\n  thoughts <img src=x>');
    // Had the strings been parsed as HTML, these elements would exist.
    expect(el.querySelector('.review b, .review img')).toBeNull();
    expect(el.querySelector('.no-reviews')).toBeNull();
  });

  // An undefined input leaves shown undefined rather than an empty list, which keeps "No reviews
  // yet" from appearing before anything has been read.
  it.each([
    ['an empty list', [], true],
    ['no read yet', undefined, false],
  ])(
    'with %s shows the heading and the button, and "No reviews yet" only for a list read empty',
    (_case, reviews, empty) => {
      const { el } = render(reviews);
      expect(el.querySelector('h2')!.textContent).toBe('Reviews');
      expect(el.querySelector('.write-review')!.textContent!.trim()).toBe('Write a Review');
      expect(el.querySelector('.no-reviews')?.textContent ?? null).toBe(empty ? 'No reviews yet' : null);
    },
  );

  it('asks for the review dialog on "Write a Review"', () => {
    const { fixture, el } = render([]);
    const write = vi.fn();
    fixture.componentInstance.write.subscribe(write);
    el.querySelector<HTMLElement>('.write-review')!.click();
    expect(write).toHaveBeenCalledOnce();
  });

  it('follows each new read', () => {
    const { fixture, names } = render([EARLIER]);
    // Replaces the whole array; a new reference is what makes the signal input notify and shown
    // recompute.
    fixture.componentRef.setInput('reviews', [LATER, EARLIER]);
    fixture.detectChanges();
    expect(names()).toEqual(['<b>Bo</b>', 'Ann']);
  });
});
