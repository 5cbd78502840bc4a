/*
 * Checks the hours and minutes text on both sides of the 60-minute boundary and for zero or
 * missing runtimes.
 */
import { getMinToHours } from './min-to-hours';

describe('getMinToHours', () => {
  it.each([
    [135, '2h 15m'],
    [90, '1h 30m'],
    [61, '1h 1m'],
    [60, '1h 0m'],
    [59, '0h 59m'],
    [0, '0h 0m'],
    [null, '0h 0m'],
    [undefined, '0h 0m'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(getMinToHours(minutes)).toBe(text);
  });
});
