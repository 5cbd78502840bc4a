// `npm run bench:store`: ratings and reviews under load, through the app's own write path
// (FirestoreProvider, its transactions and retries) against the emulators and the rules, one
// device per account. Prints its figures and never fails. BENCH_STORE_FULL=1 (or --full) runs the
// flood for the full 3 minutes; the default runs it for 30 s, to fit CI's time for benchmarks.
// BENCH_STORE_CROWDS=800,1600 runs only those crowds and nothing else; BENCH_STORE_SEEDS=1 runs only
// the forged seeds (one account seeding 100 movies over REST, then 10 honest ratings of each);
// BENCH_STORE_ACTIONS=1 only the cost of each user action.
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/firestore/lite';
import { authRest, confirmEmail, signInToken } from '../../tools/browser/accounts';
import { FirestoreRest, forgeFirstRating } from '../../tools/firestore-rest';
import { hostPort, type EmulatorEnv } from '../../tools/test-clients';
import {
  installSettings,
  storeOn,
  type StoreUnderTest,
} from '../../src/providers/firestore/store-on.integration.testing';
import type { ChangeOutcome } from '../../src/providers/firestore/change';
import { SHARDS } from '../../src/providers/firestore/bounds';
import { startEmulators } from '../../tools/emulators';
import { actionCosts, printCosts } from './store-actions';
import { DEFAULT_FIREBASE_API_KEY, DEFAULT_PROJECT_ID } from '../../tools/settings';
import { reviewDate } from '../../src/providers/firestore/review-date';

const FULL = process.env['BENCH_STORE_FULL'] === '1' || process.argv.includes('--full');
/** Accounts rating one movie at once, each crowd on a movie of its own, as in the table of the old layout. */
const ONLY_CROWDS = (process.env['BENCH_STORE_CROWDS'] ?? '')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0);
const CROWDS = ONLY_CROWDS.length > 0 ? ONLY_CROWDS : [50, 200, 800, 1_600];
const ONLY_SEEDS = process.env['BENCH_STORE_SEEDS'] === '1';
/** Movies an attacker seeds, and honest ratings of each after it. */
const FORGED_MOVIES = 100;
const HONEST_RATERS = 10;
const CROWD = Math.max(...CROWDS);
const ONLY_ACTIONS = process.env['BENCH_STORE_ACTIONS'] === '1';
/** How long one crowd is waited for; what is still waiting then is counted so. */
const CROWD_CAP_MS = 180_000;
const WARM_UP = [50, 400].map((n) => Math.min(n, CROWD));
const FLOOD_PER_MINUTE = 1_000;
const FLOOD_MINUTES = FULL ? 3 : 0.5;
const PRELOADED = 100_000;
const REVIEWERS = 400;
/** Nothing else waits longer than this for one workload; what is still waiting then is counted so. */
const WORKLOAD_CAP_MS = 4 * 60_000;

const print = (line = '') => process.stdout.write(line + '\n');

interface Device extends StoreUnderTest {
  uid: string;
  close(): Promise<void>;
}

interface Account {
  uid: string;
  idToken: string;
}

let devices = 0;

/** Accounts made on the Auth emulator over its REST interface, `parallel` at a time. */
async function accounts(env: EmulatorEnv, n: number, parallel = 50): Promise<Account[]> {
  const made: Account[] = [];
  const run = `${process.pid}-${Date.now()}`;
  for (let i = 0; i < n; i += parallel) {
    const batch = Array.from({ length: Math.min(parallel, n - i) }, async (_, j) => {
      const email = `bench-${run}-${i + j}@example.com`;
      const { localId } = await authRest<{ localId: string }>(env.authUrl, 'accounts:signUp', {
        email,
        password: 'secret-123',
        returnSecureToken: true,
      });
      // Only confirmed accounts' ratings count: confirm, then sign in for a token that says so.
      await confirmEmail(env.authUrl, env.projectId, localId);
      return { uid: localId, idToken: await signInToken(env.authUrl, email, 'secret-123') };
    });
    made.push(...(await Promise.all(batch)));
  }
  return made;
}

/** One device of the account: its own Firebase app and Firestore client, carrying its ID token. */
async function device(env: EmulatorEnv, account: Account): Promise<Device> {
  const app: FirebaseApp = initializeApp(
    { apiKey: DEFAULT_FIREBASE_API_KEY, projectId: env.projectId },
    `bench-store-${devices++}`,
  );
  const db = sdk.getFirestore(app);
  const { host, port } = hostPort(env.firestoreHost);
  sdk.connectFirestoreEmulator(db, host, port, { mockUserToken: account.idToken });
  const store = await storeOn(env, { db, sdk }, () => account.uid);
  return { ...store, uid: account.uid, close: () => deleteApp(app) };
}

/** Settles each outcome with the milliseconds from `start` to it; gives up at the cap. */
async function timed(
  start: number,
  outcomes: Promise<ChangeOutcome>[],
  capMs = WORKLOAD_CAP_MS,
): Promise<{ outcome: ChangeOutcome | 'waiting'; ms: number }[]> {
  const cap = new Promise<'waiting'>((resolve) => setTimeout(() => resolve('waiting'), capMs).unref());
  return Promise.all(
    outcomes.map(async (o) => {
      const outcome = await Promise.race([o, cap]);
      return { outcome, ms: performance.now() - start };
    }),
  );
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const count = (n: number) => n.toLocaleString('en-US');

/** `n` ratings stored past the rules, with their shards and the seed, as a movie that long had them. */
async function preload(rest: FirestoreRest, movie: number, n: number): Promise<void> {
  const totals = Array.from({ length: SHARDS }, () => ({ count: 0, sum: 0 }));
  const writes: [string, Record<string, unknown>][] = [];
  const at = new Date();
  for (let i = 0; i < n; i++) {
    const rating = (i % 5) + 1;
    totals[i % SHARDS]!.count++;
    totals[i % SHARDS]!.sum += rating;
    writes.push([`movies/${movie}/ratings/preloaded-${i}`, { rating, shard: i % SHARDS, at }]);
  }
  totals.forEach((t, i) => writes.push([`movies/${movie}/totals/${i}`, { ...t, seed: 3.5, seededAt: at }]));
  const chunks: (typeof writes)[] = [];
  for (let i = 0; i < writes.length; i += 500) chunks.push(writes.slice(i, i + 500));
  for (let i = 0; i < chunks.length; i += 8) await Promise.all(chunks.slice(i, i + 8).map((c) => rest.setAll(c)));
}

/** The median milliseconds of reading the average, over `reads` reads one after another. */
async function averageReadMs(reader: Device, movie: number, reads = 20): Promise<{ ms: number; count: number }> {
  const times: number[] = [];
  let totals = { count: 0, sum: 0 };
  for (let i = 0; i < reads; i++) {
    const start = performance.now();
    totals = await reader.store.getMovieRatings(movie, 7);
    times.push(performance.now() - start);
  }
  return { ms: quantile(times, 0.5), count: totals.count - 1 };
}

/**
 * One account writes the first rating of 100 movies straight over REST with the rules on, each with
 * a seed of its choosing (0, 5, or just within 0.25 of the honest half score); then 10 honest accounts rate each
 * through the app. Prints the largest difference between the averages the app reads and the honest
 * averages (the honest seed in place of the forged one), and what trusting the stored seed would give.
 */
async function forgedSeeds(env: EmulatorEnv, base: number): Promise<void> {
  const score = 7.626;
  const honestSeed = score / 2;
  const [attacker, ...raters] = await accounts(env, 1 + HONEST_RATERS);
  const honest = await Promise.all(raters.map((a) => device(env, a)));
  try {
    // Half of them far off (0 or 5), the other half as far as readers still take (0.25 either side).
    const seeds = [0, 5, honestSeed + 0.249, honestSeed - 0.249];
    const movies = Array.from({ length: FORGED_MOVIES }, (_, k) => ({
      movieId: base + 100 + k,
      seed: seeds[k % 4]!,
      rating: seeds[k % 4]! < honestSeed ? 1 : 5,
    }));
    const forgedAt = performance.now();
    const statuses = await Promise.all(
      movies.map((m) => forgeFirstRating(env.firestoreHost, env.projectId, attacker!, { ...m, shard: 0 })),
    );
    const forgedMs = performance.now() - forgedAt;
    // The honest ratings pull against the forged seed: 5 where it is 0, 1 where it is 5.
    const given = (m: (typeof movies)[number], i: number) => (m.seed < honestSeed ? 5 - (i % 2) : 1 + (i % 2));
    const outcomes = await Promise.all(
      movies.flatMap((m) => honest.map((d, i) => d.store.addMovieRating(m.movieId, given(m, i), score))),
    );
    const saved = outcomes.filter((o) => o === 'saved').length;
    let largest = 0;
    let within = 0;
    let trusting = 0;
    for (const m of movies) {
      const far = Math.abs(m.seed - honestSeed) > 0.25;
      const { count: n, sum } = await honest[0]!.store.getMovieRatings(m.movieId, score);
      const honestSum = honestSeed + m.rating + honest.reduce((t, _, i) => t + given(m, i), 0);
      const honestMean = honestSum / (2 + HONEST_RATERS);
      if (far) largest = Math.max(largest, Math.abs(sum / n - honestMean));
      else within = Math.max(within, Math.abs(sum / n - honestMean));
      if (far)
        trusting = Math.max(trusting, Math.abs((honestSum - honestSeed + m.seed) / (2 + HONEST_RATERS) - honestMean));
    }
    print(
      `
One account forging the seed of ${FORGED_MOVIES} movies over REST: ${statuses.filter((c) => c === 200).length} let through by the rules in ${s(forgedMs)}; ` +
        `then ${HONEST_RATERS} honest ratings of each (${saved} of ${outcomes.length} saved)`,
    );
    print(
      `  largest difference from the honest averages: ${largest.toFixed(2)} for seeds of 0 and 5 (trusting the stored seed: ${trusting.toFixed(2)}), ` +
        `${within.toFixed(3)} for seeds within 0.25 of the honest one (at most 0.25 / ${2 + HONEST_RATERS} = ${(0.25 / (2 + HONEST_RATERS)).toFixed(3)})`,
    );
  } finally {
    await Promise.all(honest.map((d) => d.close().catch(() => undefined)));
  }
}

export async function benchStore(env: EmulatorEnv): Promise<void> {
  installSettings(env);
  sdk.setLogLevel('silent');
  const rest = new FirestoreRest(env.firestoreHost, env.projectId);
  const base = 960_000_000 + (Date.now() % 1_000_000) * 1000;
  if (ONLY_SEEDS) {
    const log = console.log;
    console.log = () => undefined;
    try {
      return await forgedSeeds(env, base);
    } finally {
      console.log = log;
    }
  }
  const floodRatings = Math.round(FLOOD_PER_MINUTE * FLOOD_MINUTES);
  const opened: Device[] = [];
  // The store's own log lines (one per first rating of a movie, one per review) would flood the figures.
  const log = console.log;
  console.log = () => undefined;
  try {
    if (ONLY_CROWDS.length === 0) {
      const [one] = await accounts(env, 1);
      const alone = await device(env, one!);
      opened.push(alone);
      print('\nWhat each action of one account costs the store (counted on the wire)');
      printCosts(await actionCosts(rest, env.firestoreHost, alone, base + 8), print);
      if (ONLY_ACTIONS) return;
    }
    const madeAt = performance.now();
    const people = await accounts(env, ONLY_CROWDS.length > 0 ? CROWD : Math.max(CROWD, floodRatings) + 1);
    const crowd = await Promise.all(people.slice(0, CROWD).map((a) => device(env, a)));
    opened.push(...crowd);
    print(`Accounts and devices made: ${count(people.length)} in ${s(performance.now() - madeAt)}`);

    // The emulator is a JVM: cold, its code runs interpreted and its threads queue on its class
    // loading, which no hosted store does. Two crowds on scratch movies warm it up first, a small
    // one to load its classes, then a larger one.
    for (const [k, size] of WARM_UP.entries()) {
      const warmAt = performance.now();
      const warm = await timed(
        warmAt,
        crowd.slice(0, size).map((d, i) => d.store.addMovieRating(base + 7 + k, (i % 5) + 1, 7)),
        CROWD_CAP_MS,
      );
      print(
        `Warm-up: ${size} ratings of a scratch movie, ${warm.filter((r) => r.outcome === 'saved').length} saved in ${s(performance.now() - warmAt)}`,
      );
    }

    // 1. Everyone at once on one movie, for growing crowds.
    print('\nAccounts rating one movie at once (each crowd on a fresh movie of its own)');
    print('  raters  stored  refused  still waiting  time to last stored  median');
    for (const [k, size] of CROWDS.entries()) {
      const movie = base + 10 + k;
      const start = performance.now();
      const runs = await timed(
        start,
        crowd.slice(0, size).map((d, i) => d.store.addMovieRating(movie, (i % 5) + 1, 7)),
        CROWD_CAP_MS,
      );
      const saved = runs.filter((r) => r.outcome === 'saved').map((r) => r.ms);
      const stored = await rest.count(`movies/${movie}/ratings`);
      const waiting = runs.filter((r) => r.outcome === 'waiting').length;
      const last = waiting > 0 ? `> ${s(CROWD_CAP_MS)}` : s(Math.max(...saved));
      print(
        `  ${count(size).padStart(6)}  ${count(stored).padStart(6)}  ${String(runs.filter((r) => r.outcome === 'refused').length).padStart(7)}` +
          `  ${count(waiting).padStart(13)}  ${last.padStart(19)}  ${s(quantile(saved, 0.5))}`,
      );
      // A crowd still trying would weigh on the next figures: its devices go.
      if (waiting > 0) {
        await Promise.all(crowd.slice(0, size).map((d) => d.close().catch(() => undefined)));
        crowd.splice(0, size, ...(await Promise.all(people.slice(0, size).map((a) => device(env, a)))));
        opened.push(...crowd.slice(0, size));
      }
    }

    if (ONLY_CROWDS.length > 0) return;

    // 2. The average's read time as a movie grows, then a steady flood on the largest.
    const reader = crowd[0]!;
    const [empty, tenThousand, large] = [base + 1, base + 2, base + 3];
    const preloadAt = performance.now();
    await preload(rest, tenThousand, 10_000);
    await preload(rest, large, PRELOADED);
    print(
      `\nPreloaded ${count(10_000)} and ${count(PRELOADED)} ratings past the rules in ${s(performance.now() - preloadAt)}`,
    );
    print('Reading the average (median of 20 reads, through the store)');
    for (const m of [empty, tenThousand, large]) {
      const { ms, count: n } = await averageReadMs(reader, m);
      print(`  at ${count(n).padStart(7)} ratings: ${ms.toFixed(1)} ms`);
    }

    // The crowd's devices, and more accounts' where the flood needs more.
    const more = await Promise.all(people.slice(CROWD, floodRatings).map((a) => device(env, a)));
    opened.push(...more);
    const flooders = [...crowd, ...more].slice(0, floodRatings);
    const gap = 60_000 / FLOOD_PER_MINUTE;
    const floodStart = performance.now();
    const latencies = await Promise.all(
      flooders.map(async (d, i) => {
        await new Promise((r) => setTimeout(r, i * gap));
        const asked = performance.now();
        const [run] = await timed(asked, [d.store.addMovieRating(large, (i % 5) + 1, 7)]);
        return run!;
      }),
    );
    const floodMs = performance.now() - floodStart;
    const storedAfter = await rest.count(`movies/${large}/ratings`);
    const ok = latencies.filter((r) => r.outcome === 'saved').map((r) => r.ms);
    print(
      `\n${count(FLOOD_PER_MINUTE)} ratings a minute for ${FLOOD_MINUTES} min on a movie holding ${count(PRELOADED)}` +
        `${FULL ? '' : ' (BENCH_STORE_FULL=1 runs 3 min)'}`,
    );
    print(
      `  asked ${count(floodRatings)}, saved ${count(ok.length)}, refused ${latencies.filter((r) => r.outcome === 'refused').length}; ` +
        `stored now ${count(storedAfter)}; ran ${s(floodMs)}`,
    );
    print(
      `  one rating: median ${quantile(ok, 0.5).toFixed(0)} ms, p95 ${quantile(ok, 0.95).toFixed(0)} ms, ` +
        `max ${Math.max(...ok).toFixed(0)} ms`,
    );
    const { ms: readAfter, count: nAfter } = await averageReadMs(reader, large);
    print(`  reading the average afterwards, at ${count(nAfter)} ratings: ${readAfter.toFixed(1)} ms`);

    // 3. One account again and again.
    const one = crowd[1]!;
    const again = base + 4;
    const againStart = performance.now();
    const ratings = await Promise.all(
      Array.from({ length: 1000 }, (_, k) => one.store.addMovieRating(again, (k % 5) + 1, 7)),
    );
    const onceMore = await rest.community(again);
    print(
      `\nOne account rating a movie 1,000 times: ${ratings.filter((o) => o === 'saved').length} saved in ${s(performance.now() - againStart)}`,
    );
    print(
      `  ratings stored ${Object.keys(onceMore.ratings).length}, counted ${onceMore.count}, its rating ${String(onceMore.ratings[one.uid])} (the last given: ${(999 % 5) + 1})`,
    );
    const reviewed = base + 5;
    const review = (n: number) => ({
      username: `Reviewer ${n}`,
      grade: 'B',
      reviewText: `Take ${n}.`,
      date: reviewDate(),
    });
    await Promise.all(Array.from({ length: 100 }, (_, k) => one.store.addMovieReview(reviewed, review(k + 1))));
    const kept = (await rest.community(reviewed)).reviews;
    print(
      `One account reviewing 100 times: ${Object.keys(kept).length} review kept, "${String(kept[one.uid]?.['reviewText'])}"`,
    );

    // 4. Many reviewers at once, then read back page by page.
    const crowdReviewed = base + 6;
    const reviewStart = performance.now();
    const reviewRuns = await timed(
      reviewStart,
      crowd.slice(0, REVIEWERS).map((d, i) => d.store.addMovieReview(crowdReviewed, review(i + 1))),
    );
    const readAt = performance.now();
    const authors = new Set<string>();
    let pages = 0;
    for (let page = await reader.store.getMovieReviews(crowdReviewed); ; pages++) {
      page.reviews.forEach((r) => r.author && authors.add(r.author));
      if (!page.next) break;
      page = await reader.store.getMovieReviews(crowdReviewed, page.next);
    }
    print(`\n${REVIEWERS} accounts reviewing one movie at once`);
    print(
      `  saved ${reviewRuns.filter((r) => r.outcome === 'saved').length} in ${s(Math.max(...reviewRuns.map((r) => r.ms)))}; ` +
        `kept ${Object.keys((await rest.community(crowdReviewed)).reviews).length}; ` +
        `read back ${authors.size} in ${pages + 1} pages (${s(performance.now() - readAt)})`,
    );

    // 5. Forged seeds.
    await forgedSeeds(env, base);
  } finally {
    console.log = log;
    await Promise.all(opened.map((d) => d.close().catch(() => undefined)));
  }
}

async function main(): Promise<void> {
  const given = process.env['FIRESTORE_EMULATOR_HOST'] && process.env['AUTH_EMULATOR_URL'];
  const projectId = process.env['FIREBASE_PROJECT_ID'] || DEFAULT_PROJECT_ID;
  const emulators = given ? undefined : await startEmulators({ projectId, quiet: true });
  try {
    const env: EmulatorEnv = {
      projectId,
      firestoreHost: emulators?.firestoreHost ?? process.env['FIRESTORE_EMULATOR_HOST']!,
      authUrl: emulators?.authUrl ?? process.env['AUTH_EMULATOR_URL']!,
    };
    print(`Ratings and reviews under load (${emulators?.firestoreKind ?? 'given'} Firestore emulator)`);
    await benchStore(env);
  } finally {
    await emulators?.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main()
    .catch((error: unknown) =>
      print(`Store benchmark could not run: ${error instanceof Error ? error.message : String(error)}`),
    )
    .finally(() => process.exit(0));
}
