import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { injectReportError } from '../../platform/report-error';
import { afterNextFrame, whenIdle } from '../../platform/timers';
import type { MovieId } from '../../providers/movie-db/ids';
import { autoplayWhileInFront, reducedMotion } from '../slideshow/autoplay-in-front';
import { LoopCarousel } from './loop-carousel';

export interface Slide {
  id: MovieId;
  caption: string;
  image: string;
}

/** Milliseconds between slides. */
export const SLIDE_INTERVAL_MS = 2500;

/**
 * The hidden slides' images load this long after the first slide has painted (or at the first
 * touch on the carousel), once the first screen's own steps are done.
 */
export const HIDDEN_SLIDES_AFTER_MS = 1000;

/**
 * The Browse screen's carousel of backdrops: the browser's own scrolling, snapped a slide at a
 * time, with a copy at either end for the wrap (`LoopCarousel`). It has no code to load, and its
 * first step comes `SLIDE_INTERVAL_MS` after the first slide has painted.
 */
@Component({
  selector: 'app-browse-slideshow',
  templateUrl: './browse-slideshow.component.html',
  styleUrl: './browse-slideshow.component.scss',
})
export class BrowseSlideshowComponent implements AfterViewInit, OnDestroy {
  readonly slides = input.required<readonly Slide[]>();
  readonly opened = output<MovieId>();
  /** The first slide has painted (or its image failed): the rest of the screen's images may load. */
  readonly painted = output<void>();

  /** Whether the slides after the first have their images. */
  readonly restShown = signal(false);
  /** The slide shown. */
  readonly current = signal(0);
  /** A single slide has nowhere to go: no copies, no steps. */
  readonly moving = computed(() => this.slides().length > 1);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly reportError = injectReportError();
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private readonly firstImage = viewChild<ElementRef<HTMLImageElement>>('firstImage');
  private carousel: LoopCarousel | undefined;
  private resizes: ResizeObserver | undefined;
  private destroyed = false;
  private stopWatching = () => undefined as void;

  ngAfterViewInit(): void {
    const track = this.track().nativeElement;
    const carousel = new LoopCarousel(track, {
      count: () => this.slides().length,
      // With "reduce motion" the slides still move under a finger, never on their own.
      autoplay: !reducedMotion(),
      intervalMs: SLIDE_INTERVAL_MS,
      changed: (index) => this.current.set(index),
      tapped: (index) => this.open(index),
    });
    this.carousel = carousel;
    // The width, without a layout read of ours: delivered after the layout, before the paint, so
    // the first frame already shows the first slide rather than the copy before it.
    if (typeof ResizeObserver === 'function') {
      this.resizes = new ResizeObserver((entries) => {
        for (const entry of entries) carousel.resized(entry.contentRect.width);
      });
      this.resizes.observe(track);
    }
    this.stopWatching = autoplayWhileInFront(this.host, carousel);
    firstPaint(this.firstImage()?.nativeElement)
      .then(async () => {
        if (this.destroyed) return;
        this.painted.emit();
        carousel.play();
        await this.restWanted();
        if (!this.destroyed) this.restShown.set(true);
      })
      .catch(this.reportError);
  }

  open(index: number): void {
    const slide = this.slides()[index];
    if (slide) this.opened.emit(slide.id);
  }

  /** A while after the first slide has painted, or at once when someone touches the carousel. */
  private restWanted(): Promise<void> {
    return new Promise((resolve) => {
      const el = this.host;
      const now = () => {
        clearTimeout(timer);
        el.removeEventListener('pointerdown', now, true);
        resolve();
      };
      const timer = setTimeout(() => void whenIdle(400).then(now), HIDDEN_SLIDES_AFTER_MS);
      el.addEventListener('pointerdown', now, { capture: true, passive: true });
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopWatching();
    this.resizes?.disconnect();
    this.carousel?.destroy();
  }
}

/** Resolves once the image has loaded and decoded (or failed) and the frame showing it has been drawn. */
function firstPaint(img: HTMLImageElement | undefined): Promise<void> {
  return new Promise((resolve) => {
    const painted = () => void afterNextFrame().then(resolve);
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
