// The dock minimised to its pill stays minimised after a reload, whether it was opened from the
// pill or from a document's "Assistant" button (which asks for the dock through an event).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Both runs use this one app. The first ends with the dock minimised and "0" stored, which is the
 * state the second starts from.
 */
const harness = mainPageTestCore();

interface PageWindow {
  localStorage: { getItem(key: string): string | null };
  __tqAssistantChrome: { getState(): { open: boolean } };
}
declare const window: PageWindow;

const pill = (page: Page) => page.getByRole('button', { name: 'Open Orveli (hold to talk)' });
/**
 * The exact name keeps other regions whose label merely contains the word from matching.
 */
const dock = (page: Page) => page.getByRole('region', { name: 'Orveli', exact: true });
const storedOpen = (page: Page) => page.evaluate(() => window.localStorage.getItem('tq.assistant.open'));

/**
 * Both ways in start from Home, so the second run doesn't depend on where the first one ended.
 */
async function openHome(page: Page): Promise<void> {
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true }).first().click();
  await page.getByTestId('continue-tile').waitFor({ timeout: 15_000 });
}

async function fromPill(page: Page): Promise<void> {
  await openHome(page);
  await pill(page).click();
}

/**
 * Creates a document from the quick actions and waits for its surface, because the "Assistant"
 * button is on the document's toolbar.
 */
async function fromDocument(page: Page): Promise<void> {
  await openHome(page);
  await page
    .getByTestId('quick-actions-tile')
    .getByRole('button', { name: /^Create/ })
    .click();
  await page.getByTestId('document-editor').locator('.tq-doc-surface').waitFor({ timeout: 15_000 });
  await page
    .getByRole('toolbar', { name: 'View controls' })
    .getByRole('button', { name: 'Assistant' })
    .click();
}

describe('the minimised assistant dock', () => {
  it.each([
    ['the pill', fromPill],
    ['a document’s "Assistant" button', fromDocument],
  ])('stays minimised after a reload when opened from %s', { timeout: 60_000 }, async (_, open) => {
    const { page } = harness;
    await open(page);
    await dock(page).waitFor({ timeout: 10_000 });
    // The open state is stored as "1" and the minimised one as "0", and both writes are checked
    // before the reload relies on them.
    expect(await storedOpen(page)).toBe('1');

    await dock(page).getByRole('button', { name: 'Minimize to pill' }).click();
    await pill(page).waitFor({ timeout: 10_000 });
    expect(await storedOpen(page)).toBe('0');

    await page.reload();
    await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
    // The pill is waited for before the dock is counted. A count doesn't wait, so on a page still
    // starting up it would be zero whatever came later.
    await pill(page).waitFor({ timeout: 10_000 });
    expect(await dock(page).count()).toBe(0);
    expect(await storedOpen(page)).toBe('0');
    // The store has to agree with storage: a hidden dock with an open state would still be wrong.
    expect(await page.evaluate(() => window.__tqAssistantChrome.getState().open)).toBe(false);
  });
});
