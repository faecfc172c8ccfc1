// The kinds' own entries of the widget menu in Chromium over a real core: a table cell's row
// entries and a colour widget's copy entry.
import { beforeAll, describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { tables: { listRows(id: string): Promise<{ cells: Record<string, unknown> }[]> } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

describe('kind entries of the widget menu', () => {
  // Set once before the cases, which both put their widget on this desk, at different offsets from
  // the surface's corner.
  let deskId = '';
  beforeAll(async () => {
    deskId = await openNewDesk(harness.page, 'Inventory');
  }, 60_000);

  it(
    'offers "Add row" on a table cell, with "Duplicate row" and "Delete row" under "More actions"',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 820, surface.y + 60, 'Tools', 'Table');
      const table = page.getByTestId('table-widget');
      await table.getByRole('button', { name: 'Add row' }).click();
      // A locator is looked up again at each use. While the table has one row it matches one box;
      // after the duplication it matches two, and `first()` is needed.
      const name = table.getByRole('textbox', { name: 'Name' });
      await name.click();
      await name.fill('Apples');
      await name.press('Enter');
      // A table widget's `content` is the id of its table, which is what `listRows` takes.
      const tableId = async () => (await widgetsOf(page, deskId)).find((w) => w.kind === 'table')!.content;
      const rows = async () => page.evaluate((id) => window.api.tables.listRows(id), await tableId());
      // Comparing the whole list also proves that "Add row" made exactly one row.
      await expect.poll(async () => (await rows()).map((row) => row.cells['c-name'])).toEqual(['Apples']);

      await name.click({ button: 'right' });
      const menu = page.getByRole('menu').first();
      // Read before "More actions" is hovered, while the submenu's own entries are not yet open.
      const labels = await menu.getByRole('menuitem').allTextContents();
      expect(labels.findIndex((label) => label.includes('Add row'))).toBeLessThan(
        labels.findIndex((label) => label.includes('More actions')),
      );
      // Hovering opens the submenu, whose entries are then looked up on the whole page rather than
      // inside `menu`.
      await page.getByRole('menuitem', { name: 'More actions' }).hover();
      await page.getByRole('menuitem', { name: 'Duplicate row' }).click();
      await expect
        .poll(async () => (await rows()).map((row) => row.cells['c-name']))
        .toEqual(['Apples', 'Apples']);

      await name.first().click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'More actions' }).hover();
      await page.getByRole('menuitem', { name: 'Delete row' }).click();
      // Both rows hold "Apples", so the number of rows is what shows the deletion.
      await expect.poll(async () => (await rows()).length).toBe(1);
    },
  );

  it('offers "Copy #fbbf24" on a new colour widget', { timeout: 30_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 420, surface.y + 520, 'Advanced', 'Color');
    // The stored widget supplies the id by which its frame is found on the page.
    const color = (await widgetsOf(page, deskId)).find((w) => w.kind === 'color')!;
    await page.locator(`[data-widget-id="${color.id}"] .tq-frame-header`).click({ button: 'right' });
    // The test picks no colour, so the value in the label is the one a new widget starts with.
    await expect.poll(() => page.getByRole('menuitem', { name: 'Copy #fbbf24' }).count()).toBe(1);
    await page.keyboard.press('Escape');
  });
});
