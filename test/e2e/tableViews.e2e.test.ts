// A table's views, filter and grouping in Chromium over a real core, reached as a new user would:
// a table from "Add object", the kanban lanes, the filter panel, the group menu, and a reload and
// a second widget of the same table that show what was left.
import * as XLSX from '@e965/xlsx';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queueDialogAnswer, resetScriptedDialogs, useScriptedDialogs } from '../../main/platform/dialogs.ts';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Columns are left unknown because the setup only copies them along; the calendar test casts them
 * where it needs an id and a type. The view fields are optional, so reads of them use optional
 * chaining.
 */
interface StoredTable {
  id: string;
  schema: { columns: unknown[]; viewMode?: string; viewConfig?: Record<string, unknown> };
}
/**
 * The slice of the page's API that the callbacks below call. The types are written by hand here,
 * so a change in the real API does not show up as a type error in this file.
 */
interface PageWindow {
  api: {
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    tables: {
      get(id: string): Promise<StoredTable | null>;
      update(id: string, patch: Record<string, unknown>): Promise<StoredTable>;
      listRows(id: string): Promise<{ id: string; cells: Record<string, unknown> }[]>;
      createRow(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
}
/**
 * Declared for type checking only; the callbacks that use it are run by Chromium, not by Node.
 */
declare const window: PageWindow;

/**
 * Resolved from this file's own directory, so the pictures land in the same place whatever
 * directory the run starts from.
 */
const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/tableViews');
/**
 * One page serves both groups below. Each opens a desk of its own, so the tables of one are not on
 * the other's desk.
 */
const harness = mainPageTestCore();

/**
 * Reloads and returns only when the desk can be used again. The order matters: first the page's
 * globals must exist, then the helper is put back, and only then is the desk waited for.
 */
async function reloadDesk(page: Page, deskId: string): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
    timeout: 15_000,
  });
  // Functions sent through evaluate may refer to a helper called __name, and a reload wipes it
  // from the page. Defining it as the identity keeps them from failing with a ReferenceError. It
  // goes over as a string, so this call needs no helper itself.
  await page.evaluate('globalThis.__name = (fn) => fn');
  await waitForDesk(page, deskId);
}

// These tests share one table and run in order: the card dragged in the first decides the groups
// in the third, and the filter set in the second is still on there. One of them run alone would
// not find the state it expects.
describe('a new user narrows, groups and sorts a table into lanes', () => {
  let deskId = '';
  let tableId = '';
  beforeAll(async () => {
    const { page } = harness;
    deskId = await openNewDesk(page, 'Chores');
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 820, surface.y + 60, 'Tools', 'Table');
    // The widget can be listed before its content holds a table id, so an empty id counts as not
    // there yet. At most 100 tries, 100 ms apart, give it about ten seconds.
    for (let tries = 0; !tableId && tries < 100; tries += 1) {
      tableId = (await widgetsOf(page, deskId)).find((w) => w.kind === 'table')?.content ?? '';
      if (!tableId) await page.waitForTimeout(100);
    }
    // The callback runs in the browser and can't see variables of this file, so the table id is
    // handed over as an argument.
    await page.evaluate(async (id) => {
      const table = (await window.api.tables.get(id))!;
      // The patch carries a whole schema, so the existing schema and columns are spread in and
      // Status is added at the end. The ids are fixed by hand so that later tests can name
      // c-status and o-done directly.
      await window.api.tables.update(id, {
        schema: {
          ...table.schema,
          columns: [
            ...table.schema.columns,
            {
              id: 'c-status',
              type: 'single-select',
              label: 'Status',
              config: {
                options: [
                  { id: 'o-todo', label: 'To do', color: '#ef4444' },
                  { id: 'o-done', label: 'Done', color: '#22c55e' },
                ],
              },
            },
          ],
        },
      });
      // Awaited one at a time, so the rows keep this order, which the kanban test relies on. None
      // gets a status, so the three start out in Unassigned.
      for (const name of ['Dishes', 'Laundry', 'Vacuum'])
        await window.api.tables.createRow({ tableId: id, cells: { 'c-name': name } });
    }, tableId);
    // The column and rows were written through the API and not through the widget; the reload
    // makes the desk load them.
    await reloadDesk(page, deskId);
  }, 60_000);

  // The first match is taken because a later test puts a second widget of this table on the desk,
  // and a locator with two matches would make clicks fail.
  const table = (page: Page) => page.locator('[data-testid="table-widget"]').first();
  // Reads tableId when called, not when defined, so it sees the id that the setup hook fills in.
  const stored = (page: Page) => page.evaluate((id) => window.api.tables.get(id), tableId);

  it('drags a card from Unassigned to Done in the kanban view', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await table(page).getByRole('button', { name: 'Kanban' }).click();
    const board = table(page).locator('[data-testid="table-kanban-view"]');
    await board.waitFor();
    const unassigned = board.getByRole('region', { name: 'Unassigned' });
    // Read once without polling, as the board has already been waited for.
    expect(await unassigned.locator('.tq-kanban-card').count()).toBe(3);
    const card = unassigned.locator('.tq-kanban-card').first();
    // The card is gripped 6 px from its left edge and 4 px from its top, away from whatever fills
    // its middle.
    await card.dragTo(board.getByRole('region', { name: 'Done' }), { sourcePosition: { x: 6, y: 4 } });
    // Rows come back in creation order, so Dishes, the first card, is the one that changes:
    // ['o-done', null, null]. An absent status and a null one are both read as null.
    await expect
      .poll(async () =>
        (await page.evaluate((id) => window.api.tables.listRows(id), tableId)).map(
          (row) => row.cells['c-status'] ?? null,
        ),
      )
      .toEqual(['o-done', null, null]);
    expect(await board.getByRole('region', { name: 'Done' }).locator('.tq-kanban-card').count()).toBe(1);
    // The view is saved with the table and not just kept in the widget, which is what the reload
    // test depends on.
    expect((await stored(page))!.schema.viewMode).toBe('kanban');
  });

  it('filters by a name that contains "a", and counts what shows', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await table(page).getByTitle('Filter rows by any column').click();
    await table(page).getByRole('button', { name: 'Add filter' }).click();
    // A new rule starts out on the Name column, so no column is picked. "sh" is found in Dishes
    // alone, giving one of three; the next fill replaces that value instead of adding a second
    // rule.
    await table(page).getByRole('textbox', { name: 'Filter value' }).fill('sh');
    await expect.poll(() => table(page).getByTestId('table-row-count').textContent()).toBe('1 of 3 rows');
    await table(page).getByRole('textbox', { name: 'Filter value' }).fill('a');
    // Dishes has no "a": two of three rows.
    await expect.poll(() => table(page).getByTestId('table-row-count').textContent()).toBe('2 of 3 rows');
    // The kanban view is still open from the test before, so this shows that the lanes follow the
    // filter and not just the counter.
    expect(await table(page).locator('.tq-kanban-card').count()).toBe(2);
    // Compared loosely, so the stored rule may hold further fields. It is polled because the count
    // on screen can change before the filter is stored.
    await expect
      .poll(async () => (await stored(page))!.schema.viewConfig?.filter)
      .toMatchObject({
        conjunction: 'and',
        rules: [{ columnId: 'c-name', operator: 'contains', value: 'a' }],
      });
  });

  it('groups the grid by Status, with no drag handles and no selection', { timeout: 60_000 }, async () => {
    const { page } = harness;
    // Names match as case-insensitive substrings unless exact is set, so a plain 'Table' could hit
    // other buttons whose name contains the word.
    await table(page).getByRole('button', { name: 'Table', exact: true }).click();
    await table(page).getByRole('button', { name: 'Group', exact: true }).click();
    await table(page).getByRole('menuitem', { name: 'Status' }).click();
    // The filter for "a" is still on. It leaves Laundry and Vacuum, neither with a status, so one
    // group shows; Done has no visible row and gets no heading.
    await expect
      .poll(() => table(page).locator('.tq-table-group-label').allTextContents())
      .toEqual(['Empty']);
    expect(await table(page).getByRole('button', { name: 'Grouped by Status' }).count()).toBe(1);
    // While the rows are grouped the grid offers no handle for reordering, and the click on a Name
    // cell below must not mark it as selected.
    expect(await table(page).locator('.tq-table-row-handle').count()).toBe(0);
    await table(page).getByRole('textbox', { name: 'Name' }).first().click();
    expect(await table(page).locator('.tq-table-cell-selected').count()).toBe(0);
    // The filter hides Dishes, the one row in Done; clearing it brings Done back, before Empty.
    await table(page).getByTitle('Filter rows by any column').click();
    await table(page).getByRole('button', { name: 'Clear all' }).click();
    await expect
      .poll(() => table(page).locator('.tq-table-group-label').allTextContents())
      .toEqual(['Done', 'Empty']);
    // The button is named after the current direction, so finding it under "ascending" checks the
    // starting state, and the click turns it to 'desc'.
    await table(page).getByRole('button', { name: 'Group order: ascending' }).click();
    await expect
      .poll(() => stored(page).then((t) => t!.schema.viewConfig?.group))
      .toMatchObject({ columnId: 'c-status', direction: 'desc' });
  });

  it(
    'keeps view, filter and grouping after a reload and in a second widget',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // The previous test cleared the filter, so a new one is set. "u" is in Laundry and Vacuum
      // but not in Dishes: two of three rows, and again no Done group.
      await table(page).getByTitle('Filter rows by any column').click();
      await table(page).getByRole('button', { name: 'Add filter' }).click();
      await table(page).getByRole('textbox', { name: 'Filter value' }).fill('u');
      await expect.poll(() => table(page).getByTestId('table-row-count').textContent()).toBe('2 of 3 rows');
      // The second widget gets the same table id as its content, so the two are views of one
      // table. It is created through the API, with both ids passed in as one array because
      // evaluate takes a single argument.
      await page.evaluate(
        async ([taskId, id]) => {
          await window.api.widgets.create({
            taskId,
            kind: 'table',
            title: '',
            content: id,
            x: 820,
            y: 540,
            width: 680,
            height: 440,
          });
        },
        [deskId, tableId],
      );
      // Does two jobs: it brings the new widget onto the desk, and it drops what the page held in
      // memory, so what shows afterwards comes from storage.
      await reloadDesk(page, deskId);
      const widgets = page.locator('[data-testid="table-widget"]');
      await expect.poll(() => widgets.count()).toBe(2);
      // Both widgets must agree, as view, filter and grouping belong to the table and not to one
      // widget.
      for (const index of [0, 1]) {
        const widget = widgets.nth(index);
        await expect.poll(() => widget.getByTestId('table-row-count').textContent()).toBe('2 of 3 rows');
        expect(await widget.getByRole('button', { name: 'Grouped by Status' }).count()).toBe(1);
        expect(
          await widget.getByRole('button', { name: 'Table', exact: true }).getAttribute('aria-pressed'),
        ).toBe('true');
        // Read once, since the row count above has already settled for this widget.
        expect(await widget.locator('.tq-table-group-label').allTextContents()).toEqual(['Empty']);
      }
      // For a reviewer: both widgets as the user left them.
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: resolve(SCREENSHOTS, 'grouped-and-filtered.png') });
    },
  );
  it(
    'shows the list, cards, calendar and gantt views, and adds a row on a calendar day',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const widget = table(page);
      // Drops the "u" filter left by the test before; otherwise the views below would show two
      // rows and not three.
      await widget.getByTitle('Filter rows by any column').click();
      await widget.getByRole('button', { name: 'Clear all' }).click();
      await widget.getByRole('button', { name: 'List', exact: true }).click();
      await expect.poll(() => widget.locator('.tq-list-tile').count()).toBe(3);
      await widget.getByRole('button', { name: 'Cards', exact: true }).click();
      await expect.poll(() => widget.locator('.tq-table-card').count()).toBe(3);
      // The table has no date column yet, so Gantt and Calendar each show a note naming what they
      // need and draw no rows.
      await widget.getByRole('button', { name: 'Gantt', exact: true }).click();
      await expect.poll(() => widget.getByText('Gantt needs two date columns').count()).toBe(1);
      await widget.getByRole('button', { name: 'Calendar', exact: true }).click();
      await expect.poll(() => widget.getByText('Calendar needs a date column').count()).toBe(1);
      // Back to the grid, whose "Add column" button is used to give the calendar its date column.
      await widget.getByRole('button', { name: 'Table', exact: true }).click();
      await widget.getByRole('button', { name: 'Add column' }).click();
      await widget.getByRole('menuitem', { name: 'Date' }).click();
      await widget.getByRole('button', { name: 'Calendar', exact: true }).click();
      const now = new Date();
      // Builds the day's key from local date parts, with the month raised by one because getMonth
      // starts at 0: 5 March 2024 gives "2024-03-05". toISOString would give the UTC day, which
      // can be a day off near midnight.
      const key = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
      const day = widget.locator(`[data-day="${key}"]`);
      await day.hover();
      await day.locator('.tq-calendar-add').click();
      // None of the three older rows has a date, so the one chip must be the row just added.
      await expect.poll(() => day.locator('.tq-calendar-chip').count()).toBe(1);
      // The column was added by hand in the grid, so its id isn't known here and it is found by
      // type.
      const dateColumn = ((await stored(page))!.schema.columns as { id: string; type: string }[]).find(
        (c) => c.type === 'date',
      )!;
      const rows = await page.evaluate((id) => window.api.tables.listRows(id), tableId);
      // Dropping the empty cells leaves exactly one value. It is midnight UTC of the local
      // calendar day, not local midnight, so the stored number names the same date in any time
      // zone.
      expect(rows.map((r) => r.cells[dateColumn.id]).filter((v) => v !== undefined && v !== null)).toEqual([
        Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()),
      ]);
    },
  );
});

// These tests also share one table and run in order: the imports are undone to leave it empty, yet
// the Minutes column made by the first import stays and is used by the later ones.
describe('a new user imports rows from a file', () => {
  let deskId = '';
  let tableId = '';
  // Made while the tests are being collected, so the folder exists before any hook or test writes
  // into it.
  const files = mkdtempSync(join(tmpdir(), 'orveli-table-import-'));
  // Writes the body and returns the full path, so a fixture can be made right where it is passed
  // to importFrom. A Buffer is accepted for the spreadsheet, which is binary.
  const fixture = (name: string, body: string | Buffer) => {
    const path = join(files, name);
    writeFileSync(path, body);
    return path;
  };
  beforeAll(async () => {
    // Set before any import, since a native file dialog lies outside the page and Playwright could
    // not answer it.
    useScriptedDialogs(true);
    const { page } = harness;
    deskId = await openNewDesk(page, 'Imports');
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 820, surface.y + 60, 'Tools', 'Table');
    for (let tries = 0; !tableId && tries < 100; tries += 1) {
      tableId = (await widgetsOf(page, deskId)).find((w) => w.kind === 'table')?.content ?? '';
      if (!tableId) await page.waitForTimeout(100);
    }
  }, 60_000);
  afterEach(() => resetScriptedDialogs());

  const table = (page: Page) => page.locator('[data-testid="table-widget"]').first();
  // The answer is queued before the menu item is clicked, because that click is what asks for a
  // file. A null path means that the user cancels.
  const importFrom = async (page: Page, path: string | null) => {
    queueDialogAnswer(
      path === null
        ? { dialog: 'open', canceled: true, filePaths: [] }
        : { dialog: 'open', canceled: false, filePaths: [path] },
    );
    await page.locator('.tq-frame-header').first().click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Import CSV, JSON or Excel…' }).click();
  };
  // The Name cells in row order, so it checks both which rows exist and how they are ordered.
  const names = (page: Page) =>
    page.evaluate(
      async (id) => (await window.api.tables.listRows(id)).map((row) => row.cells['c-name']),
      tableId,
    );

  it(
    "shows the reader's errors in the strip and opens no dialog; a cancelled dialog does nothing",
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // Valid JSON, but one object and not an array of them, so it is refused before any preview.
      await importFrom(page, fixture('notrows.json', '{"a": 1}'));
      await expect
        .poll(() => table(page).getByRole('alert').textContent())
        .toBe('To import as table rows the JSON must be an array of objects.');
      expect(await page.getByTestId('table-import-dialog').count()).toBe(0);
      // Blank lines only, so there is no header row to take columns from.
      await importFrom(page, fixture('empty.csv', '\n\n'));
      await expect
        .poll(() => table(page).getByRole('alert').textContent())
        .toBe('No columns found in that file.');
      // Starts with the alert from the empty file still showing. Cancelling must clear it and put
      // no new one in its place.
      await importFrom(page, null);
      await expect.poll(() => table(page).getByRole('alert').count()).toBe(0);
      expect(await page.getByTestId('table-import-dialog').count()).toBe(0);
    },
  );

  it('imports three rows of a CSV file, and one undo removes them', { timeout: 60_000 }, async () => {
    const { page } = harness;
    // The lower-case "name" header is matched to the existing Name column and Done to Done, so
    // Minutes is the only new column in the preview.
    await importFrom(
      page,
      fixture('chores.csv', 'name,Done,Minutes\nDishes,yes,10\nLaundry,No,45\nVacuum,TRUE,20\n'),
    );
    const dialog = page.getByTestId('table-import-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('table-import-preview').textContent()).toBe(
      '3 to add, 0 to update, 1 new column',
    );
    await dialog.getByRole('button', { name: 'Import 3 rows' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => names(page)).toEqual(['Dishes', 'Laundry', 'Vacuum']);
    const rows = await page.evaluate((id) => window.api.tables.listRows(id), tableId);
    // The words yes, No and TRUE, in mixed case, become real booleans in the checkbox column.
    expect(rows.map((row) => row.cells['c-done'])).toEqual([true, false, true]);
    const stored = (await page.evaluate((id) => window.api.tables.get(id), tableId))!;
    expect(stored.schema.columns).toHaveLength(3);
    // Clicking an empty spot of the canvas takes the focus out of the widget, so Control+Z reaches
    // the desk's undo and not a text field's.
    await page.locator('[data-canvas-surface]').click({ position: { x: 300, y: 600 } });
    await page.keyboard.press('Control+z');
    await expect.poll(() => names(page)).toEqual([]);
    // The undo takes back the rows but not the column that the import added: Name, Done and
    // Minutes are still there.
    expect((await page.evaluate((id) => window.api.tables.get(id), tableId))!.schema.columns).toHaveLength(3);
  });

  it('imports a 1,000-line CSV from the header menu as one undo step', { timeout: 90_000 }, async () => {
    const { page } = harness;
    const lines = ['name,Minutes'];
    // Names run from "Chore 0" to "Chore 999" and minutes repeat from 0 to 59. Minutes already
    // exists by now, so this import brings rows alone.
    for (let index = 0; index < 1000; index += 1) lines.push(`Chore ${index},${index % 60}`);
    await importFrom(page, fixture('many.csv', `${lines.join('\n')}\n`));
    const dialog = page.getByTestId('table-import-dialog');
    await dialog.waitFor();
    // Started once the dialog is up, so reading the file is left out; the time runs until all rows
    // can be read back and includes the polling in between.
    const started = Date.now();
    await dialog.getByRole('button', { name: 'Import 1000 rows' }).click();
    await expect.poll(() => dialog.count(), { timeout: 30_000 }).toBe(0);
    await expect.poll(async () => (await names(page)).length, { timeout: 30_000 }).toBe(1000);
    console.log(`[e2e] 1,000 CSV rows imported through the dialog in ${Date.now() - started} ms`);
    expect((await names(page)).slice(0, 2)).toEqual(['Chore 0', 'Chore 1']);
    await page.locator('[data-canvas-surface]').click({ position: { x: 300, y: 600 } });
    await page.keyboard.press('Control+z');
    // A single key press has to take away the whole thousand. It also leaves the table empty for
    // the merge test below.
    await expect.poll(async () => (await names(page)).length, { timeout: 30_000 }).toBe(0);
  });

  it('draws the AI openers, as the core serves table rows', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const widget = table(page);
    // More than one button can match the pattern, so the first is waited for as the sign that the
    // widget is drawn. The counts that follow are read once.
    await widget
      .getByRole('button', { name: /Add row/ })
      .first()
      .waitFor();
    expect(await widget.getByRole('button', { name: 'Ask AI for columns' }).count()).toBe(1);
    expect(await widget.getByTitle('Generate rows with AI').count()).toBe(1);
    await page.locator('.tq-frame-header').first().click({ button: 'right' });
    // Waiting for a neighbouring item proves that the menu is open before the AI item is counted.
    await page.getByRole('menuitem', { name: 'Import CSV, JSON or Excel…' }).waitFor();
    expect(await page.getByRole('menuitem', { name: 'Generate columns and rows with AI…' }).count()).toBe(1);
    await page.keyboard.press('Escape');
  });

  it(
    'merges a JSON file on Name, then updates in place from a spreadsheet',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const dialog = page.getByTestId('table-import-dialog');
      // 'Dishes' and 'dishes ' count as one name once spaces are trimmed and case is ignored, so
      // three objects make two rows. The later one wins: the row is stored as "dishes" with 7
      // minutes.
      const json = JSON.stringify([
        { Name: 'Dishes', Minutes: '5' },
        { Name: 'dishes ', Minutes: '7' },
        { Name: 'Mop', Minutes: null },
      ]);
      await importFrom(page, fixture('more.json', json));
      await dialog.waitFor();
      // Minutes matches the existing column, so the preview has no part about new columns; the
      // table is empty, so nothing is there to update.
      expect(await dialog.getByTestId('table-import-preview').textContent()).toBe('2 to add, 0 to update');
      await dialog.getByRole('button', { name: 'Import 2 rows' }).click();
      await expect.poll(() => names(page)).toEqual(['dishes', 'Mop']);

      // DISHES matches the stored "dishes" and becomes an update, while Sweep is new. Mop isn't in
      // the sheet and has to stay as it is.
      const sheet = XLSX.utils.aoa_to_sheet([
        ['Name', 'Minutes'],
        ['DISHES', 9],
        ['Sweep', 3],
      ]);
      const book = XLSX.utils.book_new();
      XLSX.utils.book_append_sheet(book, sheet, 'Chores');
      await importFrom(
        page,
        fixture('more.xlsx', XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer),
      );
      await dialog.waitFor();
      expect(await dialog.getByTestId('table-import-preview').textContent()).toBe('1 to add, 1 to update');
      // The button counts updates and additions together: one of each makes two.
      await dialog.getByRole('button', { name: 'Import 2 rows' }).click();
      // The updated row keeps its place at the top and takes the spelling of the file; Sweep goes
      // to the end.
      await expect.poll(() => names(page)).toEqual(['DISHES', 'Mop', 'Sweep']);
      const stored = (await page.evaluate((id) => window.api.tables.get(id), tableId))!;
      const minutes = (stored.schema.columns as { id: string; label: string }[]).find(
        (c) => c.label === 'Minutes',
      )!;
      const rows = await page.evaluate((id) => window.api.tables.listRows(id), tableId);
      // Dishes went from 7 to 9, Mop is still empty, and Sweep has 3. A missing cell is read as
      // null so that both forms of empty compare equal.
      expect(rows.map((row) => row.cells[minutes.id] ?? null)).toEqual([9, null, 3]);
    },
  );
});
