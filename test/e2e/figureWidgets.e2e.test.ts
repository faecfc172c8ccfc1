// The metrics, stat-card and chart widgets in Chromium over a real core, reached as a new user
// would: "Add object", the widgets' own editors and panels, a row changed by another writer
// through the bridge, and a reload that shows the measured figures again.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addObject, surfaceBox, waitForDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * A widget as the bridge returns it. Its content is JSON text, so a test has to parse it before it
 * can compare fields.
 */
interface StoredWidget {
  id: string;
  kind: string;
  content: string;
}
interface StoredRow {
  id: string;
  cells: Record<string, unknown>;
}
/**
 * The page globals that the callbacks below use. These types exist only for the checker: the
 * callbacks run in the browser, where nothing compares the real objects with them.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { listByTask(id: string): Promise<StoredWidget[]> };
    tables: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      createRow(fields: Record<string, unknown>): Promise<StoredRow>;
      updateRow(id: string, patch: Record<string, unknown>): Promise<StoredRow | null>;
    };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: {
    getState(): {
      layoutHydratedFor: string | null;
      setPan(x: number, y: number): void;
      setZoom(z: number): void;
    };
  };
}
declare const window: PageWindow;

/**
 * Resolved from this test's own folder, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/figureWidgets');
const harness = mainPageTestCore();

/** A desk holding the table Deals: three rows with a name and an amount. */
async function openDeskWithDeals(page: Page): Promise<{ deskId: string; tableId: string; rowIds: string[] }> {
  // This callback runs in the browser and cannot see variables of the test. What it needs is
  // written inside it, and only plain data, the three kinds of id, comes back.
  const made = await page.evaluate(async () => {
    const desk = await window.api.nodes.create({ kind: 'task', title: 'Sales' });
    const table = await window.api.tables.create({
      taskId: desk.id,
      title: 'Deals',
      schema: {
        columns: [
          { id: 'c-name', type: 'text-short', label: 'Name', config: {} },
          { id: 'c-amount', type: 'number', label: 'Amount', config: {} },
        ],
      },
    });
    // Rows are created one after another, so the ids keep the order of the list: rowIds[0] is
    // Acme, the row a later test changes.
    const rowIds: string[] = [];
    for (const [name, amount] of [
      ['Acme', 100],
      ['Beta', 200],
      ['Cobalt', 300],
    ] as const) {
      // Cells are keyed by column id, not by label, and the ids must match the schema above.
      const row = await window.api.tables.createRow({
        tableId: table.id,
        cells: { 'c-name': name, 'c-amount': amount },
      });
      rowIds.push(row.id);
    }
    // The desk was made through the bridge, not through the node store, so the store is refreshed
    // before the view is sent to it.
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(desk.id);
    return { deskId: desk.id, tableId: table.id, rowIds };
  });
  await waitForDesk(page, made.deskId);
  return made;
}

/**
 * The three helpers return locators, which look the element up again at each use. They therefore
 * still work after the reload in the last test. Each expects one widget of its kind on the desk.
 */
const metrics = (page: Page) => page.locator('[data-testid="metrics-widget"]');
const statCard = (page: Page) => page.locator('[data-testid="stat-card-widget"]');
const chart = (page: Page) => page.locator('[data-testid="chart-widget"]');

describe('figures measured from a table on the desk', () => {
  // Shared by the whole group, whose tests build on one another: the first three place the
  // widgets, the fourth changes a row, and the last reloads. Running a later one alone would find
  // no widgets.
  let deskId = '';
  let rowIds: string[] = [];

  beforeAll(async () => {
    ({ deskId, rowIds } = await openDeskWithDeals(harness.page));
  }, 60_000);

  it('binds a metrics cell to Deals through its editor', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    // The click point is counted from the corner of the desk surface. The three widgets get
    // different points, so that a later "Add object" does not start on an earlier widget.
    await addObject(page, surface.x + 560, surface.y + 120, 'Tools', 'Metrics');
    await metrics(page).getByRole('button', { name: 'Add a number' }).click();
    const editor = metrics(page).locator('[data-testid="binding-editor"]');
    await editor.getByRole('option', { name: /Deals/ }).click();
    // Only the table was picked. Summing the number column Amount is what the editor proposes by
    // itself, and the text is polled because it need not be there at once.
    await expect
      .poll(() => editor.locator('[data-testid="binding-preview"]').textContent())
      .toContain('Sum of Amount in Deals');
    await editor.getByRole('button', { name: 'Done' }).click();
    const cell = metrics(page).locator('[data-testid="metric-cell"]');
    // 100 + 200 + 300 = 600. Once the value is shown, the rest of the cell can be read without
    // polling.
    await expect.poll(() => cell.locator('[data-testid="metric-value"]').textContent()).toBe('600');
    expect(await cell.textContent()).toContain('3/3 rows');
    expect(await cell.textContent()).toContain('Deals');
  });

  it('connects a stat card to Deals', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 1000, surface.y + 120, 'Advanced', 'Stat card');
    await statCard(page).getByRole('button', { name: 'Connect it to a table' }).click();
    await statCard(page).getByRole('option', { name: /Deals/ }).click();
    // The largest of 100, 200 and 300 is 300, while a sum would give 600, so the figure tells
    // whether the chosen measure was applied.
    await statCard(page).getByRole('combobox', { name: 'Measure' }).selectOption({ label: 'Largest' });
    await statCard(page).getByRole('combobox', { name: 'Column' }).selectOption({ label: 'Amount' });
    await expect
      .poll(() => statCard(page).locator('[data-testid="binding-preview"] strong').textContent())
      .toBe('300');
    await statCard(page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => statCard(page).locator('[data-testid="stat-value"]').textContent()).toBe('300');
    expect(await statCard(page).locator('[data-testid="stat-status"]').textContent()).toBe('3 of 3 rows');
  });

  it('draws Deals as a bar chart grouped by name', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 660, surface.y + 430, 'Tools', 'Chart');
    const panel = chart(page).locator('[data-testid="chart-data-panel"]');
    await panel.getByLabel('Table').selectOption({ label: 'Deals' });
    await panel.getByRole('button', { name: 'Bar' }).click();
    // Checked as a step of its own, so a panel that never enables the field fails here and not in
    // the selection that follows.
    await expect.poll(() => panel.getByLabel('Group by').isEnabled()).toBe(true);
    await panel.getByLabel('Group by').selectOption({ label: 'Name' });
    await panel.getByRole('button', { name: 'Add value' }).click();
    // The new value sums the first column, Name, whose text holds no digits: all bars are 0 high.
    await panel.getByLabel('Value column').selectOption({ label: 'Amount' });
    // Grouping by Name gives one bar for each distinct name: Acme, Beta and Cobalt.
    await expect.poll(() => chart(page).locator('.recharts-bar-rectangle').count()).toBe(3);
    // Reads the widget back through the bridge, so the choices are checked as stored and not only
    // as drawn.
    const stored = (await page.evaluate((id) => window.api.widgets.listByTask(id), deskId)).find(
      (w) => w.kind === 'chart',
    );
    // Other fields of the content are ignored. The test never picks an aggregation, so "sum" is
    // what "Add value" starts with.
    expect(JSON.parse(stored!.content)).toMatchObject({
      type: 'bar',
      xColumnId: 'c-name',
      series: [{ columnId: 'c-amount', agg: 'sum' }],
    });
  });

  it('follows a row another writer changes', { timeout: 60_000 }, async () => {
    const { page } = harness;
    // The write goes straight through the bridge, past every widget, so the widgets have to learn
    // of it by themselves. Only the amount differs, from 100 to 1100.
    await page.evaluate(
      (id) => window.api.tables.updateRow(id, { cells: { 'c-name': 'Acme', 'c-amount': 1100 } }),
      rowIds[0]!,
    );
    // The sum becomes 1100 + 200 + 300 = 1600 and the largest value 1100, both drawn with a
    // thousands separator.
    await expect
      .poll(() => metrics(page).locator('[data-testid="metric-value"]').textContent())
      .toBe('1,600');
    await expect.poll(() => statCard(page).locator('[data-testid="stat-value"]').textContent()).toBe('1,100');
  });

  it('shows the measured figures and the bars after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
      timeout: 15_000,
    });
    // A reload drops globals that were set on the page by hand, so this pass-through function is
    // defined before further callbacks are sent. It is given as a string, which the page evaluates
    // as it stands.
    await page.evaluate('globalThis.__name = (fn) => fn');
    // Nothing navigates after the reload: the desk that was open has to come back by itself.
    // Waiting for its id keeps the figures from being looked for before its layout is loaded.
    await page.waitForFunction((id) => window.__tqWidgets.getState().layoutHydratedFor === id, deskId, {
      timeout: 20_000,
    });
    await expect
      .poll(() => metrics(page).locator('[data-testid="metric-value"]').textContent())
      .toBe('1,600');
    expect(await metrics(page).locator('[data-testid="metric-cell"]').textContent()).toContain('3/3 rows');
    await expect
      .poll(() => statCard(page).locator('[data-testid="stat-status"]').textContent())
      .toBe('3 of 3 rows');
    await expect.poll(() => chart(page).locator('.recharts-bar-rectangle').count()).toBe(3);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: resolve(SCREENSHOTS, 'figures.png') });
  });
});
