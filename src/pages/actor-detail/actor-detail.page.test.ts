/*
 * Runs ActorDetailPage in TestBed with two fake catalogue requests, one for the person and one for
 * the credits, which the tests answer or fail by hand. open() builds the screen unrendered and
 * hands back send(), which delivers an answer and renders, and shown(), which reads the result off
 * the DOM. The cases cover the order in which the answers come, a failure of either one, missing
 * photos, an empty film list and what a tapped film passes to navigation.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Navigation } from '../../platform/navigation';
import type { CatalogueRequest } from '../../providers/movie-db/catalogue-request';
import { POSTER_PLACEHOLDER } from '../../providers/movie-db/images';
import type { PersonDetail, PersonMovieCredits } from '../../providers/movie-db/records';
import { fakeRequest } from '../../testing/catalogue-request';
import { TEST_IMAGES, screenProviders } from '../../testing/screen-providers';
import { ActorDetailPage } from './actor-detail.page';

/**
 * The markup in the name lets a test tell text shown as it stands from text parsed as HTML.
 */
const PERSON: PersonDetail = { name: 'Mara <i>Quill</i>', biography: 'Born by the sea.', profile_path: '/mara.jpg' };
/**
 * The first overview has 300 characters, long enough to be cut at 250; the second film has neither
 * poster nor overview and must still be listed.
 */
const CREDITS: PersonMovieCredits = {
  cast: [
    { id: 1001, title: 'Harbour Lights', poster_path: '/h.jpg', overview: 'x'.repeat(300) },
    { id: 1009, title: 'No Poster', poster_path: null, overview: '' },
  ],
};

/**
 * The first render is left to the caller, so a test can look at the state before ngAfterViewInit.
 * The inputs have to be set before that render, because the page reads them once, in that hook.
 */
function open() {
  const push = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [...screenProviders(), { provide: Navigation, useValue: { push } }],
  });
  const person = fakeRequest<PersonDetail>();
  const credits = fakeRequest<PersonMovieCredits>();
  const fixture = TestBed.createComponent(ActorDetailPage);
  fixture.componentRef.setInput('currentActorDetails', person.request);
  fixture.componentRef.setInput('currentActorCredits', credits.request);
  fixture.componentRef.setInput('actorName', 'Mara Quill');
  const el: HTMLElement = fixture.nativeElement;
  // Render once before calling this: a plain Subject drops a value sent while nobody is
  // subscribed, and the page takes its requests only in ngAfterViewInit. An Error ends the
  // Subject, so nothing can follow it.
  const send = <T>(to: { answer: Subject<T> }, record: T | Error) => {
    if (record instanceof Error) to.answer.error(record);
    else to.answer.next(record);
    fixture.detectChanges();
  };
  // For the name and the biography, null means that the element is absent, which keeps a part not
  // rendered apart from one rendered empty.
  const shown = () => ({
    photo: el.querySelector('.photo')?.getAttribute('src') ?? null,
    name: el.querySelector('h1.name')?.textContent ?? null,
    biography: el.querySelector('.biography p')?.textContent ?? null,
    films: [...el.querySelectorAll('app-movie-list-entry .title')].map((t) => t.textContent),
    loadMore: el.querySelector('app-load-more') !== null,
  });
  return { fixture, el, person, credits, send, shown, push };
}

describe('ActorDetailPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('titles itself "Loading..." until the view has loaded, then with the passed name, over the band alone', () => {
    const { fixture, el, shown } = open();
    expect(fixture.componentInstance.title()).toBe('Loading...');
    fixture.detectChanges();
    expect(el.querySelector('ion-title')!.textContent).toBe('Mara Quill');
    expect(el.querySelector('.band')).not.toBeNull();
    expect(shown()).toEqual({ photo: null, name: null, biography: null, films: [], loadMore: false });
  });

  it('shows the films as soon as the credits arrive, before the person; then the person beside them', () => {
    const { fixture, el, person, credits, send, shown } = open();
    fixture.detectChanges();
    send(credits, CREDITS);
    expect(shown()).toEqual({
      photo: null,
      name: null,
      biography: null,
      films: ['Harbour Lights', 'No Poster'],
      loadMore: true,
    });
    // Of the 300 characters 250 are kept, followed by a space and three dots.
    expect(el.querySelector('.overview')!.textContent).toBe('x'.repeat(250) + ' ...');

    send(person, PERSON);
    expect(shown()).toMatchObject({
      photo: TEST_IMAGES + 't/p/w200/mara.jpg',
      name: 'Mara <i>Quill</i>',
      biography: 'Born by the sea.',
    });
    // An i element here would mean that the name had been parsed as HTML.
    expect(el.querySelector('h1.name i')).toBeNull();
  });

  it.each([
    ['no photo path', { ...PERSON, profile_path: null }],
    ['an empty photo path', { ...PERSON, profile_path: '' }],
  ])('shows the placeholder for a person with %s', (_case, record) => {
    const { fixture, person, send, shown } = open();
    fixture.detectChanges();
    send(person, record);
    expect(shown().photo).toBe(POSTER_PLACEHOLDER);
  });

  it('shows either part without the other when one request fails', () => {
    const a = open();
    a.fixture.detectChanges();
    a.send(a.person, new Error('offline'));
    a.send(a.credits, CREDITS);
    expect(a.shown()).toMatchObject({
      photo: null,
      name: null,
      films: ['Harbour Lights', 'No Poster'],
      loadMore: true,
    });
    // TestBed refuses to be configured again once a component has been created, so the second
    // open() needs this reset.
    TestBed.resetTestingModule();

    const b = open();
    b.fixture.detectChanges();
    b.send(b.credits, new Error('offline'));
    b.send(b.person, PERSON);
    // A failed credits request leaves the film list undefined and the load-more control away; an
    // empty cast gives an empty list and keeps the control, as the next test shows.
    expect(b.shown()).toMatchObject({ name: 'Mara <i>Quill</i>', films: [], loadMore: false });
  });

  it('shows no films but the load-more control for a person without credits', () => {
    const { fixture, credits, send, shown } = open();
    fixture.detectChanges();
    send(credits, { cast: [] });
    expect(shown()).toMatchObject({ films: [], loadMore: true });
  });

  it('ends a load-more of a person without films at once, showing nothing more', () => {
    vi.useFakeTimers();
    try {
      const { fixture, credits, send, shown } = open();
      fixture.detectChanges();
      send(credits, { cast: [] });
      const scroll = { complete: vi.fn() };
      // Compared with the count before the call rather than with zero, so timers already pending
      // do not matter.
      const timers = vi.getTimerCount();
      fixture.componentInstance.list.doInfinite(scroll, 0);
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(timers);
      fixture.detectChanges();
      expect(shown()).toMatchObject({ films: [] });
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens a film with the detail and credits requests and no trailer request', () => {
    const { fixture, el, credits, send, push } = open();
    fixture.detectChanges();
    send(credits, CREDITS);
    el.querySelector<HTMLElement>('app-movie-list-entry ion-item')!.click();
    const [screen, params] = push.mock.calls[0] as unknown as [unknown, Record<string, CatalogueRequest<unknown>>];
    expect(screen).toBe('MovieDetailPage');
    // The exact key list also proves that no trailer request is passed.
    expect(Object.keys(params)).toEqual(['movieObservable', 'movieCastObservable', 'movieId']);
    expect(params['movieObservable'].url).toBe('http://catalogue.test/3/movie/1001?api_key=k');
    expect(params['movieId']).toBe(1001);
  });
});
