// Linking a slide chart to a sheet range in Chromium over a real core: the dialog lists the
// workspace's spreadsheets, holds "Link data" back for ranges a chart cannot read, fills the chart
// from the first tab (text cells count 0), names a sample chart after its sheet and keeps a title
// the user wrote, each kept over a reload.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';
import {
  createDocument,
  deckBody,
  openStoredDeck,
  reloadEditor,
  storedBody,
} from '../harness/storedDecks.ts';

/**
 * Just the fields the checks read. Both chart and source are optional, since a chart that was
 * never linked has no source.
 */
interface StoredChart {
  id: string;
  chart?: { title?: string; data?: unknown };
  source?: unknown;
}
interface StoredDeck {
  slides: { elements: StoredChart[] }[];
}

const harness = mainPageTestCore();

/**
 * At 400 wide, the x values 40 and 500 keep the two charts apart (40 to 440, 500 to 900), so a
 * click near a chart's corner selects that one. The single value 4 differs from all the linked
 * data, so a poll cannot pass before the link is made.
 */
const chart = (id: string, x: number, title: string) => ({
  id,
  type: 'chart',
  x,
  y: 100,
  w: 400,
  h: 300,
  z: 1,
  chart: { type: 'bar', title, data: { categories: ['Q1'], series: [{ name: 'Series 1', values: [4] }] } },
});
/**
 * The first tab has an empty name, so a chart titled "Sales" can only have taken the document's
 * title. The second tab's 99 would show up in the data if the wrong tab were read.
 */
const workbook = (rows: string[][]) => ({
  version: 2,
  activeSheet: 0,
  sheets: [
    { id: 'first', name: '', columns: ['A', 'B', 'C'], rows },
    { id: 'second', name: 'Other', columns: ['A'], rows: [['99']] },
  ],
});

/**
 * Gives undefined while the document, slide or element is not found, so a poll around it tries
 * again instead of throwing.
 */
const chartOf = async (page: Page, docId: string, id: string) =>
  (await storedBody<StoredDeck>(page, docId))?.slides[0]?.elements.find((element) => element.id === id);

async function openLink(editor: Locator, id: string): Promise<Locator> {
  // The link button is in the inspector, which follows the selection, so the chart is clicked
  // first, 20 units in from its top left corner.
  await editor.locator(`[data-frame="${id}"]`).click({ position: { x: 20, y: 20 } });
  await editor.getByTestId('slide-inspector').getByRole('button', { name: 'Link a sheet range…' }).click();
  // Looked up from the page, so it is found even when drawn outside the editor's own element.
  const dialog = editor.page().getByTestId('chart-link-dialog');
  await dialog.waitFor();
  return dialog;
}

describe('chart link', () => {
  it(
    'links charts to sheet ranges, checking the range, and keeps what the user titled',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      // The id is kept because the stored link names its sheet by id, not by title. Creating
      // "Sales" before "Words" also fixes the order expected in the picker.
      const sales = await createDocument(
        page,
        'sheet',
        'Sales',
        workbook([
          ['', 'Plan', 'Done'],
          ['Mon', '3', '2'],
          ['Tue', '5', '4'],
        ]),
      );
      await createDocument(
        page,
        'sheet',
        'Words',
        workbook([
          ['', 'Mood'],
          ['Mon', 'good'],
          ['Tue', 'fine'],
        ]),
      );
      await createDocument(page, 'doc', 'Not a sheet', { type: 'doc', content: [] });
      const { editor, docId } = await openStoredDeck(
        page,
        'Chart deck',
        deckBody([
          chart('sample', 40, 'Chart (sample data — link a sheet)'),
          chart('mine', 500, 'Weekly plan'),
        ]),
      );

      let dialog = await openLink(editor, 'sample');
      expect(await dialog.getByRole('heading').textContent()).toBe('Link chart to sheet data');
      const picker = dialog.getByRole('combobox');
      // The core's order, newest first; the document that is not a sheet is left out.
      await expect.poll(() => picker.locator('option').allTextContents()).toEqual(['Words', 'Sales']);
      expect(await dialog.getByText('Reads the first tab of the chosen spreadsheet.').count()).toBe(1);
      const range = dialog.getByPlaceholder('A1:C10');
      const link = dialog.getByRole('button', { name: 'Link data' });
      expect(await range.inputValue()).toBe('A1:C10');
      // In turn: a single cell, a corner without a row number, absolute markers and a sheet
      // prefix.
      for (const wrong of ['A1', 'A:C3', '$A$1:$C$3', 'Sheet1!A1:C3']) {
        await range.fill(wrong);
        expect(await link.isDisabled()).toBe(true);
        expect(await dialog.getByText('Use an A1:C10 style range.').count()).toBe(1);
      }
      // Outer spaces and small letters are accepted; the stored range below is trimmed but keeps
      // its small letters.
      await range.fill(' a1:c3 ');
      expect(await dialog.getByText('Use an A1:C10 style range.').count()).toBe(0);
      await picker.selectOption({ label: 'Sales' });
      await link.click();
      await dialog.waitFor({ state: 'detached' });
      await expect
        .poll(async () => (await chartOf(page, docId, 'sample'))?.source)
        .toEqual({
          sheetDocId: sales,
          range: 'a1:c3',
          headerRow: true,
          headerCol: true,
        });
      // Read once without polling: the title and data must be stored together with the source
      // awaited above.
      const linked = await chartOf(page, docId, 'sample');
      expect(linked?.chart?.title).toBe('Sales');
      // Row 1 of A1:C3 names the series and column A the categories, which leaves B2:B3 as Plan
      // (3, 5) and C2:C3 as Done (2, 4), with the text cells turned into numbers.
      expect(linked?.chart?.data).toMatchObject({
        categories: ['Mon', 'Tue'],
        series: [
          { name: 'Plan', values: [3, 5] },
          { name: 'Done', values: [2, 4] },
        ],
      });

      // The user's own title stays; cells of text give zeros.
      dialog = await openLink(editor, 'mine');
      await dialog.getByRole('combobox').selectOption({ label: 'Words' });
      // Two columns give one series: "good" and "fine" in B2:B3 are the cells that become 0 and 0.
      await dialog.getByPlaceholder('A1:C10').fill('A1:B3');
      await dialog.getByRole('button', { name: 'Link data' }).click();
      await expect
        .poll(async () => (await chartOf(page, docId, 'mine'))?.chart?.data)
        .toMatchObject({
          series: [{ name: 'Mood', values: [0, 0] }],
        });
      expect((await chartOf(page, docId, 'mine'))?.chart?.title).toBe('Weekly plan');

      // After a reload the dialog opens on the stored link; "Cancel" changes nothing.
      const again = await reloadEditor(page);
      dialog = await openLink(again, 'sample');
      // The picker's value is the document's id, while its visible label is the title.
      await expect.poll(() => dialog.getByRole('combobox').inputValue()).toBe(sales);
      expect(await dialog.getByPlaceholder('A1:C10').inputValue()).toBe('a1:c3');
      // Changed on purpose before cancelling, so that the stored headerCol, still true below,
      // shows the edit was dropped.
      await dialog.getByRole('checkbox', { name: 'First col = categories' }).uncheck();
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect((await chartOf(page, docId, 'sample'))?.source).toMatchObject({ headerCol: true });
      expect((await chartOf(page, docId, 'sample'))?.chart?.title).toBe('Sales');
    },
  );
});
