/*
 * Drives the rating bar through a host component and checks its labels, taps, keyboard focus and
 * lit units. The host feeds value in and records each rateChange in chosen without writing it
 * back, so choosing and displaying are tested apart. Changes to signals reach the DOM only after
 * whenStable, as the tests run without zones.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RatingBarComponent } from './rating-bar.component';

@Component({
  imports: [RatingBarComponent],
  template: `<app-rating-bar
    label="Your rating"
    [value]="value()"
    (rateChange)="chosen.push($event)"
  ></app-rating-bar>`,
})
class Host {
  value = signal(0);
  chosen: number[] = [];
}

async function render() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // Array positions count from 0 while units count from 1, so units[3] is the button for 4 stars.
  const units = [...el.querySelectorAll<HTMLButtonElement>('button.rating-unit')];
  const litCount = () => el.querySelectorAll('button.rating-unit.lit').length;
  return { fixture, el, units, litCount, host: fixture.componentInstance };
}

const key = (target: HTMLElement, k: string) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

describe('RatingBarComponent', () => {
  it('offers five labelled buttons in a named group, none chosen', async () => {
    const { el, units, litCount } = await render();
    expect(el.querySelector('[role="group"]')?.getAttribute('aria-label')).toBe('Your rating');
    expect(units.map((u) => u.getAttribute('aria-label'))).toEqual([
      '1 star',
      '2 stars',
      '3 stars',
      '4 stars',
      '5 stars',
    ]);
    expect(units.every((u) => u.type === 'button' && u.getAttribute('aria-pressed') === 'false')).toBe(true);
    expect(litCount()).toBe(0);
  });

  it('reports the unit tapped, counting from 1 at the left', async () => {
    const { units, host } = await render();
    units[3].click();
    units[0].click();
    expect(host.chosen).toEqual([4, 1]);
  });

  it('moves focus with the arrow, Home and End keys without choosing', async () => {
    const { units, host } = await render();
    // Each row is the start index, the key and the expected index. The arrows stop at the ends
    // instead of wrapping: from index 4, ArrowRight gives min(5 + 1, 5) = 5, which is index 4
    // again.
    const cases: [number, string, number][] = [
      [0, 'ArrowRight', 1],
      [4, 'ArrowRight', 4],
      [2, 'ArrowLeft', 1],
      [0, 'ArrowLeft', 0],
      [3, 'Home', 0],
      [1, 'End', 4],
    ];
    // No wait is needed here, because onKeydown moves the focus synchronously.
    for (const [from, k, to] of cases) {
      units[from].focus();
      key(units[from], k);
      expect(document.activeElement, `${k} from ${from + 1}`).toBe(units[to]);
    }
    expect(host.chosen).toEqual([]);
  });

  it('previews the units up to the focused one and shows a given value', async () => {
    const { fixture, units, litCount, host } = await render();
    units[2].focus();
    await fixture.whenStable();
    expect(litCount()).toBe(3);
    // The preview takes precedence over the value, so it has to drop back to 0 on blur before the
    // given value of 2 can show; otherwise three units would stay lit.
    units[2].blur();
    host.value.set(2);
    await fixture.whenStable();
    expect(litCount()).toBe(2);
    expect(units[1].getAttribute('aria-pressed')).toBe('true');
  });
});
