// A sheet's column headers read as written: a new column shows its letter once, not beside a name
// that only repeats it; a name or a first-row label that the column has room for shows whole, one
// it has no room for ends in an ellipsis with the whole text as its tooltip; over a reload too.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startBlankDocument } from '../harness/documentsHub.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { documents: { get(id: string): Promise<{ body: { sheets?: { columns: string[] }[] } } | null> } };
  __tqView: { getState(): { view: { documentId?: string }; goDocument(id: string): void } };
}
declare const window: PageWindow;
declare const document: { activeElement: unknown };

const harness = mainPageTestCore();
const LIMIT = { timeout: 15_000 };

const editorOf = (page: Page) => page.getByTestId('spreadsheet-editor');
const cell = (page: Page, address: string) => editorOf(page).locator(`[data-cell="${address}"]`);
const header = (page: Page, letters: string) => editorOf(page).locator(`[data-col="${letters}"]`);
const nameField = (page: Page, letters: string) =>
  editorOf(page).getByRole('textbox', { name: `Name of column ${letters}`, exact: true });

/** What a column header reads: its text, its name field's value and the accessible tree of both. */
async function headerReads(page: Page, letters: string) {
  return {
    text: await header(page, letters).innerText(),
    name: await nameField(page, letters).inputValue(),
    tree: await header(page, letters).ariaSnapshot(),
  };
}

/** Whether all of a cell's or a name field's text shows: nothing runs past its box either way. */
const fits = (page: Page, target: ReturnType<typeof cell>) =>
  target.evaluate(
    (element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
  );

async function expectHeadersRead(page: Page): Promise<void> {
  for (const letters of ['A', 'E']) {
    await expect(headerReads(page, letters)).resolves.toEqual({
      text: letters,
      name: '',
      tree: `- text: ${letters}\n- textbox "Name of column ${letters}"`,
    });
  }
  // Named columns: the letter once above the name.
  await expect(header(page, 'B').innerText()).resolves.toBe('B');
  await expect(nameField(page, 'B').inputValue()).resolves.toBe('Food cost');
  await expect(nameField(page, 'D').inputValue()).resolves.toBe('Drinks');
  await expect(fits(page, nameField(page, 'B'))).resolves.toBe(true);
  // A name the column has no room for: cut, and whole in the tooltip while the pointer is on it.
  await expect(fits(page, nameField(page, 'C'))).resolves.toBe(false);
  await nameField(page, 'C').hover();
  await expect.poll(() => nameField(page, 'C').getAttribute('title')).toBe('Transport and lodging');
  await nameField(page, 'B').hover();
  await expect.poll(() => nameField(page, 'B').getAttribute('title')).toBeNull();

  // A first-row label in a one-line row: whole when the column has room, else on its one line.
  await expect(cell(page, 'A1').textContent()).resolves.toBe('Food cost');
  await expect(fits(page, cell(page, 'A1'))).resolves.toBe(true);
  const long = await cell(page, 'A2').evaluate((element) => ({
    oneLine: element.scrollHeight <= element.clientHeight,
    cut: element.scrollWidth > element.clientWidth,
    tooltip: element.title,
  }));
  expect(long).toEqual({ oneLine: true, cut: true, tooltip: 'Food costs in total' });
}

describe('sheet column headers', () => {
  it(
    'read each letter once and show a name or label the column has room for whole, over a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await startBlankDocument(page, 'Spreadsheet');
      await cell(page, 'A1').waitFor(LIMIT);
      const id = (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
      expect(id).not.toBe('');

      await cell(page, 'A1').click();
      await page.keyboard.type('Food cost');
      await page.keyboard.press('Enter');
      await page.keyboard.type('Food costs in total');
      await page.keyboard.press('Enter');
      // Named as a user names them: a press beside the letters, then keys. "Drinks" in column D
      // begins with the column's own letter, which must stay under the caret.
      for (const [letters, name] of [
        ['B', 'Food cost'],
        ['C', 'Transport and lodging'],
        ['D', 'Drinks'],
      ] as const) {
        const field = nameField(page, letters);
        const box = (await field.boundingBox())!;
        await field.click({ position: { x: 4, y: box.height - 4 } });
        await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
        await page.keyboard.type(name);
      }
      await cell(page, 'E3').click();
      await expectHeadersRead(page);
      await expect
        .poll(() =>
          page.evaluate(
            (docId) =>
              window.api.documents.get(docId).then((doc) => doc?.body.sheets?.[0]?.columns.slice(0, 5)),
            id,
          ),
        )
        .toEqual(['A', 'Food cost', 'Transport and lodging', 'Drinks', 'E']);

      await reloadPage(page);
      await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
      await cell(page, 'A1').waitFor({ timeout: 20_000 });
      await expectHeadersRead(page);
    },
  );
});
