import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { injectReportError } from '../../platform/report-error';
import { nextTask, whenIdle, yieldToMain } from '../../platform/timers';
import type { MovieId } from '../../providers/movie-db/ids';
import { type AutoplaySwiper, autoplayWhileInFront, reducedMotion } from '../slideshow/autoplay-in-front';

export interface Slide {
  id: MovieId;
  caption: string;
  image: string;
}

/** Milliseconds between slides. */
export const SLIDE_INTERVAL_MS = 2500;

/**
 * The carousel's code loads this long after the first slide has painted (or at the first touch on
 * it), once the first screen's own steps are done; its first step comes `SLIDE_INTERVAL_MS` after.
 */
export const CAROUSEL_CODE_AFTER_MS = 1000;

/**
 * The Browse screen's carousel of backdrops. Created only once its slides are known, so the
 * carousel starts with all of them in place (started earlier, its loop sticks on the last slide).
 * The first slide is drawn on its own (its styles stand in for the carousel's) and the carousel's
 * code and the hidden slides' images load a while after it has painted, so they neither delay it
 * nor share the first screen's start-up.
 */
@Component({
  selector: 'app-browse-slideshow',
  templateUrl: './browse-slideshow.component.html',
  styleUrl: './browse-slideshow.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BrowseSlideshowComponent implements AfterViewInit, OnDestroy {
  readonly slides = input.required<readonly Slide[]>();
  readonly opened = output<MovieId>();
  /** The first slide has painted (or its image failed): the rest of the screen's images may load. */
  readonly painted = output<void>();

  /** Whether the slides after the first have their images. */
  readonly restShown = signal(false);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly reportError = injectReportError();
  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');
  private readonly pager = viewChild.required<ElementRef<HTMLElement>>('pager');
  private readonly firstImage = viewChild<ElementRef<HTMLImageElement>>('firstImage');
  private destroyed = false;
  private stopWatching = () => undefined as void;

  ngAfterViewInit(): void {
    this.stopWatching = autoplayWhileInFront(
      this.host,
      () => this.container().nativeElement.swiper as unknown as AutoplaySwiper | undefined,
    );
    firstPaint(this.firstImage()?.nativeElement)
      .then(async () => {
        if (this.destroyed) return;
        this.painted.emit();
        await this.codeWanted();
        if (this.destroyed) return;
        this.restShown.set(true);
        await this.startCarousel();
      })
      .catch(this.reportError);
  }

  /** A while after the first slide has painted, or at once when someone touches the carousel. */
  private codeWanted(): Promise<void> {
    return new Promise((resolve) => {
      const el = this.host;
      const now = () => {
        clearTimeout(timer);
        el.removeEventListener('pointerdown', now, true);
        resolve();
      };
      const timer = setTimeout(() => void whenIdle(400).then(now), CAROUSEL_CODE_AFTER_MS);
      el.addEventListener('pointerdown', now, { capture: true, passive: true });
    });
  }

  /** Loads, registers and starts the carousel, each in a task of its own. */
  private async startCarousel(): Promise<void> {
    const { register, Autoplay, Pagination } = await import('./carousel-code');
    if (this.destroyed) return;
    await yieldToMain();
    register();
    await yieldToMain();
    if (this.destroyed) return;
    const el = this.container().nativeElement;
    // A single slide has nowhere to go, and the loop needs two to wrap.
    const moving = this.slides().length > 1;
    Object.assign(el, {
      modules: [Autoplay, Pagination],
      loop: moving,
      // With "reduce motion" the slides still move under a finger, never on their own.
      autoplay: moving && !reducedMotion() ? { delay: SLIDE_INTERVAL_MS, disableOnInteraction: false } : false,
      // Our own element outside the carousel's shadow root, so the global pagination styles reach it.
      pagination: { el: this.pager().nativeElement },
    });
    el.initialize();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopWatching();
    this.container().nativeElement.swiper?.destroy(true, false);
  }
}

/** Resolves once the image has loaded and decoded (or failed) and the frame showing it has been drawn. */
function firstPaint(img: HTMLImageElement | undefined): Promise<void> {
  return new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => void nextTask().then(resolve));
    // Decoded first, so the frame drawn next shows the picture, not the slide's empty place.
    const decoded = () => void (img?.decode ? img.decode().catch(() => undefined) : Promise.resolve()).then(painted);
    if (!img || img.complete) {
      decoded();
      return;
    }
    img.addEventListener('load', decoded, { once: true });
    img.addEventListener('error', painted, { once: true });
  });
}
