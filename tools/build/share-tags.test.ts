/*
 * Compares whole strings, so a change anywhere outside the two image addresses fails as well.
 */
import { describe, expect, it } from 'vitest';
import { withAbsoluteShareImages } from './share-tags';

describe('link preview images', () => {
  const html =
    '<meta property="og:image" content="assets/icon/icon.png" /><meta property="og:image:width" content="512" />' +
    '<meta name="twitter:image" content="/assets/icon/icon.png" />';

  it('become full addresses on the web app domain, and stay as they are without one', () => {
    // One path starts with a slash and the other does not, yet both end up with a single slash
    // after the host; the og:image:width tag keeps its 512.
    expect(withAbsoluteShareImages(html, 'orvanta.example.com')).toBe(
      '<meta property="og:image" content="https://orvanta.example.com/assets/icon/icon.png" />' +
        '<meta property="og:image:width" content="512" />' +
        '<meta name="twitter:image" content="https://orvanta.example.com/assets/icon/icon.png" />',
    );
    expect(withAbsoluteShareImages(html, '')).toBe(html);
  });
});
