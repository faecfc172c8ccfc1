// A 50-slide deck's strip of slide views at 140 px in Chromium, redrawn after one element of one
// slide moved (target under 16 ms a change), printed with the slide views that drew again. Beside
// it, a one-slide strip as the baseline, and the same change with every slide record copied, which
// makes every view draw again.
import { resolve } from 'node:path';
import { openBundledBenchPage } from './bundledBenchPage.ts';
import { checkTarget } from './targets.ts';

declare const window: {
  __mountStrip(count: number): Promise<number>;
  __changeOne(rounds: number, copyAll: boolean): Promise<{ ms: number; views: number }>;
};

const SLIDES = 50;
const ROUNDS = 40;

export async function run(): Promise<void> {
  const { page, close } = await openBundledBenchPage(
    resolve(import.meta.dirname, 'slideStrip/slideStripPage.js'),
    { width: 400, height: 900 },
  );
  try {
    await page.waitForFunction(() => typeof window.__mountStrip === 'function');
    const measure = async (count: number, copyAll: boolean) => {
      const mountMs = await page.evaluate((n) => window.__mountStrip(n), count);
      // The first changes warm the page up; their figures are not kept.
      await page.evaluate(() => window.__changeOne(5, false));
      const change = await page.evaluate(
        ([rounds, all]) => window.__changeOne(rounds as number, all as boolean),
        [ROUNDS, copyAll],
      );
      return { mountMs, ...change };
    };
    const baseline = await measure(1, false);
    const strip = await measure(SLIDES, false);
    const copied = await measure(SLIDES, true);
    const ratio = (value: number, base: number) => `${(value / Math.max(base, 0.01)).toFixed(1)}x`;
    console.log(`slide strip first drawing: ${strip.mountMs.toFixed(1)} ms for ${SLIDES} slides`);
    console.log(
      `one element change: ${strip.ms.toFixed(2)} ms with ${SLIDES} slides (${strip.views} view(s) redrawn), ` +
        `${baseline.ms.toFixed(2)} ms with one slide (${ratio(strip.ms, baseline.ms)})`,
    );
    console.log(
      `the same change with every slide record copied: ${copied.ms.toFixed(2)} ms (${copied.views} views redrawn, ${ratio(copied.ms, strip.ms)} the strip's)`,
    );
    checkTarget(`slide strip, one element change on one of ${SLIDES} slides`, strip.ms, 16);
  } finally {
    await close();
  }
}
