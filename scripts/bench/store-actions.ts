// What each user action costs the store, counted on the wire: the requests the app's own store code
// sends (through the Firestore lite client's fetch) and the documents the store bills as reads.
import type { FirestoreRest } from '../../tools/firestore-rest';
import type { StoreUnderTest } from '../../src/providers/firestore/store-on.integration.testing';

/** One action's cost: requests sent, documents read, and the kilobytes of the answers. */
export interface WireCost {
  requests: number;
  reads: number;
  kb: number;
}

/**
 * Reads as the store bills them: each document a get or a query returns (a query that finds none
 * costs one), and one per aggregation (up to 1,000 documents added up). Writes, commits and
 * transaction starts read nothing.
 */
export function readsOf(url: string, body: unknown): number {
  if (!Array.isArray(body)) return 0;
  if (url.includes(':batchGet')) return body.filter((e) => e && (e.found || e.missing)).length;
  if (url.includes(':runAggregationQuery')) return Math.max(1, body.filter((e) => e && e.result).length);
  if (url.includes(':runQuery')) return Math.max(1, body.filter((e) => e && e.document).length);
  return 0;
}

/** Counts what goes to the emulator at `host` through the global fetch while installed. */
export class WireCounter {
  private cost: WireCost = { requests: 0, reads: 0, kb: 0 };
  private inFlight = 0;
  private lastAt = 0;
  private readonly original = globalThis.fetch;

  constructor(private readonly host: string) {}

  install(): void {
    const original = this.original;
    globalThis.fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!url.includes(this.host)) return original(input, init);
      this.inFlight++;
      try {
        const response = await original(input, init);
        const text = await response.clone().text();
        this.cost.requests++;
        this.cost.kb += text.length / 1024;
        try {
          this.cost.reads += readsOf(url, JSON.parse(text));
        } catch {
          // Not JSON: nothing read.
        }
        return response;
      } finally {
        this.inFlight--;
        this.lastAt = performance.now();
      }
    };
  }

  uninstall(): void {
    globalThis.fetch = this.original;
  }

  /** The cost of `action` and of what it leaves running (a record removed after its change). */
  async measure(action: () => Promise<unknown>): Promise<WireCost> {
    this.cost = { requests: 0, reads: 0, kb: 0 };
    await action();
    // Quiet for 300 ms: what the action set off in the background has gone too.
    while (this.inFlight > 0 || performance.now() - this.lastAt < 300) await new Promise((r) => setTimeout(r, 50));
    return this.cost;
  }
}

/** A movie as a busy one is stored: `reviews` reviews of other accounts and a few ratings. */
async function busyMovie(rest: FirestoreRest, movie: number, reviews: number): Promise<void> {
  const at = Date.now();
  const docs: [string, Record<string, unknown>][] = [];
  for (let i = 0; i < reviews; i++) {
    docs.push([
      `movies/${movie}/reviews/other-${i}`,
      {
        username: `Reviewer ${i}`,
        grade: 'B',
        reviewText: 'Worth a look.',
        date: '3rd June 2019',
        at: new Date(at - i * 1000),
      },
    ]);
  }
  for (let i = 0; i < 5; i++) {
    docs.push([`movies/${movie}/ratings/other-${i}`, { rating: 4, shard: i, at: new Date(at) }]);
    docs.push([
      `movies/${movie}/totals/${i}`,
      { count: 1, sum: 4, seed: 3.5, seededAt: new Date(at - (5 - i) * 1000) },
    ]);
  }
  await rest.setAll(docs);
}

/**
 * The store's cost of each user action of one signed-in account, one after another, as the detail
 * screen asks for them: opening a movie (both list flags, the average, the own rating, the first
 * page of reviews), the next page, a first rating, a re-rating, a review (the dialog reads the own
 * review first) and a list toggle.
 */
export async function actionCosts(
  rest: FirestoreRest,
  host: string,
  device: StoreUnderTest & { uid: string },
  movie: number,
): Promise<[string, WireCost][]> {
  const { store } = device;
  await busyMovie(rest, movie, 60);
  const ids = Array.from({ length: 200 }, (_, i) => 1_000_000 + i);
  await rest.set(`users/${device.uid}`, { userId: device.uid, watchlist: ids, favourites: ids });
  const wire = new WireCounter(host);
  wire.install();
  try {
    const open = () =>
      Promise.all([
        store.getMovieReviews(movie),
        store.getList('watchlist'),
        store.getList('favourites'),
        store.getMovieRatings(movie, 7),
        store.getOwnRating(movie),
      ]);
    const costs: [string, WireCost][] = [];
    let first: Awaited<ReturnType<typeof store.getMovieReviews>> | undefined;
    costs.push([
      `open a movie (60 reviews, lists of ${ids.length})`,
      await wire.measure(async () => ([first] = await open())),
    ]);
    costs.push(['"More reviews"', await wire.measure(() => store.getMovieReviews(movie, first?.next))]);
    costs.push(['rate (first rating)', await wire.measure(() => store.addMovieRating(movie, 4, 7))]);
    costs.push(['re-rate', await wire.measure(() => store.addMovieRating(movie, 2, 7))]);
    const review = { username: 'Bench', grade: 'A', reviewText: 'Fine.', date: '3rd June 2019' };
    costs.push([
      'review (dialog opened, sent)',
      await wire.measure(async () => {
        await store.getOwnReview(movie);
        await store.addMovieReview(movie, review);
      }),
    ]);
    costs.push(['toggle a list', await wire.measure(() => store.toggleListItem('watchlist', movie, true))]);
    costs.push(['open the movie again', await wire.measure(open)]);
    return costs;
  } finally {
    wire.uninstall();
  }
}

export function printCosts(costs: [string, WireCost][], print: (line: string) => void): void {
  const width = Math.max(...costs.map(([name]) => name.length));
  print(`  ${'action'.padEnd(width)}  requests  reads       KB`);
  for (const [name, { requests, reads, kb }] of costs) {
    print(
      `  ${name.padEnd(width)}  ${String(requests).padStart(8)}  ${String(reads).padStart(5)}  ${kb.toFixed(1).padStart(7)}`,
    );
  }
}
