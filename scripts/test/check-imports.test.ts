/*
 * Tests the import rules on small graphs written by hand, then the graph reader on the real
 * repository. The hand-written cases go straight to importProblems or circles, so their paths need
 * not exist: only the shape of a path decides its floor, its wing and whether it is a screen. The
 * last test runs readGraph on the disk and depends on real files keeping their names.
 */
import { describe, expect, it } from 'vitest';
import { circles, importProblems, readGraph, type ImportGraph } from './check-imports';

/**
 * Takes file to imports as a plain object. A file that appears only as a target needs no entry,
 * since circles treats a missing one as having no imports.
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
    ['the browser tests using a script', { 'e2e/support/a.ts': ['scripts/build/b.ts'] }, /through tools/],
    ["a benchmark using the browser tests' helpers", { 'scripts/bench/a.ts': ['e2e/support/b.ts'] }, /through tools/],
    ['the tooling library importing a suite', { 'tools/a.ts': ['firestore/b.ts'] }, /floor/],
    ['the stand-in importing the tooling library', { 'server/catalogue/a.ts': ['tools/b.ts'] }, /floor/],
    ['the app importing the stand-in', { 'src/providers/a.ts': ['server/catalogue/b.ts'] }, /floor/],
    ["an app's test reaching into a suite", { 'src/providers/a.integration.test.ts': ['e2e/b.ts'] }, /floor/],
    ['a test outside the app reaching up', { 'tools/a.test.ts': ['scripts/b.ts'] }, /floor/],
  ])('reports %s', (_case, edges, problem) => {
    // Looks for one matching problem among possibly several: a component importing a screen breaks
    // the floor rule (2 to 4) and the screen rule at once, and each has its own row above.
    expect(importProblems(graph(edges))).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });

  // Each row sits close to a rule's edge: the table of screens, a module in the screen's own
  // folder and a test are the three ways past the screen rule.
  it.each([
    ['the table of screens', { 'src/app/screens.ts': ['src/pages/b/b.page.ts'] }],
    ["a screen's own module", { 'src/pages/b/b.module.ts': ['src/pages/b/b.page.ts'] }],
    ['a test of another folder', { 'src/pages/a/a.test.ts': ['src/pages/b/b.page.ts'] }],
    ['a screen hosting a shared layout', { 'src/pages/b/b.page.ts': ['src/pages/shared/browse/browse.component.ts'] }],
    ['the wiring importing the ground', { 'src/app/a.ts': ['src/platform/b.ts'] }],
    ['a test reaching up', { 'src/components/a.test.ts': ['src/app/b.ts'] }],
    ["an app's test helper using the tooling library", { 'src/providers/a.integration.testing.ts': ['tools/b.ts'] }],
    [
      'a suite using the tooling library, the stand-in and the app',
      { 'e2e/a.ts': ['tools/b.ts', 'server/c.ts', 'src/d.ts'] },
    ],
    ['the tooling library using the app', { 'tools/a.ts': ['src/platform/b.ts'] }],
  ])('allows %s', (_case, edges) => {
    // An empty list means that none of the rules objects, circles included, not merely the one the
    // row is named after.
    expect(importProblems(graph(edges))).toEqual([]);
  });

  it('finds each circle once, however long, beside the files that are not in one', () => {
    // The walk starts at a.ts and goes a, b, c, then d, e. The pair d, e closes first, while a.ts
    // is still open, so it is found first. The import from a.ts to d.ts does not join the two
    // circles, as nothing leads back, and f.ts stays out because no file imports it.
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
    // Members are sorted so that the check does not depend on where the walk entered a circle; the
    // order of the circles themselves is still compared.
    expect(found.map((c) => [...c].sort())).toEqual([
      ['d.ts', 'e.ts'],
      ['a.ts', 'b.ts', 'c.ts'],
    ]);
  });

  it("reads the whole repository's graph, on-demand imports included, resolved to files", () => {
    // Takes the working directory as the repository root, so the tests must be started from there.
    const app = readGraph(process.cwd());
    expect(app.get('e2e/global-setup.ts')).toEqual(expect.arrayContaining(['tools/stack.ts']));
    // Packages are left out of the graph: node_modules is not walked, and imports that resolve to
    // an external library are dropped.
    expect(app.has('node_modules/typescript/lib/typescript.d.ts')).toBe(false);
    // Matched in part, so adding a screen to the table does not break the test, while losing
    // either of these two does.
    expect(app.get('src/app/screens.ts')).toEqual(
      expect.arrayContaining(['src/pages/home/home.page.ts', 'src/pages/movie-detail/movie-detail.page.ts']),
    );
    expect(app.get('src/main.ts')).toEqual(expect.arrayContaining(['src/app/app.module.ts']));
  });
});
