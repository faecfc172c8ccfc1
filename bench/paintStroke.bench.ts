// Painting on a 4096 x 4096 artboard in Chromium: a 2,000-sample stroke with "Hard round" of size
// 100 and with "Oil bristle", in ms per pointer move (target under 8 ms) and for the release's
// commit and PNG encoding (target under 1 s); and a bucket fill of the whole transparent layer
// (target under 300 ms).
import { resolve } from 'node:path';
import { openBundledBenchPage } from './bundledBenchPage.ts';
import { checkTarget } from './targets.ts';

declare const window: {
  __stroke(
    brushId: string,
    count: number,
    size?: number,
  ): { moveMs: number; releaseMs: number; pngBytes: number };
  __fill(): { fillMs: number; changed: boolean };
};

const SAMPLES = 2_000;
const MOVE_TARGET_MS = 8;
const RELEASE_TARGET_MS = 1_000;
const FILL_TARGET_MS = 300;

export async function run(): Promise<void> {
  const { page, close } = await openBundledBenchPage(
    resolve(import.meta.dirname, 'paintStroke/paintStrokePage.js'),
  );
  try {
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    // A short first stroke warms the page up; its figures are not kept.
    await page.evaluate(() => window.__stroke('round-hard', 50));
    for (const [id, label, size] of [
      ['round-hard', '"Hard round" of size 100', 100],
      ['oil', '"Oil bristle"', undefined],
    ] as const) {
      const figures = await page.evaluate(
        ([brushId, count, brushSize]) => window.__stroke(brushId, count, brushSize),
        [id, SAMPLES, size] as const,
      );
      checkTarget(
        `${label}, one pointer move of a ${SAMPLES.toLocaleString('en')}-sample stroke`,
        figures.moveMs,
        MOVE_TARGET_MS,
      );
      checkTarget(
        `${label}, the release's commit and PNG encoding (${(figures.pngBytes / 1e6).toFixed(1)} MB)`,
        figures.releaseMs,
        RELEASE_TARGET_MS,
      );
    }
    const fill = await page.evaluate(() => window.__fill());
    if (!fill.changed) throw new Error('The bucket changed nothing on a transparent layer.');
    checkTarget('bucket fill of the whole transparent layer', fill.fillMs, FILL_TARGET_MS);
    await page.close();
  } finally {
    await close();
  }
}
