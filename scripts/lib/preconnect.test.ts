/*
 * Tests the preconnect hints on two levels: first as a pure change to an HTML string, then as a
 * rewrite of a built directory on disk. The second test lays out a small start page and worker
 * manifest in a temporary directory, runs the rewrite and compares the manifest with the bytes it
 * finds there.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addPreconnects, withPreconnects } from './preconnect';

const SETTINGS = { tmdbApiUrl: 'https://api.example.org/3/', tmdbImageUrl: 'https://img.example.org/' };
const PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>x</title></head><body></body></html>';

describe('preconnect hints in the built start page', () => {
  let dir = '';
  // `dir` is still empty after the first test, which touches no files, so nothing is removed then.
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

  it('opens the API origin for CORS fetches and the image origin for plain images, first in the head, once', () => {
    const html = withPreconnects(PAGE, SETTINGS);
    expect(html).toContain(
      '<head><link rel="preconnect" href="https://api.example.org" crossorigin>' +
        '<link rel="preconnect" href="https://img.example.org"><meta charset="utf-8">',
    );
    // On a second pass both hints are already in the page, so it comes back unchanged.
    expect(withPreconnects(html, SETTINGS)).toBe(html);
  });

  it('keeps the offline worker hash of the start page true, so the worker does not take it for corrupt', () => {
    dir = mkdtempSync(join(tmpdir(), 'preconnect-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    writeFileSync(
      join(dir, 'ngsw.json'),
      JSON.stringify({ hashTable: { '/index.html': 'stale', '/main.js': 'kept' } }),
    );
    addPreconnects(dir, SETTINGS);
    const html = readFileSync(join(dir, 'index.html'));
    const { hashTable } = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as {
      hashTable: Record<string, string>;
    };
    // The stale hash must be replaced, while the entry for the other file stays as it was.
    expect(hashTable).toEqual({
      '/index.html': createHash('sha1').update(html).digest('hex'),
      '/main.js': 'kept',
    });
  });
});
