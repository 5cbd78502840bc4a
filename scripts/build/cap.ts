// `npm run cap -- <command>`: Capacitor's CLI (open android, open ios, run android, ...) on this Node.
import { fileURLToPath } from 'node:url';
import { capacitor } from './phone';

capacitor(process.argv.slice(2), fileURLToPath(new URL('../..', import.meta.url))).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
