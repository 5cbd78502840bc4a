/*
 * Reduces hand-built Lighthouse reports to benchmark figures and checks the results, with no
 * browser run. Each case starts from `report`, whose overrides are spread last and so replace
 * whole audits by id, then goes through `figuresOf`; the median case feeds several of those
 * results to `medianFigures`. The largest paint drives the fixture's render delay, which is what
 * is left of it after 950 ms of other phases.
 */
import { describe, expect, it } from 'vitest';
import { figuresOf, medianFigures } from './lighthouse';

/** The parts of a Lighthouse report the benchmark reads. */
function report(lcp: number, overrides: Record<string, unknown> = {}) {
  const numeric = (numericValue: number) => ({ numericValue });
  return {
    categories: { performance: { score: 0.934 } },
    audits: {
      'first-contentful-paint': numeric(1000),
      'largest-contentful-paint': numeric(lcp),
      'total-blocking-time': numeric(40),
      'speed-index': numeric(1200),
      'total-byte-weight': numeric(300_000),
      'cumulative-layout-shift': numeric(0.012),
      'long-tasks': { details: { items: [{ duration: 61 }, { duration: 180.5 }, { url: 'x' }] } },
      'network-requests': {
        details: {
          items: [
            { resourceType: 'Document', transferSize: 2000 },
            { resourceType: 'Script', transferSize: 100_000 },
            { resourceType: 'Script', transferSize: 5000 },
            { resourceType: 'Image', transferSize: 20_000 },
          ],
        },
      },
      'largest-contentful-paint-element': {
        details: {
          items: [
            { items: [{ node: {} }] },
            {
              items: [
                { phase: 'TTFB', timing: 450 },
                { phase: 'Load Delay', timing: 300 },
                { phase: 'Load Time', timing: 200 },
                { phase: 'Render Delay', timing: lcp - 950 },
              ],
            },
          ],
        },
      },
      ...overrides,
    },
  };
}

describe('Lighthouse figures', () => {
  it('reads the score, the metrics, the scripts transferred and the phases of the largest paint', () => {
    // The score 0.934 is scaled by 100 and rounded to 93, and the script bytes are 100,000 +
    // 5,000. The long-tasks row without a duration counts in neither task figure.
    expect(figuresOf(report(2000))).toEqual({
      score: 93,
      fcp: 1000,
      lcp: 2000,
      tbt: 40,
      speedIndex: 1200,
      totalBytes: 300_000,
      scriptBytes: 105_000,
      scriptFiles: 2,
      cls: 0.012,
      longestTask: 180.5,
      longTasks: 2,
      lcpPhases: { ttfb: 450, loadDelay: 300, loadTime: 200, renderDelay: 1050 },
    });
  });

  it('reads no long task as 0, and a missing layout shift figure as a report that failed', () => {
    expect(figuresOf(report(2000, { 'long-tasks': { details: { items: [] } } }))).toMatchObject({
      longestTask: 0,
      longTasks: 0,
    });
    // The spread copies the undefined too, so here the audit is absent, not just empty.
    expect(figuresOf(report(2000, { 'long-tasks': undefined })).longestTask).toBe(0);
    expect(() => figuresOf(report(2000, { 'cumulative-layout-shift': {} }))).toThrow('cumulative-layout-shift');
  });

  it('fails on a report that could not measure the page, rather than printing zeros', () => {
    // The runtime error is checked before any audit, so its message wins although every figure is
    // present.
    expect(() => figuresOf({ ...report(2000), runtimeError: { message: 'NO_FCP' } })).toThrow('NO_FCP');
    expect(() => figuresOf(report(2000, { 'largest-contentful-paint': {} }))).toThrow('largest-contentful-paint');
  });

  it('takes each figure its own median', () => {
    // The runs are out of order on purpose: render delays of 2050, 50 and 1050 must be sorted to
    // give 1050.
    const m = medianFigures([report(3000), report(1000), report(2000)].map(figuresOf));
    expect([m.lcp, m.lcpPhases.renderDelay, m.fcp]).toEqual([2000, 1050, 1000]);
  });
});
