// axe-core run in the real page over the WCAG 2.0 to 2.2 A and AA rules, for the browser tests
// that hold views to them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

interface AxeResult {
  violations: {
    id: string;
    impact: string | null;
    nodes: { target: unknown[]; failureSummary?: string }[];
  }[];
}
declare const window: { axe: { run(context: unknown, options: unknown): Promise<AxeResult> } };
declare const document: {
  getAnimations(): { playState: string; effect: { getTiming(): { iterations?: number } } | null }[];
};

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The serious and critical violations inside `scope` (null: the whole page), as "rule: element (why), …". */
export async function seriousViolations(page: Page, scope: string | null): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // Colours are read once every opening fade and slide has run: a panel caught half-way in reads
  // lighter than it is.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const result = await page.evaluate(
    ({ tags, within }) =>
      window.axe.run(within === null ? document : { include: [within] }, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    { tags: WCAG_TAGS, within: scope },
  );
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes
          .slice(0, 5)
          .map(
            (node) =>
              `${JSON.stringify(node.target)} (${(node.failureSummary ?? '').split('\n').slice(1).join(' ').trim()})`,
          )
          .join(', ')}`,
    );
}
