// The design editor in Chromium with a 12-page design threaded by one story: the median time from a
// pointer move to the drawing after it while a shape is dragged (target under 16 ms a move; a drag
// that moves no frame leaves the story's flow as it was).
import { resolve } from 'node:path';
import { openBundledBenchPage } from './bundledBenchPage.ts';
import { checkTarget } from './targets.ts';

declare const window: {
  __mountDesign(): Promise<void>;
  __dragShape(moves: number): Promise<number>;
};

const MOVES = 60;

export async function run(): Promise<void> {
  const { page, close } = await openBundledBenchPage(resolve(import.meta.dirname, 'designDrag/designDragPage.js'), {
    width: 1400,
    height: 900,
  });
  try {
    await page.waitForFunction(() => typeof window.__mountDesign === 'function');
    await page.evaluate(() => window.__mountDesign());
    // A first drag warms the page up; its figure is not kept.
    await page.evaluate((moves) => window.__dragShape(moves), 10);
    const moveMs = await page.evaluate((moves) => window.__dragShape(moves), MOVES);
    console.log(`  design drag, one pointer move to its drawing (12 pages, one threaded story): ${moveMs.toFixed(2)} ms`);
    checkTarget('  design drag, one pointer move (12 pages, one threaded story)', moveMs, 16);
  } finally {
    await close();
  }
}
