// The Firestore emulator's REST API as an admin ("Bearer owner" passes the rules), for seeding and checking data.

type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { timestampValue: string }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Record<string, Value> } };

export function toValue(v: unknown): Value {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(toValue) } };
  if (typeof v === 'object') return { mapValue: { fields: toFields(v as Record<string, unknown>) } };
  throw new Error(`cannot store ${typeof v}`);
}

function toFields(o: Record<string, unknown>): Record<string, Value> {
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, toValue(v)]));
}

export function fromValue(v: Value): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('stringValue' in v) return v.stringValue;
  if ('timestampValue' in v) return new Date(v.timestampValue);
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(fromValue);
  return Object.fromEntries(Object.entries(v.mapValue.fields ?? {}).map(([k, x]) => [k, fromValue(x)]));
}

export class FirestoreRest {
  constructor(
    private readonly host: string,
    private readonly projectId: string,
  ) {}

  private url(path: string): string {
    return `http://${this.host}/v1/projects/${this.projectId}/databases/(default)/documents/${path}`;
  }

  private headers = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

  /** The document's fields, or null when it does not exist. */
  async get(path: string): Promise<Record<string, unknown> | null> {
    const res = await fetch(this.url(path), { headers: this.headers });
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`GET ${path}: ${res.status} ${await res.text()}`);
    const doc = (await res.json()) as { fields?: Record<string, Value> };
    return fromValue({ mapValue: { fields: doc.fields ?? {} } }) as Record<string, unknown>;
  }

  /** Replaces the whole document. */
  async set(path: string, data: Record<string, unknown>): Promise<void> {
    const res = await fetch(this.url(path), {
      method: 'PATCH',
      headers: this.headers,
      body: JSON.stringify({ fields: toFields(data) }),
    });
    if (!res.ok) throw new Error(`PATCH ${path}: ${res.status} ${await res.text()}`);
  }

  /** Every document of a collection, with its id. */
  async list(path: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
    const found: { id: string; data: Record<string, unknown> }[] = [];
    let token = '';
    do {
      const res = await fetch(`${this.url(path)}?pageSize=1000${token && `&pageToken=${token}`}`, {
        headers: this.headers,
      });
      if (!res.ok) throw new Error(`GET ${path}: ${res.status} ${await res.text()}`);
      const page = (await res.json()) as {
        documents?: { name: string; fields?: Record<string, Value> }[];
        nextPageToken?: string;
      };
      for (const doc of page.documents ?? []) {
        const data = fromValue({ mapValue: { fields: doc.fields ?? {} } }) as Record<string, unknown>;
        found.push({ id: doc.name.slice(doc.name.lastIndexOf('/') + 1), data });
      }
      token = page.nextPageToken ?? '';
    } while (token);
    return found;
  }

  /** How many documents a collection holds, counted by the store itself (no listing). */
  async count(path: string): Promise<number> {
    const slash = path.lastIndexOf('/');
    const parent = slash < 0 ? this.url('').replace(/\/$/, '') : this.url(path.slice(0, slash));
    const res = await fetch(`${parent}:runAggregationQuery`, {
      method: 'POST',
      headers: this.headers,
      body: JSON.stringify({
        structuredAggregationQuery: {
          structuredQuery: { from: [{ collectionId: path.slice(slash + 1) }] },
          aggregations: [{ count: {}, alias: 'n' }],
        },
      }),
    });
    if (!res.ok) throw new Error(`count ${path}: ${res.status} ${await res.text()}`);
    const [answer] = (await res.json()) as { result?: { aggregateFields?: { n?: { integerValue?: string } } } }[];
    return Number(answer?.result?.aggregateFields?.n?.integerValue ?? 0);
  }

  /** Writes whole documents in one commit (at most 500), past the rules. */
  async setAll(docs: [path: string, data: Record<string, unknown>][]): Promise<void> {
    const database = `projects/${this.projectId}/databases/(default)`;
    const writes = docs.map(([path, data]) => ({
      update: { name: `${database}/documents/${path}`, fields: toFields(data) },
    }));
    const res = await fetch(`http://${this.host}/v1/${database}/documents:commit`, {
      method: 'POST',
      headers: this.headers,
      body: JSON.stringify({ writes }),
    });
    if (!res.ok) throw new Error(`commit of ${docs.length}: ${res.status} ${await res.text()}`);
  }

  async remove(path: string): Promise<void> {
    const res = await fetch(this.url(path), { method: 'DELETE', headers: this.headers });
    if (!res.ok && res.status !== 404) throw new Error(`DELETE ${path}: ${res.status} ${await res.text()}`);
  }

  /** What the store holds of a movie's ratings and reviews under the movie, past the rules. */
  async community(movieId: number): Promise<StoredCommunity> {
    const [ratings, totals, reviews] = await Promise.all(
      COMMUNITY.map((part) => this.list(`movies/${movieId}/${part}`)),
    );
    const shards = totals!;
    const first = [...shards].sort((a, b) => Number(a.data['seededAt']) - Number(b.data['seededAt']))[0];
    return {
      ratings: Object.fromEntries(ratings!.map((d) => [d.id, d.data['rating']])),
      seed: first?.data['seed'],
      count: shards.reduce((n, d) => n + Number(d.data['count']), 0),
      sum: shards.reduce((n, d) => n + Number(d.data['sum']), 0),
      reviews: Object.fromEntries(
        // Its owner shows only where it is not the document's own id.
        reviews!.map(({ id, data: { at: _at, uid, ...review } }) => {
          void _at;
          return [id, uid === id ? review : { ...review, uid }];
        }),
      ),
    };
  }

  /** Removes the movie's document and everything stored under it. */
  async removeMovie(movieId: number): Promise<void> {
    const parts = await Promise.all(COMMUNITY.map((part) => this.list(`movies/${movieId}/${part}`)));
    const paths = COMMUNITY.flatMap((part, i) => parts[i]!.map((d) => `movies/${movieId}/${part}/${d.id}`));
    await Promise.all([...paths, `movies/${movieId}`].map((path) => this.remove(path)));
  }
}

const COMMUNITY = ['ratings', 'totals', 'reviews'] as const;

/** What the store holds of a movie's ratings and reviews. */
export interface StoredCommunity {
  /** Each account's rating. */
  ratings: Record<string, unknown>;
  /** The seed of the shard made first: the movie's. */
  seed: unknown;
  /** The shards' totals added up. */
  count: number;
  sum: number;
  /** Each account's review, without its time and its owner (the document's id). */
  reviews: Record<string, Record<string, unknown>>;
}

/**
 * A first rating written the way a hostile account could, straight over REST with its own ID token
 * and the rules on: the rating and a new shard carrying a seed of its choosing, both stamped with the
 * request's time. Resolves with the HTTP status (200 when the rules let it through).
 */
export async function forgeFirstRating(
  firestoreHost: string,
  projectId: string,
  { idToken, uid }: { idToken: string; uid: string },
  { movieId, rating, seed, shard = 0 }: { movieId: number; rating: number; seed: unknown; shard?: number },
): Promise<number> {
  const documents = `projects/${projectId}/databases/(default)/documents`;
  const stamped = (path: string, fields: Record<string, unknown>, stamp: string) => ({
    update: { name: `${documents}/${path}`, fields: toFields(fields) },
    updateTransforms: [{ fieldPath: stamp, setToServerValue: 'REQUEST_TIME' }],
  });
  const res = await fetch(`http://${firestoreHost}/v1/${documents}:commit`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      writes: [
        stamped(`movies/${movieId}/ratings/${uid}`, { rating, shard, uid }, 'at'),
        stamped(`movies/${movieId}/totals/${shard}`, { count: 1, sum: rating, seed }, 'seededAt'),
      ],
    }),
  });
  await res.text();
  return res.status;
}
