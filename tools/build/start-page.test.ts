/*
 * Checks the functions that rewrite the built start page. Most are string transforms tried on a
 * tiny page, some applied twice to show that a repeat changes nothing. The early-list script is
 * bundled for real and evaluated in a jsdom window made from src/index.html, with a stubbed fetch,
 * so its requests, the links it adds and the frame's state can be read back. finishStartPage runs
 * on real files in a temp folder. The page is read by a relative path, so the working directory
 * must be the project root.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  COMPILE_ALL_HINT,
  earlyListScript,
  finishStartPage,
  frameCaptionStyle,
  withHeadScript,
  withHeadStyle,
  withPreconnects,
} from './start-page';

/**
 * The API address has a path, which tells the bare origin used in the connection hints from the
 * full base used in the list's request.
 */
const SETTINGS = {
  tmdbApiUrl: 'https://api.example.org/3/',
  tmdbApiKey: 'k3y',
  tmdbImageUrl: 'https://img.example.org/',
};
const PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>x</title></head><body></body></html>';

// jsdom carries no types of its own (named through a variable, so none are looked for); this is the part the test uses.
const JSDOM_PACKAGE = 'jsdom';
const { JSDOM } = (await import(JSDOM_PACKAGE)) as {
  JSDOM: new (html: string, options: { runScripts: 'outside-only'; url: string }) => { window: unknown };
};

/** Runs the early-list script over our start page, at `path`, with a catalogue answering `answer`. */
async function runEarlyList(answer: Response | Error, path = '/') {
  const code = await earlyListScript(SETTINGS);
  const asked: string[] = [];
  // With outside-only, jsdom runs none of the page's own scripts but gives the window an eval, so
  // only the bundled script acts on the page.
  const dom = new JSDOM(readFileSync('src/index.html', 'utf8'), {
    runScripts: 'outside-only',
    url: `https://app.example.org${path}`,
  });
  const page = dom.window as unknown as Record<string, unknown> & { eval(code: string): void; document: Document };
  // Must be in place before the eval, as jsdom brings no fetch of its own.
  page['fetch'] = (url: string) => {
    asked.push(url);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  page.eval(code);
  // The script's work goes on in promises that eval does not wait for; a few turns of the event
  // loop let the answer, its body and the page changes settle.
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  const held = page['__orvantaPageFetches'] as Map<string, Promise<Response>> | undefined;
  const links = Array.from(page.document.head.querySelectorAll('link[rel="preload"]'), (link) =>
    Object.fromEntries(Array.from(link.attributes, (a) => [a.name, a.value])),
  );
  const frame = page.document.getElementById('start-frame')!;
  return { code, asked, links, held, frame, html: page.document.documentElement };
}

describe('the built start page', () => {
  let dir = '';
  // An empty dir means the test wrote no files. Once set it stays set, and force lets a later
  // removal of the same folder pass.
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

  it('opens the API origin for CORS fetches and the image origin for plain images, first in the head, once', () => {
    const html = withPreconnects(PAGE, SETTINGS);
    expect(html).toContain(
      '<head><link rel="preconnect" href="https://api.example.org" crossorigin>' +
        '<link rel="preconnect" href="https://img.example.org"><meta charset="utf-8">',
    );
    // Both hints are already in the page, so the second call has nothing left to insert.
    expect(withPreconnects(html, SETTINGS)).toBe(html);
  });

  it('runs its script right after the hints, once, with nothing in it able to close the element', () => {
    // A closing script tag inside a string would end the element; written with a backslash it is
    // still the same string to JavaScript.
    const html = withHeadScript(withPreconnects(PAGE, SETTINGS), 'a("</script><b>")');
    expect(html).toContain('crossorigin><link rel="preconnect" href="https://img.example.org">');
    expect(html).toContain(
      '<link rel="preconnect" href="https://img.example.org"><script>a("<\\/script><b>")</script><meta',
    );
    expect(withHeadScript(html, 'a("</script><b>")')).toBe(html);
  });

  it('asks for the Browse list, holds the answer for the app, and fetches the first backdrop at high priority', async () => {
    const list = {
      results: [
        { id: 1, backdrop_path: null },
        { id: 2, title: 'B', backdrop_path: '/b.jpg' },
      ],
    };
    const run = await runEarlyList(Response.json(list));
    const address = 'https://api.example.org/3/movie/popular?api_key=k3y';
    expect(run.asked).toEqual([address]);
    expect([...run.held!.keys()]).toEqual([address]);
    // The app reads the held answer itself: the script read a copy.
    expect(await (await run.held!.get(address)!).json()).toEqual(list);
    expect(run.links).toEqual([
      { rel: 'preload', as: 'image', href: 'https://img.example.org/t/p/w780/b.jpg', fetchpriority: 'high' },
    ]);
    // The frame shows that slide, as the slideshow will.
    expect(run.frame.querySelector('.sf-slide img')?.getAttribute('src')).toBe(
      'https://img.example.org/t/p/w780/b.jpg',
    );
    expect(run.frame.querySelector('.sf-caption')?.textContent).toBe('B');
    expect(run.html.classList.contains('sf-off')).toBe(false);
    // Bundled on its own: none of the app's framework comes with it.
    expect(run.code.length).toBeLessThan(6144);
    expect(run.code).not.toMatch(/angular|zone/i);
  });

  it.each([
    ['an error status', new Response('down', { status: 503 })],
    ['a body that is not JSON', new Response('<html>', { status: 200 })],
    ['no connection', new TypeError('Failed to fetch')],
  ])('after %s fetches no image and leaves the failure for the app to report', async (_, answer) => {
    const run = await runEarlyList(answer);
    expect(run.links).toEqual([]);
    // The entry stays in the map even when the fetch was rejected.
    expect(run.held!.size).toBe(1);
    // The frame stands without the slide's place, as the screen will when it reports the failure.
    expect(run.frame.classList.contains('sf-no-slide')).toBe(true);
  });

  it('leaves the frame out at the address of another screen, but still asks for the list beneath it', async () => {
    const run = await runEarlyList(Response.json({ results: [] }), '/movie/550');
    expect(run.html.classList.contains('sf-off')).toBe(true);
    expect(run.asked).toHaveLength(1);
  });

  it('keeps the offline worker hashes true, so the worker takes neither rewritten file for corrupt', async () => {
    dir = mkdtempSync(join(tmpdir(), 'start-page-'));
    // Here src comes before type, an order mainScriptOf must also accept to find main-AB12.js.
    const page = PAGE.replace('</body>', '<script src="main-AB12.js" type="module"></script></body>');
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'main-AB12.js'), 'var a=1;');
    // Neither word is a SHA-1, so a match below proves an entry was recomputed; /chunk.js is not
    // rewritten and must keep its value.
    writeFileSync(
      join(dir, 'ngsw.json'),
      JSON.stringify({ hashTable: { '/index.html': 'stale', '/main-AB12.js': 'stale', '/chunk.js': 'kept' } }),
    );
    await finishStartPage(dir, SETTINGS);
    // Twice over the same build: the hint is written once.
    await finishStartPage(dir, SETTINGS);
    // Read as bytes, so the hash covers what is on disk. finishStartPage hashes the string
    // instead, which gives the same result since both hashing and writing encode it as UTF-8.
    const html = readFileSync(join(dir, 'index.html'));
    expect(html.toString()).toContain('<script>');
    // This rule comes from the real slideshow styles, so changing the caption's bottom there means
    // changing it here.
    expect(html.toString()).toMatch(/<style>\.sf-caption \{[^}]*bottom: 26px;[^}]*\}<\/style><\/head>/);
    const main = readFileSync(join(dir, 'main-AB12.js'));
    expect(main.toString()).toBe(COMPILE_ALL_HINT + 'var a=1;');
    const { hashTable } = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as {
      hashTable: Record<string, string>;
    };
    const sha1 = (data: Buffer) => createHash('sha1').update(data).digest('hex');
    expect(hashTable).toEqual({ '/index.html': sha1(html), '/main-AB12.js': sha1(main), '/chunk.js': 'kept' });
  });

  it("takes the frame's caption from the slideshow's own rule, and refuses styles without one", () => {
    // The rule before the caption's starts with a similar name and must not be taken along.
    const styles =
      '.browse-slides {\n  height: 1px;\n}\n\n.browse-slide-caption {\n  bottom: 26px;\n  color: #fff;\n}\n';
    expect(frameCaptionStyle(styles)).toBe('.sf-caption {\n  bottom: 26px;\n  color: #fff;\n}');
    expect(() => frameCaptionStyle('.browse-slide {\n  img {\n  }\n}\n')).toThrow(/\.browse-slide-caption/);
    expect(withHeadStyle(withHeadStyle(PAGE, 'a{}'), 'a{}').match(/<style>a\{\}<\/style>/g)).toHaveLength(1);
  });
});
