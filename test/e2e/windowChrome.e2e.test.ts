// The window's bottom chrome in Chromium against the real core: the footer's items in order, the
// Terms of Use opened from the footer and from the application menu and closed every way.
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  __tqView: { getState(): { go(view: unknown): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
const footer = () => harness.page.getByTestId('app-footer');
const terms = () => harness.page.getByRole('dialog', { name: 'Terms of Use' });

async function openTermsFromFooter(): Promise<void> {
  await footer().getByRole('button', { name: 'Terms of Use' }).click();
  await terms().waitFor();
}

describe('the footer', () => {
  it('shows the version, the sync state and the terms, with an empty update pill while the updater is not served', async () => {
    const { page } = harness;
    await page.evaluate(() => window.__tqView.getState().go({ kind: 'home' }));
    await footer().waitFor();
    const text = (await footer().innerText()).replace(/\s+/g, ' ');
    expect(text).toMatch(/^v\d+\.\d+\.\d+ · Saved locally Terms of Use$/);
    await expect(footer().getByTestId('sync-chip').getAttribute('title')).resolves.toBe(
      'Your work is saved to this device.',
    );
    await expect(footer().getByTestId('updater-pill').count()).resolves.toBe(0);
    // The version button asks for an update check; the page stays as it is.
    await footer().getByRole('button', { name: /^v\d/ }).click();
    await expect(footer().getByTestId('updater-pill').count()).resolves.toBe(0);
  });

  it('closes the Terms of Use by Escape with the focus outside, the backdrop and both buttons', async () => {
    const { page } = harness;
    const closers: Record<string, () => Promise<void>> = {
      'Escape with the focus outside': async () => {
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.keyboard.press('Escape');
      },
      backdrop: () => page.mouse.click(4, 4),
      'header close': () => terms().getByRole('button', { name: 'Close' }).first().click(),
      'footer close': () => terms().getByRole('button', { name: 'Close' }).last().click(),
    };
    for (const [name, close] of Object.entries(closers)) {
      await openTermsFromFooter();
      // A click inside the card keeps it open.
      await terms().getByText('Last updated 20 August 2026.').click();
      await expect(terms().count(), name).resolves.toBe(1);
      await close();
      await terms().waitFor({ state: 'detached' });
    }
  });

  it('opens the Terms of Use from the application menu', async () => {
    const { page } = harness;
    await page.getByRole('button', { name: 'Application menu' }).click();
    await page.getByRole('menuitem', { name: 'Terms of Use' }).click();
    await terms().waitFor();
    await expect(terms().getByRole('heading', { level: 3 }).count()).resolves.toBe(6);
    await page.keyboard.press('Escape');
    await terms().waitFor({ state: 'detached' });
  });
});
