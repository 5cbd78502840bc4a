import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '../../../platform/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { Navigation, type NavParamsRecord, type ScreenName } from '../../../platform/navigation';
import { movieDetailParams } from '../../../components/movie-detail-params';
import { searchResultsParams } from '../../../components/search-results-params';
import { AdService } from '../../../platform/ads/ads.service';
import { injectReportError } from '../../../platform/report-error';
import type { CatalogueRequest } from '../../../providers/movie-db/catalogue-request';
import type { MovieId } from '../../../providers/movie-db/ids';
import { MovieDbProvider } from '../../../providers/movie-db/movie-db.provider';
import type { MovieListPage, MovieSummary } from '../../../providers/movie-db/records';
import { BrowseSlideshowComponent, type Slide } from '../../../components/browse-slideshow/browse-slideshow.component';
import { CatalogueFailureComponent } from '../../../components/catalogue-failure/catalogue-failure.component';
import { type CatalogueView, showRequest } from '../../../components/catalogue-failure/catalogue-view';
import { text } from '../../../providers/record-fields';
import { SEARCH_MAX_LENGTH, cutSearch } from '../../../providers/movie-db/query-encoding';
import { afterFirstUse } from '../../../platform/after-load';
import { nextTask } from '../../../platform/timers';
import { gridEntries, listResults, slideEntries } from './browse-list';
import { BROWSE_TABS, type BrowseCategory, type BrowseTab } from './browse-tabs';
import { LazySrc } from './lazy-src.directive';
import { builtInSteps, takeOverStartFrame } from './start-frame-handover';
import { startFrameUp } from './start-frame';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { FrameworkPart } from '../../../platform/warm-up';

/** The screen framework's elements of the title bar, drawn once each ahead of the first step. */
const BAR_PARTS: readonly FrameworkPart[] = [
  ['ion-header', defineHeader],
  ['ion-toolbar', defineToolbar],
  ['ion-buttons', defineButtons],
  ['ion-menu-button', defineMenuButton],
  ['ion-title', defineTitle],
  ['ion-button', defineButton],
  ['ion-icon', defineIcon],
];

/**
 * The steps of the screen's first build beneath the start page's frame, in order; from `grid` on,
 * a few posters a step.
 */
const STEP = { bar: 1, menuButton: 2, titleAndSearch: 3, content: 4, slideshow: 5, grid: 6 } as const;

/** The grid is built this many posters a task. */
const POSTERS_PER_TASK = 4;

/** How one browse screen differs from the others. */
interface CategoryLayout {
  title: string;
  heading: string;
  loadList: (movieDb: MovieDbProvider) => CatalogueRequest<MovieListPage>;
  hasSlideshow: boolean;
  /** Posters of the rows a phone shows first load at once; the rest as they scroll into view. */
  eagerPosters: number;
  /** Only the Browse screen hands the detail screen a trailer request. */
  passesTrailer: boolean;
}

const CATEGORIES: Record<BrowseCategory, CategoryLayout> = {
  popular: {
    title: 'Browse',
    heading: 'Popular',
    loadList: (movieDb) => movieDb.getPopularMovies(),
    hasSlideshow: true,
    // The slideshow takes the first screenful's space: two rows of posters show beneath it.
    eagerPosters: 4,
    passesTrailer: true,
  },
  toprated: {
    title: 'Top Rated',
    heading: 'Top Rated',
    loadList: (movieDb) => movieDb.getTopratedMovies(),
    hasSlideshow: false,
    eagerPosters: 6,
    passesTrailer: false,
  },
  nowplaying: {
    title: 'Now Playing',
    heading: 'Now Playing',
    loadList: (movieDb) => movieDb.getNowPlayingMovies(),
    hasSlideshow: false,
    eagerPosters: 6,
    passesTrailer: false,
  },
  upcoming: {
    title: 'Upcoming',
    heading: 'Upcoming',
    loadList: (movieDb) => movieDb.getUpcomingMovies(),
    hasSlideshow: false,
    eagerPosters: 6,
    passesTrailer: false,
  },
};

/**
 * The layout and operations of the four browse screens: one catalogue list shown as a poster
 * grid (and, on the Browse screen, a slideshow), the category tabs and the search bar. Each
 * screen hosts it with its category. Its host is the screen's page, so the screen framework
 * finds the header and the content where it expects them.
 */
@Component({
  selector: 'app-browse',
  templateUrl: './browse.component.html',
  styleUrl: './browse.component.scss',
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonSpinner,
    BrowseSlideshowComponent,
    CatalogueFailureComponent,
    LazySrc,
  ],
})
export class BrowseComponent implements OnInit {
  private readonly movieDb = inject(MovieDbProvider);
  private readonly navigation = inject(Navigation);
  private readonly ads = inject(AdService);
  private readonly reportError = injectReportError();
  private readonly destroyRef = inject(DestroyRef);

  readonly category = input.required<BrowseCategory>();
  readonly tabs: readonly BrowseTab[] = BROWSE_TABS;
  private readonly layout = computed(() => CATEGORIES[this.category()]);
  readonly title = computed(() => this.layout().title);
  readonly heading = computed(() => this.layout().heading);
  readonly hasSlideshow = computed(() => this.layout().hasSlideshow);
  readonly eagerPosters = computed(() => this.layout().eagerPosters);
  /** Set by the slideshow once its first slide, the largest image of the screen, has painted. */
  readonly firstSlidePainted = signal(false);
  /** Posters outside the first rows wait for the first slide's image, which they would slow down. */
  readonly postersWait = computed(
    () => this.hasSlideshow() && (this.slides()?.length ?? 0) > 0 && !this.firstSlidePainted(),
  );

  /**
   * How much of the screen is built, a step a task beneath the start page's frame (`STEP`): the
   * title bar, its menu button, its title and search button, the tabs with the heading and the
   * slideshow's place, the slideshow, then the grid a few posters a task (on every screen). Each
   * part takes the place it will keep, so nothing moves as the next one comes.
   */
  readonly step = builtInSteps(STEP.grid, BAR_PARTS);
  readonly STEP = STEP;
  /** The first screen is the stack's root, where the back control never shows. */
  readonly hasBackButton = !startFrameUp();
  private readonly postersShown = signal(0);
  readonly isSearchbarOpen = signal(false);
  readonly searchText = signal('');
  /** The text given to the bar was longer than a search may be, and was cut. */
  readonly searchCut = signal(false);
  readonly searchMaxLength = SEARCH_MAX_LENGTH;

  /** This instance's list request, created when it loads, as the screen shows it. */
  readonly list = signal<CatalogueView<MovieListPage> | undefined>(undefined);
  /** The list's `results`; undefined while the request is pending or has failed. */
  private readonly results = computed(() => {
    const page = this.list()?.record();
    return page && listResults(page);
  });

  private readonly allEntries = computed(() => {
    const results = this.results();
    return results && gridEntries(results);
  });
  /** The grid's entries built so far (all of them a few tasks after the list is in). */
  readonly entries = computed(() => this.allEntries()?.slice(0, this.postersShown()));
  readonly slides = computed((): Slide[] | undefined => {
    const results = this.results();
    return (
      results &&
      slideEntries(results).map((movie) => ({
        id: movie.id,
        caption: text(movie.title).toUpperCase(),
        image: this.movieDb.imageAddress('w780', movie.backdrop_path) ?? '',
      }))
    );
  });

  private readonly searchbar = viewChild<string, ElementRef<HTMLIonSearchbarElement>>('searchbar', {
    read: ElementRef,
  });
  /** The bar opened and wants the keyboard once it is drawn (its code may still be loading). */
  private focusPending = false;
  /** The person has started using the app: the search bar's code is fetched ahead of its first use. */
  readonly inUse = signal(false);

  constructor() {
    this.ads.prepareInterstitial();
    addIcons({ search });
    const { hasSlideshow: slideshow, slides, firstSlidePainted: slidePainted } = this;
    takeOverStartFrame({
      slideshow,
      slides,
      slidePainted,
      failed: () => !!this.list()?.failed(),
      built: () => this.step() >= STEP.slideshow,
    });
    void afterFirstUse().then(() => this.inUse.set(true));
    effect(() => {
      const all = this.allEntries()?.length ?? 0;
      const shown = this.postersShown();
      if (this.step() < STEP.grid || shown >= all) return;
      void nextTask().then(() => this.postersShown.set(Math.min(all, shown + POSTERS_PER_TASK)));
    });
    effect(() => {
      const bar = this.searchbar()?.nativeElement;
      if (!bar || !this.focusPending) return;
      this.focusPending = false;
      // The bar draws its input a moment after it is added; getInputElement waits for that.
      bar.getInputElement().then((input) => input.focus(), this.reportError);
    });
  }

  ngOnInit(): void {
    this.list.set(showRequest(this.layout().loadList(this.movieDb), { destroyRef: this.destroyRef }));
  }

  posterAddress(movie: MovieSummary): string | null {
    return typeof movie.poster_path === 'string' ? this.movieDb.imageAddress('w500', movie.poster_path) : null;
  }

  text(value: unknown): string {
    return text(value);
  }

  openSearch(): void {
    this.searchText.set('');
    this.searchCut.set(false);
    this.focusPending = true;
    this.isSearchbarOpen.set(true);
  }

  closeSearch(): void {
    this.isSearchbarOpen.set(false);
    this.searchText.set('');
    this.searchCut.set(false);
  }

  onSearchInput(event: Event): void {
    this.searchText.set(this.cut(text((event as CustomEvent<{ value?: string | null }>).detail?.value)));
  }

  /** Cuts a text too long to search for, in the bar too, and says so until the text fits again. */
  private cut(typed: string): string {
    const kept = cutSearch(typed);
    const cut = kept !== typed;
    if (cut) {
      const bar = this.searchbar()?.nativeElement;
      if (bar) bar.value = kept;
    }
    if (cut) this.searchCut.set(true);
    else if (Array.from(kept).length < SEARCH_MAX_LENGTH) this.searchCut.set(false);
    return kept;
  }

  onSearchKey(event: Event): void {
    // An Enter that ends a composition (Japanese, Chinese input) picks characters, it does not submit.
    if ((event as KeyboardEvent).isComposing) return;
    const bar = this.searchbar()?.nativeElement;
    const typed = this.cut(text(bar?.value ?? this.searchText()));
    this.searchText.set(typed);
    this.submitSearch(typed);
  }

  submitSearch(text: string): void {
    this.go('SearchResultsPage', searchResultsParams(this.movieDb, text));
  }

  openMovieDetail(id: MovieId): void {
    this.ads.showInterstitial();
    this.go('MovieDetailPage', movieDetailParams(this.movieDb, id, this.layout().passesTrailer));
  }

  openTab(tab: BrowseTab): void {
    this.ads.showInterstitial();
    this.go(tab.screen);
  }

  private go(screen: ScreenName, params?: NavParamsRecord): void {
    this.navigation.push(screen, params).catch(this.reportError);
  }
}
