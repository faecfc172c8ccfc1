// AI fill and the sheet assistant in a new spreadsheet as a new user would meet them, in Chromium
// over a real core answered by the fake model service: headers then rows written in two undo
// steps, insights shown sanitised, a macro run from the toolbar in the core, and the sheet kept
// over a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { startBlankDocument } from '../harness/documentsHub.ts';

/**
 * The part of a stored document body that the assertions read. Column names are kept apart from
 * the rows, so rows[0] is grid row 1 and rows[4][0] is cell A5.
 */
interface StoredSheet {
  sheets?: { name: string; columns: string[]; rows: string[][] }[];
}
interface PageWindow {
  api: { documents: { get(id: string): Promise<{ body: StoredSheet } | null> } };
  __tqView: { getState(): { view: { kind: string; documentId?: string }; goDocument(id: string): void } };
  /**
   * Set by the script inside the queued insight reply and nowhere else in this test, so undefined
   * means that script did not run.
   */
  tqInsightRan?: boolean;
}
declare const window: PageWindow;

let fake: FakeModelServer;
beforeAll(async () => {
  // The server has to be listening before its origin is known. Vitest runs beforeAll hooks in the
  // order they are registered, so this one stands above the mainPageTestCore() call and the
  // variables are set before any such hook registered there.
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-sheet-ai';
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore();
afterAll(async () => {
  // The names are deleted because assigning undefined to a process.env entry would store the text
  // "undefined".
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES'])
    delete process.env[name];
  // If the server failed to start, fake is still undefined whatever its type says; the optional
  // call keeps the teardown from adding a second error.
  await fake?.close();
});

/**
 * The length and content are tied to later checks: the count typed as 5, the "Insert 5 rows"
 * button, cells A5 and C5, and Ann owning the first and last rows, which the insight text repeats.
 * Change them together.
 */
const PLAN = [
  ['Brief', 'Ann', '2026-01-05'],
  ['Design', 'Bo', '2026-01-12'],
  ['Build', 'Cy', '2026-01-26'],
  ['Test', 'Di', '2026-02-02'],
  ['Launch', 'Ann', '2026-02-09'],
];

const editorOf = (page: Page) => page.getByTestId('spreadsheet-editor');
const cell = (page: Page, address: string) => editorOf(page).locator(`[data-cell="${address}"]`);
/**
 * Reads the document through the page's api, not the grid, to show what was really saved. The id
 * goes in as an argument because the callback runs in the browser and can't close over test
 * variables. A missing document or sheet gives null.
 */
const storedSheet = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => doc?.body.sheets?.[0] ?? null), id);
/**
 * Returns the whole messages array of the latest /v1/messages request as JSON, so a check can look
 * for a fragment whatever the message shape. Quotes and line breaks come out escaped, so fragments
 * should hold neither. With no request yet the result is just a pair of quotes.
 */
const lastUserTurn = () => {
  const body = fake.requests.filter((request) => request.path === '/v1/messages').at(-1)?.body;
  return JSON.stringify((body as { messages?: unknown } | undefined)?.messages ?? '');
};

async function reopen(page: Page, id: string): Promise<void> {
  // A reload drops everything the page held in memory, so what shows afterwards must come from
  // storage. Callers wait for the save first, as an edit not yet stored could be lost here.
  await page.reload();
  await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
    timeout: 15_000,
  });
  // The reload gives the page a fresh global scope, so this identity function must be set after it
  // and before the callbacks that follow. It is passed as a string and evaluated as written.
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
  await cell(page, 'A1').waitFor({ timeout: 20_000 });
}

describe('AI and scripts on a sheet', () => {
  it(
    'fills a new sheet in two steps, reads insights sanitised, runs a macro from the toolbar, kept over a reload',
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      await startBlankDocument(page, 'Spreadsheet');
      await cell(page, 'A1').waitFor({ timeout: 15_000 });
      // A view without a document id becomes an empty string, which the next line rejects before
      // the id is used for any stored read.
      const id = (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
      expect(id).not.toBe('');
      const editor = editorOf(page);
      const toolbar = editor.getByRole('toolbar', { name: 'Formatting' });

      // Step 1: the columns.
      await cell(page, 'A1').click();
      // Shift extends the selection from A1 to C1, three columns wide, to match the three names in
      // the queued reply.
      await cell(page, 'C1').click({ modifiers: ['Shift'] });
      await toolbar.getByRole('button', { name: 'AI fill' }).click();
      const fill = editor.getByTestId('ai-fill-panel');
      await fill.getByRole('heading', { name: 'AI · Step 1 of 2 · Columns' }).waitFor();
      const description = fill.getByRole('textbox', { name: 'Describe the data' });
      await description.fill('a project plan for a website launch');
      // Queued before the button is pressed, so the reply is already waiting when the request
      // arrives. The same order holds for the rows and the insights.
      fake.queueMessages({
        text: '{"columns": ["Task", "Owner", "Due"]}',
        whenSystemIncludes: 'You design the columns of a spreadsheet.',
      });
      await fill.getByRole('button', { name: 'Suggest columns' }).click();
      await expect.poll(() => fill.getByRole('textbox', { name: 'Column 3' }).inputValue()).toBe('Due');
      await fill.getByRole('button', { name: 'Create 3 columns' }).click();
      await expect
        .poll(async () => (await storedSheet(page, id))?.columns.slice(0, 3))
        .toEqual(['Task', 'Owner', 'Due']);

      // Step 2: five rows, previewed, then written.
      await fill.getByRole('heading', { name: 'AI · Step 2 of 2 · Rows' }).waitFor();
      await fill.getByRole('button', { name: 'Exact' }).click();
      await fill.getByRole('spinbutton', { name: 'Row count' }).fill('5');
      fake.queueMessages({
        text: JSON.stringify({ rows: PLAN }),
        whenSystemIncludes: 'You generate spreadsheet data as JSON.',
      });
      await fill.getByRole('button', { name: 'Generate rows' }).click();
      await fill.getByRole('button', { name: 'Insert 5 rows' }).waitFor({ timeout: 20_000 });
      // Read only after the insert button has appeared: by then the rows request has been made, so
      // the latest request is no longer the one for the columns.
      expect(lastUserTurn()).toContain('Generate 5 rows');
      await expect.poll(() => fill.getByTestId('ai-fill-preview').locator('tbody tr').count()).toBe(5);
      await fill.getByRole('button', { name: 'Insert 5 rows' }).click();
      await expect.poll(() => fill.count()).toBe(0);
      await expect.poll(() => cell(page, 'A1').textContent()).toBe('Brief');
      await expect.poll(() => cell(page, 'C5').textContent()).toBe('2026-02-09');

      // One undo takes the rows away, a second the names; redo brings both back.
      await cell(page, 'D2').click();
      await page.keyboard.press('Control+z');
      await expect.poll(() => cell(page, 'A1').textContent()).toBe('');
      // The name still being "Task" while A1 is already empty shows that rows and names are
      // separate undo steps. The second undo then brings back the default name "A".
      await expect.poll(async () => (await storedSheet(page, id))?.columns[0]).toBe('Task');
      await page.keyboard.press('Control+z');
      await expect.poll(async () => (await storedSheet(page, id))?.columns[0]).toBe('A');
      await page.keyboard.press('Control+Shift+z');
      await page.keyboard.press('Control+Shift+z');
      // "Launch" is in the last generated row, so it shows only once the second redo has restored
      // the rows.
      await expect.poll(() => cell(page, 'A5').textContent()).toBe('Launch');

      // The assistant, open beside the grid from the start: insights over the sheet's table.
      const assistant = page.getByRole('complementary', { name: 'Sheet assistant panel' });
      fake.queueMessages({
        text: '<ul><li>Ann owns two of the five tasks.</li></ul><script>window.tqInsightRan = true</script>',
        whenSystemIncludes: "You are the document editor's writing assistant.",
      });
      await assistant.getByRole('button', { name: 'Generate' }).click();
      const insights = assistant.getByTestId('sheet-assistant-insights');
      // The comparison is exact, and textContent includes the text inside script elements, so a
      // script element left in the panel would fail here too.
      await expect
        .poll(() => insights.textContent(), { timeout: 20_000 })
        .toBe('Ann owns two of the five tasks.');
      expect(await insights.innerHTML()).not.toContain('script');
      expect(await page.evaluate(() => window.tqInsightRan)).toBeUndefined();
      expect(lastUserTurn()).toContain('| Task | Owner | Due |');
      expect(lastUserTurn()).toContain('| Launch | Ann | 2026-02-09 |');

      // Macros: a script typed into the toolbar's card runs in the core over the active sheet.
      await toolbar.getByRole('button', { name: /^Macros/ }).click();
      const macros = page.getByTestId('sheet-macros');
      // The script's indexes start at zero: setValue(0, 3, ...) writes row 1, column D. That lies
      // outside the generated A1:C5 block, so B1 must still read "Ann" afterwards.
      await macros
        .getByRole('textbox', { name: 'Macro script' })
        .fill(
          'function main(sheet) { sheet.setValue(0, 3, "Checked"); sheet.log("marked", sheet.rowCount()); }',
        );
      await macros.getByRole('button', { name: /Run macro/ }).click();
      await expect.poll(() => macros.getByTestId('sheet-macros-log').textContent()).toContain('marked');
      await macros.getByRole('button', { name: 'Close', exact: true }).last().click();
      await expect.poll(() => macros.count()).toBe(0);
      await expect.poll(() => cell(page, 'D1').textContent()).toBe('Checked');
      expect(await cell(page, 'B1').textContent()).toBe('Ann');
      await expect
        .poll(async () => (await storedSheet(page, id))?.rows[0]?.[3], { timeout: 10_000 })
        .toBe('Checked');

      // Both the macro's cell and the redone rows must be in storage before the reload.
      await expect
        .poll(async () => (await storedSheet(page, id))?.rows[4]?.[0], { timeout: 10_000 })
        .toBe('Launch');
      await reopen(page, id);
      expect(await cell(page, 'A1').textContent()).toBe('Brief');
      expect(await cell(page, 'C5').textContent()).toBe('2026-02-09');
      expect(await cell(page, 'D1').textContent()).toBe('Checked');
      expect((await storedSheet(page, id))?.columns.slice(0, 3)).toEqual(['Task', 'Owner', 'Due']);
      await page.getByRole('complementary', { name: 'Sheet assistant panel' }).waitFor();
    },
  );
});
