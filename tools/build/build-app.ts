// Builds the app with the given settings into a folder of its own.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve as resolvePath } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppSettings } from '../../src/platform/settings';
import { defineArgs } from '../settings';
import { withAbsoluteShareImages } from './share-tags';
import { finishStartPage } from './start-page';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The open-source licences of what the build bundles, as Angular's build writes them. */
const LICENCES = '3rdpartylicenses.txt';

export function buildApp(settings: AppSettings, outputPath: string, configuration = 'production'): Promise<void> {
  const args = ['ng', 'build', '--configuration', configuration, '--output-path', outputPath, ...defineArgs(settings)];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Merged chunks: the start page loads a few files at once instead of dozens in rounds.
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`ng build failed:\n${output}`));
      const out = resolvePath(ROOT, outputPath);
      // The build writes the licences beside the served folder; About shows them from inside it.
      if (existsSync(join(out, LICENCES))) copyFileSync(join(out, LICENCES), join(out, 'browser', LICENCES));
      const index = join(out, 'browser', 'index.html');
      writeFileSync(index, withAbsoluteShareImages(readFileSync(index, 'utf8'), settings.appLinkHost));
      finishStartPage(join(out, 'browser'), settings).then(resolve, (error: unknown) =>
        reject(error instanceof Error ? error : new Error(String(error))),
      );
    });
  });
}
