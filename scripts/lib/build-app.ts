// Builds the app with the given settings into a folder of its own.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { AppSettings } from '../../src/app/settings';
import { defineArgs } from '../settings';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Resolves once ng exits with code 0; otherwise rejects with everything the build printed.
 */
export function buildApp(settings: AppSettings, outputPath: string, configuration = 'production'): Promise<void> {
  const args = ['ng', 'build', '--configuration', configuration, '--output-path', outputPath, ...defineArgs(settings)];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    // Both streams go into one string in the order they arrive, so errors keep their context.
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    // Covers npx failing to start at all.
    child.on('error', reject);
    // The code is null when a signal ended the build, which therefore also counts as failure.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ng build failed:\n${output}`))));
  });
}
