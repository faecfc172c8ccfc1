// The spreadsheet editor in Chromium over a real core: a new sheet from the documents hub typed
// through the formula bar and kept over a reload; the same on a desk's spreadsheet widget; and a
// large sheet whose grid draws only what is near the view, with frozen bands and a tall merge.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { openDocumentsHub } from '../harness/documentsHub.ts';
import { reloadPage } from '../harness/pageReload.ts';

/**
 * The part of a stored sheet body these tests read. Rows hold the text as typed, so a formula is
 * found here as its formula and not as its result.
 */
interface StoredSheet {
  version?: number;
  sheets?: {
    name: string;
    columns: string[];
    rows: string[][];
    freeze?: { rows: number; cols: number };
    filterActive?: boolean;
    filters?: Record<string, string[]>;
    charts?: { type: string; range: string }[];
  }[];
}
interface PageWindow {
  api: {
    documents: {
      get(id: string): Promise<{ docType: string; body: StoredSheet } | null>;
      create(input: {
        docType: string;
        title: string;
        body?: unknown;
        bodyJson?: string;
      }): Promise<{ id: string }>;
    };
  };
  __tqView: {
    getState(): {
      view: { kind: string; documentId?: string };
      goDocument(id: string): void;
      goTask(id: string): void;
    };
  };
}
declare const window: PageWindow;
/**
 * These two are browser globals used inside functions that run in the page; they are declared
 * loosely just to satisfy the type check.
 */
declare const getComputedStyle: (element: unknown) => Record<string, string>;
declare const getSelection: () => unknown;

const harness = mainPageTestCore();

const editorOf = (page: Page) => page.getByTestId('spreadsheet-editor');
/**
 * Addresses are the visible, one-based kind such as B9000, whatever the column has been renamed
 * to. The locator is looked up afresh on each use, and a cell that is not drawn has a count of 0,
 * which the tests use for hidden and scrolled-away rows.
 */
const cell = (page: Page, address: string) => editorOf(page).locator(`[data-cell="${address}"]`);
/**
 * Reads the document through the page's API rather than from the editor, so it shows what has been
 * saved. A missing document gives null, which lets callers poll.
 */
const stored = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => doc?.body ?? null), id);

/** Stores a sheet in its stored form, as the page's documents store sends it, and opens it. */
async function openStoredSheet(page: Page, title: string, body: unknown): Promise<string> {
  // Serialised before the call, so the page receives the body as one string instead of a deep
  // structure of arrays.
  const id = await page.evaluate(
    async ({ bodyJson, name }) => {
      const doc = await window.api.documents.create({ docType: 'sheet', title: name, bodyJson });
      window.__tqView.getState().goDocument(doc.id);
      return doc.id;
    },
    { bodyJson: JSON.stringify(body), name: title },
  );
  expect(id).not.toBe('');
  return id;
}

/** Clicks each cell and types its text into the formula bar. */
async function typeCells(page: Page, entries: [string, string][]): Promise<void> {
  const bar = editorOf(page).getByRole('textbox', { name: 'Cell contents' });
  for (const [address, text] of entries) {
    await cell(page, address).click();
    // The address must have caught up with the click before typing starts, or the text could land
    // in the cell selected before.
    await expect.poll(() => editorOf(page).getByTestId('sheet-formula-address').textContent()).toBe(address);
    // Typing adds to what the bar already holds, so this suits empty cells. No Enter is pressed,
    // yet callers expect the last entry's result to show as well.
    await bar.pressSequentially(text);
  }
}

describe('the spreadsheet editor', () => {
  it(
    'types a sum through the formula bar on a new sheet and keeps it over a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      await openDocumentsHub(page);
      await page
        .getByTestId('documents-view')
        .locator('.tq-dochub-blank')
        .getByRole('button', { name: 'Spreadsheet', exact: true })
        .click();
      await cell(page, 'A1').waitFor({ timeout: 15_000 });
      // Creating the sheet also opens it, so its id is taken from the view. A view without a
      // document becomes '' and fails the next line.
      const documentId = (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
      expect(documentId).not.toBe('');

      await typeCells(page, [
        ['A1', '2'],
        ['A2', '3'],
        ['A3', '=SUM(A1:A2)'],
      ]);
      await expect.poll(() => cell(page, 'A3').textContent()).toBe('5');
      // Alignment follows the computed value: the cell holds formula text, but its result is the
      // number 5, so it sits on the right.
      expect(await cell(page, 'A3').evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');

      // Polled because saving comes some time after the edit. The third row must hold the formula
      // itself, not 5, and the untouched sheet has 48 columns.
      await expect
        .poll(
          async () => {
            const body = await stored(page, documentId);
            const sheet = body?.sheets?.[0];
            return sheet
              ? [body?.version, sheet.name, sheet.columns.length, sheet.rows.slice(0, 3).map((r) => r[0])]
              : null;
          },
          { timeout: 10_000 },
        )
        .toEqual([2, 'Sheet 1', 48, ['2', '3', '=SUM(A1:A2)']]);

      // The reload drops the page's state, so the 5 seen afterwards has to be worked out again
      // from the stored formula.
      await reloadPage(page);
      await page.evaluate((id) => window.__tqView.getState().goDocument(id), documentId);
      await expect.poll(() => cell(page, 'A3').textContent(), { timeout: 15_000 }).toBe('5');
    },
  );

  it('edits a spreadsheet widget on a desk and keeps it over a reload', { timeout: 90_000 }, async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Sheet desk');
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 820, surface.y + 360, 'Files', 'Spreadsheet');
    await page.getByRole('button', { name: /Create new/ }).click();
    // The widget's content is the id of its document, used further down to read the stored sheet;
    // it is empty until that document has been created.
    await expect
      .poll(
        async () => (await widgetsOf(page, deskId)).filter((w) => w.kind === 'sheet' && w.content).length,
        {
          timeout: 15_000,
        },
      )
      .toBe(1);
    await cell(page, 'A1').waitFor({ timeout: 15_000 });
    await typeCells(page, [
      ['A1', '2'],
      ['A2', '3'],
      ['A3', '=SUM(A1:A2)'],
    ]);
    await expect.poll(() => cell(page, 'A3').textContent()).toBe('5');
    // Typed into the cell itself: the desk leaves the sheet's keys to it.
    await cell(page, 'A4').click();
    await page.keyboard.type('7');
    await page.keyboard.press('Enter');
    // Enter has moved the selection down to A5, so Delete empties a blank cell and A4 keeps its 7.
    // Had the desk acted on the key instead, the widget itself could have been removed, which the
    // count of sheet widgets below checks.
    await page.keyboard.press('Delete');
    await expect.poll(() => cell(page, 'A4').textContent()).toBe('7');
    const [widget] = (await widgetsOf(page, deskId)).filter((w) => w.kind === 'sheet');
    // slice(2, 4) takes rows 3 and 4, so this compares A3 and A4.
    await expect
      .poll(
        async () => (await stored(page, widget!.content))?.sheets?.[0]?.rows.slice(2, 4).map((r) => r[0]),
        {
          timeout: 10_000,
        },
      )
      .toEqual(['=SUM(A1:A2)', '7']);
    expect((await widgetsOf(page, deskId)).filter((w) => w.kind === 'sheet')).toHaveLength(1);

    await reloadPage(page);
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    await waitForDesk(page, deskId);
    await expect.poll(() => cell(page, 'A3').textContent(), { timeout: 15_000 }).toBe('5');
  });

  it(
    'draws a 10,000 × 10 sheet near the view only, with frozen bands and a merge from above, and saves an edit of it',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // 100,000 cells in all. The index r is zero-based while addresses start at 1, so r = 8999 is
      // row 9000 and its B cell divides by zero; elsewhere B is twice A. '12abc' starts with
      // digits but must be treated as text.
      const rows = Array.from({ length: 10_000 }, (_, r) => [
        String(r + 1),
        r === 8999 ? '=1/0' : `=A${r + 1}*2`,
        '12abc',
        ...Array.from({ length: 7 }, (_, c) => `${r}.${c}`),
      ]);
      // Merges and groups count from zero: rows 8990 to 9010 in column 2 are C8991 to C9011, and
      // the group from 2 to 5 is rows 3 to 6. The freeze gives counts instead: one row and two
      // columns.
      const body = {
        version: 2,
        activeSheet: 0,
        sheets: [
          {
            id: 'big',
            name: 'Big',
            columns: ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'],
            rows,
            freeze: { rows: 1, cols: 2 },
            merges: [{ r1: 8990, c1: 2, r2: 9010, c2: 2 }],
            rowGroups: [{ start: 2, end: 5, collapsed: true }],
          },
        ],
      };
      // More values than one request may carry: the body crosses in its stored form.
      const id = await openStoredSheet(page, 'Big sheet', body);
      await cell(page, 'A1').waitFor({ timeout: 20_000 });
      const grid = editorOf(page).getByTestId('sheet-grid');
      // Only rows near the view are in the page.
      expect(await editorOf(page).locator('[data-cell]').count()).toBeLessThan(1_000);
      // The collapsed group 3–6 leaves rows 4–6 out and row 3 shows its toggle.
      expect(await cell(page, 'A4').count()).toBe(0);
      await expect.poll(() => grid.locator('[data-row="3"]').textContent()).toContain('▸');

      // Measured before scrolling, to be compared with the position after it.
      const a1Before = await cell(page, 'A1').boundingBox();
      // 30 px of header, then 20 px a row with three rows left out.
      await grid.evaluate((el) => {
        // That is 179,920 px. Row 9001 has 8,997 visible rows above it, so its top is at 30 +
        // 8,997 × 20 = 179,970, which is 50 px down the view: just below the 30 px header and the
        // 20 px frozen row.
        el.scrollTop = 20 * (9000 - 4);
      });
      await expect.poll(() => cell(page, 'A9001').textContent(), { timeout: 10_000 }).toBe('9001');
      // Row 9000 is now behind the frozen band, but rows slightly outside the view are drawn too,
      // so its error can still be read.
      expect(await cell(page, 'B9000').textContent()).toBe('#DIV/0!');
      expect(await cell(page, 'B9000').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(239, 68, 68)');
      expect(await cell(page, 'C1').evaluate((el) => getComputedStyle(el).textAlign)).toBe('left');
      expect(await cell(page, 'A9001').evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');
      // The merge starting above the view is drawn from its top-left cell, over its 21 rows.
      const merge = cell(page, 'C8991');
      await merge.waitFor({ timeout: 5_000 });
      // From C8991 to C9011 is 21 rows of 20 px, so 420 px. Zero digits of precision allows a
      // difference of less than half a pixel.
      expect((await merge.boundingBox())!.height).toBeCloseTo(21 * 20, 0);
      // Row 1 and columns A and B stay where they were.
      const a1After = (await cell(page, 'A1').boundingBox())!;
      expect(a1After.x).toBeCloseTo(a1Before!.x, 0);
      expect(a1After.y).toBeCloseTo(a1Before!.y, 0);
      expect(await cell(page, 'B1').evaluate((el) => getComputedStyle(el).borderRightWidth)).toBe('2px');
      expect(await cell(page, 'A1').evaluate((el) => getComputedStyle(el).borderBottomWidth)).toBe('2px');

      // An edit of the large sheet is saved whole.
      await cell(page, 'A9001').click();
      // fill replaces the 9001 already in the bar, where typing key by key would add to it. B9001
      // is =A9001*2, so it must become 14.
      await editorOf(page).getByRole('textbox', { name: 'Cell contents' }).fill('7');
      await expect.poll(() => cell(page, 'B9001').textContent()).toBe('14');
      // Index 9000 is row 9001.
      await expect
        .poll(async () => (await stored(page, id))?.sheets?.[0]?.rows[9000]?.[0], { timeout: 10_000 })
        .toBe('7');

      // Twenty rows on, the cells drawn where B9000's were carry none of its error's red.
      await grid.evaluate((el) => {
        // 400 px is twenty rows of 20 px, which makes row 9021 the first one below the frozen
        // band.
        el.scrollTop += 400;
      });
      await expect.poll(() => cell(page, 'A9025').textContent()).toBe('9025');
      // A9025 was drawn before the scroll too: the window has moved once B9000's row is gone.
      await expect.poll(() => cell(page, 'B9000').count()).toBe(0);
      // Collects the addresses of red cells instead of counting them, so a failure names the cells
      // that kept the colour.
      const red = await grid
        .locator('[data-cell^="B"]')
        .evaluateAll((els) =>
          els
            .filter((el) => getComputedStyle(el).color === 'rgb(239, 68, 68)')
            .map((el) => el.getAttribute('data-cell')),
        );
      expect(red).toEqual([]);
      // Scrolling on while a cell is edited leaves its field in place, with the focus and the caret.
      await cell(page, 'A9025').click();
      // F2 opens the existing 9025 with the caret at its end, and ArrowLeft puts it between the 2
      // and the 5. The 1 typed after the scroll must land there: 90215, which column B doubles to
      // 180430.
      await page.keyboard.press('F2');
      await page.keyboard.press('ArrowLeft');
      await grid.evaluate((el) => {
        // Row 9041 is now the first below the frozen band, so the row being edited lies sixteen
        // rows above it while its field must still take the keys.
        el.scrollTop += 400;
      });
      await expect.poll(() => cell(page, 'A9045').textContent()).toBe('9045');
      await page.keyboard.type('1');
      await page.keyboard.press('Enter');
      await expect.poll(() => cell(page, 'B9025').textContent()).toBe('180430');
      // Stored whole, in its one plain form: every row as it was but the two edited cells.
      const expected = rows.map((row) => [...row]);
      expected[9000]![0] = '7';
      expected[9024]![0] = '90215';
      // Waits for the later of the two edits to be saved; after that the whole sheet can be
      // compared once, without polling.
      await expect
        .poll(async () => (await stored(page, id))?.sheets?.[0]?.rows[9024]?.[0], { timeout: 10_000 })
        .toBe('90215');
      expect((await stored(page, id))?.sheets?.[0]?.rows).toEqual(expected);
      // A drag selects cells, not their text.
      await cell(page, 'B9026').hover();
      await page.mouse.down();
      await cell(page, 'C9028').hover();
      await page.mouse.up();
      // C9028 is where the drag ended, so its class shows that the selection followed the pointer
      // before the page's text selection is checked.
      await expect.poll(() => cell(page, 'C9028').getAttribute('class')).toContain('is-selected');
      expect(await page.evaluate(() => String(getSelection()))).toBe('');

      await reloadPage(page);
      await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
      await expect.poll(() => cell(page, 'A1').textContent(), { timeout: 20_000 }).toBe('1');
      // The row count guards against saving just the drawn part of the sheet, and row 9001 against
      // losing the edit.
      const rowsKept = await stored(page, id);
      expect([rowsKept?.sheets?.[0]?.rows.length, rowsKept?.sheets?.[0]?.rows[9000]?.[0]]).toEqual([
        10_000,
        '7',
      ]);
    },
  );

  it(
    'filters, renames, freezes, charts and draws sparklines through the sheet controls, kept over a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const body = {
        version: 2,
        activeSheet: 0,
        sheets: [
          {
            id: 'ops',
            name: 'Ops',
            columns: ['A', 'B', 'C', 'D', 'E'],
            rows: [
              ['Item', '1', '2', '3', ''],
              ['10', '4', '1', '5', ''],
              ['9', '2', '2', '2', ''],
              ['x', '1', '', '', ''],
              ['', '', '', '', ''],
            ],
          },
        ],
      };
      // Column A mixes a word, the numbers 10 and 9, another word and a blank, which gives the
      // filter list something to put in order.
      const id = await openStoredSheet(page, 'Ops sheet', body);
      await cell(page, 'A1').waitFor({ timeout: 20_000 });
      const editor = editorOf(page);
      const grid = editor.getByTestId('sheet-grid');

      // The filter: switched on, column A's list in order, 9 unticked hides its row.
      await editor.getByRole('button', { name: 'Create a filter (funnels on the headers)' }).click();
      await grid.getByRole('button', { name: 'Filter column A' }).click();
      const dropdown = grid.getByRole('dialog', { name: 'Filter column A' });
      // Blanks come first, then numbers by value, then text. Sorted as text, 10 would stand before
      // 9. 'Item' is listed too, so row 1 is filtered as data and not set apart as a heading.
      await expect
        .poll(() => dropdown.locator('label').allTextContents())
        .toEqual(['(blanks)', '9', '10', 'Item', 'x']);
      // The 9 is in A3, so row 3 is no longer drawn; its data stays in the sheet.
      await dropdown.getByLabel('9', { exact: true }).uncheck();
      await expect.poll(() => cell(page, 'A3').count()).toBe(0);
      // A press anywhere outside the list closes it: here over the formula bar's address.
      const outside = (await editor.getByTestId('sheet-formula-address').boundingBox())!;
      await page.mouse.click(outside.x + 4, outside.y + 4);
      await expect.poll(() => dropdown.count()).toBe(0);

      // The column's name, typed into its header.
      const name = grid.getByRole('textbox', { name: 'Name of column B' });
      // Emptied first, since typing key by key would add to the current name. Renaming changes the
      // label alone: the column is still addressed as B below.
      await name.fill('');
      await name.pressSequentially('Cost');

      // Row 1 frozen from its header's menu.
      await grid.locator('[data-row="1"]').click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Freeze up to this row' }).click();
      await expect
        .poll(() => cell(page, 'A1').evaluate((el) => getComputedStyle(el).borderBottomWidth))
        .toBe('2px');

      // A sparkline of B2:D2 lands in E2 and draws a line through three values; a bar chart of A1:B2.
      await cell(page, 'B2').click();
      // Shift extends the selection from B2 to D2, which holds 4, 1 and 5; E2 is the next cell to
      // the right.
      await cell(page, 'D2').click({ modifiers: ['Shift'] });
      await editor
        .getByRole('button', { name: 'Insert a sparkline of the selection into the next cell' })
        .click();
      await expect.poll(() => cell(page, 'E2').locator('svg').getAttribute('data-sparkline-count')).toBe('3');
      await cell(page, 'A1').click();
      await cell(page, 'B2').click({ modifiers: ['Shift'] });
      await editor.getByRole('button', { name: 'Insert chart' }).click();
      await editor.getByRole('menuitem', { name: 'Bar Chart' }).click();
      await expect.poll(() => editor.getByTestId('sheet-chart-card').count()).toBe(1);

      // Filters are keyed by zero-based column and list the values left out, so unticking 9 in
      // column A gives { '0': ['9'] }. The sparkline is stored as a formula in E2, and both ranges
      // still say B although the column is now called Cost.
      await expect
        .poll(
          async () => {
            const sheet = (await stored(page, id))?.sheets?.[0];
            return sheet
              ? [sheet.filters, sheet.columns[1], sheet.freeze, sheet.rows[1]?.[4], sheet.charts?.[0]?.range]
              : null;
          },
          { timeout: 10_000 },
        )
        .toEqual([{ '0': ['9'] }, 'Cost', { rows: 1, cols: 0 }, '=SPARKLINE(B2:D2)', 'A1:B2']);

      await reloadPage(page);
      await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
      await cell(page, 'A1').waitFor({ timeout: 20_000 });
      // The filter has to be applied again on opening, not merely stored, for row 3 to stay
      // hidden.
      await expect.poll(() => cell(page, 'A3').count()).toBe(0);
      expect(await editorOf(page).getByRole('textbox', { name: 'Name of column B' }).inputValue()).toBe(
        'Cost',
      );
      expect(await cell(page, 'E2').locator('svg').getAttribute('data-sparkline-type')).toBe('line');
      expect(await editorOf(page).getByTestId('sheet-chart-card').count()).toBe(1);
      expect(await cell(page, 'A1').evaluate((el) => getComputedStyle(el).borderBottomWidth)).toBe('2px');
    },
  );

  it(
    'works a new sheet by keys: entry, a moved formula pasted, undo, and a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      await openDocumentsHub(page);
      await page
        .getByTestId('documents-view')
        .locator('.tq-dochub-blank')
        .getByRole('button', { name: 'Spreadsheet', exact: true })
        .click();
      // Seeing B2 shows that the new sheet is open, so its id can be read from the view.
      await cell(page, 'B2').waitFor({ timeout: 15_000 });
      const documentId = (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
      const address = () => editorOf(page).getByTestId('sheet-formula-address').textContent();
      const bar = editorOf(page).getByRole('textbox', { name: 'Cell contents' });

      // A new sheet's grid can still be settling when it first shows; click until B2 holds.
      await expect
        .poll(async () => {
          if ((await address()) !== 'B2') await cell(page, 'B2').click();
          return address();
        })
        .toBe('B2');
      await page.keyboard.type('5');
      await page.keyboard.press('Enter');
      await expect.poll(address).toBe('B3');
      // Typed into B3, where Enter left the selection, so it doubles the 5 just above it.
      await page.keyboard.type('=B2*2');
      await page.keyboard.press('Enter');
      await expect.poll(() => cell(page, 'B3').textContent()).toBe('10');
      await cell(page, 'B3').click();
      await page.keyboard.press('Control+c');
      await cell(page, 'D3').click();
      await page.keyboard.press('Control+v');
      // B3 to D3 is two columns to the right, so the relative B2 becomes D2. The bar is read
      // because it shows the formula's text where the cell shows a result.
      await expect.poll(() => bar.inputValue()).toBe('=D2*2');
      // The first undo takes back the paste and the second the formula in B3; the 5 in B2 came
      // earlier and must remain.
      await page.keyboard.press('Control+z');
      await page.keyboard.press('Control+z');
      await expect.poll(() => cell(page, 'D3').textContent()).toBe('');
      await expect.poll(() => cell(page, 'B3').textContent()).toBe('');
      // Rows 2 and 3 of column B: the undone formula must be gone from the stored sheet too, not
      // just from the grid.
      await expect
        .poll(async () => (await stored(page, documentId))?.sheets?.[0]?.rows.slice(1, 3).map((r) => r[1]), {
          timeout: 10_000,
        })
        .toEqual(['5', '']);

      await reloadPage(page);
      await page.evaluate((id) => window.__tqView.getState().goDocument(id), documentId);
      await expect.poll(() => cell(page, 'B2').textContent(), { timeout: 15_000 }).toBe('5');
    },
  );

  it(
    'edits in the cell, points at cells from a formula, refuses what a strict list forbids and selects by headers',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // The callback makes a separate array for each row, so the 5 set next goes into A1 alone.
      // Sharing one array would put it in all six rows.
      const rows = Array.from({ length: 6 }, () => ['', '', '', '', '']);
      rows[0]![0] = '5';
      // Format keys are zero-based "row,column", so '0,0' makes A1 bold. The strict list covers
      // the whole of column E.
      const id = await openStoredSheet(page, 'Keys', {
        version: 2,
        activeSheet: 0,
        sheets: [
          {
            id: 'k',
            name: 'Keys',
            columns: ['A', 'B', 'C', 'D', 'E'],
            rows,
            formats: { '0,0': { bold: true } },
            validations: [
              { id: 'dv', range: 'E1:E6', rule: { kind: 'list', values: ['Yes', 'No'] }, strict: true },
            ],
          },
        ],
      });
      await cell(page, 'A1').waitFor({ timeout: 20_000 });
      const editor = editorOf(page);
      const address = () => editor.getByTestId('sheet-formula-address').textContent();
      // The field inside the cell, as distinct from the formula bar's 'Cell contents'.
      const field = editor.getByRole('textbox', { name: 'Cell editor' });
      const storedRows = async () => (await stored(page, id))?.sheets?.[0]?.rows ?? [];

      // Escape leaves the value; Enter stores and moves down; ArrowRight after typing commits right.
      await cell(page, 'A1').click();
      // Typing on a selected cell starts from empty instead of adding to its value: after Enter A1
      // is 'x', not '5x'.
      await page.keyboard.type('x');
      await page.keyboard.press('Escape');
      expect(await cell(page, 'A1').textContent()).toBe('5');
      await page.keyboard.type('x');
      await page.keyboard.press('Enter');
      await expect.poll(address).toBe('A2');
      expect(await cell(page, 'A1').textContent()).toBe('x');
      await page.keyboard.type('7');
      await page.keyboard.press('ArrowRight');
      await expect.poll(address).toBe('B2');
      // After F2 the arrows move the caret.
      await cell(page, 'A2').click();
      // F2 keeps the 7 and puts the caret after it, ArrowLeft moves before it, and the 1 makes 17.
      // Without F2 the same arrow would have left the cell.
      await page.keyboard.press('F2');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.type('1');
      await page.keyboard.press('Enter');
      await expect.poll(() => cell(page, 'A2').textContent()).toBe('17');

      // Pointing by arrows, and no more after a closing parenthesis.
      await cell(page, 'B3').click();
      await page.keyboard.type('=SUM(');
      // The first arrow points at B4, below the cell being edited, and the second moves that same
      // reference on to B5 rather than adding another one.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => field.inputValue()).toBe('=SUM(B5');
      expect(await cell(page, 'B5').evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('dashed');
      await page.keyboard.type(')');
      await page.keyboard.press('ArrowDown');
      // With the parenthesis closed the arrow has no reference to move, so the formula stays as it
      // was.
      expect(await field.inputValue()).toBe('=SUM(B5)');
      // Escape drops the formula, so B3 stays empty for the steps that follow.
      await page.keyboard.press('Escape');

      // A drag while a formula is typed writes the range it covers.
      await cell(page, 'A6').click();
      // The formula ends in an operator, so a reference can follow. Dragging from C1 to D4 then
      // writes C1:D4 after the plus sign instead of committing the edit.
      await page.keyboard.type('=A1+');
      await cell(page, 'C1').hover();
      await page.mouse.down();
      await cell(page, 'D4').hover();
      await page.mouse.up();
      await expect.poll(() => field.inputValue()).toBe('=A1+C1:D4');
      await page.keyboard.press('Escape');

      // Moves: Shift+Tab goes right, Shift+ArrowRight extends, edges hold and add no row.
      await cell(page, 'A1').click();
      await page.keyboard.press('Shift+Tab');
      await expect.poll(address).toBe('B1');
      await page.keyboard.press('ArrowUp');
      await expect.poll(address).toBe('B1');
      await page.keyboard.press('Shift+ArrowRight');
      await expect.poll(() => cell(page, 'C1').getAttribute('class')).toContain('is-selected');
      expect(await cell(page, 'B1').getAttribute('class')).toContain('is-selected');
      // C6 is in the last of the six rows, so Enter has nowhere further to go. The stored row
      // count shows that no seventh row was made.
      await cell(page, 'C6').click();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await expect.poll(address).toBe('C6');
      expect((await storedRows()).length).toBe(6);

      // A strict list refuses Maybe on the status line; an emptied text is stored.
      await cell(page, 'E1').click();
      await page.keyboard.type('Maybe');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => editor.getByTestId('sheet-status').textContent())
        .toContain('"Maybe" is not allowed in E1 by its data validation.');
      // The title carries the cell's value, so an empty one means Maybe was not kept.
      expect(await cell(page, 'E1').getAttribute('title')).toBe('');
      // Typed without a click: after a refusal the selection is still on E1, whereas an accepted
      // Enter would have moved it down.
      await page.keyboard.type('Yes');
      await page.keyboard.press('Enter');
      await expect.poll(() => cell(page, 'E1').getAttribute('title')).toBe('Yes');
      await cell(page, 'E1').dblclick();
      // An empty text is not one of the list's values but is let through, so a cell under a strict
      // list can still be cleared.
      await field.fill('');
      await page.keyboard.press('Enter');
      await expect.poll(() => cell(page, 'E1').getAttribute('title')).toBe('');
      // A value picked by pointer from a cell's list, which opens over the cells below it.
      await cell(page, 'E3').getByRole('button', { name: 'Choose a value' }).click();
      await cell(page, 'E3').getByRole('option', { name: 'No' }).click();
      await expect.poll(() => cell(page, 'E3').getAttribute('title')).toBe('No');

      // A press on a column letter while editing commits the edit first, then selects the column.
      await cell(page, 'D2').click();
      await page.keyboard.type('9');
      // Pressing the column letter has two effects to check: D2 keeps the 9, and the selection
      // becomes column B down to its last row without reaching column C.
      await editor.locator('[data-col="B"] .tq-sheet-colletters').click();
      await expect.poll(() => cell(page, 'D2').textContent()).toBe('9');
      expect(await cell(page, 'B6').getAttribute('class')).toContain('is-selected');
      expect(await cell(page, 'C1').getAttribute('class')).not.toContain('is-selected');
      // Shift extends from column B to column E, so A stays outside until Control+a takes in the
      // whole sheet.
      await editor.locator('[data-col="E"] .tq-sheet-colletters').click({ modifiers: ['Shift'] });
      await expect.poll(() => cell(page, 'E6').getAttribute('class')).toContain('is-selected');
      expect(await cell(page, 'A1').getAttribute('class')).not.toContain('is-selected');
      await page.keyboard.press('Control+a');
      await expect.poll(() => cell(page, 'A1').getAttribute('class')).toContain('is-selected');

      // Delete empties the selection and keeps its formats.
      await cell(page, 'A1').click();
      await page.keyboard.press('Delete');
      await expect.poll(() => cell(page, 'A1').textContent()).toBe('');
      await expect
        .poll(
          async () => {
            // StoredSheet does not declare formats, so the type is widened here for this one
            // check.
            const sheet = (await stored(page, id))?.sheets?.[0] as
              { rows: string[][]; formats?: unknown } | undefined;
            return [sheet?.rows[0]?.[0], sheet?.rows[1]?.[0], sheet?.rows[1]?.[3], sheet?.formats];
          },
          { timeout: 10_000 },
        )
        .toEqual(['', '17', '9', { '0,0': { bold: true } }]);

      await reloadPage(page);
      await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
      await expect.poll(() => cell(page, 'A2').textContent(), { timeout: 20_000 }).toBe('17');
      expect(await cell(page, 'D2').textContent()).toBe('9');
      // A1 is empty by now, so its weight of 700 comes from the format kept after Delete.
      expect(await cell(page, 'A1').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    },
  );
});
