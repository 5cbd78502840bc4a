/*
 * Exercises the deploy checks at two levels: direct calls to the planner with a complete set of
 * settings, and one run of the real script in a child process. The refusal cases each start from
 * that same set and spoil a single input, so a failure points at one check. The child run covers
 * what the planner can't show: exit status and output.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { DeployError, deployPlan } from './deploy-plan';

const REAL = {
  FIREBASE_API_KEY: 'AIza' + 'x'.repeat(35),
  TMDB_API_KEY: 'a'.repeat(32),
  TMDB_API_URL: 'https://api.themoviedb.org/3/',
};

describe('deploy', () => {
  it('builds for the named project and deploys its hosting and rules', () => {
    const plan = deployPlan(['--project', 'orvanta-prod'], REAL);
    expect(plan.settings.firebase.projectId).toBe('orvanta-prod');
    expect(plan.settings.useEmulators).toBe(false);
    // REAL sets no image address, so this value has to come from `resolveSettings`.
    expect(plan.settings.tmdbImageUrl).toBe('https://image.tmdb.org/');
    expect(plan.firebaseArgs).toEqual([
      'deploy',
      '--only',
      'hosting,firestore:rules,firestore:indexes',
      '--project',
      'orvanta-prod',
    ]);
    expect(deployPlan(['--project=orvanta-prod', '--force'], REAL).firebaseArgs.at(-1)).toBe('--force');
  });

  // `deployPlan` has no check of its own for TMDB_API_KEY; that row passes only if a SettingsError
  // is turned into a DeployError.
  it.each([
    ['no project', [], REAL, /--project <id>/],
    ['a demo- project', ['--project', 'demo-orvanta'], REAL, /demo-/],
    ['a project unlike FIREBASE_PROJECT_ID', ['--project', 'a'], { ...REAL, FIREBASE_PROJECT_ID: 'b' }, /"b".*"a"/],
    ['no web API key', ['--project', 'p'], { ...REAL, FIREBASE_API_KEY: undefined }, /FIREBASE_API_KEY/],
    ['no catalogue key', ['--project', 'p'], { ...REAL, TMDB_API_KEY: undefined }, /TMDB_API_KEY/],
    ['the catalogue stand-in', ['--project', 'p'], { ...REAL, TMDB_API_URL: undefined }, /TMDB_API_URL/],
    ['the emulators', ['--project', 'p'], { ...REAL, USE_EMULATORS: 'true' }, /USE_EMULATORS/],
  ])('stops with %s', (_, args, env, message) => {
    expect(() => deployPlan(args, env)).toThrow(DeployError);
    expect(() => deployPlan(args, env)).toThrow(message);
  });

  it('stops with one line and builds nothing', () => {
    const run = spawnSync('npx', ['tsx', 'scripts/build/deploy.ts', '--project', 'demo-orvanta'], {
      encoding: 'utf8',
      env: { ...process.env, ...REAL },
    });
    expect(run.status).toBe(1);
    // Empty output means `deployPlan` threw before the line announcing the build was printed.
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([
      '"demo-orvanta" is a demo- project, which exists only in the emulators: name a real one.',
    ]);
  });
});
