// On a fresh install the attention layer is off: a capture from the Attention page ends in the
// core's refusal with a button to the switch in Settings; once switched on there, the same capture
// is filed, and the item is still there after a reload.
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { workItems: { list(): Promise<{ title: string }[]> } };
}
declare const window: PageWindow;
declare const document: { activeElement: unknown };

const harness = mainPageTestCore();

describe('the attention layer is found from a refused capture', () => {
  it('Attention → Capture → type → Enter shows the refusal and a way to the switch; switched on, it files', async () => {
    const { page } = harness;
    const sidebar = page.getByTestId('desk-sidebar');
    await sidebar.getByRole('button', { name: 'Attention', exact: true }).click();
    await page.getByTestId('attention-page').getByRole('button', { name: 'Capture', exact: true }).click();
    const console = page.getByRole('dialog', { name: 'Capture' });
    await console.waitFor();
    await page.keyboard.type('Water the ferns');
    await page.keyboard.press('Enter');
    const card = page.getByTestId('capture-card');
    await card.waitFor();
    // The Enter that opened the card is released inside it; the next one files.
    await card.getByText('Orveli read it like this.', { exact: false }).waitFor();
    await page.keyboard.press('Enter');
    const refusal = console.getByRole('alert');
    await refusal.getByText('Work items are not enabled.').waitFor();

    await refusal.getByRole('button', { name: 'Turn on the Attention layer' }).click();
    await console.waitFor({ state: 'detached' });
    const layerSwitch = page.getByRole('checkbox', { name: /Attention layer/ });
    await expect.poll(() => layerSwitch.evaluate((element) => element === document.activeElement)).toBe(true);
    await expect.poll(() => layerSwitch.isEnabled()).toBe(true);
    await layerSwitch.click();
    await expect.poll(() => layerSwitch.isChecked()).toBe(true);
    await expect.poll(() => layerSwitch.isEnabled()).toBe(true);
    await page.keyboard.press('Escape');
    await layerSwitch.waitFor({ state: 'detached' });

    await page.getByTestId('attention-page').getByRole('button', { name: 'Capture', exact: true }).click();
    await console.waitFor();
    await page.keyboard.type('Water the ferns');
    await page.keyboard.press('Enter');
    await card.getByText('Orveli read it like this.', { exact: false }).waitFor();
    await page.keyboard.press('Enter');
    await console.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await page.evaluate(() => window.api.workItems.list())).map((item) => item.title))
      .toContain('Water the ferns');

    await page.reload();
    await sidebar.getByRole('button', { name: 'Attention', exact: true }).click();
    await page.locator('[data-testid="attention-row"][data-title="Water the ferns"]').waitFor();
  });
});
