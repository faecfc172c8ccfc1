// Workbook files a person brings in and takes out, in Chromium over a real core: an imported
// workbook computes with its real numbers and shows them under their formats, its export carries
// numbers, formats and each formula's value; rows inserted and deleted move every reference to the
// sheet, on other sheets and in merges too, a deleted one showing #REF!, kept over a reload; and a
// CSV download quotes text a reader would take for a formula. The files are written and read back
// with the workbook library in this test.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { queueDialogAnswer, resetScriptedDialogs, useScriptedDialogs } from '../../main/platform/dialogs.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { startBlankDocument } from '../harness/documentsHub.ts';
import { openMenu } from '../harness/officeMenus.ts';

/**
 * Merge corners count rows and columns from 0 and include both ends, so C1:C2 is r1 0, c1 2, r2 1,
 * c2 2.
 */
interface StoredSheet {
  name: string;
  rows: string[][];
  merges?: { r1: number; c1: number; r2: number; c2: number }[];
}
interface PageWindow {
  api: { documents: { get(id: string): Promise<{ body: { sheets?: StoredSheet[] } } | null> } };
  __tqView: { getState(): { view: { kind: string; documentId?: string }; goDocument(id: string): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
/**
 * One temporary folder for the whole run, shared by the tests. Each test writes under its own file
 * names, and the folder goes after the last one.
 */
const folder = mkdtempSync(join(tmpdir(), 'orveli-sheet-files-'));
// The file pickers are answered from a queue the test fills, as a page cannot drive a native
// dialog. The queue is reset before each test so that an answer left from one cannot serve the
// next.
beforeEach(() => {
  useScriptedDialogs(true);
  resetScriptedDialogs();
});
afterEach(() => useScriptedDialogs(false));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const editorOf = (page: Page) => page.getByTestId('spreadsheet-editor');
const cell = (page: Page, address: string) => editorOf(page).locator(`[data-cell="${address}"]`);
const tabs = (page: Page) => editorOf(page).getByRole('tablist', { name: 'Sheets' });
const status = (page: Page) => editorOf(page).getByTestId('sheet-status').textContent();
/**
 * A missing document or sheet list gives an empty list, so callers index it with ?. and their
 * polls retry instead of throwing.
 */
const storedSheets = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => doc?.body?.sheets ?? []), id);

async function newSpreadsheet(page: Page): Promise<string> {
  await startBlankDocument(page, 'Spreadsheet');
  await cell(page, 'A1').waitFor({ timeout: 15_000 });
  const id = (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
  expect(id).not.toBe('');
  return id;
}

/**
 * Walks a menu path: every label but the last is hovered to open its submenu, and the last is
 * clicked. With a single label the first entry is also the last and is clicked at once.
 */
async function menu(page: Page, title: string, ...path: string[]): Promise<void> {
  await openMenu(editorOf(page), title);
  for (const [at, label] of path.entries()) {
    // Matched from the start only, so an entry may carry more text after its label. Brackets and
    // dots are escaped because they mean something else in a pattern: 'Import (.xlsx / .csv)' has
    // to match literally.
    const entry = page
      .getByRole('menuitem', { name: new RegExp(`^${label.replace(/[().]/g, '\\$&')}`) })
      .first();
    if (at < path.length - 1) await entry.hover();
    else await entry.click();
  }
}

/**
 * Writes the workbook to disk and imports it through the File menu into the open document. The
 * dialog's answer has to be queued before the menu click that asks for it. Returning only after
 * the status names the file keeps callers from reading the sheet as it was before.
 */
async function importFile(page: Page, name: string, workbook: ExcelJS.Workbook): Promise<void> {
  const path = join(folder, name);
  await workbook.xlsx.writeFile(path);
  queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [path] });
  await menu(page, 'File', 'Import (.xlsx / .csv)');
  await expect.poll(() => status(page), { timeout: 15_000 }).toContain(`Imported ${name}`);
}

async function reopen(page: Page, id: string): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
    timeout: 15_000,
  });
  await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
  await cell(page, 'A1').waitFor({ timeout: 20_000 });
}

/**
 * The row is the number on the header, counted from 1, unlike the indexes into stored rows. The
 * title prefix keeps the match to the header itself.
 */
async function rowMenu(page: Page, row: number, entry: string): Promise<void> {
  await editorOf(page)
    .locator(`[data-row="${row}"][title^="Click to select row"]`)
    .click({ button: 'right' });
  await page.getByRole('menu', { name: 'Row options' }).getByRole('menuitem', { name: entry }).click();
}

describe('workbook files', () => {
  it(
    'imports real numbers under their formats, computes with them and exports numbers, formats and values',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const id = await newSpreadsheet(page);
      const source = new ExcelJS.Workbook();
      const money = source.addWorksheet('Money');
      money.getCell('A2').value = 'Price';
      // The three numbers are exact in binary, so their sum, 1234.5 + 0.125 + 1234.625 = 2469.25,
      // can be compared without a tolerance.
      money.getCell('B2').value = 1234.5;
      money.getCell('B2').numFmt = '"$"#,##0.00';
      money.getCell('B3').value = 0.125;
      money.getCell('B3').numFmt = '0.0%';
      money.getCell('B4').value = 1234.625;
      money.getCell('B4').numFmt = '#,##0.00';
      // Months count from 0 in Date.UTC, so this is 5 March; UTC keeps the day the same in every
      // time zone.
      money.getCell('B5').value = new Date(Date.UTC(2024, 2, 5));
      money.getCell('B5').numFmt = 'yyyy-mm-dd';
      money.getCell('E2').value = { formula: 'SUM(B2:B4)', result: 2469.25 };
      money.getCell('E3').value = { formula: 'IF(B2>1000,"big","small")', result: 'big' };
      // 31 days of January, 29 of February in a leap year and 4 of March make 64.
      money.getCell('E4').value = { formula: 'B5-DATE(2024,1,1)', result: 64 };
      await importFile(page, 'money.xlsx', source);

      // This poll waits for the imported cells to be drawn; the others are then read once. B4
      // shows 1,234.63 while its value keeps the third decimal, as the sum in E2 proves.
      await expect.poll(() => cell(page, 'B3').textContent(), { timeout: 10_000 }).toBe('12.5%');
      expect(await cell(page, 'B2').textContent()).toBe('$1,234.50');
      expect(await cell(page, 'B4').textContent()).toBe('1,234.63');
      expect(await cell(page, 'B5').textContent()).toBe('2024-03-05');
      expect(await cell(page, 'E2').textContent()).toBe('2469.25');
      expect(await cell(page, 'E3').textContent()).toBe('big');
      expect(await cell(page, 'E4').textContent()).toBe('64');
      // Row index 2, column index 1 is B3: the plain number is stored, not the 12.5% on show.
      await expect
        .poll(async () => (await storedSheets(page, id))[0]?.rows[2]?.[1], { timeout: 10_000 })
        .toBe('0.125');

      const saved = join(folder, 'money-out.xlsx');
      queueDialogAnswer({ dialog: 'save', canceled: false, filePath: saved });
      await menu(page, 'File', 'Download', 'Microsoft Excel (.xlsx)');
      await expect.poll(() => status(page), { timeout: 15_000 }).toContain('Saved');
      const back = new ExcelJS.Workbook();
      await back.xlsx.readFile(saved);
      const sheet = back.getWorksheet('Money')!;
      // Values come back as numbers with their format codes beside them; text such as '$1,234.50'
      // would fail here.
      expect(
        ['B2', 'B3', 'B4'].map((address) => [sheet.getCell(address).value, sheet.getCell(address).numFmt]),
      ).toEqual([
        [1234.5, '"$"#,##0.00'],
        [0.125, '0.0%'],
        [1234.625, '#,##0.00'],
      ]);
      expect(sheet.getCell('B5').value).toEqual(new Date(Date.UTC(2024, 2, 5)));
      // A formula cell is read back with its result, so a program that does not recalculate still
      // has a value to show.
      expect(sheet.getCell('E2').value).toEqual({ formula: 'SUM(B2:B4)', result: 2469.25 });
      expect(sheet.getCell('E3').value).toEqual({ formula: 'IF(B2>1000,"big","small")', result: 'big' });

      await reopen(page, id);
      expect(await cell(page, 'B3').textContent()).toBe('12.5%');
    },
  );

  it(
    'moves every reference to a sheet when a row is inserted, and shows #REF! for a deleted one',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const id = await newSpreadsheet(page);
      const source = new ExcelJS.Workbook();
      const first = source.addWorksheet('Sheet1');
      first.getCell('A1').value = 1;
      first.getCell('A2').value = 2;
      first.getCell('A3').value = { formula: 'SUM(A1:A2)', result: 3 };
      // A reference that names its own sheet has to move just as the plain A1:A2 above it does.
      first.getCell('B3').value = { formula: 'Sheet1!A3*10', result: 30 };
      first.mergeCells('C1:C2');
      source.addWorksheet('Sheet2').getCell('A1').value = { formula: 'Sheet1!A3', result: 3 };
      await importFile(page, 'refs.xlsx', source);
      await expect.poll(() => cell(page, 'B3').textContent(), { timeout: 10_000 }).toBe('30');

      // Everything on Sheet1 moves down one: the sum from A3 to A4, its user from B3 to B4, and
      // the merge from rows 0-1 to rows 1-2. B4 still showing 30 means its reference followed the
      // sum to A4.
      await rowMenu(page, 1, 'Insert row above');
      await expect.poll(() => cell(page, 'B4').textContent()).toBe('30');
      expect(await cell(page, 'A4').textContent()).toBe('3');
      await expect
        .poll(async () => (await storedSheets(page, id))[0]?.merges, { timeout: 10_000 })
        .toEqual([{ r1: 1, c1: 2, r2: 2, c2: 2 }]);
      await tabs(page).getByRole('tab', { name: 'Sheet2' }).click();
      await expect.poll(() => cell(page, 'A1').textContent()).toBe('3');

      // Deleting the row the other sheet's reference names leaves it #REF!.
      await tabs(page).getByRole('tab', { name: 'Sheet1' }).click();
      await cell(page, 'A4').waitFor();
      await rowMenu(page, 4, 'Delete row');
      // The blank row, 1 and 2 remain. Waiting for the stored length makes sure the deletion is
      // done before the other sheet is looked at.
      await expect
        .poll(async () => (await storedSheets(page, id))[0]?.rows.length, { timeout: 10_000 })
        .toBe(3);
      await tabs(page).getByRole('tab', { name: 'Sheet2' }).click();
      await expect.poll(() => cell(page, 'A1').textContent()).toBe('#REF!');
      // The reference is replaced in the stored formula itself, so the error does not depend on
      // what later moves into row 4.
      await expect
        .poll(async () => (await storedSheets(page, id))[1]?.rows[0]?.[0], { timeout: 10_000 })
        .toBe('=#REF!');

      await reopen(page, id);
      // Picks the tab outright, so the check does not depend on which sheet the reopened document
      // shows first.
      await tabs(page).getByRole('tab', { name: 'Sheet1' }).click();
      await expect.poll(() => cell(page, 'A2').textContent()).toBe('1');
      await tabs(page).getByRole('tab', { name: 'Sheet2' }).click();
      await expect.poll(() => cell(page, 'A1').textContent()).toBe('#REF!');
    },
  );

  it(
    'guards a downloaded CSV text cell that opens like a formula and writes formulas as their results',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await newSpreadsheet(page);
      // One cell for each case: text that opens like a formula, a real formula, and a negative
      // number, which also starts with a sign but has to stay a number.
      for (const [address, text] of [
        ['A1', '@user'],
        ['B1', '=1+2'],
        ['C1', '-5'],
      ] as const) {
        await cell(page, address).click();
        await page.keyboard.type(text);
        await page.keyboard.press('Enter');
      }
      await expect.poll(() => cell(page, 'B1').textContent()).toBe('3');
      const saved = join(folder, 'openers.csv');
      queueDialogAnswer({ dialog: 'save', canceled: false, filePath: saved });
      await menu(page, 'File', 'Download', 'Comma-separated values (.csv)');
      await expect.poll(() => status(page), { timeout: 15_000 }).toContain('Saved');
      // Only the text gets the apostrophe; the formula is written as 3 and -5 is left alone. The
      // pattern allows trailing commas for empty columns after C.
      expect(readFileSync(saved, 'utf8').split('\n')[0]).toMatch(/^'@user,3,-5,*$/);
    },
  );
});
