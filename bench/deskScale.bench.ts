// Big desks in Chromium over a real core (headless window, the built pages), each figure beside
// the figure it is held against, as a ratio:
// - opening a 10,000-widget desk after a small one, to its first frame, against a direct
//   `widgets:listByTask` of the same desk from the page;
// - opening a small desk right after the 10,000-widget one, against opening it after another small one;
// - panning at zoom 0.25 and at zoom 1 over 10,000 widgets (frame times, mounted full bodies),
//   beside the same pan of a bare page holding as many boxes as the desk mounts;
// - one widget change on a 10,000-widget desk of which 10% are sections.
// Needs the build (ORVELI_BUILD_DIR or out/).
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

interface Store<State> {
  getState(): State;
  setState(partial: Partial<State>): void;
}
interface PageWidget {
  id: string;
  x: number;
  y: number;
  title: string;
}
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      update(id: string, patch: Record<string, unknown>): Promise<unknown>;
      listByTask(id: string): Promise<PageWidget[]>;
    };
  };
  __tqView: Store<{ goTask(id: string): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqWidgets: Store<{
    widgets: PageWidget[];
    loadingFor: string | null;
    layoutHydratedFor: string | null;
    panX: number;
    panY: number;
    setPan(x: number, y: number): void;
    setZoom(zoom: number): void;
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

const BIG = 10_000;
const SMALL = 10;
const PAN_MS = 3000;
// A frame gap is a whole number of display frames, and the stamps jitter by a tenth of a
// millisecond either side, so two frames read 33.2 to 33.4 ms and a limit of 33 ms passed or
// failed them by chance: the pan's p95 is checked in whole frames against the two the target means.
const PAN_FRAMES = 2;
const FRAME_MS = 1000 / 60;

const load = () =>
  `load average ${loadavg()
    .map((value) => value.toFixed(1))
    .join(' ')}`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? NaN;

/** A desk of `count` notes in rows of 100; every tenth widget a section holding the next two. */
async function seedDesk(page: Page, title: string, count: number, sections: boolean): Promise<string> {
  return page.evaluate(
    async ({ title, count, sections }) => {
      const desk = await window.api.nodes.create({ kind: 'task', title });
      const made: string[] = [];
      for (let start = 0; start < count; start += 250) {
        const batch: Promise<{ id: string }>[] = [];
        for (let i = start; i < Math.min(count, start + 250); i++) {
          const section = sections && i % 10 === 0;
          batch.push(
            window.api.widgets.create({
              taskId: desk.id,
              kind: section ? 'section' : 'note',
              title: section ? `Section ${i}` : `Note ${i}`,
              content: section ? '' : `<p>Note ${i}: call the printer about the proofs.</p>`,
              x: (i % 100) * 260,
              y: Math.floor(i / 100) * 180,
              width: 200,
              height: 120,
            }),
          );
        }
        for (const widget of await Promise.all(batch)) made.push(widget.id);
      }
      if (sections) {
        const joins: Promise<unknown>[] = [];
        for (let i = 0; i + 2 < made.length; i += 10) {
          joins.push(window.api.widgets.update(made[i + 1]!, { parentSectionId: made[i], x: 0, y: 0 }));
          joins.push(window.api.widgets.update(made[i + 2]!, { parentSectionId: made[i], x: 220, y: 0 }));
        }
        await Promise.all(joins);
      }
      await window.__tqNodes.getState().refresh();
      return desk.id;
    },
    { title, count, sections },
  );
}

/** Milliseconds from asking for the desk to the first frame that shows its widgets. */
async function openToFirstFrame(page: Page, deskId: string, expected: number): Promise<number> {
  return page.evaluate(
    ({ id, expected }) =>
      new Promise<number>((done) => {
        const started = performance.now();
        window.__tqView.getState().goTask(id);
        const check = () => {
          const state = window.__tqWidgets.getState();
          const shown = document.querySelectorAll('.tq-desk-widget-layer [data-widget-id]').length;
          if (state.loadingFor === null && state.widgets.length === expected && shown > 0)
            done(performance.now() - started);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { id: deskId, expected },
  );
}

async function settle(page: Page, deskId: string): Promise<void> {
  await page.waitForFunction((id) => window.__tqWidgets.getState().layoutHydratedFor === id, deskId, {
    timeout: 60_000,
  });
  await page.waitForTimeout(300);
}

async function openFigures(page: Page, big: string, smallA: string, smallB: string): Promise<void> {
  const direct: number[] = [];
  const open: number[] = [];
  const afterBig: number[] = [];
  const afterSmall: number[] = [];
  for (let round = 0; round < 3; round++) {
    // Interleaved, so a slow moment of the machine weighs on both sides alike.
    direct.push(
      await page.evaluate(async (id) => {
        const started = performance.now();
        await window.api.widgets.listByTask(id);
        return performance.now() - started;
      }, big),
    );
    await openToFirstFrame(page, smallB, SMALL);
    await settle(page, smallB);
    open.push(await openToFirstFrame(page, big, BIG));
    await settle(page, big);
    afterBig.push(await openToFirstFrame(page, smallA, SMALL));
    await settle(page, smallA);
    await openToFirstFrame(page, smallB, SMALL);
    await settle(page, smallB);
    afterSmall.push(await openToFirstFrame(page, smallA, SMALL));
    await settle(page, smallA);
  }
  console.log(
    `opening a ${BIG.toLocaleString('en')}-widget desk after a small one: first frame ${median(open).toFixed(0)} ms, ` +
      `direct widgets:listByTask ${median(direct).toFixed(0)} ms`,
  );
  checkTarget(
    `opening a ${BIG.toLocaleString('en')}-widget desk, first frame ÷ direct widgets:listByTask`,
    median(open) / median(direct),
    2,
    { unit: 'x' },
  );
  console.log(
    `opening a ${SMALL}-widget desk after the ${BIG.toLocaleString('en')}-widget one: ${median(afterBig).toFixed(0)} ms, ` +
      `after another small one: ${median(afterSmall).toFixed(0)} ms`,
  );
  checkTarget(
    `opening a ${SMALL}-widget desk, after the big one ÷ after another small one`,
    median(afterBig) / median(afterSmall),
    2,
    { unit: 'x' },
  );
}

/** Pans for 3 s at `zoom`; frame-time percentiles and the widgets mounted at the end. */
async function panFigures(page: Page, zoom: number, label: string): Promise<void> {
  await page.evaluate((z) => {
    window.__tqWidgets.getState().setZoom(z);
    window.__tqWidgets.getState().setPan(0, 0);
  }, zoom);
  await page.waitForTimeout(500);
  const figures = await page.evaluate(
    ({ duration }) =>
      new Promise<{ frames: number[]; full: number; light: number }>((done) => {
        const store = window.__tqWidgets;
        const frames: number[] = [];
        const start = performance.now();
        let last = start;
        let step = 0;
        const frame = (now: number) => {
          if (step > 0) frames.push(now - last);
          last = now;
          step++;
          store.getState().setPan(-step * 8, -step * 3);
          if (now - start < duration) requestAnimationFrame(frame);
          else
            done({
              frames,
              full: document.querySelectorAll(
                '.tq-desk-widget-layer [data-widget-id]:not([data-light-frame])',
              ).length,
              light: document.querySelectorAll('.tq-desk-widget-layer [data-light-frame]').length,
            });
        };
        requestAnimationFrame(frame);
      }),
    { duration: PAN_MS },
  );
  console.log(
    `${label}, 3 s pan at zoom ${zoom}: p50 frame ${percentile(figures.frames, 0.5).toFixed(1)} ms, ` +
      `p95 ${percentile(figures.frames, 0.95).toFixed(1)} ms, ` +
      `${figures.full} full bodies and ${figures.light} light frames mounted (${load()})`,
  );
  if (zoom <= 0.25)
    checkTarget(
      `${label}, pan at zoom ${zoom}, p95 frame, in frames`,
      Math.round(percentile(figures.frames, 0.95) / FRAME_MS),
      PAN_FRAMES,
      { unit: 'frames' },
    );
}

/**
 * The same 3 s pan on a bare page of the same browser: `count` boxes with a title each in one
 * transformed layer, nothing else. What this machine's Chromium needs for a pan at all.
 */
async function barePanFigures(page: Page, zoom: number, count: number): Promise<void> {
  const bare = await page.context().newPage();
  try {
    const size = page.viewportSize();
    if (size) await bare.setViewportSize(size);
    // Plain script text: the page runs it as it is, with nothing of this file's compiled form.
    const script = `
      const layer = document.getElementById('layer');
      const columns = Math.ceil(Math.sqrt(${count} * 1.6));
      for (let i = 0; i < ${count}; i++) {
        const box = document.createElement('div');
        box.style.cssText = 'position:absolute;left:' + (i % columns) * 260 + 'px;top:' + Math.floor(i / columns) * 180 +
          'px;width:200px;height:120px;border:4px solid #d6d3d1;background:#fff;font-size:44px;overflow:hidden';
        box.textContent = 'Note ' + i;
        layer.appendChild(box);
      }
      const frames = [];
      const start = performance.now();
      let last = start;
      let step = 0;
      requestAnimationFrame(function frame(now) {
        if (step > 0) frames.push(now - last);
        last = now;
        step++;
        layer.style.transform = 'translate(' + -step * 8 + 'px, ' + -step * 3 + 'px) scale(${zoom})';
        if (now - start < ${PAN_MS}) requestAnimationFrame(frame);
        else window.benchFrames = frames;
      });`;
    await bare.setContent(
      '<!doctype html><body style="margin:0;overflow:hidden">' +
        '<div id="layer" style="position:absolute;left:0;top:0;transform-origin:0 0"></div>' +
        `<script>${script}</script></body>`,
    );
    const frames = (await (
      await bare.waitForFunction(
        () => (globalThis as unknown as { benchFrames?: number[] }).benchFrames,
        null,
        {
          timeout: 30_000,
        },
      )
    ).jsonValue()) as number[];
    console.log(
      `a bare page of ${count} boxes, 3 s pan at zoom ${zoom}: p50 frame ${percentile(frames, 0.5).toFixed(1)} ms, ` +
        `p95 ${percentile(frames, 0.95).toFixed(1)} ms (${load()})`,
    );
  } finally {
    await bare.close();
  }
}

/**
 * Median milliseconds from one widget changed in the store (its title renamed, or the widget moved
 * 10 px) to the end of the canvas's work on it.
 */
async function changeMs(page: Page, change: 'title' | 'move' = 'title'): Promise<number> {
  const times = await page.evaluate(async (change) => {
    const store = window.__tqWidgets;
    // A task queued behind the canvas's work. Not a zero timeout: nested past five levels (as
    // these rounds are) Chromium holds it 4 ms, which the figure would count as canvas work.
    const afterWork = () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    const times: number[] = [];
    for (let round = 0; round < 21; round++) {
      const widgets = store.getState().widgets;
      const index = (round * 37) % widgets.length;
      const changed = [...widgets];
      const before = changed[index]!;
      changed[index] =
        change === 'title' ? { ...before, title: `Changed ${round}` } : { ...before, x: before.x + 10 };
      const started = performance.now();
      store.setState({ widgets: changed });
      await afterWork();
      times.push(performance.now() - started);
    }
    return times;
  }, change);
  return median(times);
}

/**
 * One widget change right after the desk opened, while the page still reads the health of every
 * opened widget in batches, and again once the page has been quiet for 10 s: the canvas's own work.
 */
async function changeFigures(page: Page, deskId: string): Promise<void> {
  await openToFirstFrame(page, deskId, BIG);
  await settle(page, deskId);
  const busy = await changeMs(page);
  const busyMove = await changeMs(page, 'move');
  await page.waitForTimeout(10_000);
  const quiet = await changeMs(page);
  const quietMove = await changeMs(page, 'move');
  console.log(
    `one widget change on a ${BIG.toLocaleString('en')}-widget desk with 10% sections: ` +
      `${busy.toFixed(1)} ms right after opening it, while its widgets' health is read`,
  );
  checkTarget('one widget change on the big desk, once quiet', quiet, 5);
  console.log(
    `  the same with the widget moved instead of renamed: ${quietMove.toFixed(1)} ms; ` +
      `${busyMove.toFixed(1)} ms right after opening`,
  );
}

export async function run(): Promise<void> {
  const harness = await startTestCore();
  try {
    const page = harness.page;
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    // Before any desk is open: an open desk's canvas keeps drawing in the shared browser.
    await barePanFigures(page, 0.25, 1000);
    const big = await seedDesk(page, 'Big desk', BIG, false);
    const sectioned = await seedDesk(page, 'Desk with sections', BIG, true);
    const smallA = await seedDesk(page, 'Small desk A', SMALL, false);
    const smallB = await seedDesk(page, 'Small desk B', SMALL, false);
    await openFigures(page, big, smallA, smallB);
    await panFigures(page, 0.25, `${BIG.toLocaleString('en')} notes`);
    await panFigures(page, 1, `${BIG.toLocaleString('en')} notes`);
    await changeFigures(page, sectioned);
    await panFigures(page, 0.25, `${BIG.toLocaleString('en')} widgets, 10% sections`);
  } finally {
    await harness.stop();
  }
}
