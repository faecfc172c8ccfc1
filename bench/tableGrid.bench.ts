// The table grid. First `planPaste` of a 1,000 × 20 block and `rangeToTsv` of that range, per call
// (target under 20 ms each). Then, in Chromium over a real core (the built pages), a 2,000-row
// table: the time from opening its desk to its first rows on screen, and the grid rows that one cell
// commit draws again, the rows-changed reload after it included (goal: the edited row alone).
import type { Page } from 'playwright-core';
import { performance } from 'node:perf_hooks';
import type { TableColumn, TableRow } from '../common/records/dataTable.ts';
import { parseTsv } from '../common/tables/parseTsv.ts';
import { planPaste, rangeToTsv } from '../renderer/widgets/table/gridClipboard.ts';
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

const ROWS = 1000;
const COLUMNS = 20;
const TYPES = ['text-short', 'number', 'checkbox', 'date', 'single-select'] as const;

function block(): { rows: TableRow[]; columns: TableColumn[]; tsv: string } {
  const columns: TableColumn[] = Array.from({ length: COLUMNS }, (_, c) => ({
    id: `c${c}`,
    type: TYPES[c % TYPES.length]!,
    label: `Column ${c}`,
    config:
      TYPES[c % TYPES.length] === 'single-select'
        ? { options: [{ id: 'o1', label: 'Open', color: '#ef4444' }] }
        : {},
  }));
  const rows: TableRow[] = Array.from({ length: ROWS }, (_, r) => ({
    id: `r${r}`,
    tableId: 't',
    cells: Object.fromEntries(columns.map((column, c) => [column.id, c % 2 === 0 ? `v${r}-${c}` : r * c])),
    sortOrder: r,
    createdAt: r,
    updatedAt: r,
  }));
  const samples = ['Apples', '42', 'yes', '2024-03-05', 'Open'];
  const tsv = rows
    .map((_, r) => columns.map((_, c) => `${samples[c % samples.length]}${c === 0 ? r : ''}`).join('\t'))
    .join('\n');
  return { rows, columns, tsv };
}

function perCallMs(rounds: number, work: () => unknown): number {
  for (let i = 0; i < 3; i++) work();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

function clipboardTiming(): void {
  const { rows, columns, tsv } = block();
  const range = { r0: 0, r1: ROWS - 1, c0: 0, c1: COLUMNS - 1 };
  const paste = perCallMs(20, () => planPaste(rows, columns, range, parseTsv(tsv)));
  const copy = perCallMs(20, () => rangeToTsv(rows, columns, range));
  checkTarget('planPaste of 1,000 × 20 cells (parse included), per call', paste, 20);
  checkTarget('rangeToTsv of 1,000 × 20 cells, per call', copy, 20);
}

interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    tables: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      createRow(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqTableProbe?: { rowRenders: number };
}
declare const window: PageWindow;
declare const document: { querySelectorAll(selector: string): { length: number } };

async function seed(page: Page): Promise<string> {
  return page.evaluate(async (count) => {
    const desk = await window.api.nodes.create({ kind: 'task', title: 'Big table' });
    const table = await window.api.tables.create({
      taskId: desk.id,
      title: 'Big',
      schema: {
        columns: [
          { id: 'c-name', type: 'text-short', label: 'Name', config: {} },
          { id: 'c-n', type: 'number', label: 'Amount', config: {} },
          { id: 'c-done', type: 'checkbox', label: 'Done', config: {} },
        ],
      },
    });
    for (let start = 0; start < count; start += 200) {
      await Promise.all(
        Array.from({ length: Math.min(200, count - start) }, (_, i) =>
          window.api.tables.createRow({
            tableId: table.id,
            cells: { 'c-name': `Row ${start + i}`, 'c-n': start + i },
          }),
        ),
      );
    }
    await window.api.widgets.create({
      taskId: desk.id,
      kind: 'table',
      title: '',
      content: table.id,
      x: 400,
      y: 40,
      width: 680,
      height: 440,
    });
    await window.__tqNodes.getState().refresh();
    return desk.id;
  }, 2000);
}

async function browserFigures(): Promise<void> {
  const harness = await startTestCore();
  try {
    const { page } = harness;
    const deskId = await seed(page);
    const started = performance.now();
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    // Only the rows in view are drawn; the first of them stands for the table on screen.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="table-grid"] [data-grid-cell="0:0"]').length === 1,
      undefined,
      {
        timeout: 60_000,
      },
    );
    const drawn = await page.evaluate(
      () => document.querySelectorAll('[data-testid="table-grid"] tbody tr[data-row-id]').length,
    );
    console.log(
      `2,000-row table: ${(performance.now() - started).toFixed(0)} ms from opening its desk to its first rows drawn (${drawn} rows mounted)`,
    );

    const cell = page.locator('[data-grid-cell="5:0"] input');
    await cell.click();
    await cell.fill('Edited');
    await page.waitForTimeout(300);
    const before = await page.evaluate(() => window.__tqTableProbe?.rowRenders ?? 0);
    // Leaving the field commits it without moving the selection, so only the commit's draws count.
    await cell.blur();
    // The write, its answer and the rows-changed reload that follows.
    await page.waitForTimeout(1500);
    const after = await page.evaluate(() => window.__tqTableProbe?.rowRenders ?? 0);
    // The edited row alone: its shown edit, then the core's answer.
    checkTarget('one cell commit, grid rows drawn again with the reload', after - before, 2, {
      unit: 'rows',
    });
  } finally {
    await harness.stop();
  }
}

export async function run(): Promise<void> {
  clipboardTiming();
  await browserFigures();
}
