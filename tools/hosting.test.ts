// firebase.json's hosting section, served by the Hosting emulator over a small stand-in of a build.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHosting, type RunningHosting } from './hosting';

const IMMUTABLE = 'public, max-age=31536000, immutable';

let site: string;
let hosting: RunningHosting;

beforeAll(async () => {
  mkdirSync(join(process.cwd(), 'tmp'), { recursive: true });
  site = mkdtempSync(join(process.cwd(), 'tmp', 'hosting-'));
  const files: Record<string, string> = {
    'index.html': '<title>start page</title>',
    'ngsw.json': '{"configVersion":1}',
    'ngsw-worker.js': '// worker',
    'safety-worker.js': '// safety',
    'manifest.webmanifest': '{"name":"Orvanta"}',
    'main-ABCD1234.js': '// main',
    'chunk-Z9Y8X7W6.js': '// chunk',
    // Merged chunks are named with a mixed-case hash that may hold - and _.
    'chunk-B-S5tGdN.js': '// merged chunk',
    'chunk-0xMs_8H2.js': '// merged chunk',
    'styles-QWER5678.css': 'body{}',
    'media/font-ZXCV5678.woff2': 'font',
    'assets/icon/icon.png': 'png',
    'assets/imgs/background-12345678.jpg': 'jpg',
    'worker-basic.min.js': '// worker',
    'robots.txt': 'User-agent: *\nAllow: /\n',
    '3rdpartylicenses.txt': 'Package: @angular/core',
  };
  for (const [file, body] of Object.entries(files)) {
    mkdirSync(join(site, file, '..'), { recursive: true });
    writeFileSync(join(site, file), body);
  }
  hosting = await startHosting(site);
});

afterAll(async () => {
  await hosting?.stop();
  rmSync(site, { recursive: true, force: true });
});

describe('hosting configuration', () => {
  it.each([
    ['/', 'no-cache', 'start page'],
    ['/index.html', 'no-cache', 'start page'],
    ['/ngsw.json', 'no-cache', 'configVersion'],
    ['/ngsw-worker.js', 'no-cache', 'worker'],
    ['/safety-worker.js', 'no-cache', 'safety'],
    ['/manifest.webmanifest', 'no-cache', 'Orvanta'],
    ['/main-ABCD1234.js', IMMUTABLE, 'main'],
    ['/chunk-Z9Y8X7W6.js', IMMUTABLE, 'chunk'],
    ['/chunk-B-S5tGdN.js', IMMUTABLE, 'merged chunk'],
    ['/chunk-0xMs_8H2.js', IMMUTABLE, 'merged chunk'],
    ['/worker-basic.min.js', 'no-cache', 'worker'],
    ['/styles-QWER5678.css', IMMUTABLE, 'body'],
    ['/media/font-ZXCV5678.woff2', IMMUTABLE, 'font'],
    // A link into the app is answered with the start page, which must revalidate too.
    ['/movie-detail/42', 'no-cache', 'start page'],
  ])('%s: Cache-Control %s', async (path, cache, body) => {
    const res = await fetch(hosting.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(await res.text()).toContain(body);
  });

  // Served as themselves, never as the start page an unknown path gets.
  it.each([
    ['/robots.txt', 'Allow: /'],
    ['/3rdpartylicenses.txt', '@angular/core'],
  ])('%s: plain text', async (path, body) => {
    const res = await fetch(hosting.url + path);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain\b/);
    expect(await res.text()).toContain(body);
  });

  // Our own images keep their names from build to build, whatever a name looks like.
  it.each([['/assets/icon/icon.png'], ['/assets/imgs/background-12345678.jpg']])('%s: no long cache', async (path) => {
    const res = await fetch(hosting.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control') ?? '').not.toMatch(/immutable|max-age=31536000/);
  });
});
