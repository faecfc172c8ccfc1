// The table and field widgets in Chromium over a real core, reached as a new user would: the
// canvas menu's "Add object", the grid's own buttons and cells, the field's type picker, and a
// reload that shows what was entered. Also the popup menu's type-ahead, its left-opening submenu
// near the window edge and its outside presses, and the grid's keys and paste note.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * What content holds depends on the kind: the id of the table for a table widget, and JSON text
 * with the value for a field widget.
 */
interface StoredWidget {
  id: string;
  kind: string;
  title: string;
  content: string;
}
/**
 * The width hint is optional, as a column can be stored without one; the resize test below reads
 * it after a drag.
 */
interface StoredTable {
  id: string;
  title: string;
  schema: { columns: { id: string; type: string; label: string; widthHint?: number }[] };
}
/**
 * Cells are keyed by column id, not by label, and an empty cell may have no key at all.
 */
interface StoredRow {
  id: string;
  cells: Record<string, unknown>;
}
/**
 * Hand-written types for the globals used inside page.evaluate: the API that reads and writes
 * stored data, and the page's own state stores.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      create(fields: Record<string, unknown>): Promise<StoredWidget>;
      listByTask(id: string): Promise<StoredWidget[]>;
    };
    tables: {
      get(id: string): Promise<StoredTable | null>;
      create(fields: Record<string, unknown>): Promise<StoredTable>;
      listRows(id: string): Promise<StoredRow[]>;
      createRow(fields: Record<string, unknown>): Promise<StoredRow>;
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
 * Browser globals that Node doesn't have. They may be used only inside callbacks that are sent to
 * the page.
 */
declare const innerWidth: number;
declare const navigator: {
  clipboard: { writeText(text: string): Promise<void>; readText(): Promise<string> };
};
declare const innerHeight: number;

const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/tableWidgets');
/**
 * One page is shared by the groups below, in order. Most open a desk of their own; the range tests
 * go on with the desk that the grid tests leave open.
 */
const harness = mainPageTestCore();
// The grid's table, which the range tests after the grid's own go on using.
let gridTableId = '';

// The reload test at the end checks what the two tests before it entered, so the three need to run
// together and in order.
describe('a new user adds a table and a field', () => {
  let deskId = '';
  beforeAll(async () => {
    deskId = await openNewDesk(harness.page, 'Groceries');
  }, 60_000);

  it(
    'finds Stat card under Advanced and no PDF, then adds a table and fills it',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const surface = await surfaceBox(page);
      // One spot serves both the look through the menus and the later adding of the table.
      const at = { x: surface.x + 820, y: surface.y + 60 };
      await page.mouse.click(at.x, at.y, { button: 'right' });
      await page.getByRole('menuitem', { name: 'Add object' }).click();
      await page.getByRole('menuitem', { name: 'Advanced' }).hover();
      await expect.poll(() => page.getByRole('menuitem', { name: 'Stat card' }).count()).toBe(1);
      await page.getByRole('menuitem', { name: 'Files', exact: true }).hover();
      // A check for absence would pass at once if the submenu had not opened yet, so it is given
      // 200 ms to appear first.
      await page.waitForTimeout(200);
      expect(await page.getByRole('menuitem', { name: 'PDF' }).count()).toBe(0);
      // One Escape has to close the open menus together. Waiting for none to be left keeps them
      // from covering the next right click.
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('menu').count()).toBe(0);

      await addObject(page, at.x, at.y, 'Tools', 'Table');
      const table = page.locator('[data-testid="table-widget"]');
      await table.getByRole('button', { name: 'Add row' }).click();
      const name = table.getByRole('textbox', { name: 'Name' });
      // The new row's first cell takes the focus, so typing goes there.
      await expect
        .poll(() => name.evaluate((element) => element === element.ownerDocument.activeElement))
        .toBe(true);
      // Typed at the page and not into a chosen input, so the text lands in Name only if the focus
      // is really there.
      await page.keyboard.type('Apples');
      await name.press('Enter');
      // The table has one row at this point, so labels such as Done and Number each match a single
      // cell.
      await table.getByRole('checkbox', { name: 'Done' }).check();
      await table.getByRole('button', { name: 'Add column' }).click();
      await table.getByRole('menuitem', { name: 'Number' }).click();
      const number = table.getByRole('textbox', { name: 'Number' });
      await number.click();
      await number.fill('42');
      await number.press('Enter');

      await expect
        .poll(async () => {
          const widget = (await widgetsOf(page, deskId)).find((w) => w.kind === 'table');
          // The widget may not be listed yet or may have no table id so far; null fails the
          // comparison and the poll tries again.
          if (!widget?.content) return null;
          const rows = await page.evaluate((id) => window.api.tables.listRows(id), widget.content);
          // The Number column has a generated id, so the values are compared without their keys.
          // Sorting them as text gives a fixed order: "42", then "Apples", then "true".
          return rows.map((row) =>
            Object.values(row.cells).sort((a, b) => String(a).localeCompare(String(b))),
          );
        })
        .toEqual([[42, 'Apples', true]]);
      const widget = (await widgetsOf(page, deskId)).find((w) => w.kind === 'table')!;
      const stored = await page.evaluate((id) => window.api.tables.get(id), widget.content);
      expect(stored!.title).toBe('Untitled table');
      // Only the two built-in columns have ids known beforehand, so the added third is cut off.
      expect(stored!.schema.columns.slice(0, 2).map((c) => c.id)).toEqual(['c-name', 'c-done']);
    },
  );

  it('adds a date field stored as midnight UTC', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 820, surface.y + 560, 'Tools', 'Field');
    const field = page.locator('[data-testid="field-widget"]');
    await field.getByRole('button', { name: 'Date' }).click();
    // A date input takes its value as year-month-day, whatever format the browser shows.
    await field.getByLabel('Date', { exact: true }).fill('2024-03-05');
    await expect
      .poll(async () => {
        // Content can still be empty while the field is new, so it is parsed as an empty object
        // and gives undefined, which keeps the poll going. The expected number is 19,787 days of
        // 86,400,000 ms after 1 January 1970, which is 5 March 2024 at midnight UTC.
        const widget = (await widgetsOf(page, deskId)).find((w) => w.kind === 'field');
        return widget ? (JSON.parse(widget.content || '{}') as { value?: unknown }).value : undefined;
      })
      .toBe(1709596800000);
  });

  it('shows both after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
      timeout: 15_000,
    });
    // The reload removed the __name helper that functions sent to the page may refer to. It has to
    // be back before the next waitForFunction, which sends one.
    await page.evaluate('globalThis.__name = (fn) => fn');
    // No desk is opened here, so this also shows that the page returns to the same desk by itself.
    // The inputs are read only after its layout has loaded.
    await page.waitForFunction((id) => window.__tqWidgets.getState().layoutHydratedFor === id, deskId, {
      timeout: 20_000,
    });
    const table = page.locator('[data-testid="table-widget"]');
    await expect.poll(() => table.getByRole('textbox', { name: 'Name' }).inputValue()).toBe('Apples');
    expect(await table.getByRole('checkbox', { name: 'Done' }).isChecked()).toBe(true);
    expect(await table.getByRole('textbox', { name: 'Number' }).inputValue()).toBe('42');
    // The stored UTC midnight must come back as the same calendar day, not shifted by the local
    // time zone.
    expect(
      await page.locator('[data-testid="field-widget"]').getByLabel('Date', { exact: true }).inputValue(),
    ).toBe('2024-03-05');
    // For a reviewer: the desk as the user left it.
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: resolve(SCREENSHOTS, 'table-and-field.png') });
  });
});

describe('the popup menu', () => {
  beforeAll(async () => {
    await openNewDesk(harness.page, 'Menus');
  }, 60_000);

  it('searches by two quick letters, and starts again after a pause', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    await page.mouse.click(surface.x + 400, surface.y + 200, { button: 'right' });
    await page.getByRole('menuitem', { name: 'Add object' }).click();
    await page.getByRole('menuitem', { name: 'Tools', exact: true }).hover();
    // Menus are counted from the outside in: 0 is the canvas menu, 1 is "Add object" and 2 is
    // Tools.
    const tools = page.getByRole('menu').nth(2);
    await tools.focus();
    // At 30 ms apart the two letters are taken as one search for "ta".
    await page.keyboard.type('ta', { delay: 30 });
    await expect.poll(() => tools.locator('.tq-menu-item-on .tq-menu-label').textContent()).toBe('Tasks');
    // Long enough for the search to start over. Without the pause the "f" would be added to "ta",
    // and no entry begins with "taf".
    await page.waitForTimeout(700);
    await page.keyboard.type('f');
    await expect.poll(() => tools.locator('.tq-menu-item-on .tq-menu-label').textContent()).toBe('Field');
    await page.keyboard.press('Escape');
  });

  it(
    'opens a submenu to the left near the right edge, and only a left press outside closes it',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const viewport = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
      // Only 30 px are left to the right of the press, so a submenu has no room on that side.
      await page.mouse.click(viewport.width - 30, 300, { button: 'right' });
      const root = page.getByRole('menu').first();
      await page.getByRole('menuitem', { name: 'Add object' }).hover();
      const rootBox = (await root.boundingBox())!;
      const subBox = (await page.getByRole('menu').nth(1).boundingBox())!;
      expect(subBox.x).toBeLessThan(rootBox.x);
      // A right press outside must leave a menu open. The short wait gives a wrong close time to
      // happen before the count.
      await page.mouse.click(200, 300, { button: 'right' });
      await page.waitForTimeout(100);
      expect(await page.getByRole('menu').count()).toBeGreaterThan(0);
      // A plain left click, low in the window and away from the menus, is what closes them.
      await page.mouse.click(viewport.width / 2, viewport.height - 40);
      await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    },
  );
});

// The tests share one table and build on each other's rows: a b c d becomes a b p q after the
// paste, then b a p q after the drag.
describe('the grid', () => {
  let tableId = '';
  beforeAll(async () => {
    const { page } = harness;
    const deskId = await openNewDesk(harness.page, 'Grid');
    // Built through the API to get fixed column ids and a known size of four rows by two columns.
    // Only the id is returned, as a result has to be serialised on its way back to Node.
    tableId = await page.evaluate(async (taskId) => {
      const table = await window.api.tables.create({
        taskId,
        title: 'Stock',
        schema: {
          columns: [
            { id: 'c-name', type: 'text-short', label: 'Name', config: {} },
            { id: 'c-qty', type: 'number', label: 'Qty', config: {} },
          ],
        },
      });
      // Created one after another so that a to d are stored in this order. Qty stays empty.
      for (const name of ['a', 'b', 'c', 'd'])
        await window.api.tables.createRow({ tableId: table.id, cells: { 'c-name': name } });
      await window.api.widgets.create({
        taskId,
        kind: 'table',
        title: '',
        content: table.id,
        x: 400,
        y: 40,
        width: 680,
        height: 440,
      });
      return table.id;
    }, deskId);
    await page.evaluate(async () => window.__tqNodes.getState().refresh());
    // The table and widget were made behind the page's back, so it is reloaded to draw them. The
    // __name helper is then set again, since the reload dropped it.
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
      timeout: 15_000,
    });
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.locator('[data-testid="table-grid"]').waitFor({ timeout: 20_000 });
    // Handed on to the range tests, which are in another group and can't see this group's own
    // variable.
    gridTableId = tableId;
  }, 60_000);

  const names = (page: Page, id: string) =>
    page.evaluate(async (t) => (await window.api.tables.listRows(t)).map((row) => row.cells['c-name']), id);

  it('pastes five lines from the third of four rows into two and says so', { timeout: 60_000 }, async () => {
    const { page } = harness;
    // The page may read and write the clipboard only with these permissions, and both the test and
    // the shortcuts rely on it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => navigator.clipboard.writeText('p\nq\nr\ns\nt'));
    const grid = page.locator('[data-testid="table-grid"]');
    // The attribute reads row:column, both counted from 0, so 2:0 is the Name cell of the third
    // row.
    await grid.locator('[data-grid-cell="2:0"] input').click();
    // Escape ends typing in the cell, so the paste goes to the grid as rows and not into the input
    // as text.
    await grid.locator('[data-grid-cell="2:0"] input').press('Escape');
    await page.keyboard.press('Control+V');
    // Five lines starting at the third of four rows: p and q fit, and r, s and t make the three
    // left over.
    await expect
      .poll(() => grid.locator('.tq-table-note > span').textContent())
      .toBe("Pasted into 2 rows; 3 more didn't fit. Add rows first to paste the rest.");
    // Still four rows, so pasting overwrites and adds none.
    await expect.poll(() => names(page, tableId)).toEqual(['a', 'b', 'p', 'q']);
  });

  it(
    'wraps Tab on the last cell within its row and keeps Enter in the last row',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const grid = page.locator('[data-testid="table-grid"]');
      // Row 3, column 1 is the last cell of the grid, where Tab and Enter have no further cell to
      // go to.
      const last = grid.locator('[data-grid-cell="3:1"] input');
      await last.click();
      // Tab goes back to the first cell of the same row, 3:0, and neither leaves the grid nor adds
      // a row.
      await last.press('Tab');
      await expect
        .poll(() => grid.locator('.tq-table-cell-active').getAttribute('data-grid-cell'))
        .toBe('3:0');
      const qty = grid.locator('[data-grid-cell="3:1"] input');
      await qty.click();
      await qty.fill('7');
      // With no row below, Enter keeps 3:1 active but must still save: the typed "7" is stored as
      // the number 7.
      await qty.press('Enter');
      await expect
        .poll(() => grid.locator('.tq-table-cell-active').getAttribute('data-grid-cell'))
        .toBe('3:1');
      await expect
        .poll(
          async () => (await page.evaluate((t) => window.api.tables.listRows(t), tableId))[3]!.cells['c-qty'],
        )
        .toBe(7);
    },
  );

  it(
    'moves a row dropped two below down by one, and leaves one dropped on the next row',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const grid = page.locator('[data-testid="table-grid"]');
      // Drags with separate mouse steps, from the middle of the handle to the middle of the target
      // row's height. Both boxes are measured before the button goes down, while the rows are
      // still in place.
      const dragRow = async (from: number, onto: number) => {
        const row = grid.locator('tbody tr[data-row-id]').nth(from);
        // The pointer goes onto the row first, so the handle can be measured even if it shows only
        // on hover.
        await row.hover();
        const handle = row.locator('.tq-table-row-handle');
        const start = (await handle.boundingBox())!;
        const target = (await grid.locator('tbody tr[data-row-id]').nth(onto).boundingBox())!;
        await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
        await page.mouse.down();
        // Five steps send several move events, as a hand would, and not one jump to the target.
        await page.mouse.move(start.x + 4, target.y + target.height / 2, { steps: 5 });
        await page.mouse.up();
      };
      // A row is put in front of the one it is dropped on. The first row already stands before the
      // second, so nothing moves.
      await dragRow(0, 1);
      // The order is meant to stay the same, so there is no change to poll for; the wait gives a
      // wrong move time to be stored.
      await page.waitForTimeout(200);
      expect(await names(page, tableId)).toEqual(['a', 'b', 'p', 'q']);
      // Dropped on p, the row a is put in front of it: from a b p q to b a p q, one place down and
      // not two.
      await dragRow(0, 2);
      await expect.poll(() => names(page, tableId)).toEqual(['b', 'a', 'p', 'q']);
    },
  );
});

// Needs the grid tests to have run before it: it uses the desk they left open and the table id
// they stored.
describe('the grid range', () => {
  it(
    'fills a shift-clicked range of 3 × 2 with one pasted value, each for its column, and copies it back',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const grid = page.locator('[data-testid="table-grid"]');
      // This plain click sets the corner from which the shift-click below extends the range.
      await grid.locator('[data-grid-cell="0:0"] input').click();
      await page.evaluate(() => navigator.clipboard.writeText('5'));
      // From 0:0 to 2:1 is three rows by two columns, the six selected cells counted below.
      await grid.locator('[data-grid-cell="2:1"] input').click({ modifiers: ['Shift'] });
      await page.keyboard.press('Control+V');
      await expect.poll(() => grid.locator('.tq-table-cell-selected').count()).toBe(6);
      // The single "5" is repeated across the range and converted for each column: text in Name, a
      // number in Qty. The fourth row lies outside the range and is cut off.
      await expect
        .poll(async () =>
          (await page.evaluate((id) => window.api.tables.listRows(id), gridTableId))
            .slice(0, 3)
            .map((row) => row.cells),
        )
        .toEqual([
          { 'c-name': '5', 'c-qty': 5 },
          { 'c-name': '5', 'c-qty': 5 },
          { 'c-name': '5', 'c-qty': 5 },
        ]);
      // The range is still selected after the paste, so it can be copied straight away. Tabs part
      // the columns and line breaks the rows, with none after the last.
      await page.keyboard.press('Control+C');
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('5\t5\n5\t5\n5\t5');
    },
  );
});

describe('the columns', () => {
  let tableId = '';
  beforeAll(async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Columns');
    tableId = await page.evaluate(async (taskId) => {
      const table = await window.api.tables.create({
        taskId,
        title: 'Budget',
        schema: {
          columns: [
            { id: 'c-name', type: 'text-short', label: 'Name', config: {} },
            { id: 'c-n', type: 'number', label: 'Amount', config: {} },
          ],
        },
      });
      // One row with an amount and one without, so that the type change is tried on a filled and
      // on an empty cell.
      await window.api.tables.createRow({ tableId: table.id, cells: { 'c-name': 'Rent', 'c-n': 42 } });
      await window.api.tables.createRow({ tableId: table.id, cells: { 'c-name': 'Food' } });
      await window.api.widgets.create({
        taskId,
        kind: 'table',
        title: '',
        content: table.id,
        x: 400,
        y: 40,
        width: 680,
        height: 440,
      });
      return table.id;
    }, deskId);
    // Draws the table and widget just created through the API; the wait for the grid below shows
    // that they have arrived.
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
      timeout: 15_000,
    });
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.locator('[data-testid="table-grid"]').waitFor({ timeout: 20_000 });
  }, 60_000);

  // Columns and cells are fetched in one call to the page, so each poll compares a fresh reading
  // of both.
  const stored = (page: Page) =>
    page.evaluate(async (id) => {
      const [table, rows] = await Promise.all([window.api.tables.get(id), window.api.tables.listRows(id)]);
      return { columns: table!.schema.columns, cells: rows.map((row) => row.cells) };
    }, tableId);

  it('converts the stored values when a column changes type, and back', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const grid = page.locator('[data-testid="table-grid"]');
    // The header's button opens the column settings, and the one combobox in that dialog is the
    // type picker.
    await grid.getByRole('button', { name: 'Amount' }).click();
    const type = grid.getByRole('dialog', { name: 'Column settings' }).getByRole('combobox');
    await type.selectOption('text-short');
    // The number 42 becomes the text '42', while the empty cell stays empty and does not turn into
    // text such as "undefined".
    await expect
      .poll(async () => (await stored(page)).cells.map((cells) => cells['c-n']))
      .toEqual(['42', undefined]);
    // Starts from the converted text, so 42 as a number shows that the value came through both
    // conversions.
    await type.selectOption('number');
    await expect
      .poll(async () => (await stored(page)).cells.map((cells) => cells['c-n']))
      .toEqual([42, undefined]);
    // A click in the window's corner, outside the dialog, so that it isn't in the way of the next
    // test.
    await page.mouse.click(10, 10);
  });

  it('stores a resize dragged below the minimum as 64', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const edge = page.locator('[data-testid="table-grid"] th[data-column-id="c-name"] .tq-table-resize');
    const box = (await edge.boundingBox())!;
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves 152 px left of where the button went down, which asks for a width under the minimum.
    // The stored hint stops at 64.
    await page.mouse.move(box.x - 150, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // Polled because the width is saved after the mouse is released. The first column is c-name,
    // the one that was dragged.
    await expect.poll(async () => (await stored(page)).columns[0]!.widthHint).toBe(64);
  });

  it('keeps the last column', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const grid = page.locator('[data-testid="table-grid"]');
    // Amount goes first, which leaves Name as the only column.
    await grid.locator('th[data-column-id="c-n"]').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Delete column' }).click();
    await expect
      .poll(async () => (await stored(page)).columns.map((column) => column.id))
      .toEqual(['c-name']);
    await grid.locator('th[data-column-id="c-name"]').click({ button: 'right' });
    // The entry is still listed for the last column but can't be chosen, so a table is never left
    // without columns this way.
    expect(await page.getByRole('menuitem', { name: 'Delete column' }).isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menuitem', { name: 'Delete column' }).count()).toBe(0);
  });
});
