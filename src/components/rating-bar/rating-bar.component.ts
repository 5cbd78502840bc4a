import { Component, ElementRef, computed, input, output, signal, viewChildren } from '@angular/core';

/**
 * A row of star units to choose a rating from. Each unit is a real button with its own label,
 * so touch, mouse and keyboard (Tab, arrows, Home/End, Enter/Space) all reach it.
 */
@Component({
  selector: 'app-rating-bar',
  templateUrl: './rating-bar.component.html',
  styleUrl: './rating-bar.component.scss',
})
export class RatingBarComponent {
  readonly max = input(5);
  /** The chosen unit, 0 for none. */
  readonly value = input(0);
  readonly label = input('Rating');
  readonly rateChange = output<number>();

  protected readonly units = computed(() => Array.from({ length: this.max() }, (_, i) => i + 1));
  /** The unit under the pointer or focus, previewed as lit. */
  protected readonly preview = signal(0);
  protected readonly lit = computed(() => this.preview() || this.value());
  private readonly buttons = viewChildren<ElementRef<HTMLButtonElement>>('unitButton');

  choose(unit: number): void {
    this.rateChange.emit(unit);
  }

  protected onKeydown(event: KeyboardEvent, unit: number): void {
    const last = this.max();
    const target =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? Math.min(unit + 1, last)
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? Math.max(unit - 1, 1)
          : event.key === 'Home'
            ? 1
            : event.key === 'End'
              ? last
              : 0;
    if (!target) return;
    event.preventDefault();
    this.buttons()[target - 1]?.nativeElement.focus();
  }
}
