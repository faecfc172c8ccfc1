// The wire layer in a headless window over a real core: redraws counted over an idle second (they
// must be none), and on a desk of 100 widgets joined by 200 wires, the time of each redraw (measure
// the frames, lay out every wire, commit) while a widget is dragged with the mouse. Needs the
// build in out/ (or $ORVELI_BUILD_DIR).
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

const COLUMNS = 10;
const ROWS = 10;
const DRAG_STEPS = 60;

interface Store<State> {
  getState(): State;
}
// The page's own globals, as the functions sent into it see them.
declare const window: {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgetLinks: { create(source: string, target: string, desk: string): Promise<unknown> };
  };
  __tqView: Store<{ goTask(id: string): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqWidgets: Store<{
    layoutHydratedFor: string | null;
    setPan(x: number, y: number): void;
    setZoom(z: number): void;
  }>;
  __tqLinks: Store<{ links: unknown[]; loadingFor: string | null }>;
  __tqWireRedraws: { count: number; lastMs: number; lastMeasureMs: number };
};
declare const document: { querySelectorAll(selector: string): ArrayLike<unknown> };
declare function requestAnimationFrame(callback: () => void): number;

const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? 0;

export async function run(): Promise<void> {
  // A fresh folder as a returning user has it: the sign-in dialog and the welcome wizard, which
  // keep the desk from opening behind them, are settled.
  const harness = await startTestCore();
  try {
    const { page } = harness;
    // The links store loads with the desk view, so it is waited for only once a desk is open.
    await page.waitForFunction(
      () => 'api' in globalThis && '__tqNodes' in globalThis && '__tqView' in globalThis,
      undefined,
      { timeout: 30_000 },
    );
    // tsx names functions through a helper of its own; functions sent into the page need it there.
    await page.evaluate('globalThis.__name = (fn) => fn');

    const deskId = await page.evaluate(
      async ({ columns, rows }) => {
        const desk = await window.api.nodes.create({ kind: 'task', title: 'Wired grid' });
        const ids: string[] = [];
        for (let row = 0; row < rows; row++)
          for (let column = 0; column < columns; column++) {
            const made = await window.api.widgets.create({
              taskId: desk.id,
              kind: 'note',
              title: `N${row}-${column}`,
              content: '',
              x: column * 150,
              y: row * 110,
              width: 110,
              height: 80,
            });
            ids.push(made.id);
          }
        // Two wires from every widget: to its right-hand neighbour (wrapping) and to the one below.
        const count = ids.length;
        for (let i = 0; i < count; i++) {
          await window.api.widgetLinks.create(ids[i]!, ids[(i + 1) % count]!, desk.id);
          await window.api.widgetLinks.create(ids[i]!, ids[(i + columns) % count]!, desk.id);
        }
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(desk.id);
        return desk.id;
      },
      { columns: COLUMNS, rows: ROWS },
    );
    await page.waitForFunction(
      (id) =>
        '__tqLinks' in globalThis &&
        '__tqWidgets' in globalThis &&
        window.__tqWidgets.getState().layoutHydratedFor === id &&
        window.__tqLinks.getState().loadingFor === null &&
        window.__tqLinks.getState().links.length === 200,
      deskId,
      { timeout: 30_000 },
    );
    await page.evaluate(() => {
      window.__tqWidgets.getState().setZoom(0.75);
      window.__tqWidgets.getState().setPan(300, 60);
    });
    await page.waitForTimeout(700);
    const drawn = await page.evaluate(() => document.querySelectorAll('.tq-wire').length);

    const idleRedraws = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const before = window.__tqWireRedraws.count;
          setTimeout(() => done(window.__tqWireRedraws.count - before), 1000);
        }),
    );

    // Record every redraw's time from the page's own frames while the mouse drags a widget.
    await page.evaluate(() => {
      const samples: number[] = [];
      const measures: number[] = [];
      let seen = window.__tqWireRedraws.count;
      const tick = () => {
        if (window.__tqWireRedraws.count !== seen) {
          seen = window.__tqWireRedraws.count;
          samples.push(window.__tqWireRedraws.lastMs);
          measures.push(window.__tqWireRedraws.lastMeasureMs);
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      Object.assign(globalThis, { __benchSamples: { samples, measures } });
    });
    const header = await page
      .locator('.tq-desk-widget-layer [data-widget-id] .widget-handle')
      .nth(44)
      .boundingBox();
    if (!header) throw new Error('no widget header on screen');
    const x = header.x + 3;
    const y = header.y + header.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= DRAG_STEPS; step++) {
      await page.mouse.move(x + step * 4, y + step * 2);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await page.waitForTimeout(100);
    const { samples, measures } = await page.evaluate(
      () =>
        (globalThis as unknown as { __benchSamples: { samples: number[]; measures: number[] } })
          .__benchSamples,
    );
    const mean = samples.reduce((sum, ms) => sum + ms, 0) / Math.max(1, samples.length);

    checkTarget('wire layer idle for 1 s, redraws', idleRedraws, 0, { unit: 'redraws' });
    console.log(
      `wire layer, 200 wires (${drawn} drawn), dragging a widget for ${DRAG_STEPS} mouse moves: ${samples.length} redraws, ` +
        `${mean.toFixed(2)} ms mean, ${percentile(samples, 0.5).toFixed(2)} ms median, ` +
        `${percentile(samples, 0.95).toFixed(2)} ms p95 per redraw (of which reading the frames and laying out ` +
        `the wires: ${percentile(measures, 0.5).toFixed(2)} ms median)`,
    );
  } finally {
    await harness.stop();
  }
}
