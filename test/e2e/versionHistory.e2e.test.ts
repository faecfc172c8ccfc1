// Restoring an earlier version of a document in Chromium over a real core: a line typed and
// saved, more typed, File → Version history → Restore brings the first line back alone, and the
// next keystroke keeps it so (the old text is not written back), also after a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * The test acts through clicks and keys, then checks two sides: the paragraphs drawn in the
 * editor, and the body and versions that the page's documents api returns for the same id. Stored
 * state is polled because typing returns before the text is written.
 */
const harness = mainPageTestCore();

const surface = (page: Page) => page.getByTestId('document-editor').locator('.tq-doc-surface');
const paragraphs = (page: Page) => surface(page).locator('p').allTextContents();
const historyPanel = (page: Page) => page.getByTestId('doc-history-panel');

/**
 * Methods are looked up by name in a loose record, so a misspelled one passes the type check and
 * fails only when called in the page.
 */
type LooseApi = { api: { documents: Record<string, (...args: unknown[]) => Promise<unknown>> } };
/**
 * The id goes in as an argument because the function runs in the page and cannot see the test's
 * variables. The body comes back as JSON text, so a check can search for words without knowing its
 * structure, provided they sit unbroken in one string.
 */
const storedBody = (page: Page, id: string) =>
  page.evaluate(
    async (docId) =>
      JSON.stringify(
        ((await (globalThis as unknown as LooseApi).api.documents.get!(docId)) as { body?: unknown })?.body,
      ),
    id,
  );
const versionCount = (page: Page, id: string) =>
  page.evaluate(
    async (docId) =>
      ((await (globalThis as unknown as LooseApi).api.documents.listSnapshots!(docId)) as unknown[]).length,
    id,
  );
const activeDocumentId = (page: Page) =>
  page.evaluate(
    () =>
      (
        globalThis as unknown as { __tqDocuments: { getState(): { active: { id: string } | null } } }
      ).__tqDocuments.getState().active?.id ?? null,
  );

async function openHome(page: Page): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, hence the first match.
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true }).first().click();
  await page.getByTestId('continue-tile').waitFor({ timeout: 15_000 });
}

describe('version history', () => {
  it(
    'restores the first saved line and keeps it through the next keystroke and a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      await openHome(page);
      await page
        .getByTestId('quick-actions-tile')
        .getByRole('button', { name: /^Create/ })
        .click();
      await surface(page).waitFor({ timeout: 15_000 });
      // The assertion only quiets the type checker; a null id is caught by the expectation that
      // follows.
      const docId = (await activeDocumentId(page))!;
      expect(docId).toBeTruthy();

      await surface(page).click();
      await page.keyboard.type('First line stays.');
      // Both waits must end before the second line is typed, or the first version could hold both
      // lines and restoring it would prove nothing.
      await expect.poll(() => versionCount(page, docId), { timeout: 10_000 }).toBe(1);
      await expect.poll(() => storedBody(page, docId), { timeout: 10_000 }).toContain('First line stays.');
      await page.keyboard.press('Enter');
      await page.keyboard.type('Second line goes.');

      // Opened at once: the second line may still be waiting to be written.
      await page.getByRole('menubar').getByRole('menuitem', { name: 'File', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Version history' }).click();
      const sheet = page.getByRole('dialog', { name: 'Version history' });
      await sheet.getByTestId('doc-history-restore').first().waitFor({ timeout: 10_000 });
      const restoreButtons = sheet.getByTestId('doc-history-restore');
      // Newer rows go on top, so the last button belongs to the oldest version, the one with the
      // first line alone.
      await restoreButtons.last().click();
      // The state before the restore is listed first after it.
      await expect.poll(() => sheet.getByTestId('doc-history-row').count(), { timeout: 10_000 }).toBe(2);
      await expect(sheet.getByTestId('doc-history-row').first().textContent()).resolves.toContain(
        'Before restore',
      );
      await expect.poll(() => paragraphs(page), { timeout: 10_000 }).toEqual(['First line stays.']);

      // The focus stayed in the sheet through the restore, so Escape closes it.
      await page.keyboard.press('Escape');
      await expect.poll(() => historyPanel(page).count()).toBe(0);
      // The click may put the caret anywhere in the line; End moves it so that the addition lands
      // after the full stop.
      await surface(page).locator('p').first().click();
      await page.keyboard.press('End');
      await page.keyboard.type(' Added');
      await expect
        .poll(() => storedBody(page, docId), { timeout: 10_000 })
        .toContain('First line stays. Added');
      // Checked once, after the poll has seen the new keystroke stored, so this reads a body
      // written after the restore.
      expect(await storedBody(page, docId)).not.toContain('Second line goes.');
      expect(await paragraphs(page)).toEqual(['First line stays. Added']);

      // The test never sets a title, so it reads the stored one to find the document's button
      // after the reload.
      const title = await page.evaluate(
        async (id) =>
          ((await (globalThis as unknown as LooseApi).api.documents.get!(id)) as { title: string }).title,
        docId,
      );
      await page.reload();
      // Options are the third parameter; the undefined fills the place of the page function's
      // argument.
      await page.waitForFunction(() => '__tqView' in globalThis, undefined, { timeout: 15_000 });
      await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
      await openHome(page);
      await page.getByTestId('continue-tile').getByRole('button', { name: title }).first().click();
      await surface(page).waitFor({ timeout: 20_000 });
      // Polled because the surface can be present before its paragraphs are filled in.
      await expect.poll(() => paragraphs(page), { timeout: 10_000 }).toEqual(['First line stays. Added']);
    },
  );
});
