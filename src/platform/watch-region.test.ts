/*
 * Checks which country watchRegion settles on for a setting and a language list, and how
 * regionName words a code.
 */
import { regionName, watchRegion } from './watch-region';

describe('watchRegion', () => {
  // "zz" becomes "ZZ", which isCountryCode rejects; "es-419" gives the region "419", which is not
  // two letters, so the loop goes on to "es-MX".
  it.each<[string, string, string[], string]>([
    ['the setting first, in either case', 'gb', ['fr-FR'], 'GB'],
    ['the region of the first language that has one', '', ['fr', 'en-CA', 'de-DE'], 'CA'],
    ['US when no language names a region', '', ['fr', 'ja'], 'US'],
    ['US with no languages at all', '', [], 'US'],
    ['the language when the setting names no country ("zz")', 'zz', ['de-DE'], 'DE'],
    ['past a language tag that cannot be read', '', ['not a tag!', 'en-GB'], 'GB'],
    ['past a region that is a number (Latin America)', '', ['es-419', 'es-MX'], 'MX'],
  ])('takes %s', (_case, setting, languages, region) => {
    expect(watchRegion(setting, languages)).toBe(region);
  });

  it('names countries in English and leaves an unknown code as it is', () => {
    // "ZZ" and "Q1" fail isCountryCode, so they come back unchanged.
    expect([regionName('JP'), regionName('US'), regionName('ZZ'), regionName('Q1')]).toEqual([
      'Japan',
      'United States',
      'ZZ',
      'Q1',
    ]);
  });
});
