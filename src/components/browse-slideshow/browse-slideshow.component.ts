import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnDestroy,
  input,
  output,
  viewChild,
} from '@angular/core';
import { register, type SwiperContainer } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';
import type { MovieId } from '../../providers/movie-db/ids';

register();

export interface Slide {
  id: MovieId;
  caption: string;
  image: string;
}

/** Milliseconds between slides. */
export const SLIDE_INTERVAL_MS = 2500;

/**
 * The Browse screen's carousel of backdrops. Created only once its slides are known, so the
 * carousel starts with all of them in place (started earlier, its loop sticks on the last slide).
 */
@Component({
  selector: 'app-browse-slideshow',
  templateUrl: './browse-slideshow.component.html',
  styleUrl: './browse-slideshow.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BrowseSlideshow implements AfterViewInit, OnDestroy {
  readonly slides = input.required<readonly Slide[]>();
  readonly opened = output<MovieId>();

  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');
  private readonly pager = viewChild.required<ElementRef<HTMLElement>>('pager');

  ngAfterViewInit(): void {
    const el = this.container().nativeElement;
    // A single slide has nowhere to go, and the loop needs two to wrap.
    const moving = this.slides().length > 1;
    Object.assign(el, {
      modules: [Autoplay, Pagination],
      loop: moving,
      autoplay: moving ? { delay: SLIDE_INTERVAL_MS, disableOnInteraction: false } : false,
      // Our own element outside the carousel's shadow root, so the global pagination styles reach it.
      pagination: { el: this.pager().nativeElement },
    });
    el.initialize();
  }

  ngOnDestroy(): void {
    this.container().nativeElement.swiper?.destroy(true, false);
  }
}
