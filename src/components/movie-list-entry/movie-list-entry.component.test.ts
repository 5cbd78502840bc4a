/*
 * Renders the movie list entry in a test bed and checks the resulting DOM and its two outputs.
 * Each test passes a variation of one full detail record to a shared helper, which sets the
 * inputs, runs change detection and returns the host element with a text reader. The cases cover
 * the personal and plain layouts, then missing or malformed fields, and finally which output a tap
 * fires.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { builtSettings } from '../../platform/app-settings';
import { APP_SETTINGS } from '../../platform/settings';
import { POSTER_PLACEHOLDER } from '../../providers/movie-db/images';
import { MovieListEntryComponent, type MovieListRecord } from './movie-list-entry.component';

const IMAGES = 'http://images.test/';

/**
 * The title carries markup to show it stays literal, the third genre exceeds the two shown, and
 * the 90-character overview is cut at 68 but not at 100.
 */
const DETAIL: MovieListRecord = {
  id: 550,
  title: '<b>Fight</b> Club',
  poster_path: '/p550.jpg',
  overview: 'A ticking-time-bomb insomniac and a slippery soap salesman channel primal male aggression.',
  genres: [{ name: 'Drama' }, { name: 'Crime' }, { name: 'Thriller' }],
  runtime: 139,
};

/**
 * Takes `unknown` so that tests can pass records of the wrong shape. Call it once per test,
 * because the testing module cannot be configured again after a component has been created.
 */
function render(movie: unknown, options: { overviewLength?: number; personal?: boolean } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({}),
      provideHttpClient(),
      { provide: APP_SETTINGS, useValue: { ...builtSettings(), tmdbImageUrl: IMAGES } },
    ],
  });
  const fixture: ComponentFixture<MovieListEntryComponent> = TestBed.createComponent(MovieListEntryComponent);
  // The required inputs must be set before the first change detection, since reading an unset one
  // throws.
  fixture.componentRef.setInput('movie', movie);
  fixture.componentRef.setInput('overviewLength', options.overviewLength ?? 68);
  fixture.componentRef.setInput('personal', options.personal ?? false);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Null means the element is absent, while an empty string means it was rendered without text;
  // the genre cases rely on that difference.
  const text = (selector: string) => el.querySelector(selector)?.textContent ?? null;
  return { fixture, el, text };
}

describe('MovieListEntryComponent', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('lays out a personal entry: w200 poster, title as text, first two genres, runtime, cut overview', () => {
    const { el, text } = render(DETAIL, { personal: true });
    expect(el.querySelector('img')!.getAttribute('src')).toBe(IMAGES + 't/p/w200/p550.jpg');
    expect(text('.title')).toBe('<b>Fight</b> Club');
    expect(el.querySelector('.title b')).toBeNull();
    expect(text('.genres')).toBe('Drama | Crime |');
    // 139 minutes is 2 full hours with 19 left over.
    expect(text('.runtime')).toBe('2h 19m');
    expect(text('.overview')).toBe(DETAIL.overview!.slice(0, 68) + ' ...');
    expect(el.querySelector('.remove')).not.toBeNull();
  });

  it('leaves out genres, runtime and the remove control on the other lists', () => {
    const { el } = render(DETAIL, { overviewLength: 100 });
    expect(el.querySelector('.genres')).toBeNull();
    expect(el.querySelector('.runtime')).toBeNull();
    expect(el.querySelector('.remove')).toBeNull();
  });

  it.each([
    ['a short overview whole', 'x'.repeat(40), 68, 'x'.repeat(40) + ' ...'],
    ['the dots alone for an empty overview', '', 68, ' ...'],
    ['the dots alone for a missing overview', null, 68, ' ...'],
    ['line breaks and space runs unchanged', 'one\n\ntwo   three', 68, 'one\n\ntwo   three ...'],
    // Counted in UTF-16 code units: the emoji is two.
    ['the cut in code units', '😀abcdef', 4, '😀ab ...'],
  ])('shows %s', (_case, overview, overviewLength, shown) => {
    // The override goes after the spread so that it replaces the record's own overview.
    const { text } = render({ ...DETAIL, overview }, { overviewLength });
    expect(text('.overview')).toBe(shown);
  });

  // Anything but a list reads as no genres, yet the personal form still renders the line, so the
  // expected text is empty rather than null.
  it.each([
    ['one genre', [{ name: 'Drama' }], 'Drama |'],
    ['no genres', [], ''],
    ['genres missing', null, ''],
    ['genres of the wrong shape', 'Drama', ''],
  ])('genre line with %s', (_case, genres, line) => {
    const { text } = render({ ...DETAIL, genres }, { personal: true });
    expect(text('.genres')).toBe(line);
  });

  it('shows the placeholder when the record has no poster', () => {
    const { el } = render({ ...DETAIL, poster_path: null });
    expect(el.querySelector('img')!.getAttribute('src')).toBe(POSTER_PLACEHOLDER);
  });

  it('opens on a tap of the entry, but the remove control only removes', () => {
    const { fixture, el } = render(DETAIL, { personal: true });
    const opened: number[] = [];
    const removed: number[] = [];
    fixture.componentInstance.open.subscribe((id) => opened.push(id));
    fixture.componentInstance.remove.subscribe((id) => removed.push(id));

    // The remove handler stops the click from propagating, so `opened` must still be empty here.
    // Clicking remove first keeps that check independent of the later tap on the title.
    (el.querySelector('.remove') as HTMLElement).click();
    expect(removed).toEqual([550]);
    expect(opened).toEqual([]);

    (el.querySelector('.title') as HTMLElement).click();
    expect(opened).toEqual([550]);
  });
});
