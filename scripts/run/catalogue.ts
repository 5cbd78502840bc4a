// Runs the catalogue stand-in from environment settings (npm run catalogue).
import { DEFAULT_PORTS } from '../../tools/settings';
import { isFailureList, startCatalogue, type FailureRule } from '../../server/catalogue/server';

/**
 * The never return type tells TypeScript that code after a call is not reached, so apiKey counts
 * as a string below its check.
 */
function fail(message: string): never {
  console.error(`Catalogue stand-in: ${message}`);
  process.exit(1);
}

function settingsFromEnv(env: NodeJS.ProcessEnv) {
  const apiKey = env['CATALOGUE_API_KEY'];
  if (!apiKey) fail('CATALOGUE_API_KEY is not set; give the key the app sends as api_key.');
  // An empty variable falls back to the default as an unset one does, while "0" is a non-empty
  // string and stays port 0.
  const port = Number(env['CATALOGUE_PORT'] || DEFAULT_PORTS.catalogue);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`CATALOGUE_PORT "${env['CATALOGUE_PORT']}" is not a port number.`);
  const latencyMs = Number(env['CATALOGUE_LATENCY_MS'] || 0);
  // Written as a negation to catch NaN too: "fast" becomes NaN, NaN >= 0 is false, and the value
  // is refused. A plain latencyMs < 0 would let it through.
  if (!(latencyMs >= 0))
    fail(`CATALOGUE_LATENCY_MS "${env['CATALOGUE_LATENCY_MS']}" is not a number of milliseconds >= 0.`);
  let failures: FailureRule[] = [];
  if (env['CATALOGUE_FAIL']) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(env['CATALOGUE_FAIL']);
    } catch {
      fail('CATALOGUE_FAIL is not JSON; give an array like [{"path":"movie/popular","status":500}].');
    }
    // Valid JSON can still have the wrong shape: [{"status":500}] parses but is refused here for
    // want of a path.
    if (!isFailureList(parsed))
      fail('CATALOGUE_FAIL must be an array of { path: string, status?: number, malformed?: boolean }.');
    failures = parsed;
  }
  return { apiKey, port, host: env['CATALOGUE_HOST'] || '127.0.0.1', latencyMs, failures };
}

const settings = settingsFromEnv(process.env);
const running = await startCatalogue(settings).catch((err: NodeJS.ErrnoException) =>
  fail(err.code === 'EADDRINUSE' ? `port ${settings.port} is already in use.` : String(err.message ?? err)),
);
console.log(`Catalogue stand-in listening on ${running.url}`);

/**
 * Signals after the first are ignored, so close runs once and its outcome alone decides the exit
 * code.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
