/*
 * Runs the catalogue command as a real child process and judges it from outside, by its exit code,
 * its output and its HTTP answers. Each test starts its own process through run, then awaits one
 * of two promises: exited for settings that must be refused, listening for a server that must come
 * up. The address printed on stdout is how a test learns which port to call.
 */
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('./catalogue.ts', import.meta.url));

/**
 * Only PATH is passed on from the parent, so catalogue settings in the developer's own shell
 * cannot change a result.
 */
function run(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { PATH: process.env['PATH'] ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d) => (stdout += d));
  child.stderr.on('data', (d) => (stderr += d));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      // Matches against all the output so far, not the latest chunk, since one line may arrive in
      // pieces; the closing newline makes sure the port number is complete.
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(stdout);
      if (m) resolve(m[1]);
    });
    // An early exit fails the waiting test at once with the stderr text. After listening has
    // resolved, this reject has no effect.
    void exited.then(() => reject(new Error(`exited: ${stderr}`)));
  });
  listening.catch(() => {}); // awaited only by tests that expect it to listen

  return { child, exited, listening, output: () => ({ stdout, stderr }) };
}

describe('catalogue CLI', () => {
  it.each([
    ['no key', {}, /CATALOGUE_API_KEY is not set/],
    [
      'a bad failure list',
      { CATALOGUE_API_KEY: 'k', CATALOGUE_FAIL: '[{"status":500}]' },
      /CATALOGUE_FAIL must be an array/,
    ],
    ['a bad port', { CATALOGUE_API_KEY: 'k', CATALOGUE_PORT: 'http' }, /CATALOGUE_PORT "http"/],
  ])('refuses %s with one line', async (_, env, message) => {
    const cli = run(env);
    expect(await cli.exited).toBe(1);
    const { stderr } = cli.output();
    // A stack trace would add lines, so this also proves the error was caught and reported.
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).toMatch(message);
  });

  it('serves with its env settings and stops on SIGTERM', async () => {
    const cli = run({
      CATALOGUE_API_KEY: 'k',
      CATALOGUE_PORT: '0',
      CATALOGUE_FAIL: '[{"path":"movie/upcoming","status":503}]',
    });
    const url = await cli.listening;
    expect(cli.output().stdout).toBe(`Catalogue stand-in listening on ${url}\n`);
    expect((await fetch(`${url}/3/movie/popular?api_key=k`)).status).toBe(200);
    expect((await fetch(`${url}/3/movie/upcoming?api_key=k`)).status).toBe(503);
    cli.child.kill('SIGTERM');
    expect(await cli.exited).toBe(0);
  });
});
