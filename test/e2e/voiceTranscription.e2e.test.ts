// The settings' transcription block over the real core, as a new user meets it: no on-device model
// exists on this machine, so choosing Local reports the failed load and the provider stays Cloud,
// also after a reload.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { voiceNote: { getProvider(): Promise<string> } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
/**
 * These locators are looked up afresh on each use, so the same helpers work before and after the
 * page reloads.
 */
const dialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Settings' });
const block = (page: Page): Locator =>
  dialog(page).getByRole('region', { name: 'Voice · transcription provider' });
/**
 * The pattern is anchored only at the start, so the button may carry more text after its name.
 */
const choice = (page: Page, name: 'Cloud' | 'Local'): Locator =>
  block(page).getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * Waits for the dialog and then for the block, so callers can read the buttons at once. A reload
 * closes the dialog, which is why the test calls this twice.
 */
async function openAiTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await dialog(page).waitFor();
  await dialog(page).getByRole('tab', { name: 'AI' }).click();
  await block(page).waitFor();
}

describe('the transcription provider in settings', () => {
  it('reports the failed local model load and stays on Cloud, also after a reload', async () => {
    const { page } = harness;
    await openAiTab(page);
    await expect.poll(() => choice(page, 'Cloud').getAttribute('aria-pressed')).toBe('true');
    await choice(page, 'Local').click();
    // The final `.+` demands a reason after the fixed words; a bare prefix would not match.
    await expect
      .poll(() => block(page).getByRole('status').textContent())
      .toMatch(/^Couldn't switch: Local Whisper model load failed: .+/);
    // Read once without polling, because the status message has already reported the end of the
    // attempt.
    expect(await choice(page, 'Cloud').getAttribute('aria-pressed')).toBe('true');
    expect(await choice(page, 'Local').getAttribute('aria-pressed')).toBe('false');

    await page.reload();
    await page.getByRole('button', { name: 'Appearance settings', exact: true }).waitFor({ timeout: 15_000 });
    await openAiTab(page);
    await expect.poll(() => choice(page, 'Cloud').getAttribute('aria-pressed')).toBe('true');
    // The pressed button shows what the page believes; this asks the provider setting itself.
    expect(await page.evaluate(() => window.api.voiceNote.getProvider())).toBe('cloud');
  }, 60_000);
});
