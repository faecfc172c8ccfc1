// Steps of a signed-in page on a live document, for browser tests with two cores. Each is sent
// whole to the window it runs in (a second core runs it from its source): it may use only its
// page and argument.
import type { Page } from 'playwright-core';

declare const window: {
  api: { documents: { create(draft: Record<string, unknown>): Promise<{ id: string }> } };
};

export interface Arrival {
  doc: { id: string; title: string; docType: string };
  /** The document is made on this device first (the organisation's copy of it). */
  make: boolean;
}

/**
 * Opens the document from the hub, once signed in and working in the organisation (`logIn` of
 * twoMembers), making it first when asked.
 */
export async function openDocument(page: Page, { doc, make }: Arrival): Promise<void> {
  if (make) {
    await page.evaluate(
      (doc) => window.api.documents.create({ id: doc.id, docType: doc.docType, title: doc.title }),
      doc,
    );
  }
  const leaveSegment = page.getByRole('button', { name: 'Back to Home' });
  if ((await leaveSegment.count()) > 0) await leaveSegment.click();
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true }).first().click();
  const continueTile = page.getByTestId('continue-tile');
  await continueTile.waitFor({ timeout: 15_000 });
  await continueTile.getByRole('button', { name: 'All documents' }).click();
  const hub = page.getByTestId('documents-view');
  await hub.waitFor({ timeout: 15_000 });
  await hub.locator('.tq-dochub-tile-title', { hasText: doc.title }).first().click();
  await page
    .getByTestId('livedoc-view')
    .getByText('Live — everyone here can edit together.')
    .waitFor({ timeout: 20_000 });
  await page.locator('[data-testid="livedoc-view"] .ProseMirror').waitFor({ timeout: 20_000 });
}

export async function waitForText(page: Page, text: string): Promise<void> {
  await page
    .locator('[data-testid="livedoc-view"] .ProseMirror', { hasText: text })
    .waitFor({ timeout: 20_000 });
}

/** Types at the end of the open live document. */
export async function typeAtEnd(page: Page, text: string): Promise<void> {
  const editor = page.locator('[data-testid="livedoc-view"] .ProseMirror');
  await editor.click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}
