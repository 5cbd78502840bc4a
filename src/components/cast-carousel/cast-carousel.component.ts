import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { register as registerSwiper } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import type { CastMember } from '../../providers/movie-db/records';
import { listOf } from '../../providers/record-fields';

/** Cast members shown: those among the first ten positions that have a photo, in order. */
export function selectCast(cast: readonly CastMember[] | null | undefined): CastMember[] {
  return listOf<CastMember>(cast)
    .slice(0, 10)
    .filter((member) => !!member?.profile_path);
}

/** A cast member a tap asked for. */
export interface CastChoice {
  id: number;
  name: string | null | undefined;
}

/** The detail screen's "Cast&Crew": one slide with the photo of each selected member. */
@Component({
  selector: 'app-cast-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './cast-carousel.component.html',
  styleUrl: './cast-carousel.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CastCarouselComponent {
  private readonly movieDb = inject(MovieDbProvider);
  /** The members to show, already selected. */
  readonly cast = input.required<readonly CastMember[]>();
  readonly open = output<CastChoice>();

  private readonly swiper = viewChild<ElementRef<SwiperContainer>>('castSwiper');

  constructor() {
    registerSwiper();
    // Swiper starts once its slides are in the page, or its loop sticks.
    afterRenderEffect({
      write: () => {
        this.cast();
        this.swiper()?.nativeElement.initialize();
      },
    });
  }

  photo(member: CastMember): string | null {
    return this.movieDb.imageAddress('w200', member.profile_path);
  }
}
