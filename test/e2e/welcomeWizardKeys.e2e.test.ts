// The welcome wizard by keys alone, as the very first screen: it holds the focus (Tab never walks
// the page behind it), each page puts the focus where the next key belongs, Enter goes on, and the
// blank start leaves no wizard after a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const document: {
  activeElement: { textContent: string | null; getAttribute(name: string): string | null; closest(selector: string): unknown } | null;
};
declare const window: { __tqOnboarding: { getState(): { status: string } } };

const harness = mainPageTestCore({ keepOnboarding: true });
const LIMIT = { timeout: 15_000 };
const wizard = (page: Page) => page.getByRole('dialog', { name: 'Welcome to Orveli' });

/** Where the focus is: inside the wizard or not, and the focused control's words or label. */
function focused(page: Page): Promise<{ inWizard: boolean; name: string }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return {
      inWizard: active?.closest('[data-testid="onboarding-wizard"]') != null,
      name: (active?.getAttribute('aria-label') ?? active?.textContent ?? '').trim(),
    };
  });
}

describe('the welcome wizard by keys', () => {
  it('holds the focus page by page and finishes on Enter', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await wizard(page).waitFor(LIMIT);
    await expect.poll(() => focused(page), LIMIT).toEqual({ inWizard: true, name: expect.stringMatching(/Get started/) });
    // Tab and Shift+Tab go round the card and never out of it.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(focused(page).then((where) => where.inWizard)).resolves.toBe(true);
    }
    await wizard(page).getByRole('button', { name: /Get started/ }).focus();
    await page.keyboard.press('Enter');

    await wizard(page).getByRole('heading', { name: 'Turn on the AI helper (optional)' }).waitFor(LIMIT);
    await expect.poll(() => focused(page)).toEqual({ inWizard: true, name: 'Anthropic API key' });
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toEqual({ inWizard: true, name: 'Skip, set up AI later' });
    await page.keyboard.press('Enter');

    await wizard(page).getByRole('heading', { name: 'What is inside' }).waitFor(LIMIT);
    await expect.poll(() => focused(page)).toEqual({ inWizard: true, name: expect.stringMatching(/Continue/) });
    await page.keyboard.press('Enter');

    await wizard(page).getByRole('heading', { name: 'A place to start' }).waitFor(LIMIT);
    await expect.poll(() => focused(page)).toEqual({ inWizard: true, name: expect.stringMatching(/Create my workspace/) });
    await page.keyboard.press('Shift+Tab');
    await expect(focused(page)).resolves.toEqual({ inWizard: true, name: 'Start blank' });
    await page.keyboard.press('Enter');
    await wizard(page).waitFor({ state: 'detached', ...LIMIT });

    await reloadPage(page);
    await page.waitForFunction(() => window.__tqOnboarding.getState().status === 'done', undefined, LIMIT);
    await expect(wizard(page).count()).resolves.toBe(0);
  });
});
