import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { APP_SETTINGS } from '../../platform/settings';
import { regionName, watchRegion } from '../../platform/watch-region';
import type { MovieId } from '../../providers/movie-db/ids';
import { MovieDbProvider } from '../../providers/movie-db/movie-db.provider';
import type { WatchOffers, WatchProvider, WatchProviders } from '../../providers/movie-db/records';
import { CatalogueFailureComponent } from '../catalogue-failure/catalogue-failure.component';
import { type CatalogueView, showRequest } from '../catalogue-failure/catalogue-view';

/** One group of the section: its heading and its providers. */
export interface OfferGroup {
  label: 'Stream' | 'Rent' | 'Buy';
  providers: WatchProvider[];
}

const GROUPS: [OfferGroup['label'], keyof Omit<WatchOffers, 'link'>][] = [
  ['Stream', 'flatrate'],
  ['Rent', 'rent'],
  ['Buy', 'buy'],
];

/** The groups of a country's offers that have providers, in the order Stream, Rent, Buy. */
export function offerGroups(offers: WatchOffers | undefined): OfferGroup[] {
  if (!offers) return [];
  return GROUPS.map(([label, kind]) => ({ label, providers: offers[kind] })).filter((g) => g.providers.length > 0);
}

/** The user's languages as the browser or phone lists them. */
function userLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language].filter(Boolean);
}

/**
 * The detail screen's "Where to watch": who streams, rents and sells the movie in the user's
 * country (WATCH_REGION, else the region of the user's language, else US), with a link to the
 * catalogue's watch page and the credit its watch data asks for.
 */
@Component({
  selector: 'app-where-to-watch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CatalogueFailureComponent],
  templateUrl: './where-to-watch.component.html',
  styleUrl: './where-to-watch.component.scss',
})
export class WhereToWatchComponent implements OnInit {
  private readonly movieDb = inject(MovieDbProvider);
  private readonly destroyRef = inject(DestroyRef);

  readonly movieId = input.required<MovieId>();
  readonly region = watchRegion(inject(APP_SETTINGS).watchRegion, userLanguages());
  readonly country = regionName(this.region);
  readonly request = signal<CatalogueView<WatchProviders> | undefined>(undefined);
  /** The country's offers once the answer has arrived; undefined before. */
  readonly offers = computed(() => {
    const answer = this.request()?.record();
    if (!answer) return undefined;
    const offers = Object.hasOwn(answer.results, this.region) ? answer.results[this.region] : undefined;
    return { groups: offerGroups(offers), link: offers?.link ?? null };
  });

  ngOnInit(): void {
    const destroyRef = this.destroyRef;
    this.request.set(showRequest(this.movieDb.getWatchProviders(this.movieId()), { destroyRef }));
  }

  logo(provider: WatchProvider): string | null {
    return this.movieDb.imageAddress('w92', provider.logo_path);
  }
}
