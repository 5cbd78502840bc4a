// `npm run deploy -- --project <id>`: a production build with the settings from the environment,
// then `firebase deploy` of the hosting and the Firestore rules.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../../tools/build/build-app';
import { DeployError, deployPlan } from './deploy-plan';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

try {
  const plan = deployPlan(process.argv.slice(2), process.env);
  console.log(`Building for ${plan.project}...`);
  await buildApp(plan.settings, 'dist/app');
  const firebase = spawn(join(ROOT, 'node_modules/.bin/firebase'), plan.firebaseArgs, { cwd: ROOT, stdio: 'inherit' });
  firebase.on('exit', (code) => process.exit(code ?? 1));
} catch (e) {
  console.error(e instanceof DeployError ? e.message : e instanceof Error ? e.message : e);
  process.exit(1);
}
