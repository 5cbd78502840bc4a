// `npm test`: unit, integration and browser tests, against one set of local stand-ins started on
// free ports; ends with one line "N passed, N failed" summing all three layers.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ChromiumMissing, ensureChromium } from '../../tools/chromium';
import { EmulatorToolError } from '../../tools/emulators';
import { startStack, stackEnv, type Stack } from '../../tools/stack';

interface Counts {
  passed: number;
  failed: number;
}

const reports = join(process.cwd(), 'tmp', 'reports');

/**
 * The promise never rejects: it resolves to the exit code, or to 1 when a signal ended the child
 * (the code is then null) or the command could not be spawned. `env` is laid over process.env as
 * it stands at the call and wins where both set a name.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
}

/** Vitest's JSON report. */
function vitestCounts(file: string): Counts | null {
  // No file means the runner ended without writing its report; null lets `layer` tell that apart
  // from a run with zero tests.
  if (!existsSync(file)) return null;
  const r = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests: number; numFailedTests: number };
  return { passed: r.numPassedTests, failed: r.numFailedTests };
}

/** Playwright's JSON report. */
function playwrightCounts(file: string): Counts | null {
  if (!existsSync(file)) return null;
  const r = JSON.parse(readFileSync(file, 'utf8')) as {
    stats: { expected: number; unexpected: number; flaky: number };
  };
  // A flaky test failed at first and passed on a retry, so it counts as passed: 10 expected, 1
  // flaky and 2 unexpected give 11 passed, 2 failed. Skipped tests enter neither sum.
  return { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected };
}

/**
 * `counts` is called only after `exec` has resolved, because it reads the report that the runner
 * writes during that run.
 */
async function layer(name: string, exec: () => Promise<number>, counts: () => Counts | null): Promise<Counts> {
  console.log(`\n=== ${name} tests ===`);
  const code = await exec();
  const c = counts();
  if (!c) {
    console.log(`${name} tests did not report (exit ${code})`);
    return { passed: 0, failed: 1 };
  }
  // A layer that failed without a failing test (a crash, a broken set-up) still counts as a failure.
  if (code !== 0 && c.failed === 0) c.failed = 1;
  console.log(`${name}: ${c.passed} passed, ${c.failed} failed`);
  return c;
}

async function main(): Promise<number> {
  // Old reports go first: a runner that crashes before writing would otherwise be counted by the
  // file of an earlier run.
  rmSync(reports, { recursive: true, force: true });
  mkdirSync(reports, { recursive: true });
  try {
    // Set on process.env itself, so every later `run` hands it to its child.
    process.env['CHROMIUM_PATH'] = ensureChromium();
  } catch (e) {
    if (e instanceof ChromiumMissing) {
      console.error(e.message);
      return 1;
    }
    throw e;
  }

  const total: Counts = { passed: 0, failed: 0 };
  const add = (c: Counts) => {
    total.passed += c.passed;
    total.failed += c.failed;
  };

  const unitFile = join(reports, 'unit.json');
  add(
    await layer(
      'Unit',
      () =>
        run(
          'npx',
          ['ng', 'test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${unitFile}`],
          { NG_CLI_ANALYTICS: 'false' },
        ),
      () => vitestCounts(unitFile),
    ),
  );

  let stack: Stack;
  try {
    stack = await startStack({ log: (line) => console.log(line) });
  } catch (e) {
    if (e instanceof EmulatorToolError) {
      console.error(e.message);
      // The failed start counts as one failure on top of the unit results: 40 passed, 0 failed is
      // printed as 40 passed, 1 failed.
      console.log(`${total.passed} passed, ${total.failed + 1} failed`);
      return 1;
    }
    throw e;
  }
  const env = stackEnv(stack);
  try {
    const integrationFile = join(reports, 'integration.json');
    add(
      await layer(
        'Integration',
        () =>
          run(
            'npx',
            [
              'vitest',
              'run',
              '--config',
              'vitest.integration.config.ts',
              '--reporter=default',
              '--reporter=json',
              `--outputFile.json=${integrationFile}`,
            ],
            env,
          ),
        () => vitestCounts(integrationFile),
      ),
    );
    const e2eFile = join(reports, 'e2e.json');
    add(
      await layer(
        'Browser',
        () => run('npx', ['playwright', 'test'], { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile }),
        () => playwrightCounts(e2eFile),
      ),
    );
  } finally {
    // Runs even when a layer throws, and is awaited because the process.exit that follows `main`
    // would cut an unfinished stop short.
    await stack.stop();
  }
  console.log(`\n${total.passed} passed, ${total.failed} failed`);
  return total.failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
