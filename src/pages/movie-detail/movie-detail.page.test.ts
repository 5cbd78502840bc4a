/*
 * Runs `movieTitle` over a table of records: the year is added only when the trimmed title is not
 * empty and the release date starts with four digits and a hyphen.
 */
import type { MovieDetail } from '../../providers/movie-db/records';
import { movieTitle } from './movie-detail.page';

describe('movieTitle', () => {
  it.each([
    [{ title: 'Fight Club', release_date: '1999-10-15' }, 'Fight Club (1999)'],
    [{ title: 'Fight Club', release_date: '' }, 'Fight Club'],
    [{ title: 'Fight Club', release_date: null }, 'Fight Club'],
    [{ title: ' Fight Club ', release_date: 'soon' }, 'Fight Club'],
    [{ title: '', release_date: '1999-10-15' }, ''],
    [undefined, ''],
  ])('%j: %j', (movie, expected) => {
    expect(movieTitle(movie as MovieDetail | undefined)).toBe(expected);
  });
});
