// The focus view in Chromium over a real core, on a desk of 500 widgets: the time from a
// double-click to the card and dock on screen (target under 200 ms), and how often the split grid
// draws again while a dragged tile moves inside one cell (goal: never). Needs the pages built
// (ORVELI_BUILD_DIR, or out/).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCore } from '../main/host/startup.ts';
import { checkTarget } from './targets.ts';
import { settleOnboarding } from '../test/harness/settledOnboarding.ts';
import { leaveSignInOffline } from '../test/harness/signInDialog.ts';

// Counts the commits in which the split grid got new props (a memoised grid that is skipped keeps
// its old props object). The grid is found by its props, since built names are minified.
const GRID_COUNTER = `(() => {
  const counter = { grids: 0 };
  let lastProps = null;
  const isGrid = (props) => props && typeof props === 'object' && 'hoveredCell' in props && 'preview' in props && 'onActivate' in props;
  const visit = (root) => {
    const stack = [root];
    while (stack.length > 0) {
      const node = stack.pop();
      if (!node) continue;
      if ((node.tag === 0 || node.tag === 15) && isGrid(node.memoizedProps)) {
        if (node.memoizedProps !== lastProps) counter.grids += 1;
        lastProps = node.memoizedProps;
      }
      if (node.sibling) stack.push(node.sibling);
      if (node.child) stack.push(node.child);
    }
  };
  globalThis.__tqGridRenders = counter;
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) { visit(root.current); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
})();`;

declare const window: {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
  };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqWidgets: {
    getState(): {
      layoutHydratedFor: string | null;
      setZoom(z: number): void;
      setPan(x: number, y: number): void;
    };
  };
  __tqGridRenders: { grids: number };
  __tqOpenTimes: number[];
  addEventListener(name: string, listener: () => void, capture: boolean): void;
};
declare const document: { querySelector(selector: string): unknown };
declare const performance: { now(): number };
declare function requestAnimationFrame(callback: () => void): number;

const WIDGETS = 500;
const RUNS = 7;
const MOVES = 40;

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-focus-view-'));
  const previous = process.env.TQ_TEST_USER_DATA;
  process.env.TQ_TEST_USER_DATA = folder;
  const core = await startCore({ headless: true, argv: [], exit: () => {} });
  if (!core) throw new Error('another core holds the lock of the bench folder');
  try {
    const page = core.window.window.page;
    await page.addInitScript(GRID_COUNTER);
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
      timeout: 30_000,
    });
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 30_000 });
    // A fresh folder starts signed out; the bench goes on offline, as a user without a server.
    await leaveSignInOffline(page);
    await settleOnboarding(page);
    const { deskId, first } = await page.evaluate(async (count) => {
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Busy desk' });
      const ids: string[] = [];
      for (let start = 0; start < count; start += 100) {
        const batch = Array.from({ length: Math.min(100, count - start) }, (_unused, i) => start + i);
        const made = await Promise.all(
          batch.map((n) =>
            window.api.widgets.create({
              taskId: desk.id,
              kind: 'sticky',
              title: `Note ${n}`,
              content: `Line ${n}`,
              x: 360 + (n % 25) * 260,
              y: 100 + Math.floor(n / 25) * 230,
              width: 240,
              height: 200,
            }),
          ),
        );
        ids.push(...made.map((w) => w.id));
      }
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(desk.id);
      return { deskId: desk.id, first: ids[0]! };
    }, WIDGETS);
    await page.waitForFunction((id) => window.__tqWidgets.getState().layoutHydratedFor === id, deskId, {
      timeout: 30_000,
    });
    await page.evaluate(() => {
      window.__tqWidgets.getState().setZoom(1);
      window.__tqWidgets.getState().setPan(0, 0);
      // The press time, taken in the page, and a frame loop that stamps when card and dock are there.
      window.__tqOpenTimes = [];
      window.addEventListener(
        'dblclick',
        () => {
          const start = performance.now();
          const poll = () => {
            if (
              document.querySelector('[data-testid="focus-card"]') &&
              document.querySelector('[data-focus-dock]')
            )
              window.__tqOpenTimes.push(performance.now() - start);
            else requestAnimationFrame(poll);
          };
          requestAnimationFrame(poll);
        },
        true,
      );
    });

    const frame = page.locator(`[data-widget-id="${first}"]`);
    await frame.waitFor({ timeout: 30_000 });
    for (let i = 0; i < RUNS; i++) {
      const box = (await frame.boundingBox())!;
      await page.mouse.dblclick(box.x + 3, box.y + box.height / 2);
      await page.locator('[data-focus-dock]').waitFor({ timeout: 30_000 });
      await page.keyboard.press('Escape');
      await page.locator('[data-focus-view]').waitFor({ state: 'detached', timeout: 30_000 });
    }
    const times = (await page.evaluate(() => window.__tqOpenTimes)).sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? Number.NaN;
    checkTarget(
      `Focus view, ${WIDGETS} widgets: double-click to card and dock drawn, median over ${times.length} runs`,
      median,
      200,
    );

    // A tile dragged into the right half, then moved about inside the same well.
    const box = (await frame.boundingBox())!;
    await page.mouse.dblclick(box.x + 3, box.y + box.height / 2);
    await page.locator('[data-focus-dock]').waitFor({ timeout: 30_000 });
    const tile = (await page.locator('[data-dock-tile="widget"]').nth(1).boundingBox())!;
    const body = (await page.locator('.tq-focusview-body').boundingBox())!;
    await page.mouse.move(tile.x + tile.width / 2, tile.y + tile.height / 2);
    await page.mouse.down();
    await page.mouse.move(body.x + body.width * 0.8, body.y + body.height / 2, { steps: 5 });
    await page.locator('[data-split-well]').waitFor({ timeout: 30_000 });
    const well = (await page.locator('[data-split-well]').boundingBox())!;
    await page.mouse.move(well.x + well.width / 2, well.y + well.height / 2, { steps: 3 });
    const before = await page.evaluate(() => window.__tqGridRenders.grids);
    for (let i = 0; i < MOVES; i++) {
      await page.mouse.move(well.x + well.width / 2 + (i % 10) * 3, well.y + well.height / 2 + (i % 7) * 4);
    }
    const after = await page.evaluate(() => window.__tqGridRenders.grids);
    await page.mouse.up();
    console.log(`Focus view split preview: ${before} split-grid renders while the preview came up`);
    checkTarget(
      'Focus view split preview, split-grid renders per pointer move inside one cell',
      (after - before) / MOVES,
      0,
      {
        unit: 'renders',
      },
    );
  } finally {
    await core.quit();
    if (previous === undefined) delete process.env.TQ_TEST_USER_DATA;
    else process.env.TQ_TEST_USER_DATA = previous;
    rmSync(folder, { recursive: true, force: true });
  }
}
