// A table of ten thousand rows in Chromium over a real core, reached as a user would: the desk
// opened from the Desks page, the grid scrolled to its end with the wheel, the last row's cell
// typed into, and the edit still there after a reload; a row carried up past the rows in view;
// then the cards view of the same rows. Only the rows in view are on the page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedBigTable, type BigTable } from '../harness/bigTable.ts';
import { waitForDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

const COUNT = 10_000;

interface PageWindow {
  api: { tables: { listRows(id: string): Promise<{ id: string; cells: Record<string, unknown> }[]> } };
}
declare const window: PageWindow;
declare const requestAnimationFrame: (callback: () => void) => number;

let seeded: BigTable;
const harness = mainPageTestCore({
  prepare: () => {
    seeded = seedBigTable(COUNT);
  },
});

const grid = (page: Page) => page.getByTestId('table-grid');
const lastNameField = (page: Page) => grid(page).locator(`[data-grid-cell="${COUNT - 1}:0"] input`);

async function openLedger(page: Page): Promise<void> {
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'All desks', exact: true }).click();
  await page.locator(`[data-item-id="${seeded.deskId}"]`).click();
  await waitForDesk(page, seeded.deskId);
  await grid(page).locator('[data-grid-cell="0:0"] input').waitFor({ timeout: 20_000 });
}

/** Picks the table (the wheel scrolls only the picked widget), then wheels it to its last row. */
async function scrollToEnd(page: Page): Promise<void> {
  await grid(page).locator('thead th[data-column-id]').first().click();
  const box = (await grid(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The scroll room left once the last turn's scroll has come to rest. A turn never asks for more
  // than that: a box at its end hands the wheel to the canvas, which would pan the table away.
  const roomLeft = () =>
    grid(page).evaluate(async (body) => {
      const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
      let last = -1;
      while (body.scrollTop !== last) {
        last = body.scrollTop;
        await frame();
        await frame();
      }
      return body.scrollHeight - body.clientHeight - body.scrollTop;
    });
  for (let turn = 0, left = await roomLeft(); turn < 200 && left > 1; turn++, left = await roomLeft()) {
    await page.mouse.wheel(0, Math.min(5000, Math.floor(left)));
  }
  await lastNameField(page).waitFor({ timeout: 10_000 });
}

const drawnRows = (page: Page) => grid(page).locator('tbody tr[data-row-id]').count();

describe('a table of ten thousand rows', () => {
  it('opens with only the rows in view drawn, scrolls to its end and keeps an edit there', { timeout: 120_000 }, async () => {
    const { page } = harness;
    await openLedger(page);
    expect(await drawnRows(page)).toBeLessThan(200);
    await expect(grid(page).locator('[data-grid-cell="0:0"] input').inputValue()).resolves.toBe('Row 0');

    await scrollToEnd(page);
    await expect(lastNameField(page).inputValue()).resolves.toBe(`Row ${COUNT - 1}`);
    expect(await drawnRows(page)).toBeLessThan(200);
    // The first rows left the page as the last came in.
    expect(await grid(page).locator('[data-grid-cell="0:0"]').count()).toBe(0);

    await lastNameField(page).click();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Last entry');
    await page.keyboard.press('Enter');
    const lastId = seeded.rowIds.at(-1)!;
    await expect
      .poll(() =>
        page.evaluate(
          async ([tableId, rowId]) =>
            (await window.api.tables.listRows(tableId!)).find((row) => row.id === rowId)?.cells['c-name'],
          [seeded.tableId, lastId],
        ),
      )
      .toBe('Last entry');

    await page.reload();
    await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
    await openLedger(page);
    await scrollToEnd(page);
    await expect(lastNameField(page).inputValue()).resolves.toBe('Last entry');
    const rowBefore = grid(page).locator(`[data-grid-cell="${COUNT - 2}:0"] input`);
    await expect(rowBefore.inputValue()).resolves.toBe(`Row ${COUNT - 2}`);

    // A row carried to the grid's top edge scrolls the grid up with it, and lands where it is let go.
    const movedId = seeded.rowIds[COUNT - 2]!;
    const handle = grid(page).locator(`tr[data-row-id="${movedId}"] .tq-table-row-handle`);
    await grid(page).locator(`tr[data-row-id="${movedId}"]`).hover();
    const held = (await handle.boundingBox())!;
    const gridBox = (await grid(page).boundingBox())!;
    const scrolledTo = () => grid(page).evaluate((body) => body.scrollTop);
    const startTop = await scrolledTo();
    await page.mouse.move(held.x + held.width / 2, held.y + held.height / 2);
    await page.mouse.down();
    await page.mouse.move(held.x + held.width / 2, gridBox.y + 4, { steps: 6 });
    await expect.poll(scrolledTo, { timeout: 30_000 }).toBeLessThan(startTop - 3_000);
    await page.mouse.move(held.x + held.width / 2, gridBox.y + gridBox.height / 2, { steps: 4 });
    await page.mouse.up();
    const placeOf = (rowId: string) =>
      page.evaluate(
        async ([tableId, id]) => (await window.api.tables.listRows(tableId!)).findIndex((row) => row.id === id),
        [seeded.tableId, rowId],
      );
    await expect.poll(() => placeOf(movedId), { timeout: 20_000 }).toBeLessThan(COUNT - 50);

    // The cards view of the same rows draws the cards in view too, down to the last one.
    const frame = page.locator('[data-widget-id]').filter({ has: grid(page) });
    const widget = page.locator(`[data-widget-id="${await frame.getAttribute('data-widget-id')}"]`);
    await widget.getByRole('button', { name: 'Cards', exact: true }).click();
    const cards = widget.locator('.tq-table-card[data-row-id]');
    await cards.first().waitFor();
    expect(await cards.count()).toBeLessThan(200);
    const body = widget.locator('.tq-table-body');
    const lastCard = widget.locator(`.tq-table-card[data-row-id="${lastId}"]`);
    for (let turn = 0; turn < 50 && (await lastCard.count()) === 0; turn++) {
      await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    }
    await expect(lastCard.locator('input').first().inputValue()).resolves.toBe('Last entry');
    expect(await cards.count()).toBeLessThan(200);
  });
});
