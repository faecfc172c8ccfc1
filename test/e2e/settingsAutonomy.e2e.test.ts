// The assistant autonomy block of the settings dialog in Chromium over the real core: a level
// picked there is in effect at once and still picked after a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

const harness = mainPageTestCore();

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Settings' });
const section = (page: Page) => dialog(page).getByTestId('settings-autonomy');
/**
 * Reads the text once, without waiting for a particular value; callers poll it wherever the level
 * may still be changing.
 */
const inEffect = (page: Page) => section(page).getByTestId('autonomy-in-effect').textContent();

/**
 * Expects the dialog to be closed, as it is at the start and again after a reload. Waiting for the
 * section lets callers read it straight away.
 */
async function openAiTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await dialog(page).getByRole('tab', { name: 'AI' }).click();
  await section(page).waitFor();
}

describe('the autonomy setting', () => {
  it(
    'shows the default, takes a pick at once, keeps it across a reload, and goes back to the default',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      await openAiTab(page);
      await expect.poll(() => inEffect(page), { timeout: 10_000 }).toContain('Ask before acting');
      expect(await inEffect(page)).toContain('Set at the system default level.');
      expect(
        await section(page)
          .getByText('Join or switch to a shared organisation to see or set an organisation-wide policy.')
          .count(),
      ).toBe(1);

      const picker = section(page).getByRole('radiogroup', { name: 'Your default (all assistants)' });
      await picker.getByRole('radio', { name: /Suggest only/ }).click();
      // "Set at the system level." is not part of "Set at the system default level.", so this poll
      // cannot pass on the text shown before the pick.
      await expect.poll(() => inEffect(page), { timeout: 10_000 }).toContain('Set at the system level.');
      expect(await inEffect(page)).toContain('Suggest only');

      // Reloading drops the page's own state, so the level shown afterwards has to come from what
      // was kept outside it.
      await page.reload();
      await openAiTab(page);
      await expect.poll(() => inEffect(page), { timeout: 10_000 }).toContain('Suggest only');
      // `picker` was made before the reload but still works, because a locator finds its element
      // anew at each use.
      expect(await picker.getByRole('radio', { name: /Suggest only/ }).getAttribute('aria-checked')).toBe(
        'true',
      );

      // Giving up the pick is itself a choice in the group; the source line then returns to the
      // default wording.
      await picker.getByRole('radio', { name: /Use org \/ default/ }).click();
      await expect
        .poll(() => inEffect(page), { timeout: 10_000 })
        .toContain('Set at the system default level.');
    },
  );
});
