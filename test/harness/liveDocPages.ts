// Steps of a signed-in page on a live document, for browser tests with two cores. Each is sent
// whole to the window it runs in (a second core runs it from its source): it may use only its
// page and argument.
import type { Page } from 'playwright-core';

declare const window: {
  api: { documents: { create(draft: Record<string, unknown>): Promise<{ id: string }> } };
  __tqOrg: { getState(): { setActive(id: string): Promise<void> } };
  __tqAccount: { getState(): { bootStatus: string; account: unknown } };
};

export interface Arrival {
  email: string;
  orgId: string;
  doc: { id: string; title: string; docType: string };
  /** The document is made on this device first (the organisation's copy of it). */
  make: boolean;
}

/**
 * Logs in through the sign-in dialog (a reload keeps the saved session, and shows none), works in
 * the organisation, and opens the document from the hub.
 */
export async function logInAndOpenDocument(page: Page, { email, orgId, doc, make }: Arrival): Promise<void> {
  await page.waitForFunction(() => window.__tqAccount?.getState().bootStatus === 'ready', undefined, {
    timeout: 30_000,
  });
  if (await page.evaluate(() => window.__tqAccount.getState().account === null)) {
    const dialog = page.getByRole('dialog', { name: 'Sign in to Orveli' });
    await dialog.waitFor({ timeout: 30_000 });
    await dialog.getByRole('tab', { name: 'Log in' }).click();
    await dialog.getByLabel('Email').fill(email);
    await dialog.getByLabel('Password', { exact: true }).fill('correct horse');
    await dialog.getByRole('button', { name: 'Log in' }).click();
    await dialog.waitFor({ state: 'hidden', timeout: 30_000 });
  }
  await page.evaluate(
    async ({ orgId, doc, make }) => {
      await window.__tqOrg.getState().setActive(orgId);
      if (make) await window.api.documents.create({ id: doc.id, docType: doc.docType, title: doc.title });
    },
    { orgId, doc, make },
  );
  const leaveSegment = page.getByRole('button', { name: 'Back to Orveli' });
  if ((await leaveSegment.count()) > 0) await leaveSegment.click();
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true }).first().click();
  const continueTile = page.getByTestId('continue-tile');
  await continueTile.waitFor({ timeout: 15_000 });
  await continueTile.getByRole('button', { name: 'All documents' }).click();
  const hub = page.getByTestId('documents-hub');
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

export async function reloadPage(page: Page): Promise<void> {
  await page.reload();
}
