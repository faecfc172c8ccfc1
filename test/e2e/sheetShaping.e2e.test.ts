// Shaping a new spreadsheet by hand in Chromium over a real core: the fill handle dragged into a
// series and switched to a copy, undone; a column edge dragged wider and another fitted to its
// text; a row frozen from its header menu; a row moved by its header with its formula fixed; all
// kept over a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';
import { startBlankDocument } from '../harness/documentsHub.ts';

interface StoredSheet {
  sheets?: {
    rows: string[][];
    colWidths?: Record<string, number>;
    freeze?: { rows: number; cols: number };
  }[];
}
interface PageWindow {
  api: { documents: { get(id: string): Promise<{ body: StoredSheet } | null> } };
  __tqView: { getState(): { view: { documentId?: string }; goDocument(id: string): void } };
}
declare const window: PageWindow;
declare const getComputedStyle: (element: unknown) => Record<string, string>;

const harness = mainPageTestCore();

const editorOf = (page: Page) => page.getByTestId('spreadsheet-editor');
const cell = (page: Page, address: string) => editorOf(page).locator(`[data-cell="${address}"]`);
const texts = (page: Page, addresses: string[]) =>
  Promise.all(addresses.map((address) => cell(page, address).textContent()));
const storedSheet = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => doc?.body.sheets?.[0] ?? null), id);

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await editorOf(page).locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A point on a column's right edge, on its own side of the border (the next header covers the rest). */
async function columnEdge(page: Page, letters: string): Promise<{ x: number; y: number }> {
  const box = (await editorOf(page).locator(`[data-col="${letters}"] .tq-sheet-col-resize`).boundingBox())!;
  return { x: box.x + 2, y: box.y + box.height / 2 };
}

/** Presses at one place, moves in steps to the other and releases there. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

async function openNewSpreadsheet(page: Page): Promise<string> {
  await startBlankDocument(page, 'Spreadsheet');
  await cell(page, 'A1').waitFor({ timeout: 15_000 });
  return (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
}

describe('shaping a sheet by hand', () => {
  it(
    'fills a series from the handle, resizes and fits columns, freezes and moves rows, kept over a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const id = await openNewSpreadsheet(page);
      expect(id).not.toBe('');
      const editor = editorOf(page);

      await cell(page, 'A1').click();
      await page.keyboard.type('1');
      await page.keyboard.press('Enter');
      await page.keyboard.type('2');
      await page.keyboard.press('Enter');
      await cell(page, 'A1').click();
      await cell(page, 'A2').click({ modifiers: ['Shift'] });

      // The handle dragged down to A5 continues the series; the note offers a copy instead.
      await drag(page, await centre(page, '.tq-sheet-fill-handle'), await centre(page, '[data-cell="A5"]'));
      await expect.poll(() => texts(page, ['A3', 'A4', 'A5'])).toEqual(['3', '4', '5']);
      const note = editor.getByTestId('sheet-fill-note');
      await expect.poll(() => note.textContent()).toContain('Filled as series.');
      await note.getByRole('button', { name: 'Switch to copy' }).click();
      await expect.poll(() => texts(page, ['A3', 'A4', 'A5'])).toEqual(['2', '2', '2']);
      await expect.poll(() => note.textContent()).toContain('Filled as copy.');
      // Each fill is one step: back to the series, then to nothing.
      await cell(page, 'C1').click();
      await page.keyboard.press('Control+z');
      await expect.poll(() => texts(page, ['A3', 'A4', 'A5'])).toEqual(['3', '4', '5']);
      await page.keyboard.press('Control+z');
      await expect.poll(() => texts(page, ['A2', 'A3', 'A4', 'A5'])).toEqual(['2', '', '', '']);

      // Column B's right edge dragged 60 px wider; the grid draws it at once, the sheet stores it on release.
      const bEdge = await columnEdge(page, 'B');
      await drag(page, bEdge, { x: bEdge.x + 60, y: bEdge.y });
      await expect
        .poll(async () => (await storedSheet(page, id))?.colWidths?.['1'], { timeout: 10_000 })
        .toBe(124);
      // C fitted to a long text, measured in the cells' font.
      await cell(page, 'C1').click();
      await page.keyboard.type('A rather long heading for this column');
      await page.keyboard.press('Enter');
      const cEdge = await columnEdge(page, 'C');
      await page.mouse.dblclick(cEdge.x, cEdge.y);
      await expect
        .poll(async () => (await storedSheet(page, id))?.colWidths?.['2'] ?? 0, { timeout: 10_000 })
        .toBeGreaterThan(200);

      // Row 3 frozen from its header menu.
      await editor.locator('[data-row="3"]').click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Freeze up to this row' }).click();
      await expect.poll(async () => (await storedSheet(page, id))?.freeze).toEqual({ rows: 3, cols: 0 });

      // B5 points at A1; row 1 dragged onto row 4 lands below row 3 and, fixed, B5 still reads 1.
      await cell(page, 'B5').click();
      await page.keyboard.type('=A1');
      await page.keyboard.press('Enter');
      await expect.poll(() => cell(page, 'B5').textContent()).toBe('1');
      await editor.locator('[data-row="1"]').click();
      await drag(page, await centre(page, '[data-row="1"]'), await centre(page, '[data-row="4"]'));
      const dialog = page.getByRole('dialog', { name: 'This move affects formulas' });
      await dialog.waitFor({ timeout: 10_000 });
      await dialog.getByRole('button', { name: 'Auto-fix & move' }).click();
      await expect.poll(() => texts(page, ['A1', 'A2', 'A3', 'B5'])).toEqual(['2', '', '1', '1']);
      await expect
        .poll(async () => (await storedSheet(page, id))?.rows[4]?.[1], { timeout: 10_000 })
        .toBe('=A3');

      await page.reload();
      await page.waitForFunction(() => '__tqView' in globalThis, undefined, { timeout: 15_000 });
      await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
      await cell(page, 'B5').waitFor({ timeout: 20_000 });
      await expect.poll(() => texts(page, ['A1', 'A3', 'B5'])).toEqual(['2', '1', '1']);
      expect((await editor.locator('[data-col="B"]').boundingBox())!.width).toBeCloseTo(124, 0);
      expect(await cell(page, 'A3').evaluate((el) => getComputedStyle(el).borderBottomWidth)).toBe('2px');
    },
  );
});
