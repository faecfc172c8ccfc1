// The office Drive's row actions by keys: present in the accessibility tree without a pointer over
// the row (faded, not hidden), reached by the keyboard, and a press opens what they name.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { officePageTestCore, reloadOfficePage } from '../harness/officePage.ts';

declare const window: {
  api: {
    documents: { create(draft: { docType: string; title: string }): Promise<{ id: string }> };
    fileManager: { fileDocument(docId: string, parentId: string | null): Promise<unknown> };
  };
};

const harness = officePageTestCore();
const LIMIT = { timeout: 15_000 };

const folderList = (page: Page): Locator =>
  page.getByTestId('drive-sidebar').getByRole('list', { name: 'Folder', exact: true });

describe('the office Drive’s row actions', () => {
  it('are there for assistive technology and the keyboard before any hover', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.evaluate(async () => {
      const made = await window.api.documents.create({ docType: 'doc', title: 'Quarterly notes' });
      await window.api.fileManager.fileDocument(made.id, null);
    });
    await reloadOfficePage(page);
    const row = folderList(page).getByRole('listitem').filter({ has: page.getByText('Quarterly notes', { exact: true }) });
    await row.waitFor(LIMIT);
    // The pointer is nowhere near the row.
    await page.mouse.move(1, 1);
    const tags = row.getByRole('button', { name: 'Tags', exact: true });
    await expect(tags.count()).resolves.toBe(1);
    await tags.focus();
    await expect(tags.evaluate((button) => button.ownerDocument.defaultView!.getComputedStyle(button.parentElement!).opacity)).resolves.toBe('1');
    await page.keyboard.press('Enter');
    await page.getByTestId('tag-editor').waitFor(LIMIT);
  });
});
