// What `npm run deploy -- --project <id>` does, checked before anything is built.
import type { AppSettings } from '../../src/platform/settings';
import { SettingsError, resolveSettings } from '../../tools/settings';

type Env = Record<string, string | undefined>;

export class DeployError extends Error {}

export interface DeployPlan {
  project: string;
  settings: AppSettings;
  /** Arguments of `firebase`. */
  firebaseArgs: string[];
}

/** The project named by `--project <id>` or `--project=<id>`, and the other arguments. */
function parseArgs(args: string[]): { project: string | undefined; rest: string[] } {
  let project: string | undefined;
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // `++i` steps over the id so that it doesn't land in `rest`; when the flag comes last, the
    // read past the end leaves undefined, which `deployPlan` refuses. If a project is named twice,
    // the last one wins.
    if (arg === '--project' || arg === '-P') project = args[++i];
    else if (arg.startsWith('--project=')) project = arg.slice('--project='.length);
    else rest.push(arg);
  }
  return { project, rest };
}

export function deployPlan(args: string[], env: Env): DeployPlan {
  const { project, rest } = parseArgs(args);
  if (!project) throw new DeployError('Name the Firebase project to deploy to: npm run deploy -- --project <id>');
  if (project.startsWith('demo-')) {
    throw new DeployError(`"${project}" is a demo- project, which exists only in the emulators: name a real one.`);
  }
  // An unset or empty value raises no conflict, since the argument alone then decides; a differing
  // one stops the deploy instead of being overridden.
  const given = env['FIREBASE_PROJECT_ID'];
  if (given && given !== project) {
    throw new DeployError(`FIREBASE_PROJECT_ID is "${given}" but the deploy goes to "${project}": make them the same.`);
  }
  if (!env['FIREBASE_API_KEY']) {
    throw new DeployError(`FIREBASE_API_KEY is not set: the build needs the web API key of "${project}".`);
  }
  let settings: AppSettings;
  try {
    // The project goes after the spread so that it fills in an absent or empty
    // FIREBASE_PROJECT_ID.
    settings = resolveSettings({ ...env, FIREBASE_PROJECT_ID: project }, { production: true });
  } catch (e) {
    // Keeps the message but changes the class, so callers see a DeployError for a bad setting;
    // other errors pass unchanged.
    throw e instanceof SettingsError ? new DeployError(e.message) : e;
  }
  if (settings.useEmulators) throw new DeployError('USE_EMULATORS is true: a deployed app must use the real services.');
  if (!env['TMDB_API_URL']) {
    throw new DeployError('TMDB_API_URL is not set: a deployed app cannot reach the local catalogue stand-in.');
  }
  // Arguments that `parseArgs` did not consume go last, so `--force` reaches `firebase` after the
  // fixed ones.
  return {
    project,
    settings,
    firebaseArgs: ['deploy', '--only', 'hosting,firestore:rules,firestore:indexes', '--project', project, ...rest],
  };
}
