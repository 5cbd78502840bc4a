// Free of Angular: the build checks WATCH_REGION with the same rule the app applies.

/** The country whose watch offers show when neither the setting nor the language names one. */
export const FALLBACK_WATCH_REGION = 'US';

const names = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });

/** A country's English name ("Japan"); the code itself when it names none. */
export function regionName(code: string): string {
  return isCountryCode(code) ? (names.of(code) ?? code) : code;
}

/** Two upper-case letters that name a country: "ZZ" (unknown region) and unassigned codes do not. */
export function isCountryCode(code: unknown): code is string {
  if (typeof code !== 'string' || !/^[A-Z]{2}$/.test(code) || code === 'ZZ') return false;
  try {
    return names.of(code) !== undefined;
  } catch {
    return false;
  }
}

/**
 * The country whose offers "Where to watch" shows: the setting when it names one, else the region
 * of the first of the user's languages that carries one ("en-GB" → GB), else US.
 */
export function watchRegion(setting: string | undefined, languages: readonly string[]): string {
  const set = (setting ?? '').toUpperCase();
  if (isCountryCode(set)) return set;
  for (const language of languages) {
    let region: string | undefined;
    try {
      region = new Intl.Locale(language).region;
    } catch {
      continue;
    }
    if (isCountryCode(region)) return region;
  }
  return FALLBACK_WATCH_REGION;
}
