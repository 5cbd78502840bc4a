/*
 * Renders the two discovery sections of a movie, recommendations and watch providers, against fake
 * catalogue requests. `render` builds either component for movie 42 and hands back the controls: a
 * test makes the request arrive or fail, awaits `settle`, then reads the page. The components are
 * judged by the text, images and links they put in the page, and by what they push to navigation.
 */
import { TestBed } from '@angular/core/testing';
import { Navigation } from '../platform/navigation';
import { APP_SETTINGS, type AppSettings } from '../platform/settings';
import { POSTER_PLACEHOLDER } from '../providers/movie-db/images';
import { MovieDbProvider } from '../providers/movie-db/movie-db.provider';
import { readMovieListPage, readWatchProviders } from '../providers/movie-db/record-readers';
import type { MovieRecommendations, WatchProviders } from '../providers/movie-db/records';
import { tick } from '../testing/async';
import { fakeRequest } from '../testing/catalogue-request';
import { TEST_IMAGES, screenProviders } from '../testing/screen-providers';
import { MoreLikeThisComponent } from './more-like-this/more-like-this.component';
import { WhereToWatchComponent } from './where-to-watch/where-to-watch.component';

/**
 * Both requests are faked whichever component is rendered. The order matters: the provider's
 * methods are replaced before the component is created, so that it gets the fakes, and `movieId`
 * is set before the first change detection.
 */
function render<C>(component: new () => C, watchRegion = '') {
  const recommendations = fakeRequest<MovieRecommendations>('http://catalogue.test/', readMovieListPage);
  const providers = fakeRequest<WatchProviders>('http://catalogue.test/', readWatchProviders);
  const push = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(),
      {
        provide: APP_SETTINGS,
        useValue: { tmdbApiUrl: 'http://catalogue.test/3/', tmdbImageUrl: TEST_IMAGES, watchRegion } as AppSettings,
      },
      { provide: Navigation, useValue: { push } },
    ],
  });
  const movieDb = TestBed.inject(MovieDbProvider);
  const asked = { recommendations: 0, providers: 0 };
  // Counts the call, then returns the same fake each time, so a test can tell how often the
  // component asked.
  movieDb.getMovieRecommendations = () => (asked.recommendations++, recommendations.request);
  movieDb.getWatchProviders = () => (asked.providers++, providers.request);
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('movieId', 42);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // An answer changes the page only after change detection, so tests await this between `arrive`
  // or `fail` and their checks.
  const settle = async () => {
    await tick();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const texts = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  return { fixture, el, recommendations, providers, push, asked, settle, texts };
}

describe('More like this', () => {
  // Keeps console output out of the test run; `restoreAllMocks` puts the real `console.log` back
  // after each test.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('shows each recommendation once, never the movie itself nor one without a title, at most 20', async () => {
    const r = render(MoreLikeThisComponent);
    expect(r.asked.recommendations).toBe(1);
    // Thirty good entries, more than the limit, so the cut at 20 shows. Of the 35 sent, the movie
    // itself, the two without a title and the repeated id 9 fall out; 31 remain, of which 'No
    // Poster' and Film 0 to Film 18 are shown.
    const many = Array.from({ length: 30 }, (_, i) => ({ id: 100 + i, title: `Film ${i}`, poster_path: `/p${i}.jpg` }));
    r.recommendations.arrive({
      results: [
        { id: 42, title: 'The movie itself' },
        { id: 7, title: '', poster_path: '/x.jpg' },
        { id: 8, poster_path: '/y.jpg' },
        { id: 9, title: 'No Poster' },
        { id: 9, title: 'No Poster again' },
        ...many,
      ],
    });
    await r.settle();
    const titles = r.texts('.recommendation .title');
    expect(titles).toHaveLength(20);
    // The catalogue's order is kept, and the first of two entries with the same id wins.
    expect(titles.slice(0, 3)).toEqual(['No Poster', 'Film 0', 'Film 1']);
    const posters = [...r.el.querySelectorAll('.recommendation img')].map((img) => img.getAttribute('src'));
    // An entry without a poster stays in the list with the placeholder image; the others get their
    // path at width w200.
    expect(posters.slice(0, 2)).toEqual([POSTER_PLACEHOLDER, TEST_IMAGES + 't/p/w200/p0.jpg']);
  });

  it('opens a poster as a list does: the detail and credits, no trailer', async () => {
    const r = render(MoreLikeThisComponent);
    r.recommendations.arrive({ results: [{ id: 1005, title: 'Iron Meridian' }] });
    await r.settle();
    r.el.querySelector<HTMLElement>('.recommendation')!.click();
    expect(r.push).toHaveBeenCalledTimes(1);
    // `push` is mocked without parameters, so its recorded calls are typed as empty and need the
    // cast through `unknown`.
    const [screen, params] = r.push.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(screen).toBe('MovieDetailPage');
    // The exact key list also proves that nothing about a trailer is passed. `Object.keys` follows
    // insertion order, so the order in which the parameters are built counts too.
    expect(Object.keys(params)).toEqual(['movieObservable', 'movieCastObservable', 'movieId']);
    expect(params['movieId']).toBe(1005);
  });

  it('hides itself for an empty answer, and tells a failure with Retry in its place', async () => {
    const empty = render(MoreLikeThisComponent);
    empty.recommendations.arrive({ results: [] });
    await empty.settle();
    expect(empty.el.textContent?.trim()).toBe('');
    // `render` configures the test module, which Angular refuses once the module has been used; a
    // second render in the same test needs this reset.
    TestBed.resetTestingModule();

    const failed = render(MoreLikeThisComponent);
    failed.recommendations.fail();
    await failed.settle();
    expect(failed.el.querySelector('h2')).toBeNull();
    expect(failed.texts('[role=alert] p')).toEqual(["Couldn't reach the movie catalogue"]);
    // Retry has to run before the answer arrives: the same fake request that failed then delivers
    // the record, and the section fills in.
    failed.el.querySelector<HTMLElement>('.catalogue-retry')!.click();
    failed.recommendations.arrive({ results: [{ id: 5, title: 'Back again' }] });
    await failed.settle();
    expect(failed.texts('.recommendation .title')).toEqual(['Back again']);
  });
});

describe('Where to watch', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // The default logo applies only when the argument is left out; an explicit `null` makes a
  // provider without a logo.
  const provider = (id: number, provider_name: string, logo_path: string | null = `/l${id}.jpg`) => ({
    provider_id: id,
    provider_name,
    logo_path,
  });
  // GB has no `rent` list, so one group is missing; JP has a link but no offers; other countries
  // are absent. Within `buy`, id 5 stands before id 4, so sorting by id would show up in the
  // names.
  const ANSWER = {
    id: 42,
    results: {
      GB: {
        link: 'https://catalogue.test/movie/42/watch?locale=GB',
        flatrate: [provider(1, 'Streamline')],
        buy: [provider(5, 'Frameshop', null), provider(4, 'Cinevault')],
      },
      JP: { link: 'https://catalogue.test/movie/42/watch?locale=JP' },
    },
  };

  it('groups the country’s offers as Stream, Rent and Buy, with logos at w92, the link and the credit', async () => {
    // The region is given in lower case while the answer's keys are upper case, so the lookup must
    // not depend on case.
    const r = render(WhereToWatchComponent, 'gb');
    expect(r.asked.providers).toBe(1);
    r.providers.arrive(ANSWER);
    await r.settle();
    expect(r.texts('h3')).toEqual(['Stream', 'Buy']);
    expect(r.texts('.provider .name')).toEqual(['Streamline', 'Frameshop', 'Cinevault']);
    const logos = [...r.el.querySelectorAll('.provider img')].map((img) => img.getAttribute('src'));
    // Three providers but two images: Frameshop has no logo path, so it appears by name alone,
    // without a placeholder.
    expect(logos).toEqual([TEST_IMAGES + 't/p/w92/l1.jpg', TEST_IMAGES + 't/p/w92/l4.jpg']);
    expect(r.el.querySelector('.watch-link')!.getAttribute('href')).toBe(ANSWER.results.GB.link);
    expect(r.el.querySelector('.credit')!.textContent).toContain('JustWatch');
  });

  // The first column only names the test. Both rows must read alike to the user, though JP has an
  // entry in the answer and DE has none.
  it.each([
    ['a country the answer lists without offers', 'jp', 'Japan'],
    ['a country the answer leaves out', 'de', 'Germany'],
  ])('says so for %s', async (_case, region, country) => {
    const r = render(WhereToWatchComponent, region);
    r.providers.arrive(ANSWER);
    await r.settle();
    expect(r.texts('.no-offers')).toEqual([`Not available to stream in ${country} yet.`]);
    // JP's entry does carry a link, yet without offers it is not shown; the credit stays.
    expect(r.el.querySelector('.watch-link')).toBeNull();
    expect(r.el.querySelector('.credit')).not.toBeNull();
  });

  it('tells a failure with Retry, and no section', async () => {
    const r = render(WhereToWatchComponent, 'GB');
    r.providers.fail();
    await r.settle();
    // The section is absent altogether, so no heading or credit stands above the failure message.
    expect(r.el.querySelector('.where-to-watch')).toBeNull();
    expect(r.el.querySelector('.catalogue-retry')).not.toBeNull();
  });
});
