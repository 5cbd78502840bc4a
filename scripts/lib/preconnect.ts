// Connection hints for the catalogue's origins, written into the built start page: the settings,
// and so the origins, are known only at build time.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppSettings } from '../../src/app/settings';

/**
 * The start page with `preconnect` hints for the catalogue API (fetched with CORS, so its hint is
 * crossorigin) and the image server (plain image loads), placed first in the head so the browser
 * opens both connections while it is still fetching the scripts.
 */
export function withPreconnects(html: string, settings: Pick<AppSettings, 'tmdbApiUrl' | 'tmdbImageUrl'>): string {
  const hints = [
    `<link rel="preconnect" href="${origin(settings.tmdbApiUrl)}" crossorigin>`,
    `<link rel="preconnect" href="${origin(settings.tmdbImageUrl)}">`,
  ].filter((hint) => !html.includes(hint));
  if (!hints.length) return html;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + hints.join('') + html.slice(at);
}

function origin(address: string): string {
  return new URL(address).origin;
}

/** Rewrites the built start page in `browserDir`, keeping the offline worker's hash of it true. */
export function addPreconnects(browserDir: string, settings: Pick<AppSettings, 'tmdbApiUrl' | 'tmdbImageUrl'>): void {
  const file = join(browserDir, 'index.html');
  const html = withPreconnects(readFileSync(file, 'utf8'), settings);
  writeFileSync(file, html);
  const manifest = join(browserDir, 'ngsw.json');
  if (!existsSync(manifest)) return;
  const ngsw = JSON.parse(readFileSync(manifest, 'utf8')) as { hashTable?: Record<string, string> };
  if (ngsw.hashTable && '/index.html' in ngsw.hashTable) {
    ngsw.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    writeFileSync(manifest, JSON.stringify(ngsw, null, 2));
  }
}
