/*
 * Tables of inputs and expected answers pin down the checks that decide whether a rating, a review
 * or a list entry may be stored. The refusal checks give an object with a message, or undefined
 * when the value is acceptable, so undefined in a table means accepted. They are called directly,
 * without a store or emulator, and the cases share no changing state, so their order does not
 * matter. Many values are cast past their types on purpose, because the checks must also hold for
 * what arrives at run time.
 */
import {
  LIST_FULL,
  MAX_LIST_LENGTH,
  NOT_A_MOVIE,
  NOT_A_RATING,
  REVIEW_INCOMPLETE,
  REVIEW_UNSOUND,
  NAME_SPEAKS_FOR_APP,
  REFUSED_WORD_IN,
  hasVisibleText,
  isReviewDate,
  listAddRefusal,
  ratingRefusal,
  reviewProblem,
  reviewRefusal,
  reviewTooLong,
  seedOf,
} from './bounds';
import type { Review } from './firestore.provider';

/**
 * Every default is acceptable, so a case fails only for what it changes. `extra` is spread last
 * and overrides the defaults.
 */
const review = (username: string, extra: Partial<Review> = {}): Review => ({
  username,
  grade: 'B+',
  reviewText: 'Fine.',
  date: '3rd June 2019',
  ...extra,
});

// A score out of 10 is halved to fit ratings out of 5: 7.7 gives 3.85. Both ends, 0 and 10, count
// as valid. Anything outside gives undefined instead of being moved to the nearest end, and the
// text '7.5' is not converted.
describe('seedOf', () => {
  it.each([
    [7.7, 3.85],
    [0, 0],
    [10, 5],
    [10.01, undefined],
    [-0.1, undefined],
    [NaN, undefined],
    [Infinity, undefined],
    ['7.5', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('a catalogue score of %s seeds %s', (score, seed) => {
    expect(seedOf(score)).toBe(seed);
  });
});

describe('reviewRefusal', () => {
  // Spelled out here instead of imported, so a change to the wording the user reads makes these
  // cases fail.
  const NAME_BLANK = 'Your display name is blank; please type a name.';
  const TEXT_BLANK = 'Your review is blank; please write what you thought of the movie.';
  // An empty name is incomplete, while a name of one space is blank, and each has its own message.
  // Problems in both fields are joined by a space, name first. Length is taken without trimming:
  // 2,001 spaces and an "x" make 2,002, too long but not blank, and a letter with 100 combining
  // marks makes 101. The look-alike name has spaces between its letters and a Cyrillic first
  // letter, so comparing plain text would miss it. Refused words match in either case.
  it.each([
    ['a name of 100 characters', review('x'.repeat(100)), undefined],
    ['a text of 2000 characters', review('Ada', { reviewText: 'x'.repeat(2000) }), undefined],
    ['a name with blanks around it', review('  Ada  '), undefined],
    [
      'a name of 101 characters',
      review('x'.repeat(101)),
      'Your display name is 101 characters long; please shorten it to 100 or fewer.',
    ],
    [
      'a text of 100,000 characters',
      review('Ada', { reviewText: 'x'.repeat(100_000) }),
      'Your review is 100,000 characters long; please shorten it to 2,000 or fewer.',
    ],
    ['an empty name', review(''), REVIEW_INCOMPLETE],
    ['an unknown grade', review('Ada', { grade: 'A++' }), REVIEW_INCOMPLETE],
    ['a name of one space', review(' '), NAME_BLANK],
    ['a text of zero-width characters', review('Ada', { reviewText: '\u200B\u200D\uFEFF' }), TEXT_BLANK],
    ['both blank', review('\u3164', { reviewText: ' \n\t' }), `${NAME_BLANK} ${TEXT_BLANK}`],
    [
      'a blank name and a text too long',
      review('\u00A0', { reviewText: ' '.repeat(2001) + 'x' }),
      `${NAME_BLANK} Your review is 2,002 characters long; please shorten it to 2,000 or fewer.`,
    ],
    ['a name that speaks for the app', review('Orvanta Team (official)'), NAME_SPEAKS_FOR_APP],
    ['a spaced look-alike of it', review(' \u041E R V A N T A '), NAME_SPEAKS_FOR_APP],
    [
      'a refused word in the name and the text',
      review('slurword', { reviewText: 'What a SLURWORD.' }),
      `${REFUSED_WORD_IN.username} ${REFUSED_WORD_IN.reviewText}`,
    ],
    [
      'the official trailer praised in a text',
      review('Ada', { reviewText: 'The official trailer was better.' }),
      undefined,
    ],
    ['a date the app does not write', review('Ada', { date: 'Jan 1, 2099 (staff pick)' }), REVIEW_UNSOUND],
    ['a date that is not text', review('Ada', { date: 5 as never }), REVIEW_UNSOUND],
    [
      'a name of 100 combining marks over one letter',
      review('a' + '\u0301'.repeat(100)),
      'Your display name is 101 characters long; please shorten it to 100 or fewer.',
    ],
    ['a text of a combining mark alone', review('Ada', { reviewText: '\u0300' }), TEXT_BLANK],
    ['a name of a Mongolian selector', review('\u180B', { reviewText: '\u{E0100}' }), `${NAME_BLANK} ${TEXT_BLANK}`],
  ])('a review with %s: %s', (_case, entry, expected) => {
    // 603 is an acceptable movie id, so only the review itself can cause a refusal.
    expect(reviewRefusal(603, entry)?.message).toBe(expected);
    // The dialog tells the user the same, except of the date, which the dialog writes itself.
    if (expected !== REVIEW_UNSOUND) expect(reviewProblem(entry)).toBe(expected);
  });
});

describe('hasVisibleText', () => {
  // Blanks, fillers, selectors and combining marks show nothing on their own, however many there
  // are, but one visible character beside them is enough. Characters written with braces take two
  // UTF-16 units, so the check must judge whole code points, as it must for the emoji.
  it.each([
    ['', false],
    [' \t\r\n', false],
    ['\u00A0\u2003\u3000', false],
    ['\u200B\u200C\u200D\u2060\uFEFF\u00AD\u200E\u200F', false],
    ['\u115F\u1160\u3164\uFFA0\u2800\u034F\uFE0F', false],
    ['\u{E0041}', false],
    ['\u{E0100}', false],
    ['\u180B', false],
    ['\u0300', false],
    ['\u{1D159}', false],
    ['\u{16FE4}', false],
    ['\u{E0100}\u180B\u0300\u{1D159}\u{16FE4}'.repeat(20), false],
    ['\u{E0100}x', true],
    ['\u180Bx', true],
    ['\u0300x', true],
    ['\u{1D159}x', true],
    ['\u{16FE4}x', true],
    ['a' + '\u0301'.repeat(100), true],
    ['\u200BA', true],
    ['🙂', true],
    ['字', true],
    ['.', true],
  ])('%j: %s', (textValue, visible) => {
    expect(hasVisibleText(textValue)).toBe(visible);
  });
});

describe('isReviewDate', () => {
  // The ending has to suit the day: 11th and 22nd pass, 1th does not. The whole text must match,
  // so a trailing space, a lower-case month or a day 32 is refused.
  it.each([
    ['3rd June 2019', true],
    ['1st January 2020', true],
    ['11th March 2021', true],
    ['22nd August 2022', true],
    ['31st December 2023', true],
    ['Jan 1, 2099 (staff pick)', false],
    ['3rd June 2019 ', false],
    ['1th June 2019', false],
    ['32nd June 2019', false],
    ['3rd june 2019', false],
    [undefined, false],
  ])('%s: %s', (date, expected) => {
    expect(isReviewDate(date)).toBe(expected);
  });
});

describe('ratingRefusal', () => {
  // Only whole numbers from 1 to 5 pass. The text '5' is refused too, so nothing is converted on
  // the way to the sum.
  it.each([
    [1, undefined],
    [5, undefined],
    [0, NOT_A_RATING],
    [6, NOT_A_RATING],
    [2.5, NOT_A_RATING],
    ['5' as never, NOT_A_RATING],
    [null as never, NOT_A_RATING],
  ])('a rating of %s: %s', (rating, expected) => {
    expect(ratingRefusal(603, rating)?.message).toBe(expected);
  });
});

describe('movie ids', () => {
  // The highest id accepted is 2,147,483,647, the largest signed 32-bit integer, and one more is
  // refused. 1e15 is still an exact whole number in JavaScript, so testing for an integer alone
  // would let it through.
  it.each([
    [1, undefined],
    [2_147_483_647, undefined],
    [2_147_483_648, NOT_A_MOVIE],
    [1e15, NOT_A_MOVIE],
    [9_999_999_999, NOT_A_MOVIE],
    [1e30, NOT_A_MOVIE],
    [0, NOT_A_MOVIE],
    [-5, NOT_A_MOVIE],
    [2.5, NOT_A_MOVIE],
    [NaN, NOT_A_MOVIE],
    ['603' as never, NOT_A_MOVIE],
  ])('%s: a rating and a review are refused with %s', (movieId, expected) => {
    // The rating of 4 and the review are both acceptable, so the id is the only thing that can be
    // refused, and both checks must give the same message.
    expect(ratingRefusal(movieId, 4)?.message).toBe(expected);
    expect(reviewRefusal(movieId, review('Ada'))?.message).toBe(expected);
  });
});

describe('listAddRefusal', () => {
  const full = Array.from({ length: MAX_LIST_LENGTH }, (_, i) => i + 1);

  // `full.slice(1)` lacks id 1, so adding it brings the list exactly to the bound, which is
  // allowed. An id already present passes even when the list is full, because the length stays the
  // same. The last two cases start from an empty list, which leaves the id as the only reason to
  // refuse.
  it.each([
    ['an id onto a list one short of full', full.slice(1), 1, undefined],
    ['an id already in a full list (no change)', full, 5, undefined],
    ['a new id onto a full watchlist', full, 20_000, LIST_FULL.watchlist],
    ['a new id onto a list beyond the bound', [...full, 10_001], 20_000, LIST_FULL.watchlist],
    ['an id of 11 digits', [], 10_000_000_000, NOT_A_MOVIE],
    ['an id of 2,147,483,648', [], 2_147_483_648, NOT_A_MOVIE],
  ])('%s: %s', (_case, current, movieId, message) => {
    expect(listAddRefusal('watchlist', current, movieId)?.message).toBe(message);
  });

  it('names the favourites list when that is the full one', () => {
    expect(listAddRefusal('favourites', full, 20_000)?.message).toBe('Your favourites list is full');
  });
});

describe('reviewTooLong', () => {
  it('tells each field beyond its limit, and nothing when both fit', () => {
    // Both limits are inclusive: exactly 100 and 2,000 characters give an empty array, not
    // undefined. Beyond them each field adds its own message, name first, with thousands separated
    // by a comma.
    expect(reviewTooLong({ username: 'x'.repeat(100), reviewText: 'x'.repeat(2000) })).toEqual([]);
    expect(reviewTooLong({ username: 'x'.repeat(150), reviewText: 'x'.repeat(2345) })).toEqual([
      'Your display name is 150 characters long; please shorten it to 100 or fewer.',
      'Your review is 2,345 characters long; please shorten it to 2,000 or fewer.',
    ]);
  });
});
