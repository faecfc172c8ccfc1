// In Chromium over a real core: markdown text pasted into a new document becomes a heading and
// lists, a code fence typed with a language becomes a coloured code block, and both are there
// again after a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const navigator: { clipboard: { writeText(text: string): Promise<void> } };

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

const tokens = (page: Page) =>
  surface(page)
    .locator('pre [class^="hljs-"]')
    .evaluateAll((spans) => spans.map((span) => [span.className, span.textContent]));

describe('markdown paste and code blocks in a document', () => {
  it('pastes markdown as structure and colours a typed code block', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await openHome(page);
    await page
      .getByTestId('quick-actions-tile')
      .getByRole('button', { name: /^Create/ })
      .click();
    await surface(page).waitFor({ timeout: 15_000 });
    await surface(page).click();

    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() =>
      navigator.clipboard.writeText('# Release notes\n\n- fixed the **sync**\n- added search\n\n1. ship it'),
    );
    await page.keyboard.press('Control+V');
    await expect.poll(() => surface(page).locator('h1').textContent()).toBe('Release notes');
    expect(await surface(page).locator('ul > li').allTextContents()).toEqual([
      'fixed the sync',
      'added search',
    ]);
    expect(await surface(page).locator('ul strong').textContent()).toBe('sync');
    expect(await surface(page).locator('ol > li').allTextContents()).toEqual(['ship it']);

    // Out of the list, then a fence with its language as a person types it.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.type('```javascript ');
    await page.keyboard.type('const total = "sum"; // done');
    await expect
      .poll(() => tokens(page))
      .toEqual([
        ['hljs-keyword', 'const'],
        ['hljs-string', '"sum"'],
        ['hljs-comment', '// done'],
      ]);
    expect(await surface(page).locator('pre code').getAttribute('class')).toBe('language-javascript');
    await expect.poll(() => saveState(page).textContent(), { timeout: 10_000 }).toBe('Saved');
  });

  it('keeps the structure and the colours after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
      timeout: 15_000,
    });
    await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
    await openHome(page);
    const row = page.getByTestId('continue-tile').getByRole('button', { name: /Release notes/ });
    await row.waitFor({ timeout: 10_000 });
    await row.click();
    await surface(page).waitFor({ timeout: 15_000 });
    await expect.poll(() => surface(page).locator('h1').textContent()).toBe('Release notes');
    expect(await surface(page).locator('ul > li').count()).toBe(2);
    expect(await surface(page).locator('pre code').textContent()).toBe('const total = "sum"; // done');
    await expect
      .poll(() => tokens(page))
      .toEqual([
        ['hljs-keyword', 'const'],
        ['hljs-string', '"sum"'],
        ['hljs-comment', '// done'],
      ]);
  });
});
