// Writing a document in Chromium over a real core: Home's "Create" opens a new document, typed
// text is saved as the header says, and after a reload the Continue tile opens it again with the
// heading, the paragraph, the bold word and a comment's mark all kept; keys typed just before a
// reload, inside the save's pause, are kept too.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { documents: { get(id: string): Promise<{ body: unknown; title: string } | null> } };
  __tqView: { getState(): { view: { kind: string; documentId?: string } } };
}
declare const window: PageWindow;
declare const document: {
  querySelector(selector: string): { textContent: string | null } | null;
  getAnimations(): Array<{ effect: { target: { closest(selector: string): unknown } | null } | null }>;
};

const harness = mainPageTestCore();
const surface = (page: Page) => page.getByTestId('document-editor').locator('.tq-doc-surface');
const saveState = (page: Page) => page.getByTestId('document-page').locator('.tq-docpage-save-label');

// A launch may open in a segment: its way back leaves it, then the sidebar's Home row opens Home.
async function openHome(page: Page): Promise<void> {
  const leaveSegment = page.getByRole('button', { name: 'Back to Home' });
  if ((await leaveSegment.count()) > 0) await leaveSegment.click();
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true }).first().click();
  await page.getByTestId('continue-tile').waitFor({ timeout: 15_000 });
}

describe('writing a document', () => {
  let documentId = '';

  it('creates a document from Home and saves what is typed', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await openHome(page);
    await page
      .getByTestId('quick-actions-tile')
      .getByRole('button', { name: /^Create/ })
      .click();
    await surface(page).waitFor({ timeout: 15_000 });
    documentId = (await page.evaluate(() => window.__tqView.getState().view.documentId)) ?? '';
    expect(documentId).not.toBe('');

    await surface(page).click();
    await page.keyboard.type('# Quarterly plan');
    await page.keyboard.press('Enter');
    await page.keyboard.type('We grow the team ');
    await page.keyboard.press('Control+b');
    await page.keyboard.type('steadily');
    await page.keyboard.press('Control+b');
    await page.keyboard.type(' this year.');
    // The header stays still while it saves: a turning icon restyled the page on every frame.
    const whileSaving = await page.waitForFunction(() => {
      const label = document.querySelector('[data-testid="document-page"] .tq-docpage-save-label');
      if (label?.textContent !== 'Saving') return null;
      const moving = document.getAnimations().filter((animation) => animation.effect?.target?.closest('.tq-docpage-save'));
      return { animations: moving.length };
    });
    expect(await whileSaving.jsonValue()).toEqual({ animations: 0 });
    await expect.poll(() => saveState(page).textContent(), { timeout: 10_000 }).toBe('Saved');
  });

  it('anchors a comment on the selected word through the dialog', { timeout: 30_000 }, async () => {
    const { page } = harness;
    const toolbar = page.getByTestId('doc-toolbar');
    await surface(page).locator('p').first().click();
    await toolbar.getByRole('button', { name: 'Add comment' }).click();
    const warning = page.getByRole('dialog', { name: 'Select some text first' });
    await warning.waitFor();
    await warning.getByRole('button', { name: 'OK' }).click();

    await surface(page).locator('strong').dblclick();
    await toolbar.getByRole('button', { name: 'Add comment' }).click();
    const ask = page.getByRole('dialog', { name: 'New comment' });
    await ask.getByRole('textbox').fill('How steadily?');
    await ask.getByRole('button', { name: 'Comment' }).click();
    await expect.poll(() => surface(page).locator('[data-comment-id]').count()).toBe(1);
    await expect.poll(() => saveState(page).textContent(), { timeout: 10_000 }).toBe('Saved');
  });

  it('opens it again from the Continue tile after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
      timeout: 15_000,
    });
    await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
    await openHome(page);
    const row = page.getByTestId('continue-tile').getByRole('button', { name: /Quarterly plan/ });
    await row.waitFor({ timeout: 10_000 });
    await row.click();
    await surface(page).waitFor({ timeout: 15_000 });
    await expect.poll(() => surface(page).locator('h1').textContent()).toBe('Quarterly plan');
    expect(await surface(page).locator('p').first().textContent()).toBe(
      'We grow the team steadily this year.',
    );
    expect(await surface(page).locator('strong').textContent()).toBe('steadily');
    const anchor = surface(page).locator('[data-comment-id]');
    expect(await anchor.textContent()).toBe('steadily');
    expect(await anchor.getAttribute('data-comment-id')).toMatch(/^cmt_[0-9a-f]{16}$/);
  });

  it('keeps the keys typed just before a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await surface(page).locator('p').first().click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Then we hire.');
    // At once: the save's pause has not run out, so only the unload's own write can keep them.
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
      timeout: 15_000,
    });
    await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
    await openHome(page);
    await page
      .getByTestId('continue-tile')
      .getByRole('button', { name: /Quarterly plan/ })
      .click();
    await surface(page).waitFor({ timeout: 15_000 });
    await expect
      .poll(() => surface(page).locator('p').first().textContent())
      .toBe('We grow the team steadily this year. Then we hire.');
  });
});
