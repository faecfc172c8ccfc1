// On a fresh install the attention layer is off. A capture from the palette's "Capture a work item"
// or from the Attention page ends in the core's refusal with one button that switches the layer on
// and files what was typed; the item is still there after a reload, and so is the switch.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    workItems: {
      list(): Promise<{ title: string }[]>;
      enabled(): Promise<boolean>;
      setEnabled(on: boolean): Promise<boolean>;
    };
  };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
const TURN_ON = 'Turn on the Attention layer and file it';

const titles = (page: Page) =>
  page.evaluate(async () => (await window.api.workItems.list()).map((item) => item.title));

/** Reloads, opens the Attention page and waits for the row of `title`. */
async function rowAfterReload(page: Page, title: string): Promise<void> {
  await page.reload();
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Attention', exact: true }).click();
  await page.locator(`[data-testid="attention-row"][data-title="${title}"]`).waitFor();
  await expect(page.evaluate(() => window.api.workItems.enabled())).resolves.toBe(true);
}

describe('the attention layer is switched on from a refused capture', () => {
  it('Ctrl+K → "Capture a work item" → type → Ctrl+Enter is refused; the button switches on and files it', async () => {
    const { page } = harness;
    await expect(page.evaluate(() => window.api.workItems.enabled())).resolves.toBe(false);
    await page.getByTestId('home-grid').waitFor();
    await page.keyboard.press('Control+k');
    const palette = page.getByRole('dialog', { name: 'Command palette' });
    await palette.waitFor();
    await page.keyboard.type('capture a work item');
    await page
      .getByRole('option', { name: /Capture a work item/ })
      .first()
      .waitFor();
    await expect(page.getByRole('option').first().textContent()).resolves.toContain('Capture a work item');
    await page.keyboard.press('Enter');
    const console = page.getByRole('dialog', { name: 'Capture' });
    await console.waitFor();
    await page.keyboard.type('Call the plumber');
    await page.keyboard.press('Control+Enter');
    const refusal = console.getByRole('alert');
    await refusal.getByText('Work items are not enabled.').waitFor();

    await refusal.getByRole('button', { name: TURN_ON }).click();
    await console.waitFor({ state: 'detached' });
    await expect.poll(() => titles(page)).toContain('Call the plumber');
    await rowAfterReload(page, 'Call the plumber');
  });

  it('Attention → Capture → Enter on the card is refused; the button switches on and files the reading', async () => {
    const { page } = harness;
    // Switched off again, as Settings would.
    await page.evaluate(() => window.api.workItems.setEnabled(false));
    await page.reload();
    const sidebar = page.getByTestId('desk-sidebar');
    await sidebar.getByRole('button', { name: 'Attention', exact: true }).click();
    await page.getByTestId('attention-page').getByRole('button', { name: 'Capture', exact: true }).click();
    const console = page.getByRole('dialog', { name: 'Capture' });
    await console.waitFor();
    await page.keyboard.type('Water the ferns');
    await page.keyboard.press('Enter');
    const card = page.getByTestId('capture-card');
    // The Enter that opened the card is released inside it; the next one files.
    await card.getByText('Orveli read it like this.', { exact: false }).waitFor();
    await page.keyboard.press('Enter');
    const refusal = console.getByRole('alert');
    await refusal.getByText('Work items are not enabled.').waitFor();

    await refusal.getByRole('button', { name: TURN_ON }).click();
    await console.waitFor({ state: 'detached' });
    await expect.poll(() => titles(page)).toContain('Water the ferns');
    await rowAfterReload(page, 'Water the ferns');

    // The switch in Settings shows the layer on.
    await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
    const settings = page.getByRole('dialog', { name: 'Settings' });
    await settings.getByRole('tab', { name: 'AI' }).click();
    const layerSwitch = settings.getByRole('checkbox', { name: /Attention layer/ });
    await expect.poll(() => layerSwitch.isChecked()).toBe(true);
  });
});
