// Vitest setup file of the integration tests: the Firebase clients' own log lines (a refused
// connection logs a screenful each time, and the tests cut connections on purpose) go to a file per
// test file under tmp/integration-logs, and to the output only beside a test that failed.
import { appendFileSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { onLog } from 'firebase/app';
// Loaded first: the log settings reach only the clients' loggers that exist when they are made.
import 'firebase/auth';
import 'firebase/firestore/lite';
import { beforeEach, expect } from 'vitest';

const dir = join(process.cwd(), 'tmp', 'integration-logs');
mkdirSync(dir, { recursive: true });
const file = join(dir, `${basename(expect.getState().testPath ?? 'setup')}.log`);
let lines: string[] = [];

// The clients check their own level before they log, so it stays; their console lines (which
// start "[time]  @firebase/...") are dropped, as the handler below has them.
const FIREBASE_LINE = /^\[[^\]]*\] {2}@firebase\//;
for (const method of ['debug', 'log', 'info', 'warn', 'error'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && FIREBASE_LINE.test(args[0])) return;
    original(...args);
  };
}
onLog(
  ({ level, message, args, type }) => {
    const text = message || args.map((a) => (a instanceof Error ? (a.stack ?? String(a)) : String(a))).join(' ');
    const line = `[${new Date().toISOString()}] ${level} ${type}: ${text}`;
    lines.push(line);
    appendFileSync(file, line + '\n');
  },
  { level: 'warn' },
);

beforeEach(({ task, onTestFailed }) => {
  lines = [];
  appendFileSync(file, `--- ${task.name}\n`);
  onTestFailed(() => {
    if (lines.length > 0) console.error(`Firebase's log during "${task.name}":\n${lines.join('\n')}`);
  });
});
