/*
 * Pins the contents and order of the screen registry, then loads each link's module for real to
 * prove that it belongs to the screen the link names. The expected list is written out by hand, so
 * adding, moving or renaming a linked row in the screen table fails here until the list is changed
 * too.
 */
import { reflectComponentType } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { SCREEN_REGISTRY } from './screen-registry';

describe('screen registry', () => {
  it("holds the eleven links in order and the account deletion's after them, each low priority with an empty default history", () => {
    // Rows without a link, such as `HomePage`, are left out of the registry.
    expect(SCREEN_REGISTRY.map((l) => [l.name, l.segment])).toEqual([
      ['ActorDetailPage', 'actor-detail'],
      ['FavouritesPage', 'favourites'],
      ['LoginPage', 'login'],
      ['RatingModalPage', 'rating-modal'],
      ['RegisterPage', 'register'],
      ['SearchResultsPage', 'search-results'],
      ['SettingsPage', 'settings'],
      ['ReviewModalPage', 'review-modal'],
      ['WatchlistPage', 'watchlist'],
      ['MovieDetailPage', 'movie-detail'],
      ['GenrePage', 'genre'],
      ['AccountDeletePage', 'account-delete'],
    ]);
    for (const link of SCREEN_REGISTRY) {
      expect(link.priority).toBe('low');
      expect(link.defaultHistory).toEqual([]);
    }
  });

  it.each(SCREEN_REGISTRY.map((l) => [l.name, l] as const))(
    'loads the module of %s, which declares that screen',
    async (name, link) => {
      const module = await link.loadModule();
      // The compiled classes may carry a leading underscore.
      const plain = (n: string) => n.replace(/^_+/, '');
      expect(plain(module.name)).toBe(`${name}Module`);
      // `ɵinj` is Angular's internal injector definition, the place where a module class keeps its
      // imports at run time; nested import arrays are flattened one level.
      const imports = (module as unknown as { ɵinj: { imports: unknown[] } }).ɵinj.imports.flat() as { name: string }[];
      const screen = imports.find((i) => plain(i.name) === name);
      // `reflectComponentType` gives null for a class that is not a component, so both a missing
      // import and a wrong kind of class fail.
      expect(screen && reflectComponentType(screen as never)).toBeTruthy();
    },
    // The first load brings in most of the app, which takes a while on a busy machine.
    20_000,
  );
});
