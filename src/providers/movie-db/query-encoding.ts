const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * Percent-encodes a query value byte by byte over UTF-8, keeping only ASCII letters, digits
 * and "-._~". Unlike encodeURIComponent it also encodes !'()* and never throws on a lone
 * surrogate (the encoder turns it into U+FFFD).
 */
export function encodeQueryValue(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(ch) ? ch : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/**
 * The longest search the app sends, in characters: about 4.5 KB once encoded at worst, which every
 * catalogue, proxy and address carries (a 20,000-character search is refused at the network).
 */
export const SEARCH_MAX_LENGTH = 500;

/** The search text cut to SEARCH_MAX_LENGTH characters, never inside a character. */
export function cutSearch(text: string): string {
  if (text.length <= SEARCH_MAX_LENGTH) return text;
  return Array.from(text).slice(0, SEARCH_MAX_LENGTH).join('');
}
