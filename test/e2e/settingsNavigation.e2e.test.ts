// The canvas navigation block of the settings dialog in Chromium over the real core: its rows
// writing the device's preferences, which rows pan and momentum switch off, Reset, and the demo.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  location: { reload(): void };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Settings' });
const block = (page: Page) => dialog(page).getByRole('region', { name: 'Canvas navigation' });
/**
 * Labels would otherwise match as case-insensitive substrings; exact ties each name to one row.
 */
const control = (page: Page, label: string): Locator => block(page).getByLabel(label, { exact: true });

/**
 * The gear toggles the dialog, so this must start with the dialog closed; with it open, the click
 * would close it and the tab would never be found.
 */
async function openAdvanced(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await dialog(page).getByRole('tab', { name: 'Advanced' }).click();
  await block(page).waitFor();
}

/**
 * Before anything has been written the key is missing; the '{}' fallback turns that into an empty
 * object, so a poll on a field sees undefined instead of throwing.
 */
const stored = (page: Page) =>
  page.evaluate(
    () => JSON.parse(window.localStorage.getItem('tq.nav.prefs') ?? '{}') as Record<string, unknown>,
  );

/**
 * The dot's inline style serves as its position. The tests compare these strings for equality and
 * don't parse them.
 */
async function dotAt(page: Page): Promise<string> {
  return (await block(page).getByTestId('flick-dot').getAttribute('style')) ?? '';
}

/**
 * Rows that depend on dragging the canvas: all five must be disabled once drag pan is off, whereas
 * those in ALWAYS_ROWS must stay usable.
 */
const PAN_ROWS = [
  'Sensitivity',
  'Momentum (slingshot)',
  'Slingshot strength',
  'Glide',
  'Sonar feedback on grab',
];
const ALWAYS_ROWS = [
  'Pan when the cursor nears an edge',
  'Edge-pan speed',
  'Two-finger / wheel pan speed',
  'Zoom speed',
  'Arrow-key zoom',
];

describe('canvas navigation settings', () => {
  it('shows the arrow-key zoom rounded and keeps a change across a reload', async () => {
    const { page } = harness;
    await openAdvanced(page);
    // The default arrow-key zoom is 1.25, shown to one decimal as 1.3×. The stored number itself
    // keeps both decimals, as the Reset test shows.
    await expect(block(page).getByText('1.3×').count()).resolves.toBe(1);
    await control(page, 'Slingshot strength').fill('5');
    await expect.poll(async () => (await stored(page)).slingshot).toBe(5);
    await page.evaluate(() => window.location.reload());
    await page.waitForFunction(() => '__tqView' in globalThis, undefined, { timeout: 15_000 });
    // A reload wipes the page's globals, so __name is set after it, as a function that hands back
    // its argument. Passing a string has the page run the text exactly as written.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await openAdvanced(page);
    await expect(control(page, 'Slingshot strength').inputValue()).resolves.toBe('5');
  }, 60_000);

  it('leaves only edge pan and the trackpad group usable with drag pan off, and disables flick strength with momentum off', async () => {
    const { page } = harness;
    await control(page, 'Drag the canvas to pan').uncheck();
    for (const label of PAN_ROWS) expect(await control(page, label).isDisabled(), label).toBe(true);
    for (const label of ALWAYS_ROWS) expect(await control(page, label).isDisabled(), label).toBe(false);
    // Drag pan goes back on first, so that the disabled rows checked next can be put down to
    // momentum alone.
    await control(page, 'Drag the canvas to pan').check();
    await control(page, 'Momentum (slingshot)').uncheck();
    for (const label of ['Slingshot strength', 'Glide'])
      expect(await control(page, label).isDisabled(), label).toBe(true);
    expect(await control(page, 'Sensitivity').isDisabled()).toBe(false);

    // A flick with momentum off leaves the dot where it was let go.
    await block(page).getByTestId('flick-demo').scrollIntoViewIfNeeded();
    // The box is measured after scrolling because mouse coordinates are relative to the viewport;
    // measured earlier, they would point at the wrong place.
    const demo = await block(page).getByTestId('flick-demo').boundingBox();
    if (!demo) throw new Error('The demo is not on screen.');
    await page.mouse.move(demo.x + 40, demo.y + 40);
    await page.mouse.down();
    const pressed = await dotAt(page);
    // Six quick moves carry the pointer from 40 to 160 px into the demo, enough speed for a flick
    // if momentum were on.
    for (let step = 1; step <= 6; step += 1) await page.mouse.move(demo.x + 40 + step * 20, demo.y + 50);
    await page.mouse.up();
    // A short pause lets the last drag position be drawn before it is taken as the resting place.
    await page.waitForTimeout(50);
    const released = await dotAt(page);
    // The drag itself moved the dot.
    expect(released).not.toBe(pressed);
    await page.waitForTimeout(300);
    // Any glide during the 300 ms since the release would have changed the style, so equal strings
    // mean that the dot stood still.
    expect(await dotAt(page)).toBe(released);
  });

  it('puts every control back with Reset and turns snap to grid off', async () => {
    const { page } = harness;
    // The previous test left momentum off, which disables Glide, so it has to be switched on
    // before Glide can be filled.
    await control(page, 'Momentum (slingshot)').check();
    await control(page, 'Glide').fill('0.2');
    await control(page, 'Zoom speed').fill('2');
    await control(page, 'Sonar feedback on grab').uncheck();
    // The snap flag is written straight into storage, with the other preferences spread in first
    // so that the changes just made survive.
    await page.evaluate(() => {
      const prefs = JSON.parse(window.localStorage.getItem('tq.nav.prefs') ?? '{}') as Record<
        string,
        unknown
      >;
      window.localStorage.setItem('tq.nav.prefs', JSON.stringify({ ...prefs, snapToGridEnabled: true }));
    });
    await block(page).getByRole('button', { name: 'Reset' }).click();
    // toEqual compares the whole object, so Reset must write all twelve preferences and no extra
    // key, including the snap flag that was set behind the controls' back.
    expect(await stored(page)).toEqual({
      dragPanEnabled: true,
      dragSensitivity: 1,
      momentumEnabled: true,
      slingshot: 3.2,
      glide: 0.6,
      sonarOnGrab: true,
      edgePanEnabled: true,
      edgePanSpeed: 1,
      wheelSensitivity: 1,
      zoomSensitivity: 1,
      navZoom: 1.25,
      snapToGridEnabled: false,
    });
    await expect(control(page, 'Glide').inputValue()).resolves.toBe('0.6');
    await expect(control(page, 'Momentum (slingshot)').isChecked()).resolves.toBe(true);
    await expect(control(page, 'Sonar feedback on grab').isChecked()).resolves.toBe(true);
    // The glide of 0.6 is displayed as a percentage, so its label must return to 60% together with
    // the slider.
    await expect(block(page).getByText('60%').count()).resolves.toBe(1);
  });
});
