// The documents hub as a user reaches it in the browser tests: Home → the Continue tile's
// "All documents", from wherever the page is (a segment is left first).
import type { Page } from 'playwright-core';

export async function openDocumentsHub(page: Page): Promise<void> {
  const leaveSegment = page.getByRole('button', { name: 'Back to Home' });
  if ((await leaveSegment.count()) > 0) await leaveSegment.click();
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true }).first().click();
  const continueTile = page.getByTestId('continue-tile');
  await continueTile.waitFor({ timeout: 15_000 });
  await continueTile.getByRole('button', { name: 'All documents' }).click();
  await page.getByTestId('documents-view').waitFor({ timeout: 15_000 });
}

/** Opens the hub and presses the blank document of that kind ("Spreadsheet", "Slides", …). */
export async function startBlankDocument(page: Page, kind: string): Promise<void> {
  await openDocumentsHub(page);
  await page
    .getByTestId('documents-view')
    .locator('.tq-dochub-blank')
    .getByRole('button', { name: kind, exact: true })
    .click();
}
