// axe-core's WCAG 2 A and AA rules, run in the page as it stands.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { screenSettled } from '../../tools/browser/navigation';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The serious and critical findings on the page as it stands, one line per rule and element. */
export async function findings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<AxeResults> } }).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
      // The trailer's frame is YouTube's page, not ours.
      iframes: false,
    }),
  );
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
}

/**
 * Checks the page once what `shown` names is visible and nothing moves any more. A dialog fading in
 * has, for a moment, text of too little contrast, so the check is repeated until the screen has
 * settled (or the findings stay).
 */
export async function expectAccessible(page: Page, shown: Locator, name: string) {
  await expect(shown, name).toBeVisible();
  await screenSettled(page);
  await expect.poll(() => findings(page), { message: name, timeout: 10_000 }).toEqual([]);
}
