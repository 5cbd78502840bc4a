import {
  LIST_FULL,
  MAX_LIST_LENGTH,
  MAX_RATINGS,
  MAX_REVIEWS,
  NO_SCORE,
  NOT_A_MOVIE,
  RATINGS_FULL,
  REVIEW_INCOMPLETE,
  REVIEW_UNSOUND,
  Refusal,
  listAddRefusal,
  nextRatings,
  nextReviews,
  reviewTooLong,
  seedOf,
} from './bounds';
import type { Review } from './firestore.provider';

const review = (username: string, extra: Partial<Review> = {}): Review => ({
  username,
  grade: 'B+',
  reviewText: 'Fine.',
  date: '3rd June 2019',
  ...extra,
});
const reviews = (n: number) => Array.from({ length: n }, (_, i) => review(`R${i + 1}`));

/** The refusal's message, or 'kept' when the call goes through. */
function outcome(call: () => unknown): string {
  try {
    call();
    return 'kept';
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
}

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

describe('nextReviews', () => {
  it('puts the new review in front and keeps the others in order', () => {
    expect(nextReviews(603, [review('Old')], review('New'))).toEqual([review('New'), review('Old')]);
    expect(nextReviews(603, [], review('First'))).toEqual([review('First')]);
  });

  it.each([
    ['below the bound, keeps all', MAX_REVIEWS - 2, MAX_REVIEWS - 1],
    ['one short of the bound, reaches it', MAX_REVIEWS - 1, MAX_REVIEWS],
    ['at the bound, rolls the oldest off', MAX_REVIEWS, MAX_REVIEWS],
    ['beyond the bound (an older document), brings it down', 202, MAX_REVIEWS],
  ])('%s', (_case, before, after) => {
    const next = nextReviews(603, reviews(before), review('New'));
    expect(next).toHaveLength(after);
    expect(next[0]).toEqual(review('New'));
    // The newest stay: what follows the new one is the front of what was there.
    expect(next.slice(1)).toEqual(reviews(before).slice(0, after - 1));
  });

  it.each([
    ['a name of 100 characters', review('x'.repeat(100)), 'kept'],
    ['a text of 2000 characters', review('Ada', { reviewText: 'x'.repeat(2000) }), 'kept'],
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
    ['a date beyond 30 characters', review('Ada', { date: 'x'.repeat(31) }), REVIEW_UNSOUND],
    ['a date that is not text', review('Ada', { date: 5 as never }), REVIEW_UNSOUND],
  ])('a review with %s: %s', (_case, entry, expected) => {
    expect(outcome(() => nextReviews(603, [], entry))).toBe(expected);
  });
});

describe('nextRatings', () => {
  it.each([
    ['the first rating comes with its seed', [], 3.85, [3.85, 4]],
    ['a later rating goes at the end, whatever the seed of the call', [3.5, 5], undefined, [3.5, 5, 4]],
    ['the last one that fits', [3.5, ...Array<number>(MAX_RATINGS - 2).fill(2)], 1, 'length'],
  ] as const)('%s', (_case, stored, seed, expected) => {
    const next = nextRatings(603, stored, seed, 4);
    if (expected === 'length') expect(next).toHaveLength(MAX_RATINGS);
    else expect(next).toEqual(expected);
  });

  it.each([
    ['a first rating without a sound score', [], undefined, NO_SCORE],
    ['a rating onto full ratings', [3.5, ...Array<number>(MAX_RATINGS - 1).fill(2)], 3, RATINGS_FULL],
    ['a rating onto ratings beyond the bound', Array<number>(MAX_RATINGS + 5).fill(2), 3, RATINGS_FULL],
  ] as const)('%s is refused', (_case, stored, seed, message) => {
    expect(outcome(() => nextRatings(603, stored, seed, 4))).toBe(message);
  });
});

describe('movie ids', () => {
  it.each([
    [1, 'kept'],
    [9_999_999_999, 'kept'],
    [10_000_000_000, NOT_A_MOVIE],
    [1e30, NOT_A_MOVIE],
    [0, NOT_A_MOVIE],
    [-5, NOT_A_MOVIE],
    [2.5, NOT_A_MOVIE],
    [NaN, NOT_A_MOVIE],
    ['603' as never, NOT_A_MOVIE],
  ])('%s: a rating and a review are %s', (movieId, expected) => {
    expect(outcome(() => nextRatings(movieId, [], 3, 4))).toBe(expected);
    expect(outcome(() => nextReviews(movieId, [], review('Ada')))).toBe(expected);
  });
});

describe('listAddRefusal', () => {
  const full = Array.from({ length: MAX_LIST_LENGTH }, (_, i) => i + 1);

  it.each([
    ['an id onto a list one short of full', full.slice(1), 1, undefined],
    ['an id already in a full list (no change)', full, 5, undefined],
    ['a new id onto a full watchlist', full, 20_000, LIST_FULL.watchlist],
    ['a new id onto a list beyond the bound', [...full, 10_001], 20_000, LIST_FULL.watchlist],
    ['an id of 11 digits', [], 10_000_000_000, NOT_A_MOVIE],
  ])('%s: %s', (_case, current, movieId, message) => {
    expect(listAddRefusal('watchlist', current, movieId)?.message).toBe(message);
  });

  it('names the favourites list when that is the full one', () => {
    expect(listAddRefusal('favourites', full, 20_000)?.message).toBe('Your favourites list is full');
  });
});

describe('reviewTooLong', () => {
  it('tells each field beyond its limit, and nothing when both fit', () => {
    expect(reviewTooLong({ username: 'x'.repeat(100), reviewText: 'x'.repeat(2000) })).toEqual([]);
    expect(reviewTooLong({ username: 'x'.repeat(150), reviewText: 'x'.repeat(2345) })).toEqual([
      'Your display name is 150 characters long; please shorten it to 100 or fewer.',
      'Your review is 2,345 characters long; please shorten it to 2,000 or fewer.',
    ]);
  });
});
