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
