// A 10,000-row table in Chromium over a real core (the built pages), each figure beside a plain
// table of the same rows drawn in the same page and run: the time from opening its desk to its
// first rows on screen (target 1 s), the p95 frame while scrolling it end to end (target two
// frames, 33 ms at 60 Hz),
// and grouping it by a number column from the Group menu to the groups on screen (target 300 ms).
// Rounds alternate between the two, so a busy machine weighs on both alike.
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { seedBigTable, type BigTable } from '../test/harness/bigTable.ts';
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

const COUNT = 10_000;
const ROUNDS = 3;
const TARGETS = { open: 1000, group: 300 };
// A frame gap is a whole number of display frames, and the stamps jitter by a tenth of a
// millisecond either side, so two frames read 33.2 to 33.4 ms and a limit of 33 ms passed or
// failed them by chance: the p95 is checked in whole frames against the two the target means.
const SCROLL_FRAMES = 2;
const FRAME_MS = 1000 / 60;

interface BenchWindow {
  api: { tables: { listRows(id: string): Promise<{ cells: Record<string, unknown> }[]> } };
  __tqView: { getState(): { goTask(id: string): void; goHome(): void } };
  __plain: {
    draw(grouped: boolean): Promise<number>;
    remove(): void;
    scrollFrames(box: PageElement): Promise<number>;
    untilDrawn(selector: string, start: number): Promise<number>;
  };
}
declare const window: BenchWindow;
interface PageElement {
  textContent: string | null;
  click(): void;
  querySelectorAll(selector: string): ArrayLike<PageElement>;
}
declare const document: { querySelector(selector: string): PageElement | null };

// The plain table and the frame probes, defined once in the page. The plain table is the rows as
// bare cells in a scroll box the widget's size, every row mounted, as a page would draw it unaided.
const PAGE_HELPERS = `
globalThis.__plain = {
  rows: [],
  box: null,
  frame() { return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))); },
  async draw(grouped) {
    this.remove();
    const started = performance.now();
    let rows = this.rows;
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;left:0;top:0;width:680px;height:400px;overflow:auto;z-index:99999;background:#fff;font-size:13px';
    const table = document.createElement('table');
    const body = document.createElement('tbody');
    const addRow = (cells) => {
      const tr = document.createElement('tr');
      for (const value of cells) {
        const td = document.createElement('td');
        td.textContent = String(value);
        tr.appendChild(td);
      }
      body.appendChild(tr);
    };
    if (grouped) {
      const groups = new Map();
      for (const row of rows) {
        const key = row.cells['c-n'];
        if (!groups.has(key)) groups.set(key, []);
        groups.get(key).push(row);
      }
      for (const key of [...groups.keys()].sort((a, b) => a - b)) {
        addRow([key, groups.get(key).length, '']);
        for (const row of groups.get(key)) addRow([row.cells['c-name'], row.cells['c-n'], '']);
      }
    } else {
      for (const row of rows) addRow([row.cells['c-name'], row.cells['c-n'], '']);
    }
    table.appendChild(body);
    box.appendChild(table);
    document.body.appendChild(box);
    this.box = box;
    await this.frame();
    return performance.now() - started;
  },
  remove() { this.box?.remove(); this.box = null; },
  async scrollFrames(box) {
    box.scrollTop = 0;
    await this.frame();
    const frames = 120;
    const step = (box.scrollHeight - box.clientHeight) / frames;
    const gaps = [];
    let last = await new Promise((done) => requestAnimationFrame(done));
    for (let i = 1; i <= frames; i++) {
      box.scrollTop = step * i;
      const now = await new Promise((done) => requestAnimationFrame(done));
      gaps.push(now - last);
      last = now;
    }
    gaps.sort((a, b) => a - b);
    return gaps[Math.floor(gaps.length * 0.95)];
  },
  async untilDrawn(selector, start) {
    while (!document.querySelector(selector)) await new Promise((done) => requestAnimationFrame(done));
    await this.frame();
    return performance.now() - start;
  },
};
`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

function report(label: string, widget: number[], plain: number[], target?: number): number {
  const figure = median(widget);
  const base = median(plain);
  console.log(
    `${label}: ${figure.toFixed(1)} ms (first round ${widget[0]!.toFixed(1)} ms), plain table ${base.toFixed(1)} ms, ratio ${(figure / base).toFixed(2)}x   [load ${load()}]`,
  );
  if (target !== undefined) checkTarget(label, figure, target);
  return figure;
}

const GRID_FIRST_CELL = '[data-testid="table-grid"] [data-grid-cell="0:0"] input';

async function openDesk(page: Page, deskId: string): Promise<number> {
  await page.evaluate(() => window.__tqView.getState().goHome());
  await page.waitForFunction((selector) => document.querySelector(selector) === null, GRID_FIRST_CELL);
  return page.evaluate(
    ([id, selector]) => {
      const started = performance.now();
      window.__tqView.getState().goTask(id!);
      return window.__plain.untilDrawn(selector!, started);
    },
    [deskId, GRID_FIRST_CELL],
  );
}

async function groupByAmount(page: Page): Promise<number> {
  const groupButton = page.locator('button[title="Group rows by a column"]');
  await groupButton.click();
  await page.locator('.tq-group-menu [role="menuitem"]').filter({ hasText: 'Amount' }).waitFor();
  const ms = await page.evaluate(() => {
    const items = Array.from(document.querySelector('.tq-group-menu')!.querySelectorAll('button'));
    const amount = items.find((button) => button.textContent?.trim().endsWith('Amount'))!;
    const started = performance.now();
    amount.click();
    return window.__plain.untilDrawn('tr.tq-table-group-row', started);
  });
  // Back to the plain grid for the next round.
  await groupButton.click();
  await page.locator('.tq-group-menu [role="menuitem"]').filter({ hasText: 'No grouping' }).click();
  await page.waitForFunction(() => document.querySelector('tr.tq-table-group-row') === null);
  return ms;
}

export async function run(): Promise<void> {
  let seeded: BigTable | null = null;
  const harness = await startTestCore({ prepare: () => void (seeded = seedBigTable(COUNT)) });
  try {
    const { page } = harness;
    const { deskId, tableId } = seeded!;
    await page.evaluate(PAGE_HELPERS);
    await page.evaluate(async (id) => {
      (window.__plain as unknown as { rows: unknown[] }).rows = await window.api.tables.listRows(id);
    }, tableId);
    const figures = { open: [[], []], scroll: [[], []], group: [[], []] } as Record<
      string,
      [number[], number[]]
    >;
    for (let round = 0; round < ROUNDS; round++) {
      figures.open![1].push(await page.evaluate(() => window.__plain.draw(false)));
      figures.scroll![1].push(
        await page.evaluate(() =>
          window.__plain.scrollFrames(document.querySelector('div[style*="z-index: 99999"]')!),
        ),
      );
      figures.group![1].push(await page.evaluate(() => window.__plain.draw(true)));
      await page.evaluate(() => window.__plain.remove());

      figures.open![0].push(await openDesk(page, deskId));
      figures.scroll![0].push(
        await page.evaluate(() =>
          window.__plain.scrollFrames(document.querySelector('[data-testid="table-grid"]')!),
        ),
      );
      figures.group![0].push(await groupByAmount(page));
    }
    console.log(`${COUNT.toLocaleString('en')} rows of 3 columns, median of ${ROUNDS} rounds`);
    report('open (desk opened → first rows on screen)', figures.open![0], figures.open![1], TARGETS.open);
    const scroll = report('scroll end to end, p95 frame', figures.scroll![0], figures.scroll![1]);
    checkTarget('scroll end to end, p95 frame, in frames', Math.round(scroll / FRAME_MS), SCROLL_FRAMES, {
      unit: 'frames',
    });
    report('group by a number column (97 groups)', figures.group![0], figures.group![1], TARGETS.group);
  } finally {
    await harness.stop();
  }
}
