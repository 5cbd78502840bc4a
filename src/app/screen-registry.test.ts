import { reflectComponentType } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { LazyScreen } from '../platform/navigation';
import { SCREEN_REGISTRY } from './screen-registry';
import { SCREEN_NAMES, SCREENS } from './screens';

describe('screen registry', () => {
  it('holds a link for each screen of the table loaded on demand, in its order, each low priority with an empty default history', () => {
    const onDemand = SCREEN_NAMES.filter((name) => SCREENS[name].screen instanceof LazyScreen);
    expect(onDemand.length).toBeGreaterThan(0);
    // The segment is the screen's folder: the name without "Page", in kebab case.
    const folder = (name: string) =>
      name
        .replace(/Page$/, '')
        .replace(/(?<=.)([A-Z])/g, '-$1')
        .toLowerCase();
    expect(SCREEN_REGISTRY.map((l) => [l.name, l.segment])).toEqual(onDemand.map((name) => [name, folder(name)]));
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
      const imports = (module as unknown as { ɵinj: { imports: unknown[] } }).ɵinj.imports.flat() as { name: string }[];
      const screen = imports.find((i) => plain(i.name) === name);
      expect(screen && reflectComponentType(screen as never)).toBeTruthy();
    },
    // The first load brings in most of the app, which takes a while on a busy machine.
    20_000,
  );
});
