import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';

/**
 * Gives an image its address only once it is in view (or at once when `appLazySrcEager`).
 * The browser's own loading="lazy" starts fetches up to a few thousand pixels ahead, which on
 * a phone is the whole grid; this keeps the first screen's requests to what the user sees.
 */
@Directive({ selector: 'img[appLazySrc]' })
export class LazySrc implements OnInit, OnDestroy {
  readonly appLazySrc = input.required<string>();
  readonly appLazySrcEager = input(false);

  private readonly img: HTMLImageElement = inject(ElementRef).nativeElement;
  private observer?: IntersectionObserver;

  ngOnInit(): void {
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
