// A spreadsheet keeps what is typed as text as text: a leading apostrophe keeps "00123" with its
// zeros, out of sums and number tests, over a reload; a formula that cannot be read says why in
// its cell's tip; typed dates count by their day number and arrays go where ranges go.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';
import { startBlankDocument } from '../harness/documentsHub.ts';

interface PageWindow {
  api: { documents: { get(id: string): Promise<{ body: { sheets?: { rows: string[][] }[] } } | null> } };
  __tqView: { getState(): { view: { documentId?: string }; goDocument(id: string): void } };
}
/**
 * Types only: these names exist in the page, where evaluate callbacks run, and not in the Node
 * process that runs the test.
 */
declare const window: PageWindow;

const harness = mainPageTestCore();

const editorOf = (page: Page) => page.getByTestId('spreadsheet-editor');
const cell = (page: Page, address: string) => editorOf(page).locator(`[data-cell="${address}"]`);
/**
 * Promise.all keeps the order of the addresses, so each text can be compared by position with a
 * list of expected values.
 */
const shown = (page: Page, addresses: readonly string[]) =>
  Promise.all(addresses.map((address) => cell(page, address).textContent()));
/**
 * Column A of the first sheet as stored, for the first five rows: the typed text, not what the
 * grid shows. The id goes in as an argument because the callback runs in the page and cannot see
 * this scope. A missing document or sheet gives null, which a poll treats as one more mismatch to
 * retry.
 */
const storedColumn = (page: Page, id: string) =>
  page.evaluate(
    (docId) =>
      window.api.documents
        .get(docId)
        .then((doc) => doc?.body.sheets?.[0]?.rows.slice(0, 5).map((row) => row[0]) ?? null),
    id,
  );

describe('text typed into a spreadsheet', () => {
  it(
    "keeps a typed '00123 as text over a reload, and tells why a formula cannot be read",
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await startBlankDocument(page, 'Spreadsheet');
      await cell(page, 'A1').waitFor({ timeout: 15_000 });
      const id = (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
      expect(id).not.toBe('');

      // A1 is text, so A3 adds up only A2 and shows 5. That makes A2:A3 the pair 5 and 5, both
      // above 2, so D1 gives 1*5 + 1*5 = 10 and D2 sums the same two values to 10.
      for (const [address, typed] of [
        ['A1', "'00123"],
        ['A2', '5'],
        ['A3', '=SUM(A1:A2)'],
        ['A4', '=ISNUMBER(A1)'],
        ['A5', '=LEN(A1'],
        // Dates count by their day number; arrays go where ranges go.
        ['C1', '2024-01-01'],
        ['C2', '2024-01-02'],
        ['C3', '=MAX(C1:C2)'],
        ['C4', '=TEXT(C1,"dddd")'],
        ['D1', '=SUMPRODUCT((A2:A3>2)*A2:A3)'],
        ['D2', '=SUM(IF(A2:A3>2,A2:A3))'],
        ['D3', '=INDEX(SEQUENCE(5),2)'],
        ['D4', '=TRUE()'],
      ] as const) {
        await cell(page, address).click();
        await page.keyboard.type(typed);
        await page.keyboard.press('Enter');
      }
      const addresses = ['A1', 'A2', 'A3', 'A4', 'A5', 'C3', 'C4', 'D1', 'D2', 'D3', 'D4'];
      // Same order as the addresses above; 2024-01-01 was a Monday.
      const expected = ['00123', '5', '5', 'FALSE', '#ERR', '2024-01-02', 'Monday', '10', '10', '2', 'TRUE'];
      await expect.poll(() => shown(page, addresses)).toEqual(expected);
      expect(await cell(page, 'A5').getAttribute('title')).toBe(
        'This formula cannot be read: a bracket is opened and never closed.',
      );
      // The apostrophe is part of the stored text though the cell shows 00123, and the unreadable
      // formula is stored as typed too.
      await expect
        .poll(() => storedColumn(page, id), { timeout: 10_000 })
        .toEqual(["'00123", '5', '=SUM(A1:A2)', '=ISNUMBER(A1)', '=LEN(A1']);

      await page.reload();
      // The reload drops the page's globals, so goDocument can only be called once the app has set
      // them again.
      await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
        timeout: 15_000,
      });
      await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
      await cell(page, 'A1').waitFor({ timeout: 20_000 });
      await expect.poll(() => shown(page, addresses), { timeout: 15_000 }).toEqual(expected);
    },
  );
});
