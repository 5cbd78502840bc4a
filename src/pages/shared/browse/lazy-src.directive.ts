import { Directive, ElementRef, OnDestroy, effect, inject, input } from '@angular/core';

/**
 * Gives an image its address only once it is in view (or at once when `appLazySrcEager`), and
 * not before `appLazySrcHold` is lifted. The browser's own loading="lazy" starts fetches up to a
 * few thousand pixels ahead, which on a phone is the whole grid; this keeps the first screen's
 * requests to what the user sees, after what the screen shows first.
 */
@Directive({ selector: 'img[appLazySrc]' })
export class LazySrc implements OnDestroy {
  readonly appLazySrc = input.required<string>();
  readonly appLazySrcEager = input(false);
  readonly appLazySrcHold = input(false);

  private readonly img: HTMLImageElement = inject(ElementRef).nativeElement;
  private observer?: IntersectionObserver;
  private started = false;

  constructor() {
    effect(() => {
      if (this.appLazySrcHold() || this.started) return;
      this.started = true;
      this.start();
    });
  }

  private start(): void {
    if (this.appLazySrcEager() || typeof IntersectionObserver === 'undefined') {
      this.img.fetchPriority = 'high';
      this.load();
      return;
    }
    this.observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) this.load();
    });
    this.observer.observe(this.img);
  }

  private load(): void {
    this.observer?.disconnect();
    this.img.src = this.appLazySrc();
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }
}
