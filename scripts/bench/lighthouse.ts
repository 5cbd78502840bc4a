// Lighthouse's mobile performance audit (simulated throttling) of one address, reduced to the
// figures the benchmark prints. Runs against a Chromium the caller starts with a debugging port.
import lighthouse from 'lighthouse';

export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  totalBytes: number;
  scriptBytes: number;
  scriptFiles: number;
  cls: number;
  /** The longest main-thread task of the load, at Lighthouse's CPU slowdown (0: none of 50 ms or more). */
  longestTask: number;
  /** The load's main-thread tasks of 50 ms or more, at that slowdown. */
  longTasks: number;
  /** The largest paint split into its phases, in milliseconds. */
  lcpPhases: { ttfb: number; loadDelay: number; loadTime: number; renderDelay: number };
}

export const LIGHTHOUSE_METRICS: readonly (keyof Omit<LighthouseFigures, 'lcpPhases'>)[] = [
  'score',
  'fcp',
  'lcp',
  'tbt',
  'speedIndex',
  'totalBytes',
  'scriptBytes',
  'scriptFiles',
  'cls',
  'longestTask',
  'longTasks',
];

interface Audit {
  numericValue?: number;
  details?: { type?: string; items?: Record<string, unknown>[] };
}

interface Report {
  categories: { performance?: { score: number | null } };
  audits: Record<string, Audit | undefined>;
  runtimeError?: { message?: string };
}

const PHASE_KEYS: Record<string, keyof LighthouseFigures['lcpPhases']> = {
  TTFB: 'ttfb',
  'Load Delay': 'loadDelay',
  'Load Time': 'loadTime',
  'Render Delay': 'renderDelay',
};

/** The figures of one report; throws when Lighthouse could not measure the page. */
export function figuresOf(report: Report): LighthouseFigures {
  if (report.runtimeError?.message) throw new Error(report.runtimeError.message);
  const numeric = (id: string): number => {
    const value = report.audits[id]?.numericValue;
    if (typeof value !== 'number') throw new Error(`Lighthouse gave no ${id}`);
    return value;
  };
  const requests = (report.audits['network-requests']?.details?.items ?? []) as {
    resourceType?: string;
    transferSize?: number;
  }[];
  const scripts = requests.filter((r) => r.resourceType === 'Script');
  const lcpPhases = { ttfb: 0, loadDelay: 0, loadTime: 0, renderDelay: 0 };
  // The LCP element audit holds two tables: the element, then its phases.
  const tables = (report.audits['largest-contentful-paint-element']?.details?.items ?? []) as {
    items?: { phase?: string; timing?: number }[];
  }[];
  for (const row of tables.flatMap((t) => t.items ?? [])) {
    const key = row.phase && PHASE_KEYS[row.phase];
    if (key && typeof row.timing === 'number') lcpPhases[key] = row.timing;
  }
  return {
    score: Math.round((report.categories.performance?.score ?? 0) * 100),
    fcp: numeric('first-contentful-paint'),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    speedIndex: numeric('speed-index'),
    totalBytes: numeric('total-byte-weight'),
    scriptBytes: scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    scriptFiles: scripts.length,
    cls: numeric('cumulative-layout-shift'),
    longestTask: longestTask(report.audits['long-tasks']),
    longTasks: longTaskCount(report.audits['long-tasks']),
    lcpPhases,
  };
}

/** Lighthouse lists the tasks of 50 ms or more (simulated times, as its metrics). */
function longestTask(audit: Audit | undefined): number {
  const tasks = (audit?.details?.items ?? []) as { duration?: number }[];
  return tasks.reduce((longest, task) => Math.max(longest, typeof task.duration === 'number' ? task.duration : 0), 0);
}

function longTaskCount(audit: Audit | undefined): number {
  const tasks = (audit?.details?.items ?? []) as { duration?: number }[];
  return tasks.filter((task) => typeof task.duration === 'number' && task.duration >= 50).length;
}

/** One cold Lighthouse run (it clears the cache and storage itself) over the browser at `port`. */
export async function runLighthouse(url: string, port: number): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The page loads in well under this; waiting longer only waits for a quiet network, which a
    // slideshow and the offline worker's downloads may not give (Lighthouse's own limit is 45 s).
    maxWaitForLoad: 15_000,
  });
  if (!result) throw new Error('Lighthouse returned no result');
  return figuresOf(result.lhr as unknown as Report);
}

/** Each figure's median over several runs. */
export function medianFigures(runs: readonly LighthouseFigures[]): LighthouseFigures {
  const med = (values: number[]): number => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  };
  const out = {} as LighthouseFigures;
  for (const key of LIGHTHOUSE_METRICS) out[key] = med(runs.map((r) => r[key]));
  out.lcpPhases = {
    ttfb: med(runs.map((r) => r.lcpPhases.ttfb)),
    loadDelay: med(runs.map((r) => r.lcpPhases.loadDelay)),
    loadTime: med(runs.map((r) => r.lcpPhases.loadTime)),
    renderDelay: med(runs.map((r) => r.lcpPhases.renderDelay)),
  };
  return out;
}

export interface SeoFigures {
  score: number;
  /** The SEO audits that did not pass, by id. */
  failing: string[];
}

/** Lighthouse's SEO category (mobile) of one address, over the browser at `port`. */
export async function runSeoAudit(url: string, port: number): Promise<SeoFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['seo'] });
  if (!result) throw new Error('Lighthouse returned no result');
  const lhr = result.lhr as unknown as {
    runtimeError?: { message?: string };
    categories: { seo?: { score: number | null; auditRefs: { id: string; weight: number }[] } };
    audits: Record<string, { score: number | null; scoreDisplayMode?: string } | undefined>;
  };
  if (lhr.runtimeError?.message) throw new Error(lhr.runtimeError.message);
  const seo = lhr.categories.seo;
  const failing = (seo?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .map((ref) => ref.id)
    .filter((id) => lhr.audits[id]?.score !== 1 && lhr.audits[id]?.scoreDisplayMode !== 'notApplicable');
  return { score: Math.round((seo?.score ?? 0) * 100), failing };
}
