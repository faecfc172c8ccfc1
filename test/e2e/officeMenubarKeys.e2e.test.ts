// The document's menubar walked by keys only in Chromium over a real core: reached by Shift+Tab
// from the page, titles by arrows, a menu opened by Down with focus inside, Escape back to its title,
// a submenu by Right and a command run by Enter; the command's effect is still there after a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

// Only the little of the page's DOM these page-side functions read.
interface PageElement {
  tagName: string;
  textContent: string | null;
  getAttribute(name: string): string | null;
  hasAttribute(name: string): boolean;
  closest(selector: string): PageElement | null;
}
declare const document: { activeElement: PageElement | null };

const harness = mainPageTestCore();

const surface = (page: Page) => page.getByTestId('document-editor').locator('.tq-doc-surface');
const saveState = (page: Page) => page.getByTestId('document-page').locator('.tq-docpage-save-label');
/** The focused element's role and text, to follow focus as the keys move it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return `${active?.getAttribute('role') ?? active?.tagName}:${active?.textContent?.trim() ?? ''}`;
  });

async function openHome(page: Page): Promise<void> {
  const leaveSegment = page.getByRole('button', { name: 'Back to Home' });
  if ((await leaveSegment.count()) > 0) await leaveSegment.click();
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true }).first().click();
  await page.getByTestId('continue-tile').waitFor({ timeout: 15_000 });
}

/** Presses Shift+Tab until focus is on a menubar title; the bar is one stop in the tab order. */
async function tabBackToMenubar(page: Page): Promise<void> {
  for (let stop = 0; stop < 40; stop += 1) {
    await page.keyboard.press('Shift+Tab');
    const onTitle = await page.evaluate(
      () =>
        document.activeElement?.closest('[role="menubar"]') != null &&
        document.activeElement.hasAttribute('data-omenu-title'),
    );
    if (onTitle) return;
  }
  throw new Error('Shift+Tab never reached the menubar');
}

async function pressUntil(page: Page, key: string, want: RegExp): Promise<void> {
  for (let step = 0; step < 12; step += 1) {
    if (want.test(await focused(page))) return;
    await page.keyboard.press(key);
  }
  expect(await focused(page)).toMatch(want);
}

describe('the document menubar by keys', () => {
  it('walks titles, a menu and a submenu, and runs Bold by Enter', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await openHome(page);
    await page
      .getByTestId('quick-actions-tile')
      .getByRole('button', { name: /^Create/ })
      .click();
    await surface(page).waitFor({ timeout: 15_000 });
    await surface(page).click();
    await page.keyboard.type('Menubar walk by keys.');
    await page.keyboard.press('Control+a');

    await tabBackToMenubar(page);
    const bar = page.getByRole('menubar');
    // One title holds the tab stop; the arrows move it.
    expect(await bar.locator('[data-omenu-title][tabindex="0"]').count()).toBe(1);
    await page.keyboard.press('Home');
    expect(await focused(page)).toBe('menuitem:File');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('menuitem:Edit');
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('menuitem:File');

    // Down opens the menu with focus on its first row; Escape closes it back to the title.
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => bar.getByRole('menuitem', { name: 'File', exact: true }).getAttribute('aria-expanded'))
      .toBe('true');
    expect(await focused(page)).not.toMatch(/^menuitem:File$/);
    expect(
      await page.evaluate(() => document.activeElement?.closest('[role="menu"]')?.getAttribute('aria-label')),
    ).toBe('File');
    await page.keyboard.press('Escape');
    await expect.poll(() => bar.getByRole('menu').count()).toBe(0);
    expect(await focused(page)).toBe('menuitem:File');

    // Into Format, down to its Text submenu, Right into it, and Enter on Bold.
    await pressUntil(page, 'ArrowRight', /^menuitem:Format$/);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatch(/Text/);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).toMatch(/^menuitem:Bold/);
    await page.keyboard.press('Enter');
    await expect.poll(() => bar.getByRole('menu').count()).toBe(0);
    await expect
      .poll(() => surface(page).locator('strong').allTextContents())
      .toEqual(['Menubar walk by keys.']);
    await expect.poll(() => saveState(page).textContent(), { timeout: 10_000 }).toBe('Saved');
  });

  it(
    'keeps the bold text after a reload, with the menubar still one tab stop',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await page.reload();
      await page.waitForFunction(() => '__tqView' in globalThis, undefined, { timeout: 15_000 });
      await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
      await openHome(page);
      await page
        .getByTestId('continue-tile')
        .getByRole('button', { name: /Menubar walk/ })
        .first()
        .click({ timeout: 10_000 });
      await surface(page).waitFor({ timeout: 20_000 });
      await expect
        .poll(() => surface(page).locator('strong').allTextContents(), { timeout: 10_000 })
        .toEqual(['Menubar walk by keys.']);
      await surface(page).click();
      await tabBackToMenubar(page);
      expect(await page.getByRole('menubar').locator('[data-omenu-title][tabindex="0"]').count()).toBe(1);
    },
  );
});
