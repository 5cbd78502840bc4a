/*
 * Pins the import rules on small hand-made graphs, then checks the reader against the real source
 * tree. A case is a plain record of files and their imports, turned into the map that
 * importProblems and circles take, so the files it names need not exist. Cases that must be
 * reported match part of a message, while allowed ones demand an empty list. The last test does
 * touch the disk and depends on the folder it is run from.
 */
import { describe, expect, it } from 'vitest';
import { circles, importProblems, readGraph, type ImportGraph } from './check-imports';

/**
 * Imported files need no key of their own: circles reads a file without an entry as importing
 * nothing.
 */
const graph = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe('import check', () => {
  it.each([
    ['a component importing a screen-level file', { 'src/components/a.ts': ['src/pages/shared/browse/b.ts'] }, /floor/],
    ['a provider importing a component', { 'src/providers/p/a.ts': ['src/components/b.ts'] }, /floor/],
    ['the ground importing a provider', { 'src/platform/a.ts': ['src/providers/p/b.ts'] }, /floor/],
    ['a shared layout importing a screen folder', { 'src/pages/shared/a/a.ts': ['src/pages/b/b.ts'] }, /floor/],
    ['a screen importing another screen', { 'src/pages/a/a.page.ts': ['src/pages/b/b.page.ts'] }, /open it by name/],
    ['a component importing a screen', { 'src/components/a.ts': ['src/pages/b/b.page.ts'] }, /open it by name/],
    ['a file importing itself', { 'src/app/a.ts': ['src/app/a.ts'] }, /circle: src\/app\/a.ts -> src\/app\/a.ts/],
  ])('reports %s', (_case, edges, problem) => {
    // One matching message is enough, because a case may break two rules: a component importing a
    // screen is reported for the floor and for the screen.
    expect(importProblems(graph(edges))).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });

  it.each([
    ['the table of screens', { 'src/app/screens.ts': ['src/pages/b/b.page.ts'] }],
    ["a screen's own module", { 'src/pages/b/b.module.ts': ['src/pages/b/b.page.ts'] }],
    ['a test of another folder', { 'src/pages/a/a.test.ts': ['src/pages/b/b.page.ts'] }],
    ['a screen hosting a shared layout', { 'src/pages/b/b.page.ts': ['src/pages/shared/browse/browse.component.ts'] }],
    ['the wiring importing the ground', { 'src/app/a.ts': ['src/platform/b.ts'] }],
    ['a test reaching up', { 'src/components/a.test.ts': ['src/app/b.ts'] }],
  ])('allows %s', (_case, edges) => {
    expect(importProblems(graph(edges))).toEqual([]);
  });

  it('finds each circle once, however long, beside the files that are not in one', () => {
    const found = circles(
      graph({
        'a.ts': ['b.ts', 'd.ts'],
        'b.ts': ['c.ts'],
        'c.ts': ['a.ts'],
        'd.ts': ['e.ts'],
        'e.ts': ['d.ts'],
        'f.ts': ['a.ts'],
      }),
    );
    // Members are sorted because their order is not tested here, but the order of the circles is.
    // The walk from a.ts completes d and e before it returns to a.ts, so that pair comes first.
    // f.ts imports a circle without being in one.
    expect(found.map((c) => [...c].sort())).toEqual([
      ['d.ts', 'e.ts'],
      ['a.ts', 'b.ts', 'c.ts'],
    ]);
  });

  it("reads the app's own graph, on-demand imports included, resolved to files", () => {
    // The working directory must be the project root, where readGraph looks for tsconfig.app.json
    // and src.
    const app = readGraph(process.cwd());
    expect(app.get('src/app/screens.ts')).toEqual(
      expect.arrayContaining(['src/pages/home/home.page.ts', 'src/pages/movie-detail/movie-detail.page.ts']),
    );
    expect(app.get('src/main.ts')).toEqual(expect.arrayContaining(['src/app/app.module.ts']));
  });
});
