import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, Result, RunOptions } from 'axe-core';

/** axe-core's own script, run in the page as the debugger runs code: the app's policy refuses inline script. */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

declare global {
  interface Window {
    axe?: { run(context: unknown, options: RunOptions): Promise<AxeResults> };
  }
}

/** One line per failing node: rule, impact, target and axe's own summary of what is wrong. */
export function describeViolations(violations: readonly Result[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${v.id} (${v.impact ?? 'n/a'}) ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? v.help}`,
      ),
    )
    .join('\n');
}

/**
 * Runs axe-core over what the page shows now and fails with a readable list of every violation.
 * Animations are left to settle first, so colours are measured at their end state.
 */
export async function expectNoAxeViolations(page: Page, what = page.url()): Promise<void> {
  await page.waitForTimeout(350);
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.evaluate(axeSource);
  }
  const results = await page.evaluate(() =>
    window.axe!.run(document, { resultTypes: ['violations'] }),
  );
  if (results.violations.length > 0) {
    throw new Error(
      `axe found ${results.violations.length} kinds of violation on ${what}:\n${describeViolations(results.violations)}`,
    );
  }
}
