// The spreadsheet editor in Chromium over a real core: a new sheet from the documents hub typed
// through the formula bar and kept over a reload; the same on a desk's spreadsheet widget; and a
// large sheet whose grid draws only what is near the view, with frozen bands and a tall merge.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredSheet {
  version?: number;
  sheets?: { name: string; columns: string[]; rows: string[][] }[];
}
interface PageWindow {
  api: {
    documents: {
      get(id: string): Promise<{ docType: string; body: StoredSheet } | null>;
      create(input: { docType: string; title: string; body?: unknown }): Promise<{ id: string }>;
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
declare const getComputedStyle: (element: unknown) => Record<string, string>;

const harness = mainPageTestCore();

const editorOf = (page: Page) => page.getByTestId('spreadsheet-editor');
const cell = (page: Page, address: string) => editorOf(page).locator(`[data-cell="${address}"]`);
const stored = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => doc?.body ?? null), id);

async function openHub(page: Page): Promise<void> {
  const leaveSegment = page.getByRole('button', { name: 'Back to Orveli' });
  if ((await leaveSegment.count()) > 0) await leaveSegment.click();
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true }).first().click();
  const continueTile = page.getByTestId('continue-tile');
  await continueTile.waitFor({ timeout: 15_000 });
  await continueTile.getByRole('button', { name: 'All documents' }).click();
  await page.getByTestId('documents-hub').waitFor({ timeout: 15_000 });
}

async function reloadPage(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
    timeout: 15_000,
  });
  await page.evaluate('globalThis.__name = (fn) => fn');
}

/** Clicks each cell and types its text into the formula bar. */
async function typeCells(page: Page, entries: [string, string][]): Promise<void> {
  const bar = editorOf(page).getByRole('textbox', { name: 'Cell contents' });
  for (const [address, text] of entries) {
    await cell(page, address).click();
    await expect.poll(() => editorOf(page).getByTestId('sheet-formula-address').textContent()).toBe(address);
    await bar.pressSequentially(text);
  }
}

describe('the spreadsheet editor', () => {
  it(
    'types a sum through the formula bar on a new sheet and keeps it over a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      await openHub(page);
      await page
        .getByTestId('documents-hub')
        .locator('.tq-dochub-blank')
        .getByRole('button', { name: 'Spreadsheet', exact: true })
        .click();
      await cell(page, 'A1').waitFor({ timeout: 15_000 });
      const documentId = (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
      expect(documentId).not.toBe('');

      await typeCells(page, [
        ['A1', '2'],
        ['A2', '3'],
        ['A3', '=SUM(A1:A2)'],
      ]);
      await expect.poll(() => cell(page, 'A3').textContent()).toBe('5');
      expect(await cell(page, 'A3').evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');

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
    const [widget] = (await widgetsOf(page, deskId)).filter((w) => w.kind === 'sheet');
    await expect
      .poll(async () => (await stored(page, widget!.content))?.sheets?.[0]?.rows[2]?.[0], { timeout: 10_000 })
      .toBe('=SUM(A1:A2)');

    await reloadPage(page);
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    await waitForDesk(page, deskId);
    await expect.poll(() => cell(page, 'A3').textContent(), { timeout: 15_000 }).toBe('5');
  });

  it(
    'draws a 10,000-row sheet near the view only, with frozen bands and a merge from above',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const rows = Array.from({ length: 10_000 }, (_, r) => [
        String(r + 1),
        r === 8999 ? '=1/0' : `=A${r + 1}*2`,
        '12abc',
      ]);
      const body = {
        version: 2,
        activeSheet: 0,
        sheets: [
          {
            id: 'big',
            name: 'Big',
            columns: ['A', 'B', 'C'],
            rows,
            freeze: { rows: 1, cols: 2 },
            merges: [{ r1: 8990, c1: 2, r2: 9010, c2: 2 }],
            rowGroups: [{ start: 2, end: 5, collapsed: true }],
          },
        ],
      };
      const id = await page.evaluate(async (stored) => {
        const doc = await window.api.documents.create({ docType: 'sheet', title: 'Big sheet', body: stored });
        window.__tqView.getState().goDocument(doc.id);
        return doc.id;
      }, body);
      expect(id).not.toBe('');
      await cell(page, 'A1').waitFor({ timeout: 20_000 });
      const grid = editorOf(page).getByTestId('sheet-grid');
      // Only rows near the view are in the page.
      expect(await editorOf(page).locator('[data-cell^="A"]').count()).toBeLessThan(200);
      // The collapsed group 3–6 leaves rows 4–6 out and row 3 shows its toggle.
      expect(await cell(page, 'A4').count()).toBe(0);
      await expect.poll(() => grid.locator('[data-row="3"]').textContent()).toContain('▸');

      const a1Before = await cell(page, 'A1').boundingBox();
      // 30 px of header, then 20 px a row with three rows left out.
      await grid.evaluate((el) => {
        el.scrollTop = 20 * (9000 - 4);
      });
      await expect.poll(() => cell(page, 'A9001').textContent(), { timeout: 10_000 }).toBe('9001');
      expect(await cell(page, 'B9000').textContent()).toBe('#DIV/0!');
      expect(await cell(page, 'B9000').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(239, 68, 68)');
      expect(await cell(page, 'C1').evaluate((el) => getComputedStyle(el).textAlign)).toBe('left');
      expect(await cell(page, 'A9001').evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');
      // The merge starting above the view is drawn from its top-left cell, over its 21 rows.
      const merge = cell(page, 'C8991');
      await merge.waitFor({ timeout: 5_000 });
      expect((await merge.boundingBox())!.height).toBeCloseTo(21 * 20, 0);
      // Row 1 and columns A and B stay where they were.
      const a1After = (await cell(page, 'A1').boundingBox())!;
      expect(a1After.x).toBeCloseTo(a1Before!.x, 0);
      expect(a1After.y).toBeCloseTo(a1Before!.y, 0);
      expect(await cell(page, 'B1').evaluate((el) => getComputedStyle(el).borderRightWidth)).toBe('2px');
      expect(await cell(page, 'A1').evaluate((el) => getComputedStyle(el).borderBottomWidth)).toBe('2px');

      await reloadPage(page);
      await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
      await expect.poll(() => cell(page, 'A1').textContent(), { timeout: 20_000 }).toBe('1');
    },
  );
});
