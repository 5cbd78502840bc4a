/*
 * Checks the page's main layout against the movie request while it is waiting, answered, malformed
 * or failed. Tests that need the laid-out page use arrived(), while those about waiting or failure
 * use open() and answer the request themselves. The cast and trailer requests double as probes:
 * whether their answer is observed shows if the page went on past the movie. settle() has to run
 * after an answer or event before the DOM is read.
 */
import { TEST_IMAGES } from '../../testing/screen-providers';
import type { MovieDetail } from '../../providers/movie-db/records';
import { MOVIE, signedIn, store, open, arrived, q, setUp } from './movie-detail.testing';

beforeEach(setUp);

describe('MovieDetailPage layout', () => {
  it('shows the spinner alone, with no title, until the movie arrives, and asks for cast and trailer only then', async () => {
    const o = open();
    await o.settle();
    expect(q(o.el, 'ion-title')?.textContent?.trim()).toBe('');
    expect([...o.el.querySelector('ion-content')!.children].map((c) => c.tagName.toLowerCase())).toEqual([
      'ion-refresher',
      'app-catalogue-failure',
    ]);
    expect(q(o.el, 'app-catalogue-failure ion-spinner')).not.toBeNull();
    // Nothing has subscribed to the cast or trailer yet; both checks turn true below, once the
    // movie is there.
    expect(o.cast.answer.observed).toBe(false);
    expect(o.trailer.answer.observed).toBe(false);

    o.movie.arrive(MOVIE);
    await o.settle();
    expect(q(o.el, 'ion-title')?.textContent?.trim()).toBe('Harbour Lights');
    expect(q(o.el, '.movie-title')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Harbour Lights (2019)');
    expect(q(o.el, '.movie-year')?.textContent).toBe('(2019)');
    expect(q(o.el, '.runtime')?.textContent).toBe('118 min');
    expect([...o.el.querySelectorAll('.genres ion-chip')].map((c) => c.textContent)).toEqual([
      'Action',
      'Science Fiction',
      'Thriller',
    ]);
    // The separator is a no-break space after each chip, the last one included.
    expect(q(o.el, '.genres')?.textContent).toBe('Action\u00a0Science Fiction\u00a0Thriller\u00a0');
    expect(q(o.el, '.backdrop')?.getAttribute('src')).toBe(TEST_IMAGES + 't/p/w500/back.jpg');
    expect(q(o.el, '.poster')?.getAttribute('src')).toBe(TEST_IMAGES + 't/p/w500/post.jpg');
    expect(q(o.el, '.overview p')?.textContent).toBe(MOVIE.overview);
    expect(o.cast.answer.observed).toBe(true);
    expect(o.trailer.answer.observed).toBe(true);
    expect(q(o.el, '.cast')).toBeNull();
  });

  // A score of 0 must still print, so it is kept apart from null, which leaves the badge empty;
  // 7.0 is the same number as 7 and prints without a decimal.
  it.each([
    [7.3, '7.3'],
    [8, '8'],
    [7.0, '7'],
    [0, '0'],
    [null, ''],
  ])('shows score %s in the badge as "%s"', async (vote_average, shown) => {
    const o = await arrived({ movie: { ...MOVIE, vote_average } });
    expect(q(o.el, '.score-badge')?.textContent?.trim()).toBe(shown);
  });

  it('shows " min" with no number for a movie without runtime', async () => {
    const o = await arrived({ movie: { ...MOVIE, runtime: null } });
    expect(q(o.el, '.runtime')?.textContent).toBe(' min');
  });

  it('shows markup in catalogue texts as plain text', async () => {
    const markup = '<img src=x onerror=alert(1)>';
    const o = await arrived({
      movie: { ...MOVIE, title: markup + ' Night', overview: markup, genres: [{ name: markup }] },
    });
    expect(q(o.el, 'ion-title')?.textContent?.trim()).toBe(markup + ' Night');
    expect(q(o.el, '.overview p')?.textContent).toBe(markup);
    expect(o.el.querySelectorAll('img[src="x"]').length).toBe(0);
  });

  it('falls back once per image: a missing path or a failed load shows our picture, whose failure is final', async () => {
    // An empty path counts as missing, so the backdrop starts on its fallback while the poster
    // starts on the catalogue's picture.
    const o = await arrived({ movie: { ...MOVIE, backdrop_path: '' } });
    const backdrop = q(o.el, '.backdrop')!;
    const poster = q(o.el, '.poster')!;
    expect(backdrop.getAttribute('src')).toBe('assets/imgs/default_backdrop.jpg');

    poster.dispatchEvent(new Event('error'));
    await o.settle();
    expect(poster.getAttribute('src')).toBe('assets/imgs/poster_unavailable.jpg');

    // Both images now stand on their fallback, so this second error must leave the addresses
    // unchanged.
    backdrop.dispatchEvent(new Event('error'));
    poster.dispatchEvent(new Event('error'));
    await o.settle();
    expect(backdrop.getAttribute('src')).toBe('assets/imgs/default_backdrop.jpg');
    expect(poster.getAttribute('src')).toBe('assets/imgs/poster_unavailable.jpg');
  });

  // Because the rows are not all arrays, each is passed whole as one argument, the array included.
  // The last row differs from a valid movie only in having runtime as text, where null would be
  // accepted.
  it.each([null, ['not', 'a', 'record'], 'text', { id: 42 }, { ...MOVIE, runtime: '118' }])(
    'tells a movie record %j as a failure and asks for nothing more',
    async (record) => {
      const o = open();
      o.movie.arrive(record as unknown as MovieDetail);
      await o.settle();
      expect(q(o.el, '.detail-header')).toBeNull();
      expect(q(o.el, '[role=alert]')?.textContent).toContain("Couldn't reach the movie catalogue");
      expect(q(o.el, 'app-catalogue-failure ion-spinner')).toBeNull();
      expect(o.cast.answer.observed).toBe(false);
    },
  );

  it('tells a failed movie request, with no title, checks or average, and Retry lays the movie out', async () => {
    signedIn.set(true);
    const o = open();
    o.movie.fail();
    await o.settle();
    expect(q(o.el, 'ion-title')?.textContent?.trim()).toBe('');
    expect(q(o.el, '.detail-header')).toBeNull();
    expect(o.movie.reported).toHaveLength(1);
    expect(o.cast.answer.observed).toBe(false);
    expect(store.getList).not.toHaveBeenCalled();
    expect(store.getMovieRatings).not.toHaveBeenCalled();

    // The lists and ratings were not read during the failure; the single ratings read comes from
    // the arrival after Retry.
    q(o.el, '.catalogue-retry')!.click();
    o.movie.arrive(MOVIE);
    await o.settle();
    expect(q(o.el, 'ion-title')?.textContent?.trim()).toBe('Harbour Lights');
    expect(q(o.el, '[role=alert]')).toBeNull();
    expect(o.cast.answer.observed).toBe(true);
    expect(store.getMovieRatings).toHaveBeenCalledTimes(1);
  });
});
