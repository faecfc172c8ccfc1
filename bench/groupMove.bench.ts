// A group move on a big desk in Chromium over a real core (headless window, the built pages):
// moving 200 and 1,000 selected widgets of a 10,000-widget desk at once, from the end of the drag
// to the frame that shows every widget at its stored place with the page free again, against the
// same updates sent straight through the bridge and followed by the same frame.
// Needs the build (ORVELI_BUILD_DIR or out/).
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

interface Store<State> {
  getState(): State;
}
interface PageWidget {
  id: string;
  x: number;
  y: number;
}
/**
 * Declares just the members the evaluated callbacks touch. The compiler cannot check these names
 * against the built pages, so a rename there shows up only when the bench runs.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      update(id: string, patch: Record<string, unknown>): Promise<unknown>;
    };
  };
  __tqView: Store<{ goTask(id: string): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqWidgets: Store<{
    widgets: PageWidget[];
    loadingFor: string | null;
    layoutHydratedFor: string | null;
    setSelection(ids: readonly string[]): void;
    clearSelection(): void;
    beginGroupDrag(leaderId: string): void;
    setGroupDelta(dx: number, dy: number): void;
    endGroupDrag(): Promise<void>;
  }>;
}
declare const window: PageWindow;
declare const document: { querySelectorAll(selector: string): ArrayLike<unknown> };
declare function requestAnimationFrame(callback: (time: number) => void): number;
declare class MessageChannel {
  port1: { onmessage: (() => void) | null };
  port2: { postMessage(message: unknown): void };
}
declare const performance: { now(): number };

const DESK = 10_000;
const SIZES = [200, 1000];
/**
 * An odd count gives a true middle value: of 15 sorted times, the median is index 7.
 */
const ROUNDS = 15;
/**
 * A ratio, not a time: 300 ms for the gesture against 200 ms for the direct updates is exactly
 * 1.5.
 */
const TARGET = 1.5;

/**
 * Sorts a copy, so the caller's array keeps its order. An empty array gives NaN rather than
 * undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const load = () =>
  `load average ${loadavg()
    .map((value) => value.toFixed(1))
    .join(' ')}`;

/**
 * The callback runs in the page and cannot close over values from here, so the count is handed in
 * as an argument.
 */
async function seedDesk(page: Page, count: number): Promise<string> {
  return page.evaluate(async (count) => {
    const desk = await window.api.nodes.create({ kind: 'task', title: 'Big desk' });
    // Keeps at most 250 creates in flight; 10,000 widgets take 40 batches, each awaited before the
    // next starts.
    for (let start = 0; start < count; start += 250) {
      const batch: Promise<unknown>[] = [];
      for (let i = start; i < Math.min(count, start + 250); i++) {
        // Rows hold 100 widgets with 60 px gaps both ways: widget 250 lands in column 50 of row 2,
        // at x 13,000 and y 360.
        batch.push(
          window.api.widgets.create({
            taskId: desk.id,
            kind: 'note',
            title: `Note ${i}`,
            content: `<p>Note ${i}: call the printer about the proofs.</p>`,
            x: (i % 100) * 260,
            y: Math.floor(i / 100) * 180,
            width: 200,
            height: 120,
          }),
        );
      }
      await Promise.all(batch);
    }
    // The desk was made through the bridge, not through the node store, so the store is refreshed
    // before openDesk navigates to it.
    await window.__tqNodes.getState().refresh();
    return desk.id;
  }, count);
}

async function openDesk(page: Page, deskId: string): Promise<void> {
  await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
  await page.waitForFunction(
    ({ id, count }) => {
      // The count must match exactly, so the desk has to be seeded with DESK widgets or this wait
      // times out. For drawn elements one is enough, so the wait does not depend on all 10,000
      // being in the document.
      const state = window.__tqWidgets.getState();
      return (
        state.layoutHydratedFor === id &&
        state.loadingFor === null &&
        state.widgets.length === count &&
        document.querySelectorAll('.tq-desk-widget-layer [data-widget-id]').length > 0
      );
    },
    { id: deskId, count: DESK },
    { timeout: 120_000 },
  );
  await page.waitForTimeout(1000);
}

/** Median milliseconds of both sides for `count` widgets, the rounds interleaved. */
async function moveFigures(page: Page, count: number): Promise<{ gesture: number; direct: number }> {
  // All rounds run inside one evaluate call, which keeps driver round trips out of the timings.
  const { gesture, direct } = await page.evaluate(
    async ({ count, rounds }) => {
      const store = window.__tqWidgets;
      // The frame after the work, then a task queued behind its paint: what a person sees.
      const nextFrame = () =>
        new Promise<void>((resolve) => {
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          });
        });
      const ids = store
        .getState()
        .widgets.slice(0, count)
        .map((w) => w.id);
      const gesture: number[] = [];
      const direct: number[] = [];
      // Each side waits on the core's writes, which swing with the machine: interleaved rounds.
      for (let round = 0; round < rounds; round++) {
        store.getState().setSelection(ids);
        store.getState().beginGroupDrag(ids[0]!);
        // The sideways step flips each round while the downward one adds up: 15 rounds hand in a
        // net 20 px across and 150 px down. No round has a zero move.
        store.getState().setGroupDelta(round % 2 === 0 ? 20 : -20, 10);
        // Lets the selected and shifted state paint before the clock starts, so only the end of
        // the drag is timed.
        await nextFrame();
        let started = performance.now();
        await store.getState().endGroupDrag();
        await nextFrame();
        gesture.push(performance.now() - started);
        // Read after the drag has ended, so the direct side sends the positions the store now
        // holds. Building the map before the clock restarts keeps that work out of the direct
        // figure.
        const byId = new Map(store.getState().widgets.map((w) => [w.id, w]));
        started = performance.now();
        await Promise.all(
          ids.map((id) => window.api.widgets.update(id, { x: byId.get(id)!.x, y: byId.get(id)!.y })),
        );
        await nextFrame();
        direct.push(performance.now() - started);
      }
      store.getState().clearSelection();
      return { gesture, direct };
    },
    { count, rounds: ROUNDS },
  );
  return { gesture: median(gesture), direct: median(direct) };
}

export async function run(): Promise<void> {
  const harness = await startTestCore();
  try {
    const page = harness.page;
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    const desk = await seedDesk(page, DESK);
    await openDesk(page, desk);
    // Both sizes use the same desk, so the second starts from wherever the first left its widgets.
    for (const count of SIZES) {
      const { gesture, direct } = await moveFigures(page, count);
      console.log(
        `moving ${count.toLocaleString('en')} selected widgets of a ${DESK.toLocaleString('en')}-widget desk, ` +
          `to the frame that shows it: ${gesture.toFixed(0)} ms; the same updates straight through the bridge ` +
          `to the next frame: ${direct.toFixed(0)} ms (${load()})`,
      );
      checkTarget(
        `group move of ${count.toLocaleString('en')} widgets to its frame ÷ the same updates through the bridge`,
        gesture / direct,
        TARGET,
        { unit: 'x' },
      );
    }
  } finally {
    // Runs after a failed wait or a rejected page call too, so the core does not outlive the
    // bench.
    await harness.stop();
  }
}
