// The week time grid in Chromium with a week of 300 blocks and 500 events, beside a baseline week
// of one block and no events: the time to the first full drawing, and the time per pointer move
// while a block is dragged (only its preview changes; target under 16 ms a move).
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { serveBundledPage } from '../test/harness/bundledPage.ts';
import { checkTarget } from './targets.ts';

declare const window: {
  __mountWeek(blocks: number, events: number): Promise<number>;
  __dragBlock(moves: number): Promise<number>;
};

const MOVES = 60;

interface Figures {
  renderMs: number;
  moveMs: number;
}

export async function run(): Promise<void> {
  const served = await serveBundledPage(resolve(import.meta.dirname, 'weekGrid/weekGridPage.js'));
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const measure = async (blocks: number, events: number): Promise<Figures> => {
      const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
      await page.goto(`${served.origin}/`);
      await page.waitForFunction(() => typeof window.__mountWeek === 'function');
      const renderMs = await page.evaluate(([b, e]) => window.__mountWeek(b!, e!), [blocks, events]);
      const moveMs = await page.evaluate((moves) => window.__dragBlock(moves), MOVES);
      await page.close();
      return { renderMs, moveMs };
    };
    // A first page warms the browser up; its figures are not kept.
    await measure(1, 0);
    const baseline = await measure(1, 0);
    const full = await measure(300, 500);
    const ratio = (value: number, base: number) => `${(value / Math.max(base, 0.01)).toFixed(1)}x`;
    console.log(
      `week grid first drawing: ${full.renderMs.toFixed(1)} ms with 300 blocks and 500 events, ${baseline.renderMs.toFixed(1)} ms with one block (${ratio(full.renderMs, baseline.renderMs)})`,
    );
    console.log(
      `week grid pointer move during a block drag: ${full.moveMs.toFixed(2)} ms, ${baseline.moveMs.toFixed(2)} ms with one block (${ratio(full.moveMs, baseline.moveMs)})`,
    );
    checkTarget(
      'week grid, one pointer move while a block is dragged (300 blocks, 500 events)',
      full.moveMs,
      16,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}
