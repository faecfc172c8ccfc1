// The home grid's reorder search and a scripted drag. First, the time of one `nearestInsertIndex`
// call for 40 tiles on 8 packing columns (target under 2 ms). Then, in Chromium over a real core
// (the built pages; ORVELI_BUILD_DIR or out/), a drag of many small pointer moves across the home
// grid: the reorder searches it ran against the packing cells the pointer entered (one search per
// new cell, none for moves inside a cell) and the tile drawings the moves caused (goal: none).
import type { Page } from 'playwright-core';
import { performance } from 'node:perf_hooks';
import { nearestInsertIndex, type GridMetrics, type PackableTile } from '../renderer/home/tilePacking.ts';
import type { HomeTileSize } from '../renderer/home/tileCatalogue.ts';
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

interface PageWindow {
  __tqHomeProbe?: { insertSearches: number; tileRenders: number };
  __tqView: { getState(): { goHome(): void } };
}
declare const window: PageWindow;

function searchTiming(): void {
  const sizes: HomeTileSize[] = ['sm', 'md', 'icon', 'lg', 'stack', 'sm', 'icon', 'md'];
  const others: PackableTile[] = Array.from({ length: 39 }, (_, index) => ({
    key: `t${index}`,
    size: sizes[index % sizes.length]!,
  }));
  const dragged: PackableTile = { key: 'dragged', size: 'md' };
  const metrics: GridMetrics = { originX: 0, originY: 0, cellW: 140, cellH: 91, gap: 18, cols: 8 };
  const calls = 400;
  let sink = 0;
  for (let i = 0; i < 40; i++) sink += nearestInsertIndex(others, dragged, 300, 900, metrics);
  const started = performance.now();
  for (let i = 0; i < calls; i++) {
    sink += nearestInsertIndex(others, dragged, (i * 37) % 1200, (i * 53) % 2400, metrics);
  }
  const perCall = (performance.now() - started) / calls;
  console.log(`nearestInsertIndex, 40 tiles on 8 columns: checksum ${sink}`);
  checkTarget('nearestInsertIndex, 40 tiles on 8 columns, per call', perCall, 2);
}

/** Packing cells a straight pointer path enters, counted the way the grid counts them. */
async function cellsAlong(page: Page, path: { x: number; y: number }[]): Promise<number> {
  const box = (await page.getByRole('list', { name: 'Home widgets' }).boundingBox())!;
  const gap = 18;
  const cellW = (box.width - gap * 7) / 8;
  let last = '';
  let entered = 0;
  for (const point of path) {
    const col = Math.min(7, Math.max(0, Math.floor((point.x - box.x) / (cellW + gap))));
    const row = Math.max(0, Math.floor((point.y - box.y) / (91 + gap)));
    const cell = `${col},${row}`;
    if (cell !== last) entered++;
    last = cell;
  }
  return entered;
}

async function scriptedDrag(): Promise<void> {
  const harness = await startTestCore();
  try {
    const { page } = harness;
    await page.setViewportSize({ width: 1600, height: 1300 });
    await page.evaluate(() => window.__tqView.getState().goHome());
    await page.getByRole('button', { name: 'Customize' }).click();
    const slot = page.getByRole('list', { name: 'Home widgets' }).locator('> [data-tile-id="pulse"]');
    const box = (await slot.boundingBox())!;
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Lift the tile, then let the lift settle before counting.
    await page.mouse.move(start.x + 8, start.y);
    await page.waitForTimeout(400);
    const path: { x: number; y: number }[] = [];
    for (let step = 1; step <= 300; step++) {
      path.push({ x: start.x + 8 - step * 2.5, y: start.y - step * 1.2 });
    }
    const probe = () => page.evaluate(() => ({ ...window.__tqHomeProbe! }));
    const order = () =>
      page
        .getByRole('list', { name: 'Home widgets' })
        .locator('> [data-tile-id]')
        .evaluateAll((slots) => slots.map((slot) => slot.getAttribute('data-tile-id')));
    const indexBefore = (await order()).indexOf('pulse');
    const before = await probe();
    for (const point of path) await page.mouse.move(point.x, point.y);
    const after = await probe();
    const indexAfter = (await order()).indexOf('pulse');
    await page.mouse.up();
    const entered = await cellsAlong(page, [{ x: start.x + 8, y: start.y }, ...path]);
    console.log(
      `scripted drag, ${path.length} pointer moves: ${after.insertSearches - before.insertSearches} ` +
        `nearestInsertIndex calls for ${entered - 1} new cells entered, ` +
        `${after.tileRenders - before.tileRenders} tile re-renders caused by the moves ` +
        `(the dragged tile went from list position ${indexBefore} to ${indexAfter})`,
    );
    checkTarget(
      'scripted drag, tile re-renders caused by the moves',
      after.tileRenders - before.tileRenders,
      0,
      {
        unit: 'renders',
      },
    );
  } finally {
    await harness.stop();
  }
}

export async function run(): Promise<void> {
  searchTiming();
  await scriptedDrag();
}
