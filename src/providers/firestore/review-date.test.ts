import { reviewDate } from './review-date';

// The tests run in Node, whose clock follows TZ as soon as it changes.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

describe('reviewDate', () => {
  const zone = env['TZ'];
  afterEach(() => {
    vi.useRealTimers();
    if (zone === undefined) delete env['TZ'];
    else env['TZ'] = zone;
  });

  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
    [31, '31st'],
  ])('writes day %i of the clock as %s with the full month and year', (day, ordinal) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2019, 2, day, 12));
    expect(reviewDate()).toBe(`${ordinal} March 2019`);
  });

  it('takes the day in local time, not in UTC', () => {
    // Late evening on New Year's Eve in Los Angeles is already 1 January in UTC.
    env['TZ'] = 'America/Los_Angeles';
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2020-01-01T06:30:00Z'));
    expect(reviewDate()).toBe('31st December 2019');
  });
});
