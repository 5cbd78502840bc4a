// Checks the import graph of the whole repository as TypeScript resolves it: no circle anywhere,
// no file importing from a floor above its own, no wing of the top floor importing another, and a
// screen's class imported only by the table of screens and its own folder. Run by `npm run lint`;
// prints each problem and fails when there is one.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** File → the files it imports (statically, by re-export or by dynamic import), all relative to the root. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

export const SCREEN_TABLE_FILE = 'src/app/screens.ts';

type Wing = readonly [name: string, pattern: RegExp];

/**
 * The floors of the repository, top to bottom, each of one wing or more. A file imports only from
 * its own floor or below, and on a floor of several wings only from its own wing: the suites and
 * scripts share what they need through tools/, never through each other. The app (src/) is the
 * ground of everything; inside it, tests may reach up, since they create what they exercise, and
 * may use tools/, which is written for them.
 */
export const FLOORS: readonly (readonly Wing[])[] = [
  [
    ['e2e', /^e2e\//],
    ['scripts', /^scripts\//],
    ['firestore', /^firestore\//],
    ['configs', /^[^/]+\.ts$/],
  ],
  [['tools', /^tools\//]],
  [['server', /^server\//]],
  [['app', /^src\/(app\/|main\.ts$)/]],
  [['pages', /^src\/pages\/(?!shared\/)/]],
  [['pages/shared', /^src\/pages\/shared\//]],
  [['components', /^src\/components\//]],
  [['providers', /^src\/providers\//]],
  [['platform', /^src\/platform\//]],
];

const FLOOR_NAMES = FLOORS.map((wings) => wings.map(([n]) => n).join(' | ')).join(' > ');

interface Place {
  /** The floor's height (0 is the ground). */
  floor: number;
  wing: string;
}

/** Where a file stands, or undefined off the floors (the app's test helpers in src/testing). */
export function placeOf(file: string): Place | undefined {
  for (const [at, wings] of FLOORS.entries()) {
    const wing = wings.find(([, pattern]) => pattern.test(file));
    if (wing) return { floor: FLOORS.length - 1 - at, wing: wing[0] };
  }
  return undefined;
}

/** The floor's height (0 is the ground), or undefined off the floors. */
export function floorOf(file: string): number | undefined {
  return placeOf(file)?.floor;
}

const isScreen = (file: string) => /^src\/pages\/.+\.page\.ts$/.test(file);
const isTest = (file: string) => file.endsWith('.test.ts');
/** The app's tests and their helpers: they may reach up inside src/, and into tools/. */
const isAppTest = (file: string) =>
  file.startsWith('src/') &&
  (isTest(file) || file.endsWith('.testing.ts') || /^src\/(testing\/|test-setup\.ts$)/.test(file));

export function importProblems(graph: ImportGraph): string[] {
  const problems: string[] = [];
  for (const [file, imports] of graph) {
    for (const target of imports) {
      const from = placeOf(file);
      const to = placeOf(target);
      const reachingUp = isAppTest(file) && (target.startsWith('src/') || to?.wing === 'tools');
      if (from && to && !reachingUp) {
        if (to.floor > from.floor) {
          problems.push(`${file} imports ${target}: a floor may not import from the one above (${FLOOR_NAMES})`);
        } else if (to.floor === from.floor && to.wing !== from.wing) {
          problems.push(
            `${file} imports ${target}: ${from.wing}/ and ${to.wing}/ share what they both need through tools/`,
          );
        }
      }
      // Tests may create the screens they exercise; app code opens screens by name.
      if (isScreen(target) && file !== SCREEN_TABLE_FILE && dirname(file) !== dirname(target) && !isTest(file)) {
        problems.push(`${file} imports the screen ${target}: open it by name through Navigation`);
      }
    }
  }
  for (const circle of circles(graph)) problems.push(`import circle: ${[...circle, circle[0]].join(' -> ')}`);
  return problems;
}

/** The strongly connected parts of more than one file (or a file importing itself), each in import order. */
export function circles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next++);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.unshift(member);
    } while (member !== file);
    if (part.length > 1 || graph.get(file)?.includes(file)) found.push(part);
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return found;
}

/** Folders that hold no TypeScript of ours (tmp/ and the test results: what the tests write while this reads). */
const NOT_OURS = new Set([
  'node_modules',
  '.git',
  '.angular',
  'android',
  'ios',
  'dist',
  'www',
  'out-tsc',
  'coverage',
  'tmp',
  'test-results',
  'playwright-report',
]);

function sourceFiles(dir: string, top = true): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return NOT_OURS.has(entry.name) || (top && entry.name.startsWith('.')) ? [] : sourceFiles(path, false);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

function specifiers(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const walk = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, walk);
  };
  walk(source);
  return found;
}

/** The graph of every TypeScript file of the repository, with imports resolved as the compiler resolves them. */
export function readGraph(root: string): ImportGraph {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.tools.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  const options = config?.options ?? {};
  const name = (path: string) => relative(root, path).split(sep).join('/');
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const targets = specifiers(file).flatMap((specifier) => {
      const resolved = ts.resolveModuleName(specifier, file, options, ts.sys).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) return [];
      const target = name(resolved.resolvedFileName);
      return /\.tsx?$/.test(target) && !target.startsWith('..') ? [target] : [];
    });
    graph.set(name(file), [...new Set(targets)]);
  }
  return graph;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const problems = importProblems(readGraph(root));
  for (const problem of problems) console.error(problem);
  if (problems.length) process.exit(1);
  console.log('imports: no circle, no arrow running up a floor or across a wing, no screen importing another');
}
