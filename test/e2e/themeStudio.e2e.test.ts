// The theme studio in Chromium over the real core, opened from the settings dialog's appearance
// tab: the custom accent field, Reset, the glass sliders, the text-size presets, the canvas
// background colour, and how it closes together with the dialog.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  dispatchEvent(event: unknown): boolean;
}
declare const window: PageWindow;
declare const CustomEvent: new (type: string, init?: { detail?: unknown }) => unknown;
declare const document: {
  getElementById(id: string): { childElementCount: number } | null;
  documentElement: {
    getAttribute(name: string): string | null;
    style: { getPropertyValue(name: string): string };
  };
};

/**
 * One page serves the whole suite, and state carries over: the first test opens the studio, the
 * next two use it without opening it, and the last closes it. The tests therefore depend on their
 * order, and running one of the middle two alone finds no studio.
 */
const harness = mainPageTestCore();

const settings = (page: Page) => page.getByRole('dialog', { name: 'Settings' });
const studio = (page: Page) => page.getByRole('dialog', { name: 'Theme studio' });
/**
 * The key goes in as an argument because the callback is serialised and run in the browser, where
 * it cannot reach variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(name), key);
/**
 * A key not yet written reads as an empty object, so a polled field is undefined and the poll
 * tries again instead of throwing on null.
 */
const customization = async (page: Page) =>
  JSON.parse((await stored(page, 'tq.theme.customize')) ?? '{}') as Record<string, unknown>;
/**
 * The region narrows the search to one block of the studio. Without exact, Playwright matches the
 * name as a case-insensitive substring.
 */
const choice = (page: Page, block: string, name: string, exact = false) =>
  studio(page).getByRole('region', { name: block }).getByRole('button', { name, exact });

async function openStudio(page: Page): Promise<void> {
  // count() answers at once without waiting, so the settings dialog is opened only when none is
  // up.
  if ((await settings(page).count()) === 0)
    await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await settings(page).getByRole('tab', { name: 'Appearance' }).click();
  await settings(page)
    .getByRole('button', { name: /Theme studio…/ })
    .click();
  await studio(page).waitFor();
}

describe('the theme studio', () => {
  it('makes a typed colour the accent only once it has six digits, without the ritual', async () => {
    const { page } = harness;
    await openStudio(page);
    const field = studio(page).getByRole('textbox', { name: 'Custom colour' });
    const accentBefore = await stored(page, 'tq.theme.accent');
    await field.fill('#12');
    // The stored accent already equals accentBefore, so a poll would pass at once. The fixed pause
    // gives a wrong write time to show.
    await page.waitForTimeout(100);
    expect(await stored(page, 'tq.theme.accent')).toBe(accentBefore);
    await field.fill('#123456');
    await expect.poll(() => stored(page, 'tq.theme.accent')).toBe('custom');
    expect(await stored(page, 'tq.theme.customAccent')).toBe('#123456');
    // The accent is written as decimal channels separated by spaces: 0x12 is 18, 0x34 is 52 and
    // 0x56 is 86.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--accent'))).toBe(
      '18 52 86',
    );
    await studio(page).getByTestId('studio-custom-accent').getByText('Active').waitFor();
    // No disc was drawn for it.
    expect(
      await page.evaluate(() => document.getElementById('tq-theme-ritual')?.childElementCount ?? 0),
    ).toBe(0);

    // Under atelier the choice is stored while the heritage colours stay.
    await choice(page, 'Base theme', 'Atelier').click();
    await expect.poll(() => stored(page, 'tq.theme.mode')).toBe('atelier');
    await studio(page).getByText('Atelier locks its heritage-gold accent', { exact: false }).waitFor();
    await field.fill('#abcdef');
    await expect.poll(() => stored(page, 'tq.theme.customAccent')).toBe('#abcdef');
    expect(await stored(page, 'tq.theme.accent')).toBe('custom');
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-accent'))).toBe('heritage');
    // Leaving atelier brings the stored custom accent back into force with no new choice of
    // colour. The light mode, the custom accent and #abcdef stay for the tests that follow.
    await choice(page, 'Base theme', 'Light').click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.getAttribute('data-accent')))
      .toBe('custom');
  });

  it('holds the glass sliders to their ranges and writes a typed background colour as typed', async () => {
    const { page } = harness;
    const translucency = studio(page).getByRole('slider', { name: 'Translucency' });
    // 10 lies below the slider's range, so it ends at 40, which is stored as the fraction 0.4.
    await translucency.fill('10');
    await expect.poll(async () => (await customization(page)).glassOpacity).toBe(0.4);
    await expect(translucency.inputValue()).resolves.toBe('40');
    // Zero is a valid blur. The check for exactly 0 would fail on a missing field or on a default
    // put in its place.
    await studio(page).getByRole('slider', { name: 'Blur' }).fill('0');
    await expect.poll(async () => (await customization(page)).glassBlur).toBe(0);

    await choice(page, 'Canvas background', 'Solid').click();
    // This text is not a valid CSS colour, but a custom property takes it, so the check shows that
    // the value passes through unaltered to both the page style and the stored customization.
    await studio(page).getByRole('textbox', { name: 'Background colour value' }).fill('rebeccapurple please');
    await expect
      .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--tq-desk-bg-color')))
      .toBe('rebeccapurple please');
    expect((await customization(page)).deskColor).toBe('rebeccapurple please');
  });

  it('marks the text-size preset in force, none for a scale between presets, and Reset keeps the rest', async () => {
    const { page } = harness;
    await choice(page, 'Text size', 'A Large', true).click();
    await expect.poll(() => stored(page, 'orvel.ui.scale')).toBe('1.15');
    await expect(choice(page, 'Text size', 'A Large', true).getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    // The scale changes from outside the studio here. The pattern below needs the × right after
    // 1.1, so the earlier 1.15 cannot satisfy it.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('orvel:uiscale', { detail: 1.1 })));
    await expect.poll(() => studio(page).getByTestId('studio-scale').textContent()).toMatch(/^1\.1×/);
    // Read once the label shows 1.1, so the count belongs to the new scale. The region keeps
    // pressed buttons of other blocks out of it.
    const pressed = await studio(page)
      .getByRole('region', { name: 'Text size' })
      .locator('[aria-pressed="true"]')
      .count();
    expect(pressed).toBe(0);
    await choice(page, 'Text size', 'A Default', true).click();

    await choice(page, 'Density', 'Compact').click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.getAttribute('data-density')))
      .toBe('compact');
    // Taken after the scale and density are set. The accent is still custom with #abcdef from the
    // first test, so a Reset that reached too far would change something here.
    const before = await Promise.all(
      [
        'tq.theme.mode',
        'tq.theme.accent',
        'tq.theme.font',
        'tq.theme.customAccent',
        'orvel.ui.scale',
        'orvel.ui.density',
      ].map((key) => stored(page, key)),
    );
    await studio(page).getByRole('button', { name: 'Reset', exact: true }).click();
    // Waiting for the background mode shows that Reset has been stored before the other fields are
    // read. The second test left blur at 0 and opacity at 0.4, so both must really move to get to
    // 1.
    await expect.poll(async () => (await customization(page)).deskBgMode).toBe('default');
    expect(await customization(page)).toMatchObject({ glassBlur: 1, glassOpacity: 1, deskPattern: 'dots' });
    const after = await Promise.all(
      [
        'tq.theme.mode',
        'tq.theme.accent',
        'tq.theme.font',
        'tq.theme.customAccent',
        'orvel.ui.scale',
        'orvel.ui.density',
      ].map((key) => stored(page, key)),
    );
    expect(after).toEqual(before);
    await choice(page, 'Density', 'Comfortable').click();
  });

  it('keeps the dialog for a press in its panel, and closes with it on the scrim or Escape', async () => {
    const { page } = harness;
    await studio(page).getByRole('region', { name: 'Glass & depth' }).click();
    // Nothing is expected to change, so there is no event to wait for. The pause lets a wrong
    // close happen before the dialogs are counted.
    await page.waitForTimeout(100);
    expect([await studio(page).count(), await settings(page).count()]).toEqual([1, 1]);

    // A point near the window's top left corner, outside the panel, so the press lands on the
    // scrim. Both dialogs must go from this one click.
    await page.mouse.click(5, 5);
    await studio(page).waitFor({ state: 'detached' });
    await settings(page).waitFor({ state: 'detached' });

    // The click closed the settings dialog too, so openStudio goes the whole way again from the
    // Appearance settings button. A single Escape must then close both.
    await openStudio(page);
    await page.keyboard.press('Escape');
    await studio(page).waitFor({ state: 'detached' });
    await settings(page).waitFor({ state: 'detached' });
  });
});
