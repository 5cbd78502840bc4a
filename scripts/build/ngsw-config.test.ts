// What the service worker caches, from ngsw-config.json through Angular's own generator, matched
// against addresses the way the worker matches them.
import { readFileSync } from 'node:fs';
import { Generator } from '@angular/service-worker/config';
import { describe, expect, it } from 'vitest';

interface DataGroup {
  name: string;
  patterns: string[];
  strategy: string;
  maxSize: number;
  timeoutMs?: number;
}

/**
 * The names the generator is told exist; its file patterns are matched against these, so a new
 * kind of asset needs an entry here before a test can expect it.
 */
const FILES = [
  '/index.html',
  '/main-ABCD1234.js',
  '/chunk-Z9Y8X7W6.js',
  '/styles-QWER5678.css',
  '/assets/icon/icon.png',
];

async function generated() {
  const config = JSON.parse(readFileSync('ngsw-config.json', 'utf8'));
  // An in-memory file system: the listing is fixed and no content is read, so the test needs no
  // finished web build. Only ngsw-config.json comes from disk, relative to the working directory.
  const fs = { list: async () => FILES, read: async () => '', hash: async () => 'h', write: async () => undefined };
  return (await new Generator(fs, '/').process(config)) as unknown as {
    dataGroups: DataGroup[];
    assetGroups: { name: string; installMode: string; urls: string[] }[];
  };
}

/** The first data group whose patterns take the address, as the worker picks it. */
async function groupOf(url: string): Promise<string | null> {
  // Order decides: where two groups match an address, the earlier one in the configuration wins.
  // Null means no data group takes it.
  const { dataGroups } = await generated();
  return dataGroups.find((g) => g.patterns.some((p) => new RegExp(p).test(url)))?.name ?? null;
}

describe('service worker configuration', () => {
  // The rows on port 8101 show that the patterns do not depend on the public host: `/3/` paths go
  // to the answers and `/t/p/` paths to the images. The null rows keep account data, sign-in and
  // token requests out of the data caches.
  it.each([
    ['https://api.themoviedb.org/3/movie/popular?api_key=k&page=1', 'catalogue-answers'],
    ['https://api.themoviedb.org/3/search/movie?api_key=k&query=the', 'catalogue-answers'],
    ['https://api.themoviedb.org/3/person/20001/movie_credits?api_key=k', 'catalogue-answers'],
    ['http://127.0.0.1:8101/3/movie/1001/videos?api_key=k', 'catalogue-answers'],
    ['https://api.themoviedb.org/3/movie/1001/watch/providers?api_key=k', 'catalogue-answers'],
    ['https://api.themoviedb.org/3/genre/movie/list?api_key=k', 'catalogue-answers'],
    [
      'https://api.themoviedb.org/3/discover/movie?api_key=k&with_genres=12&sort_by=popularity.desc&page=2',
      'catalogue-answers',
    ],
    ['http://127.0.0.1:8101/t/p/w92/logo.jpg', 'catalogue-images'],
    ['https://image.tmdb.org/t/p/w500/poster.jpg', 'catalogue-images'],
    ['http://127.0.0.1:8101/t/p/w780/backdrop.jpg', 'catalogue-images'],
    ['https://firestore.googleapis.com/v1/projects/p/databases/(default)/documents/movies/3/ratings/u', null],
    ['https://firestore.googleapis.com/v1/projects/p/databases/(default)/documents:runQuery', null],
    ['http://127.0.0.1:8080/v1/projects/demo-orvanta/databases/(default)/documents/users/u', null],
    ['https://identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k', null],
    ['https://securetoken.googleapis.com/v1/token?key=k', null],
    ['http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k', null],
  ])('%s: %s', async (url, group) => {
    expect(await groupOf(url)).toBe(group);
  });

  it('answers network-first with a short timeout; images from the cache, bounded in entries', async () => {
    const groups = Object.fromEntries((await generated()).dataGroups.map((g) => [g.name, g]));
    // With `freshness` the worker asks the network first and turns to the cache once the timeout
    // passes; `performance` serves a cached entry first.
    expect(groups['catalogue-answers']).toMatchObject({ strategy: 'freshness' });
    expect(groups['catalogue-answers'].timeoutMs).toBeGreaterThanOrEqual(2000);
    // In milliseconds, so the wait before the cached answer must lie between 2 and 10 seconds,
    // both included.
    expect(groups['catalogue-answers'].timeoutMs).toBeLessThanOrEqual(10_000);
    expect(groups['catalogue-images']).toMatchObject({ strategy: 'performance' });
    expect(groups['catalogue-images'].maxSize).toBeGreaterThan(0);
  });

  it('prefetches the app shell and keeps our images', async () => {
    const shell = (await generated()).assetGroups.find((g) => g.installMode === 'prefetch')!;
    expect(shell.urls).toEqual(
      expect.arrayContaining(['/index.html', '/main-ABCD1234.js', '/chunk-Z9Y8X7W6.js', '/styles-QWER5678.css']),
    );
    // Any asset group may hold the icon, so the lists are joined before looking; the shell files
    // above must be in the prefetched group.
    expect((await generated()).assetGroups.flatMap((g) => g.urls)).toContain('/assets/icon/icon.png');
  });
});
