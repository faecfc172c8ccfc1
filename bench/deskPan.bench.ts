// Panning a big desk in Chromium over a real core (headless window, the built pages): frames per
// second over a scripted 3 s pan of 5,000 and of 10,000 widgets, commits of the widget layer while
// the camera moves inside the culling margins, and how often a dragged widget checks for the
// section under it. Needs the build (ORVELI_BUILD_DIR or out/).
import type { Page } from 'playwright-core';
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

interface Store<State> {
  getState(): State;
}
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
  };
  __tqView: Store<{ goTask(id: string): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqWidgets: Store<{
    layoutHydratedFor: string | null;
    panX: number;
    panY: number;
    setPan(x: number, y: number): void;
    setZoom(zoom: number): void;
  }>;
  /**
   * May be absent, so readers fall back to 0 commits or an empty list. hoverChecks stays null
   * until the drag below puts an array there to collect timestamps.
   */
  __tqCanvasProbe?: { layerCommits: number; hoverChecks: number[] | null };
}
/**
 * These declarations only give types to the callbacks that run inside the page; window does not
 * exist in the process that runs this bench.
 */
declare const window: PageWindow;
declare const document: { querySelectorAll(selector: string): ArrayLike<unknown> };
declare function requestAnimationFrame(callback: (time: number) => void): number;
declare const performance: { now(): number };

/**
 * Both the length of the pan and the divisor of the frame rate, so the two cannot drift apart.
 */
const PAN_MS = 3000;

/** A desk with `count` notes in rows of 100, 260 × 180 apart. */
async function seedGridDesk(page: Page, count: number): Promise<string> {
  return page.evaluate(async (total) => {
    const desk = await window.api.nodes.create({ kind: 'task', title: `Grid of ${total}` });
    // At most 250 creates are pending at a time: 5,000 widgets take 20 batches, and the inner
    // bound cuts the last one short when the total is not a multiple of 250.
    for (let start = 0; start < total; start += 250) {
      const batch: Promise<unknown>[] = [];
      for (let i = start; i < Math.min(total, start + 250); i++) {
        batch.push(
          window.api.widgets.create({
            taskId: desk.id,
            kind: 'note',
            title: `Note ${i}`,
            content: '',
            x: (i % 100) * 260,
            y: Math.floor(i / 100) * 180,
            width: 200,
            height: 120,
          }),
        );
      }
      await Promise.all(batch);
    }
    return desk.id;
  }, count);
}

/**
 * The order matters: the node store is refreshed so that it can know the new desk, the desk is
 * opened, and zoom and pan are set only once its layout is hydrated, so that the loading cannot
 * come after them.
 */
async function openDesk(page: Page, deskId: string): Promise<void> {
  await page.evaluate(async (id) => {
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(id);
  }, deskId);
  await page.waitForFunction((id) => window.__tqWidgets.getState().layoutHydratedFor === id, deskId, {
    timeout: 60_000,
  });
  await page.evaluate(() => {
    window.__tqWidgets.getState().setZoom(1);
    window.__tqWidgets.getState().setPan(0, 0);
  });
  // Leaves time for the drawing caused by the new camera, which would otherwise fall into the
  // first measured frames.
  await page.waitForTimeout(300);
}

/** Pans diagonally at `speed` px per frame for 3 s; frames drawn, the slowest frame and layer commits. */
async function scriptedPan(page: Page, speed: number) {
  return page.evaluate(
    ({ duration, speed }) =>
      new Promise<{
        frames: number;
        worstFrameMs: number;
        medianFrameMs: number;
        commits: number;
        mounted: number;
      }>((done) => {
        const store = window.__tqWidgets;
        // The counter runs on for the life of the page, so each pan reports the difference from
        // here. Without a probe both readings are 0.
        const commitsBefore = window.__tqCanvasProbe?.layerCommits ?? 0;
        const start = performance.now();
        let last = start;
        let frames = 0;
        let worst = 0;
        const intervals: number[] = [];
        let step = 0;
        const origin = { x: store.getState().panX, y: store.getState().panY };
        const frame = (now: number) => {
          frames++;
          worst = Math.max(worst, now - last);
          // The first gap runs from the start of the script, not from a frame, so it is kept out
          // of the median; the slowest-frame figure does include it.
          if (frames > 1) intervals.push(now - last);
          last = now;
          step++;
          // Back and forth, so a small speed stays inside the culling margins.
          const phase = speed <= 2 ? Math.sin(step / 10) * 40 : -step * speed;
          store.getState().setPan(origin.x + phase, origin.y + phase / 3);
          // The frame that passes the duration still moves the camera and is counted, then ends
          // the pan.
          if (now - start < duration) requestAnimationFrame(frame);
          else
            done({
              frames,
              worstFrameMs: worst,
              medianFrameMs: intervals.sort((a, b) => a - b)[Math.floor(intervals.length / 2)] ?? 0,
              commits: (window.__tqCanvasProbe?.layerCommits ?? 0) - commitsBefore,
              mounted: document.querySelectorAll('[data-widget-id]').length,
            });
        };
        requestAnimationFrame(frame);
      }),
    { duration: PAN_MS, speed },
  );
}

async function panFigures(page: Page, count: number): Promise<void> {
  const deskId = await seedGridDesk(page, count);
  await openDesk(page, deskId);
  // Fast enough for the straight branch of scriptedPan, so the view keeps reaching widgets that
  // were not near it before.
  const sweep = await scriptedPan(page, 8);
  console.log(
    `${count} widgets, 3 s pan at 8 px/frame: ${((sweep.frames * 1000) / PAN_MS).toFixed(1)} fps, ` +
      `p50 frame ${sweep.medianFrameMs.toFixed(1)} ms, slowest frame ${sweep.worstFrameMs.toFixed(1)} ms, ` +
      `${sweep.commits} widget-layer commits, ${sweep.mounted} widgets mounted at the end`,
  );
  // The goal is every other frame on time at least: a p50 of one display frame.
  if (count >= 10_000) checkTarget(`${count} widgets, pan at 8 px/frame, p50 frame`, sweep.medianFrameMs, 17);
  // The sweep ended far from its origin; opening the desk again puts the camera back at 0, 0
  // before the second pan.
  await openDesk(page, deskId);
  const inside = await scriptedPan(page, 1);
  console.log(
    `${count} widgets, 3 s pan of ±40 px (inside the margins): ${((inside.frames * 1000) / PAN_MS).toFixed(1)} fps, ` +
      `${inside.commits} widget-layer commits`,
  );
}

/** Drags a widget over a row of sections for 1.5 s and reports the hovered-section checks. */
async function hoverCheckFigures(page: Page): Promise<void> {
  // Ten sections to a row, 300 apart and 240 wide, leave gaps of 60, so a sideways drag keeps
  // entering and leaving them. The dragged note starts above the first row. The result holds both
  // ids, the desk's and the note's.
  const deskId = await page.evaluate(async () => {
    const desk = await window.api.nodes.create({ kind: 'task', title: 'Sections to hover' });
    for (let i = 0; i < 40; i++) {
      await window.api.widgets.create({
        taskId: desk.id,
        kind: 'section',
        title: `Section ${i}`,
        content: '',
        x: (i % 10) * 300,
        y: 400 + Math.floor(i / 10) * 200,
        width: 240,
        height: 140,
      });
    }
    const mover = await window.api.widgets.create({
      taskId: desk.id,
      kind: 'note',
      title: 'Dragged',
      content: '',
      x: 0,
      y: 0,
      width: 200,
      height: 120,
    });
    return { desk: desk.id, mover: mover.id };
  });
  await openDesk(page, deskId.desk);
  // Has to follow openDesk, which sets zoom 1 and pan 0, 0. At zoom 0.5 the sections lie 150
  // screen px apart.
  await page.evaluate(() => {
    window.__tqWidgets.getState().setPan(400, 60);
    window.__tqWidgets.getState().setZoom(0.5);
    // An existing probe is kept with its commit count; only the list of checks starts afresh, just
    // before the drag.
    window.__tqCanvasProbe ??= { layerCommits: 0, hoverChecks: null };
    window.__tqCanvasProbe.hoverChecks = [];
  });
  await page.waitForTimeout(200);
  // Measured after the pause, because the mouse works in screen pixels and the camera has just
  // moved. The box is null when the header is not visible.
  const header = await page
    .locator(`[data-widget-id="${deskId.mover}"] .widget-handle`)
    .first()
    .boundingBox();
  if (!header) throw new Error('the dragged widget has no header on screen');
  const x = header.x + 3;
  const y = header.y + header.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const moves = 300;
  const started = Date.now();
  for (let i = 1; i <= moves; i++) {
    // Two sweeps of 6 px steps: move 149 is 894 px to the right, move 150 jumps back to the left
    // and 100 px lower, and move 300 ends at the left again. At zoom 0.5 each step is 12 desk
    // units.
    await page.mouse.move(x + (i % 150) * 6, y + 120 + Math.floor(i / 150) * 100);
    // Moves come far more often than the 60 ms allowed between checks, so a check on every move
    // would show as gaps well below the target.
    await page.waitForTimeout(4);
  }
  const elapsed = Date.now() - started;
  await page.mouse.up();
  const checks = await page.evaluate(() => window.__tqCanvasProbe?.hoverChecks ?? []);
  // slice(1) shifts the index by one, so each time is paired with the one before it: checks at
  // 100, 165 and 230 give gaps of 65 and 65.
  const gaps = checks.slice(1).map((time, i) => time - checks[i]!);
  // Fewer than two checks leave no gap to measure; the target is then skipped and only the count
  // is printed.
  const min = gaps.length > 0 ? Math.min(...gaps) : NaN;
  console.log(
    `drag of ${moves} pointer moves over ${elapsed} ms across 40 sections: ${checks.length} hovered-section ` +
      `checks`,
  );
  if (gaps.length > 0)
    checkTarget('drag across sections, shortest interval between hovered-section checks', min, 60, {
      atLeast: true,
    });
}

export async function run(): Promise<void> {
  const harness = await startTestCore();
  try {
    // Functions given to evaluate reach the page as source text, and any __name call in that text
    // needs a global there. This one hands the function back unchanged. It is sent as a string and
    // has to come before the first callback.
    await harness.page.evaluate('globalThis.__name = (fn) => fn');
    await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    await panFigures(harness.page, 5000);
    await panFigures(harness.page, 10_000);
    await hoverCheckFigures(harness.page);
  } finally {
    // Runs after a failed step too, so the core and its browser do not outlive the bench.
    await harness.stop();
  }
}
