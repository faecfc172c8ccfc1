// Quitting from the keyboard: Ctrl+Q (the menu's quit entry) ends the core the way the window's
// own quit does, and what the desk held is there at the next launch.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openNewDesk, surfaceBox } from '../harness/deskPages.ts';
import { relaunchAndRead } from '../harness/secondLaunch.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { widgets: { listByTask(id: string): Promise<Array<{ kind: string; content: string }>> } };
}
declare const window: PageWindow;

let harness: TestCore;
let page: Page;

beforeAll(async () => {
  harness = await startTestCore();
  page = harness.page;
  await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
}, 60_000);

afterAll(async () => {
  await harness?.core.quit();
  if (harness) rmSync(harness.userDataFolder, { recursive: true, force: true });
});

describe('quitting', () => {
  it('Ctrl+Q quits, as the menu says, and a relaunch shows the desk kept', { timeout: 90_000 }, async () => {
    const deskId = await openNewDesk(page, 'Kept through a quit');
    const surface = await surfaceBox(page);
    await page.mouse.click(surface.x + surface.width - 200, surface.y + 40);
    await page.keyboard.press('Escape');
    await page.keyboard.press('s');
    const sticky = page.getByTestId('sticky-widget');
    await sticky.waitFor({ timeout: 10_000 });
    const box = sticky.getByRole('textbox', { name: 'Sticky text' });
    // A new sticky opens with its box focused.
    await expect
      .poll(() => box.evaluate((element) => element === element.ownerDocument.activeElement))
      .toBe(true);
    await page.keyboard.type('Water the plants');
    await page.mouse.click(surface.x + surface.width - 200, surface.y + surface.height - 200);
    await expect
      .poll(() => page.evaluate((taskId) => window.api.widgets.listByTask(taskId), deskId), { timeout: 10_000 })
      .toEqual([expect.objectContaining({ kind: 'sticky', content: 'Water the plants' })]);

    await page.getByTestId('app-menu-button').click();
    const entry = page.getByTestId('app-menu-item-quit');
    expect(await entry.textContent()).toBe('Quit OrveliCtrl+Q');
    await page.keyboard.press('Escape');
    // The window closes while the press is still being reported; the exit below is what counts.
    await page.keyboard.press('Control+q').catch(() => {});
    await expect.poll(() => harness.exits, { timeout: 20_000 }).toEqual([0]);

    const seen = await relaunchAndRead(
      harness.userDataFolder,
      deskId,
      ['sticky-widget'],
      `return { text: await page.getByTestId('sticky-widget').textContent() };`,
    );
    expect(String(seen.text)).toContain('Water the plants');
  });
});
