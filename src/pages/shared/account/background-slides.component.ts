import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { register as registerSwiper, type SwiperContainer } from 'swiper/element';
import { Autoplay, EffectFade } from 'swiper/modules';
import {
  type AutoplaySwiper,
  autoplayWhileInFront,
  reducedMotion,
  swiperAutoplay,
} from '../../../components/slideshow/autoplay-in-front';

// The fade module's rules for the element build: they must live in its shadow root, where
// global styles do not reach, or the slides never get their opacity transition.
const FADE_STYLES =
  '.swiper-fade ::slotted(swiper-slide){pointer-events:none;transition-property:opacity}' +
  '.swiper-fade ::slotted(.swiper-slide-active){pointer-events:auto}';

/** The full-screen background slideshow of the sign-in and registration screens. */
@Component({
  selector: 'app-background-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container #slides init="false">
      @for (image of images(); track $index) {
        <swiper-slide><img [src]="image" alt="" /></swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    /* Its own stacking context, so Swiper's z-index stays under the screen's content. */
    :host {
      position: absolute;
      inset: 0;
      z-index: 0;
      background: #111;
      pointer-events: none;
    }
    swiper-container {
      height: 100%;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      object-position: center;
    }
  `,
})
export class BackgroundSlidesComponent {
  readonly images = input.required<readonly string[]>();
  private readonly slides = viewChild.required<ElementRef<SwiperContainer>>('slides');

  constructor() {
    registerSwiper();
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    // Initialised once the slides are in the DOM, or the loop sticks on the last slide.
    afterNextRender({
      write: () => {
        const el = this.slides().nativeElement;
        // Covered by the registration screen, the carousel must not step; it starts again on return.
        destroyRef.onDestroy(
          autoplayWhileInFront(
            host,
            swiperAutoplay(() => el.swiper as unknown as AutoplaySwiper | undefined),
          ),
        );
        Object.assign(el, {
          modules: [Autoplay, EffectFade],
          effect: 'fade',
          speed: 1500,
          loop: true,
          allowTouchMove: false,
          autoplay: reducedMotion() ? false : { delay: 2000, disableOnInteraction: false },
          injectStyles: [FADE_STYLES],
        });
        el.initialize();
      },
    });
  }
}
