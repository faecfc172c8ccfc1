// Opening a 10,000 × 10 sheet (100,000 cells, 12,000 of them formulas) on the document page in
// Chromium over a real core, then scrolling it by one screen twenty times: the first paint (target
// under 500 ms); per scroll step, how many frames pass until the rows reached show (target: the
// first), the time from the scroll event (where the frame that answers it begins) until that frame
// is painted (target p95 under 16 ms), and beside it the time from the scroll itself, which adds the
// wait for that frame; and how many cells are drawn. The pages must be built (ORVELI_BUILD_DIR, or out/).
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

const ROWS = 10_000;
const COLUMNS = 10;
const STEPS = 20;

type BenchWindow = {
  api: { documents: { create(draft: Record<string, unknown>): Promise<{ id: string }> } };
  __tqView: { getState(): { goDocument(id: string): void } };
  __tqDocuments?: {
    getState(): { active: Record<string, unknown> | null; loadCount: number };
    setState(patch: Record<string, unknown>): void;
  };
};
declare const window: BenchWindow;
interface PageElement {
  getAttribute(name: string): string | null;
  closest(selector: string): PageElement | null;
}
declare const document: {
  querySelector(selector: string): {
    textContent: string | null;
    scrollTop: number;
    clientHeight: number;
    addEventListener(type: string, listener: () => void, capture?: boolean): void;
    getBoundingClientRect(): { left: number; width: number; bottom: number };
  } | null;
  querySelectorAll(selector: string): { length: number };
  elementFromPoint(x: number, y: number): PageElement | null;
};
declare function requestAnimationFrame(callback: () => void): number;
declare const innerHeight: number;
declare const MessageChannel: new () => {
  port1: { onmessage: (() => void) | null };
  port2: { postMessage(message: unknown): void };
};

/** The bench sheet; `first` replaces A1's text, so that two copies can be told apart on screen. */
function workbook(first?: string) {
  const rows = Array.from({ length: ROWS }, (_, r) => {
    const n = r + 1;
    const row = Array.from({ length: COLUMNS }, (_, c) => String((n * (c + 3)) % 97));
    // Every row's last cell, and every fifth row's ninth, is a formula over its own row.
    row[9] = `=A${n}+B${n}*C${n}`;
    if (r % 5 === 0) row[8] = `=SUM(A${n}:H${n})`;
    if (r === 0 && first !== undefined) row[0] = first;
    return row;
  });
  return {
    version: 2,
    activeSheet: 0,
    sheets: [
      {
        id: 'bench',
        name: 'Bench',
        columns: Array.from({ length: COLUMNS }, (_, c) => String.fromCharCode(65 + c)),
        rows,
      },
    ],
  };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;

export async function run(): Promise<void> {
  const harness = await startTestCore();
  try {
    const page = harness.page;
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis, undefined, { timeout: 30_000 });
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 30_000 });
    // The first paint: a small sheet is open and the page's store is handed the large body, which
    // mounts a fresh editor; nothing of it has been read or evaluated before.
    const small = await page.evaluate(() =>
      window.api.documents.create({ docType: 'sheet', title: 'Small' }).then((doc) => doc.id),
    );
    await page.evaluate((documentId) => window.__tqView.getState().goDocument(documentId), small);
    await page.waitForSelector('[data-cell="A1"]', { timeout: 30_000 });
    const firstPaint = await page.evaluate(
      (body) =>
        new Promise<number>((resolve) => {
          const started = performance.now();
          const store = window.__tqDocuments!;
          const state = store.getState();
          store.setState({ active: { ...state.active, body }, loadCount: state.loadCount + 1 });
          const poll = () => {
            // A1 of the large body holds 3; the small sheet's is empty.
            if (document.querySelector('[data-cell="A1"]')?.textContent === '3')
              resolve(performance.now() - started);
            else setTimeout(poll, 0);
          };
          poll();
        }),
      workbook(),
    );
    // Opening the large sheet as a stored document adds the core's read and the body's way over the
    // bridge; the body goes there in its stored form, one text, as the documents store sends it.
    const id = await page.evaluate(
      (bodyJson) =>
        window.api.documents.create({ docType: 'sheet', title: 'Bench', bodyJson }).then((doc) => doc.id),
      JSON.stringify(workbook('opened')),
    );
    const opened = await page.evaluate(
      (documentId) =>
        new Promise<number>((resolve) => {
          const started = performance.now();
          window.__tqView.getState().goDocument(documentId);
          const poll = () => {
            if (document.querySelector('[data-cell="A1"]')?.textContent === 'opened')
              resolve(performance.now() - started);
            else setTimeout(poll, 0);
          };
          poll();
        }),
      id,
    );
    console.log(`  opened through the bridge (read, transfer and first paint): ${opened.toFixed(1)} ms`);
    const steps = await page.evaluate(
      async ({ count, patience }) => {
        const grid = document.querySelector('[data-testid="sheet-grid"]')!;
        // The row of the cell drawn at the bottom of the grid's view (or of the window, where the
        // grid reaches below it), or 0 where none is drawn.
        const bottomRow = () => {
          const box = grid.getBoundingClientRect();
          const cell = document.elementFromPoint(box.left + box.width / 2, Math.min(box.bottom, innerHeight) - 4)?.closest('[data-cell]');
          return Number(/\d+$/.exec(cell?.getAttribute('data-cell') ?? '')?.[0] ?? 0);
        };
        // Resolves in the task after the next frame's paint.
        const afterPaint = () =>
          new Promise<number>((resolve) => {
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now());
              channel.port2.postMessage(null);
            });
          });
        let scrolledAt = 0;
        grid.addEventListener('scroll', () => (scrolledAt = performance.now()), true);
        const waits: number[] = [];
        const works: number[] = [];
        let drawn = 0;
        let mostFrames = 0;
        for (let step = 0; step < count; step++) {
          // Each step starts on a quiet page, just after a frame was painted.
          await afterPaint();
          const before = bottomRow();
          scrolledAt = 0;
          const started = performance.now();
          grid.scrollTop += grid.clientHeight;
          let frames = 0;
          const painted = await new Promise<number>((resolve, reject) => {
            const look = () => {
              frames += 1;
              if (bottomRow() > before) {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => resolve(performance.now());
                channel.port2.postMessage(null);
              } else if (performance.now() - started > patience) {
                reject(new Error(`scroll step ${step + 1} never drew the rows it reached`));
              } else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          });
          mostFrames = Math.max(mostFrames, frames);
          waits.push(painted - started);
          works.push(painted - (scrolledAt || started));
          drawn = Math.max(drawn, document.querySelectorAll('[data-cell]').length);
        }
        return { waits, works, drawn, mostFrames };
      },
      { count: STEPS, patience: 30_000 },
    );
    const waits = [...steps.waits].sort((a, b) => a - b);
    const works = [...steps.works].sort((a, b) => a - b);
    checkTarget(
      `Sheet grid, ${ROWS.toLocaleString('en')} × ${COLUMNS} with 12,000 formulas: first paint`,
      firstPaint,
      500,
    );
    console.log(
      `  scroll step, from the scroll to the frame that shows the rows reached painted: p50 ${percentile(waits, 0.5).toFixed(2)} ms, ` +
        `p95 ${percentile(waits, 0.95).toFixed(2)} ms (it waits for the next frame); cells drawn: ${steps.drawn} of ${(ROWS * COLUMNS).toLocaleString('en')}`,
    );
    checkTarget(
      `Sheet grid: scroll step by one screen, frames until the rows reached show, the most of ${STEPS}`,
      steps.mostFrames,
      1,
      { unit: 'frames' },
    );
    checkTarget(
      `Sheet grid: scroll step by one screen, the scroll event to the new rows painted, p95 of ${STEPS}`,
      percentile(works, 0.95),
      16,
    );
  } finally {
    await harness.stop();
  }
}
