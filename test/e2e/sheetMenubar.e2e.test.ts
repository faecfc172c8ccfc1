// The spreadsheet's menubar in Chromium over a real core: a new user's first sheet formatted from the
// toolbar and the menus with a chart and a renamed tab, kept over a reload; then every menu entry
// walked in turn against what the stored workbook and the page show, with the keys the menus name.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { queueDialogAnswer, resetScriptedDialogs, useScriptedDialogs } from '../../main/platform/dialogs.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { startBlankDocument } from '../harness/documentsHub.ts';
import { openMenu } from '../harness/officeMenus.ts';

/**
 * A sheet as the document store returns it. Cells are text in `rows[row][column]`, while `formats`
 * is keyed by a zero-based "row,column": A1 is '0,0' and B2 is '1,1'. The optional fields may be
 * absent, so the checks read them with `?.`.
 */
interface StoredSheet {
  name: string;
  columns: string[];
  rows: string[][];
  formats?: Record<string, Record<string, unknown>>;
  filterActive?: boolean;
  charts?: { type: string }[];
}
/**
 * The two globals used inside `page.evaluate`: `api` reads the stored document, `__tqView` tells
 * which view is open and moves to another one.
 */
interface PageWindow {
  api: { documents: { get(id: string): Promise<{ body: { sheets?: StoredSheet[] } } | null> } };
  __tqView: { getState(): { view: { kind: string; documentId?: string }; goDocument(id: string): void } };
}
/**
 * Type-only declarations: callbacks handed to `evaluate` run in the browser, where the real
 * `window` and `getComputedStyle` exist. Calling either from the test's own process would fail.
 */
declare const window: PageWindow;
declare const getComputedStyle: (element: unknown) => Record<string, string>;

/**
 * Both tests use this one harness. Each starts its own blank spreadsheet, so neither depends on
 * cells the other typed.
 */
const harness = mainPageTestCore();
const folder = mkdtempSync(join(tmpdir(), 'orveli-sheet-menus-'));
// Scripted dialogs are switched off here as well as in the test's `finally`. `force` keeps the
// removal from failing if the folder is already gone.
afterAll(() => {
  useScriptedDialogs(false);
  rmSync(folder, { recursive: true, force: true });
});

const editorOf = (page: Page) => page.getByTestId('spreadsheet-editor');
const cell = (page: Page, address: string) => editorOf(page).locator(`[data-cell="${address}"]`);
/**
 * The property name travels as an argument because a callback run in the browser cannot see the
 * test's variables. The answer is the computed value, so bold reads '700' and plain '400'.
 */
const style = (page: Page, address: string, property: string) =>
  cell(page, address).evaluate((el, name) => getComputedStyle(el)[name], property);
/**
 * Gives an empty string when the open view has no document, which the first test checks for before
 * it relies on the id.
 */
const openId = async (page: Page) =>
  (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
/**
 * Reads the workbook through the page's API, not from the drawn cells, so a check on it proves the
 * change was stored. A missing document or body gives an empty list.
 */
const storedSheets = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => doc?.body?.sheets ?? []), id);
const firstSheet = async (page: Page, id: string) => (await storedSheets(page, id))[0];
const titleField = (page: Page) => page.getByRole('textbox', { name: 'Title' });

/** Opens a menu by its title and chooses the entry at the end of the path, hovering submenus. */
async function menu(page: Page, title: string, ...path: string[]): Promise<void> {
  // The menu has to be open before its entries can be found. They are looked up on the whole page,
  // not inside the editor.
  await openMenu(editorOf(page), title);
  for (const [at, label] of path.entries()) {
    // Anchored only at the start, so a key name after the label does no harm. Parentheses are
    // escaped because 'Import (.xlsx / .csv)' would otherwise be read as a group and never match
    // the literal brackets. `first()` settles the case of several entries that begin alike.
    const entry = page
      .getByRole('menuitem', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) })
      .first();
    // For the path 'Chart', 'Bar chart', index 0 is hovered to open the submenu and index 1 is
    // clicked. A path of one label is clicked at once.
    if (at < path.length - 1) await entry.hover();
    else await entry.click();
  }
}

/** Types each text into its cell, committing with Enter. */
async function typeCells(page: Page, entries: [string, string][]): Promise<void> {
  // One cell after another, since the keystrokes go to whatever has the focus; running these in
  // parallel would mix the texts.
  for (const [address, text] of entries) {
    await cell(page, address).click();
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
  }
}

/**
 * The plain click sets the corner the range starts from and the Shift click extends it, so `from`
 * has to be clicked first.
 */
async function selectRange(page: Page, from: string, to: string): Promise<void> {
  await cell(page, from).click();
  await cell(page, to).click({ modifiers: ['Shift'] });
}

async function reopen(page: Page, id: string): Promise<void> {
  await page.reload();
  // Neither global is there right after a reload, and `goDocument` would throw without its store.
  // The `undefined` fills the argument slot, so that the timeout is taken as options.
  await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
    timeout: 15_000,
  });
  await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
  // The cell's appearance shows that the editor has drawn the document; callers can read cells
  // straight after.
  await cell(page, 'A1').waitFor({ timeout: 20_000 });
}

describe('the spreadsheet menubar', () => {
  it(
    'formats a new sheet from the toolbar and the menus, adds a chart and a renamed tab, kept over a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await startBlankDocument(page, 'Spreadsheet');
      await cell(page, 'A1').waitFor({ timeout: 15_000 });
      const id = await openId(page);
      // With an empty id the stored reads below would find no sheets, so the test stops here with
      // a clearer failure.
      expect(id).not.toBe('');
      const toolbar = editorOf(page).getByRole('toolbar', { name: 'Formatting' });
      const tabs = editorOf(page).getByRole('tablist', { name: 'Sheets' });

      await typeCells(page, [['A1', '1234.5']]);
      // The range takes in three blank cells on purpose: the stored check further down reads the
      // format of B2, not of the typed cell.
      await selectRange(page, 'A1', 'B2');
      await toolbar.getByRole('button', { name: 'Bold' }).click();
      await toolbar.getByRole('combobox', { name: 'Number format' }).selectOption({ label: 'Currency ($)' });
      // Currency adds the sign, the thousands separator and a second decimal: 1234.5 is drawn as
      // $1,234.50.
      await expect.poll(() => cell(page, 'A1').textContent()).toBe('$1,234.50');
      await expect.poll(() => style(page, 'A1', 'fontWeight')).toBe('700');

      await menu(page, 'Insert', 'Chart', 'Bar chart');
      await expect.poll(() => editorOf(page).getByTestId('sheet-chart-card').count()).toBe(1);

      await editorOf(page).getByRole('button', { name: 'Add sheet' }).click();
      const second = tabs.getByRole('tab', { name: 'Sheet 2' });
      await expect.poll(() => second.getAttribute('aria-selected')).toBe('true');
      // A double click turns the tab into a text field. Enter commits the name, and the wait for a
      // tab called 'Data' confirms it before the test moves on.
      await second.dblclick();
      const nameField = tabs.getByRole('textbox', { name: 'Sheet name' });
      await nameField.fill('Data');
      await nameField.press('Enter');
      await tabs.getByRole('tab', { name: 'Data' }).waitFor();

      // Back on the first sheet the selection starts at A1; the bold active cell makes the whole
      // selection plain.
      await tabs.getByRole('tab', { name: 'Sheet 1' }).click();
      await expect.poll(() => editorOf(page).getByTestId('sheet-formula-address').textContent()).toBe('A1');
      await selectRange(page, 'A1', 'B2');
      await menu(page, 'Format', 'Text', 'Bold');
      await expect.poll(() => style(page, 'A1', 'fontWeight')).toBe('400');
      // '1,1' is B2, the far corner, so this shows the whole range was changed and that plain is
      // stored as `false`, not as a missing key. It also holds back the reload until the change
      // has reached the store.
      await expect
        .poll(async () => (await firstSheet(page, id))?.formats?.['1,1']?.bold, { timeout: 10_000 })
        .toBe(false);

      await reopen(page, id);
      await expect.poll(() => cell(page, 'A1').textContent(), { timeout: 10_000 }).toBe('$1,234.50');
      // Read once without polling, because the line above has already waited for the formatted
      // cell to be drawn.
      expect(await style(page, 'A1', 'fontWeight')).toBe('400');
      await expect.poll(() => editorOf(page).getByTestId('sheet-chart-card').count()).toBe(1);
      // Compares names and order together, so a lost rename or swapped tabs would both fail.
      expect(await editorOf(page).getByRole('tab').allTextContents()).toEqual(['Sheet 1', 'Data']);
    },
  );

  it(
    'reaches every operation through its menu entry and the keys it names',
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      await startBlankDocument(page, 'Spreadsheet');
      await cell(page, 'A1').waitFor({ timeout: 15_000 });
      const id = await openId(page);
      const editor = editorOf(page);
      // Fetches the stored sheet anew on each call, which is what lets the polls below see later
      // saves. The `!` means a document without sheets throws at the first property read.
      const sheetNow = async () => (await firstSheet(page, id))!;
      // A descending sort puts the empty rows first, so only the filled cells of column A are read.
      const columnA = async () =>
        (await sheetNow()).rows.map((row) => row[0]).filter((text) => text !== undefined && text !== '');
      // A1's stored format, undefined as long as the cell has none.
      const formatA1 = async () => (await sheetNow()).formats?.['0,0'];

      // A disabled Undo does nothing and its menu stays open; Redo names Ctrl+Y off macOS.
      await openMenu(editor, 'Edit');
      const undo = page.getByRole('menuitem', { name: /^Undo/ });
      expect(await undo.getAttribute('aria-disabled')).toBe('true');
      // Pressed for all that it is disabled.
      await undo.click({ force: true });
      const editMenu = page.getByRole('menu', { name: 'Edit' });
      // The menu still being open is the sign that the forced click was ignored. It then has to be
      // closed with Escape, or it would be in the way of the steps that follow.
      expect(await editMenu.isVisible()).toBe(true);
      expect(await page.getByRole('menuitem', { name: /^Redo/ }).textContent()).toContain('Ctrl+Y');
      await page.keyboard.press('Escape');
      await editMenu.waitFor({ state: 'detached' });
      expect(await page.getByRole('menuitem', { name: /^Meeting/ }).count()).toBe(0);

      // The order 3, 1, 2 is sorted in neither direction, so both sort entries have something
      // visible to change.
      await typeCells(page, [
        ['A1', '3'],
        ['A2', '1'],
        ['A3', '2'],
      ]);
      // Typing ended below the last number; the steps from here on look at A1, so the selection is
      // put back there.
      await cell(page, 'A1').click();
      await expect.poll(columnA, { timeout: 10_000 }).toEqual(['3', '1', '2']);
      // Taken only after the poll has seen the typed numbers in the store. The row and column
      // checks below count from this sheet, not from a fixed size.
      const before = await sheetNow();

      // A chain, not a set of independent cases: each entry starts from the sheet its predecessor
      // left. `then` checks the result and also closes any dialog, so that the next menu can open.
      // Reordering entries or adding one between them can break the later expectations.
      const entries: { path: string[]; then: () => Promise<void> }[] = [
        {
          path: ['Data', 'Sort sheet Z → A'],
          then: async () => {
            await expect.poll(columnA, { timeout: 10_000 }).toEqual(['3', '2', '1']);
            // The keys the Edit menu names, on the grid.
            await cell(page, 'A1').click();
            await page.keyboard.press('Control+z');
            await expect.poll(columnA, { timeout: 10_000 }).toEqual(['3', '1', '2']);
            await page.keyboard.press('Control+y');
            await expect.poll(columnA, { timeout: 10_000 }).toEqual(['3', '2', '1']);
          },
        },
        {
          path: ['Data', 'Sort sheet A → Z'],
          // Ascending order brings 1 to the top. The undo check and the percent check further down
          // both count on that value in A1.
          then: () => expect.poll(() => cell(page, 'A1').textContent(), { timeout: 10_000 }).toBe('1'),
        },
        {
          path: ['Insert', 'Row above'],
          then: () =>
            expect
              .poll(async () => (await sheetNow()).rows.length, { timeout: 10_000 })
              .toBe(before.rows.length + 1),
        },
        {
          path: ['Insert', 'Row below'],
          // Two more than the baseline, because the row added by the previous entry is still
          // there.
          then: () =>
            expect
              .poll(async () => (await sheetNow()).rows.length, { timeout: 10_000 })
              .toBe(before.rows.length + 2),
        },
        {
          path: ['Insert', 'Column left'],
          then: () =>
            expect
              .poll(async () => (await sheetNow()).columns.length, { timeout: 10_000 })
              .toBe(before.columns.length + 1),
        },
        {
          path: ['Insert', 'Column right'],
          then: async () => {
            await expect
              .poll(async () => (await sheetNow()).columns.length, { timeout: 10_000 })
              .toBe(before.columns.length + 2);
            // The inserted row and column went in front of the numbers; undone, A1 holds 1 again.
            await cell(page, 'A1').click();
            // Four inserts, two rows and two columns, take four undos. After three the row above
            // would still leave A1 blank; a fifth would take back the ascending sort and put 3
            // there.
            for (let step = 0; step < 4; step += 1) await page.keyboard.press('Control+z');
            await expect.poll(() => cell(page, 'A1').textContent(), { timeout: 10_000 }).toBe('1');
          },
        },
        {
          path: ['Format', 'Number', 'Percent'],
          // The value stays 1 and only its display changes, hence 100%.
          then: () => expect.poll(() => cell(page, 'A1').textContent()).toBe('100%'),
        },
        {
          path: ['Format', 'Alignment', 'Center'],
          then: () => expect.poll(() => style(page, 'A1', 'textAlign')).toBe('center'),
        },
        {
          path: ['Format', 'Text', 'Italic'],
          then: async () => {
            await expect.poll(() => style(page, 'A1', 'fontStyle')).toBe('italic');
            // `fill` sets the colour input's value directly, so no colour picker has to be
            // operated.
            await editor
              .getByRole('toolbar', { name: 'Formatting' })
              .getByLabel('Text colour')
              .fill('#cc0000');
            await expect.poll(async () => (await formatA1())?.color, { timeout: 10_000 }).toBe('#cc0000');
          },
        },
        {
          path: ['Format', 'Clear formatting'],
          then: async () => {
            // Clearing resets the number format and the three text styles but leaves alignment and
            // colour alone. Bold and underline appear as `false` although this test had not set
            // them on A1 before.
            await expect.poll(formatA1, { timeout: 10_000 }).toEqual({
              numFmt: { kind: 'general' },
              align: 'center',
              italic: false,
              color: '#cc0000',
              bold: false,
              underline: false,
            });
            // The same styles by their keys.
            await cell(page, 'A1').click();
            await page.keyboard.press('Control+b');
            await page.keyboard.press('Control+u');
            // Both start as `false` from the clearing above, so one press of each key turns them
            // on.
            await expect
              .poll(async () => [(await formatA1())?.bold, (await formatA1())?.underline])
              .toEqual([true, true]);
            // The escaped string is a single backslash, the key the shortcuts dialog lists for
            // clearing.
            await page.keyboard.press('Control+\\');
            await expect.poll(async () => (await formatA1())?.bold, { timeout: 10_000 }).toBe(false);
            expect((await formatA1())?.color).toBe('#cc0000');
          },
        },
        {
          path: ['Format', 'Conditional formatting'],
          // Finding and clicking Close is itself the proof that the entry opened its dialog.
          // Waiting for it to detach keeps it from covering the next menu.
          then: async () => {
            const dialog = page.getByRole('dialog', { name: 'Conditional formatting' });
            await dialog.getByRole('button', { name: 'Close' }).click();
            await dialog.waitFor({ state: 'detached' });
          },
        },
        {
          path: ['Data', 'Data validation'],
          then: async () => {
            const dialog = page.getByRole('dialog', { name: 'Data validation' });
            await dialog.getByRole('button', { name: 'Close' }).click();
            await dialog.waitFor({ state: 'detached' });
          },
        },
        {
          path: ['Data', 'Create a filter'],
          then: async () => {
            await expect.poll(async () => (await sheetNow()).filterActive, { timeout: 10_000 }).toBe(true);
            // With the filter on, the same menu offers its removal as a checked entry. Choosing it
            // stores `false`, and the sheet goes on unfiltered.
            await openMenu(editor, 'Data');
            const remove = page.getByRole('menuitem', { name: /^Remove filter/ });
            expect(await remove.getAttribute('aria-checked')).toBe('true');
            await remove.click();
            await expect.poll(async () => (await sheetNow()).filterActive, { timeout: 10_000 }).toBe(false);
          },
        },
        {
          path: ['Insert', 'Named range'],
          then: () => editor.getByTestId('sheet-named-ranges').waitFor(),
        },
        {
          path: ['Data', 'Named ranges'],
          // Both entries toggle one panel: the Insert entry before this one opened it, so this one
          // closes it. Swapped or run alone, the two checks would not hold.
          then: () => editor.getByTestId('sheet-named-ranges').waitFor({ state: 'detached' }),
        },
        {
          path: ['Insert', 'Sparkline'],
          // Searches the text of the whole sheet, so the check does not depend on which cell
          // receives the formula.
          then: () =>
            expect
              .poll(async () => (await sheetNow()).rows.flat().some((text) => text.includes('SPARKLINE')), {
                timeout: 10_000,
              })
              .toBe(true),
        },
        {
          path: ['Insert', 'Chart', 'Line chart'],
          then: () =>
            expect
              .poll(async () => (await sheetNow()).charts?.map((chart) => chart.type), { timeout: 10_000 })
              .toEqual(['line']),
        },
        {
          path: ['Insert', 'Chart', 'Pie chart'],
          // Counts the line chart from the entry before as well, so two cards are expected.
          then: () => expect.poll(() => editor.getByTestId('sheet-chart-card').count()).toBe(2),
        },
        {
          path: ['Help', 'Keyboard shortcuts'],
          then: async () => {
            const shortcuts = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
            // Each row's text is its cells joined without a gap: 'Bold' and 'Ctrl+B' read as
            // 'BoldCtrl+B'.
            expect(await shortcuts.getByRole('row').allTextContents()).toEqual([
              'BoldCtrl+B',
              'ItalicCtrl+I',
              'UnderlineCtrl+U',
              'UndoCtrl+Z',
              'RedoCtrl+Y',
              'Clear formattingCtrl+\\',
            ]);
            await shortcuts.getByRole('button', { name: 'Close' }).click();
            await shortcuts.waitFor({ state: 'detached' });
          },
        },
        {
          path: ['Insert', 'Sheet'],
          then: async () => {
            const added = editor.getByRole('tab', { name: 'Sheet 2' });
            await expect.poll(() => added.getAttribute('aria-selected')).toBe('true');
            // Adding a sheet selects it, so the test returns to the one with the numbers, which
            // the download below must contain.
            await editor.getByRole('tab', { name: 'Sheet 1' }).click();
          },
        },
      ];
      // The first element of a path names the menu and the rest lead to the entry. Entries run
      // strictly in turn, as each needs the state before it.
      for (const { path, then } of entries) {
        const [title, ...rest] = path;
        await menu(page, title!, ...rest);
        await then();
      }
      expect(await page.getByRole('menu').count()).toBe(0);

      // Download and import go through the core's file dialogs.
      useScriptedDialogs(true);
      resetScriptedDialogs();
      try {
        const saved = join(folder, 'numbers.csv');
        // Queued before the menu is used, so the answer is ready when the core asks for a file.
        queueDialogAnswer({ dialog: 'save', canceled: false, filePath: saved });
        await menu(page, 'File', 'Download', 'Comma-separated values (.csv)');
        await expect
          .poll(() => editor.getByTestId('sheet-status').textContent(), { timeout: 15_000 })
          .toContain('Saved');
        // If the file was not written the expression is `false`, which fails the check instead of
        // throwing a read error.
        expect(existsSync(saved) && readFileSync(saved, 'utf8')).toContain('3');
        const incoming = join(folder, 'incoming.csv');
        writeFileSync(incoming, 'Item,Count\nPens,4\n');
        // An open dialog answers with a list of paths, a save dialog with a single one.
        queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [incoming] });
        await menu(page, 'File', 'Import (.xlsx / .csv)');
        await expect
          .poll(() => editor.getByTestId('sheet-status').textContent(), { timeout: 15_000 })
          .toContain('Imported');
        // The header line becomes row 1 like any other, so the first item stands in A2.
        await expect.poll(() => cell(page, 'A2').textContent(), { timeout: 10_000 }).toBe('Pens');
      } finally {
        useScriptedDialogs(false);
      }

      // The document items: a blank rename changes nothing, a copy keeps the cells, the trash asks.
      const title = await titleField(page).inputValue();
      await menu(page, 'File', 'Rename');
      let ask = page.getByRole('dialog', { name: 'Rename spreadsheet' });
      // Typed without clicking a field, so the dialog must put the focus there itself.
      await page.keyboard.type('   ');
      await ask.getByRole('button', { name: 'Rename' }).click();
      await ask.waitFor({ state: 'detached' });
      expect(await titleField(page).inputValue()).toBe(title);
      await menu(page, 'File', 'Rename');
      ask = page.getByRole('dialog', { name: 'Rename spreadsheet' });
      // The title ends up as exactly this text, so typing replaces the old name and does not add
      // to it. Enter confirms this time, where the blank name used the button.
      await page.keyboard.type('Stock count');
      await page.keyboard.press('Enter');
      await expect.poll(() => titleField(page).inputValue(), { timeout: 10_000 }).toBe('Stock count');

      await menu(page, 'File', 'Version history');
      const history = page.getByRole('dialog', { name: 'Version history' });
      await history.getByRole('button', { name: 'Close' }).click();
      await history.waitFor({ state: 'detached' });

      await menu(page, 'File', 'Make a copy');
      // The copy opens by itself under a new title; the differing id below shows that it is a
      // separate document.
      await expect.poll(() => titleField(page).inputValue(), { timeout: 15_000 }).toBe('Copy of Stock count');
      await expect.poll(() => cell(page, 'A2').textContent(), { timeout: 15_000 }).toBe('Pens');
      expect(await openId(page)).not.toBe(id);

      await menu(page, 'File', 'Move to trash');
      // The dialog's name carries the title, which makes sure the copy goes to the trash and not
      // the original, needed again below.
      const trash = page.getByRole('dialog', { name: 'Move "Copy of Stock count" to trash?' });
      await trash.getByRole('button', { name: 'Move to trash' }).click();
      await page.getByTestId('documents-view').waitFor({ timeout: 15_000 });

      // And back in the original, a new spreadsheet from the File menu.
      await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
      await cell(page, 'A1').waitFor({ timeout: 15_000 });
      await menu(page, 'File', 'New spreadsheet');
      await expect.poll(() => titleField(page).inputValue(), { timeout: 15_000 }).toBe('Untitled sheet');
      expect(await openId(page)).not.toBe(id);
    },
  );
});
