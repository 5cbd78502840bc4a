// What the build writes into the start page, known only at build time: the catalogue's connection
// hints and the script that asks for the first screen's list (both from the settings), and the
// frame's caption styled as the slideshow styles its own; and the compile hint of its main script.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { AppSettings } from '../../src/platform/settings';

type StartPageSettings = Pick<AppSettings, 'tmdbApiUrl' | 'tmdbApiKey' | 'tmdbImageUrl'>;

const EARLY_LIST = fileURLToPath(new URL('../../src/pages/shared/browse/early-list.start-page.ts', import.meta.url));
const SLIDESHOW_STYLES = fileURLToPath(
  new URL('../../src/components/browse-slideshow/browse-slideshow.component.scss', import.meta.url),
);

/**
 * The frame's caption rule, taken from the slideshow's own (plain CSS in its styles), so the
 * frame's first slide and the slideshow's are captioned alike, written once.
 */
export function frameCaptionStyle(slideshowStyles: string): string {
  const rule = /^\.browse-slide-caption \{\n[^{}]*\}/m.exec(slideshowStyles);
  if (!rule) throw new Error('browse-slideshow.component.scss holds no plain .browse-slide-caption rule');
  return rule[0].replace('.browse-slide-caption', '.sf-caption');
}

/** The start page with `css` in a style element of its own at the head's end. */
export function withHeadStyle(html: string, css: string): string {
  const tag = `<style>${css}</style>`;
  const end = html.search(/<\/head>/i);
  if (html.includes(tag) || end < 0) return html;
  return html.slice(0, end) + tag + html.slice(end);
}

/**
 * The start page with `preconnect` hints for the catalogue API (fetched with CORS, so its hint is
 * crossorigin) and the image server (plain image loads), placed first in the head so the browser
 * opens both connections while it is still fetching the scripts.
 */
export function withPreconnects(html: string, settings: Pick<AppSettings, 'tmdbApiUrl' | 'tmdbImageUrl'>): string {
  return atHeadStart(
    html,
    [
      `<link rel="preconnect" href="${origin(settings.tmdbApiUrl)}" crossorigin>`,
      `<link rel="preconnect" href="${origin(settings.tmdbImageUrl)}">`,
    ].filter((hint) => !html.includes(hint)),
  );
}

/** The start page with a script run as the head is read, after the hints and before the rest. */
export function withHeadScript(html: string, code: string): string {
  // Nothing in the code may end the element early.
  const tag = `<script>${code.trim().replace(/<\/(script)/gi, '<\\/$1')}</script>`;
  if (html.includes(tag)) return html;
  const hints = [...html.matchAll(/<link rel="preconnect"[^>]*>/g)].at(-1);
  if (hints) {
    const at = hints.index + hints[0].length;
    return html.slice(0, at) + tag + html.slice(at);
  }
  return atHeadStart(html, [tag]);
}

/** The start page's early-list script, bundled on its own with the settings written in. */
export async function earlyListScript(settings: StartPageSettings): Promise<string> {
  const { tmdbApiUrl, tmdbApiKey, tmdbImageUrl } = settings;
  const result = await build({
    entryPoints: [EARLY_LIST],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    platform: 'browser',
    logLevel: 'silent',
    // The same define as the app's, holding only what the early script reads.
    define: { ORVANTA_SETTINGS: JSON.stringify({ tmdbApiUrl, tmdbApiKey, tmdbImageUrl }) },
  });
  return result.outputFiles[0].text;
}

/**
 * V8's magic comment: every function of the file is compiled while it streams in, on a background
 * thread, instead of one by one on the main thread at its first call. Nearly all of the main
 * script runs during the start-up, where those first calls made up a good part of each long task.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/** The script with the compile hint as its first line (the only place V8 reads it). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_ALL_HINT) ? code : COMPILE_ALL_HINT + code;
}

/** The start page's module script, as `src` names it (its attributes in any order). */
export function mainScriptOf(html: string): string | null {
  return /<script\b(?=[^>]*\btype="module")[^>]*\bsrc="([^"]+\.js)"/.exec(html)?.[1] ?? null;
}

/**
 * Rewrites the built start page in `browserDir` and gives its main script the compile hint,
 * keeping the offline worker's hashes of both true.
 */
export async function finishStartPage(browserDir: string, settings: StartPageSettings): Promise<void> {
  const file = join(browserDir, 'index.html');
  const caption = frameCaptionStyle(readFileSync(SLIDESHOW_STYLES, 'utf8'));
  const page = withHeadStyle(withPreconnects(readFileSync(file, 'utf8'), settings), caption);
  const html = withHeadScript(page, await earlyListScript(settings));
  const rewritten: Record<string, string> = { '/index.html': html };
  const main = mainScriptOf(html);
  if (main && existsSync(join(browserDir, main))) {
    rewritten['/' + main] = withCompileHint(readFileSync(join(browserDir, main), 'utf8'));
  }
  for (const [path, text] of Object.entries(rewritten)) writeFileSync(join(browserDir, path), text);
  const manifest = join(browserDir, 'ngsw.json');
  if (!existsSync(manifest)) return;
  const ngsw = JSON.parse(readFileSync(manifest, 'utf8')) as { hashTable?: Record<string, string> };
  const { hashTable } = ngsw;
  if (!hashTable) return;
  for (const [path, text] of Object.entries(rewritten)) {
    if (path in hashTable) hashTable[path] = createHash('sha1').update(text).digest('hex');
  }
  writeFileSync(manifest, JSON.stringify(ngsw, null, 2));
}

function atHeadStart(html: string, tags: string[]): string {
  if (!tags.length) return html;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tags.join('') + html.slice(at);
}

function origin(address: string): string {
  return new URL(address).origin;
}
