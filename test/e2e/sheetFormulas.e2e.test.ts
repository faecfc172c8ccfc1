// Writing formulas in a new spreadsheet as a new user would: the completion list and the
// signature hint while a formula is typed in a cell, the lookup builder, and the formula bar's AI
// assistant answered by the fake model service through the real core, each kept over a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { startBlankDocument } from '../harness/documentsHub.ts';

interface StoredSheet {
  sheets?: { name: string; columns: string[]; rows: string[][] }[];
}
interface PageWindow {
  api: { documents: { get(id: string): Promise<{ body: StoredSheet } | null> } };
  __tqView: { getState(): { view: { kind: string; documentId?: string }; goDocument(id: string): void } };
}
declare const window: PageWindow;
/**
 * Declared by hand with the one property the focus check needs; the callback using it runs in the
 * browser.
 */
declare const document: { activeElement: unknown };

let fake: FakeModelServer;
beforeAll(async () => {
  fake = await startFakeModelServer();
  // No API key is set here, because the last test needs to start its first request without one and
  // sets the key itself halfway through. The teardown removes it all the same.
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore();
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES'])
    delete process.env[name];
  await fake?.close();
});

const editorOf = (page: Page) => page.getByTestId('spreadsheet-editor');
const cell = (page: Page, address: string) => editorOf(page).locator(`[data-cell="${address}"]`);
const stored = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => doc?.body ?? null), id);

/**
 * Gives each test a document of its own and returns its id, failing at once if the view has none,
 * since every stored read and the reopening depend on it.
 */
async function newSpreadsheet(page: Page): Promise<string> {
  await startBlankDocument(page, 'Spreadsheet');
  await cell(page, 'A1').waitFor({ timeout: 15_000 });
  const id = (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
  expect(id).not.toBe('');
  return id;
}

/**
 * Opens the document by id after the reload, so the result doesn't depend on which view the page
 * starts in. Cell A1 being present means the grid is there, though computed values may still need
 * polling.
 */
async function reopen(page: Page, id: string): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
    timeout: 15_000,
  });
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
  await cell(page, 'A1').waitFor({ timeout: 20_000 });
}

/**
 * Returns the names in the order shown. It doesn't wait for the list, and a closed list gives an
 * empty array, so callers poll it.
 */
const listed = (page: Page) =>
  page.getByTestId('formula-completions').locator('.tq-formula-completion-name').allTextContents();
const hint = (page: Page) => page.getByTestId('formula-signature');

describe('writing formulas in a spreadsheet', () => {
  it(
    'offers functions while typing, completes with Tab, hints the parameters and keeps the result',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const id = await newSpreadsheet(page);
      const field = editorOf(page).getByRole('textbox', { name: 'Cell editor' });
      for (const [address, value] of [
        ['A1', '2'],
        ['A2', '3'],
        ['A3', '4'],
      ] as const) {
        // Each address is clicked before typing, so the setup doesn't depend on where Enter moves
        // the active cell.
        await cell(page, address).click();
        await page.keyboard.type(value);
        await page.keyboard.press('Enter');
      }

      await cell(page, 'B1').click();
      await page.keyboard.type('=SU');
      // The order is part of the check and is not alphabetical: SUBSTITUTE comes last.
      await expect
        .poll(() => listed(page))
        .toEqual(['SUM', 'SUMIF', 'SUMSQ', 'SUMIFS', 'SUMPRODUCT', 'SUBSTITUTE']);
      // While the list is open, Tab accepts the first item and the edit goes on. "=SUM(" is five
      // characters long, so a caret at 5 stands just after the parenthesis, ready for the first
      // argument.
      await page.keyboard.press('Tab');
      await expect.poll(() => field.inputValue()).toBe('=SUM(');
      expect(await field.evaluate((input: { selectionStart: number | null }) => input.selectionStart)).toBe(
        5,
      );
      await expect.poll(() => hint(page).textContent()).toBe('SUM(range)');
      expect(await hint(page).locator('strong').textContent()).toBe('range');
      expect(await page.getByTestId('formula-completions').count()).toBe(0);
      await page.keyboard.type('A1:A3)');
      await page.keyboard.press('Enter');
      // 2 + 3 + 4 from A1 to A3.
      await expect.poll(() => cell(page, 'B1').textContent()).toBe('9');

      // Escape hides the list, a letter brings it back; a press on an item accepts it.
      await cell(page, 'B2').click();
      await page.keyboard.type('=');
      // Pins how many functions are offered for a bare equals sign; adding or removing one means
      // updating this number.
      await expect.poll(async () => (await listed(page)).length).toBe(127);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByTestId('formula-completions').count()).toBe(0);
      // Escape closed only the list: the cell is still being edited and keeps its text.
      expect(await field.inputValue()).toBe('=');
      await page.keyboard.type('ma');
      await expect.poll(() => listed(page)).toEqual(['MAX', 'MATCH', 'MAP', 'MAKEARRAY']);
      await page.keyboard.press('ArrowDown');
      await expect
        .poll(() =>
          page.getByRole('option', { selected: true }).locator('.tq-formula-completion-name').textContent(),
        )
        .toBe('MATCH');
      // The highlight is on MATCH at this point, so getting MAX shows that a press takes the item
      // under the pointer. The parenthesis in the filter picks the item by its signature.
      await page.getByRole('option').filter({ hasText: 'MAX(' }).first().click();
      await expect.poll(() => field.inputValue()).toBe('=MAX(');
      await page.keyboard.type('A1:A3, 1,');
      // After two commas the caret is past the one parameter the hint lists, so the hint stays but
      // nothing in it is emphasised.
      await expect.poll(() => hint(page).textContent()).toBe('MAX(range)');
      expect(await hint(page).locator('strong').count()).toBe(0);
      await page.keyboard.type(' 2)');
      await page.keyboard.press('Enter');
      // The largest of 2, 3, 4, 1 and 2, so the range and the loose numbers are taken together.
      await expect.poll(() => cell(page, 'B2').textContent()).toBe('4');

      // Functions of text read in the page; a pattern that could run away fails at once.
      for (const [address, formula] of [
        ['C1', '=REGEXEXTRACT("order 42", "(\\d+)")'],
        ['C2', '=REGEXMATCH(REPT("a", 40)&"!", "(a+)+$")'],
        ['C3', '=TEXT("2024-03-05", "d mmm yyyy")'],
      ] as const) {
        await cell(page, address).click();
        await page.keyboard.type(formula);
        await page.keyboard.press('Enter');
      }
      // C2 tests forty letters followed by "!" against nested repeats anchored at the end. A
      // backtracking matcher would try exponentially many splits before giving up, so an error is
      // expected in place of an answer.
      await expect
        .poll(() => Promise.all(['C1', 'C2', 'C3'].map((address) => cell(page, address).textContent())))
        .toEqual(['42', '#ERR', '5 Mar 2024']);

      // Column B of the first two rows: storage holds the formulas as typed, not the 9 and 4 on
      // screen.
      await expect
        .poll(async () => (await stored(page, id))?.sheets?.[0]?.rows.slice(0, 2).map((row) => row[1]), {
          timeout: 10_000,
        })
        .toEqual(['=SUM(A1:A3)', '=MAX(A1:A3, 1, 2)']);
      await reopen(page, id);
      await expect.poll(() => cell(page, 'B1').textContent(), { timeout: 15_000 }).toBe('9');
      expect(await cell(page, 'B2').textContent()).toBe('4');
    },
  );

  it(
    'shows every dependant of an edited cell anew, through references, ranges and INDIRECT, over a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const id = await newSpreadsheet(page);
      // Typing on a selected cell replaces what it held, which the edits below rely on when they
      // write over A1 and C1.
      const typeInto = async (address: string, text: string) => {
        await cell(page, address).click();
        await page.keyboard.type(text);
        await page.keyboard.press('Enter');
      };
      for (const [address, text] of [
        ['A1', '2'],
        ['A2', '=A1*10'],
        ['A3', '=SUM(A1:A2)'],
        ['B1', '=INDIRECT("A"&1)+1'],
        ['B2', '=A3+B1'],
        ['C1', '7'],
        ['C2', '=C1*2'],
      ] as const)
        await typeInto(address, text);
      const shown = () =>
        Promise.all(['A2', 'A3', 'B1', 'B2', 'C2'].map((address) => cell(page, address).textContent()));
      // With A1 = 2: A2 = 20, A3 = 2 + 20 = 22, B1 = 2 + 1 = 3, B2 = 22 + 3 = 25 and C2 = 14. B1
      // builds the address "A1" from text, so its dependence on A1 shows only when the formula is
      // evaluated.
      await expect.poll(shown).toEqual(['20', '22', '3', '25', '14']);

      // A number typed over a number, then a formula typed over it: each edit reaches every cell
      // that rests on it, directly or through others, and leaves C2 as it was.
      await typeInto('A1', '5');
      // With A1 = 5: 50, 5 + 50 = 55, 6, and 55 + 6 = 61.
      await expect.poll(shown).toEqual(['50', '55', '6', '61', '14']);
      await typeInto('A1', '=C1+1');
      // A1 is now 7 + 1 = 8, giving 80, 88, 9 and 97. C1 itself hasn't changed, so C2 stays at 14.
      await expect.poll(shown).toEqual(['80', '88', '9', '97', '14']);
      await typeInto('C1', '1');
      // C1 = 1 makes A1 = 2, so the first four values return to where they began, now reached
      // through A1's own formula, and C2 drops to 2.
      await expect.poll(shown).toEqual(['20', '22', '3', '25', '2']);

      await expect
        .poll(async () => (await stored(page, id))?.sheets?.[0]?.rows[0]?.slice(0, 3), { timeout: 10_000 })
        .toEqual(['=C1+1', '=INDIRECT("A"&1)+1', '1']);
      await reopen(page, id);
      await expect.poll(shown, { timeout: 15_000 }).toEqual(['20', '22', '3', '25', '2']);
    },
  );

  it(
    'writes a lookup from the builder and applies an AI formula with its columns as one undo step',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const id = await newSpreadsheet(page);
      const editor = editorOf(page);
      for (const [address, value] of [
        ['A2', 'k1'],
        ['C2', 'v1'],
        ['B5', 'k1'],
        ['B6', 'zz'],
      ] as const) {
        // These cells form a one-row table, k1 in A2 with v1 in C2, and two keys to look up: B5 is
        // in the table and B6 is not.
        await cell(page, address).click();
        await page.keyboard.type(value);
        await page.keyboard.press('Enter');
      }

      // The lookup builder: a table on another sheet writes nothing and keeps the dialog.
      await cell(page, 'C5').click();
      await editor.getByRole('button', { name: 'Insert a lookup (XLOOKUP) into the active cell' }).click();
      const dialog = page.getByTestId('lookup-builder');
      await dialog.waitFor();
      const key = dialog.getByRole('textbox', { name: 'Look up this key' });
      // The key is already filled in with the cell to the left of the active C5.
      expect(await key.inputValue()).toBe('B5');
      const insert = dialog.getByRole('button', { name: 'Insert lookup' });
      expect(await insert.isDisabled()).toBe(true);
      await dialog.getByRole('textbox', { name: 'In this table range' }).fill('Sheet2!A2:D50');
      // The column is counted within the table: the third of A2:D50 is C, which becomes C2:C50 in
      // the stored formula.
      await dialog.getByRole('spinbutton', { name: 'Return column (in table)' }).fill('3');
      await dialog.getByRole('textbox', { name: 'If not found (optional)' }).fill('n/"a');
      await insert.click();
      expect(await dialog.isVisible()).toBe(true);
      // Only the range is typed again; the refused insert must have left the return column and the
      // fallback text in place.
      await dialog.getByRole('textbox', { name: 'In this table range' }).fill('A2:D50');
      await insert.click();
      await expect.poll(() => dialog.count()).toBe(0);
      await expect.poll(() => cell(page, 'C5').textContent()).toBe('v1');
      await cell(page, 'C6').click();
      await editor.getByRole('button', { name: 'Insert a lookup (XLOOKUP) into the active cell' }).click();
      await dialog.getByRole('textbox', { name: 'In this table range' }).fill('A2:D50');
      await dialog.getByRole('spinbutton', { name: 'Return column (in table)' }).fill('3');
      await dialog.getByRole('textbox', { name: 'If not found (optional)' }).fill('n/"a');
      await dialog.getByRole('button', { name: 'Insert lookup' }).click();
      // "zz" is not in the table, so the fallback shows. The double quote typed in it is gone, as
      // the stored formula checked further down also shows.
      await expect.poll(() => cell(page, 'C6').textContent()).toBe('n/a');

      // The AI assistant: without a key the reply's own words; a formula this sheet can't run; a good one.
      await cell(page, 'D2').click();
      await editor.getByRole('button', { name: 'AI', exact: true }).click();
      const panel = editor.getByTestId('formula-assist');
      const request = panel.getByRole('textbox', { name: 'Describe the calculation' });
      await expect.poll(() => request.evaluate((el) => el === document.activeElement)).toBe(true);
      await request.fill('gross margin');
      // The key is removed and later set while the same core keeps running, so the test relies on
      // it being looked up for each request. No reply is queued for this attempt, which must end
      // in the message about the missing key.
      delete process.env.ANTHROPIC_API_KEY;
      await panel.getByRole('button', { name: 'Suggest formula' }).click();
      await expect
        .poll(() => panel.getByRole('alert').textContent())
        .toBe('No Anthropic API key set. Open Settings → AI · API keys to paste one.');
      process.env.ANTHROPIC_API_KEY = 'sk-e2e-formulas';
      // The replies are used in order: Control+Enter gets the formula with a semicolon, which is
      // refused, and the next press of the button gets the good one.
      fake.queueMessages(
        { text: '{"formula": "=SUM(B2;B3)", "explanation": "Two cells"}' },
        {
          text: JSON.stringify({
            formula: '=(E2-F2)/E2',
            explanation: 'Margin as a share of revenue',
            columnsToAdd: ['Revenue', 'Cost'],
          }),
        },
      );
      await request.press('Control+Enter');
      await expect
        .poll(() => panel.getByRole('alert').textContent())
        .toBe("The AI proposed a formula this sheet can't run (=SUM(B2;B3)). Try describing it differently.");
      // A refused formula must leave nothing to apply.
      expect(await panel.getByRole('button', { name: 'Apply' }).count()).toBe(0);
      await panel.getByRole('button', { name: 'Suggest formula' }).click();
      const preview = panel.getByTestId('formula-assist-preview');
      await expect.poll(() => preview.locator('code').textContent()).toBe('=(E2-F2)/E2');
      expect(await preview.textContent()).toContain('Applying will also create');
      expect(await preview.textContent()).toContain('Columns: Revenue, Cost');
      // The columns as stored once the lookups are saved, before anything is applied.
      await expect
        .poll(async () => (await stored(page, id))?.sheets?.[0]?.rows[5]?.[2], { timeout: 10_000 })
        .toBe('=XLOOKUP(B6, A2:A50, C2:C50, "n/a")');
      const before = (await stored(page, id))?.sheets?.[0]?.columns ?? [];
      // An empty list here would also match a sheet that had lost its columns, and the comparison
      // after the undo would then prove little.
      expect(before.length).toBeGreaterThan(0);
      await panel.getByRole('button', { name: 'Apply' }).click();
      await expect.poll(() => panel.count()).toBe(0);
      // Columns and formula are read from the same stored copy. rows[1][3] is D2, the cell that
      // was active when the panel was opened.
      await expect
        .poll(async () => {
          const sheet = (await stored(page, id))?.sheets?.[0];
          return [sheet?.columns, sheet?.rows[1]?.[3]];
        })
        .toEqual([[...before, 'Revenue', 'Cost'], '=(E2-F2)/E2']);

      await cell(page, 'A1').click();
      await page.keyboard.press('Control+z');
      // One undo has to remove both the added columns and the formula in D2. The lookup in C5 is
      // checked with them to show that the undo went no further back than the applied suggestion.
      await expect
        .poll(
          async () => {
            const sheet = (await stored(page, id))?.sheets?.[0];
            return [sheet?.columns, sheet?.rows[1]?.[3], sheet?.rows[4]?.[2]];
          },
          { timeout: 10_000 },
        )
        .toEqual([before, '', '=XLOOKUP(B5, A2:A50, C2:C50, "n/a")']);
      await reopen(page, id);
      expect(await cell(page, 'D2').textContent()).toBe('');
      expect(await cell(page, 'C5').textContent()).toBe('v1');
      expect((await stored(page, id))?.sheets?.[0]?.columns).toEqual(before);
    },
  );
});
