// The canvas's context menu by keys: the arrow keys put the keyboard focus on its items (not only
// a highlight), Right opens a submenu on its first item and Left steps back onto the item it came
// from, Enter adds the object, and the widget is still there after a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openNewDesk, widgetsOf } from '../harness/deskPages.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const document: {
  activeElement: { getAttribute(name: string): string | null; textContent: string | null } | null;
};

const harness = mainPageTestCore();
const LIMIT = { timeout: 15_000 };

/** The focused element's role and words. */
function focused(page: Page): Promise<{ role: string | null; text: string }> {
  return page.evaluate(() => ({
    role: document.activeElement?.getAttribute('role') ?? null,
    text: (document.activeElement?.textContent ?? '').trim(),
  }));
}

describe('the canvas context menu by keys', () => {
  it('moves the focus onto its items and adds what Enter picks', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Menu keys');
    const surface = (await page.locator(`[data-canvas-surface][data-desk-id="${deskId}"]`).boundingBox())!;
    await page.mouse.click(surface.x + surface.width / 2, surface.y + surface.height / 2, { button: 'right' });
    await page.getByRole('menu').first().waitFor(LIMIT);
    // The pointer leaves the menu, so only the keys move the highlight.
    await page.mouse.move(surface.x + 10, surface.y + surface.height - 10);

    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focused(page)).toEqual({ role: 'menuitem', text: expect.stringMatching(/Add object/) });
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByRole('menu').count()).toBe(2);
    await page.keyboard.press('ArrowDown');
    const inSubmenu = await focused(page);
    expect(inSubmenu.role).toBe('menuitem');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focused(page)).toEqual({ role: 'menuitem', text: expect.stringMatching(/Add object/) });

    // Typing picks by name on each level: Add object → Web → Browser.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.type('web');
    await expect.poll(() => focused(page)).toEqual({ role: 'menuitem', text: expect.stringMatching(/Web$/) });
    await page.keyboard.press('ArrowRight');
    await page.keyboard.type('browser');
    await expect.poll(() => focused(page)).toEqual({ role: 'menuitem', text: expect.stringMatching(/Browser/) });
    await page.keyboard.press('Enter');
    await page.getByRole('menu').first().waitFor({ state: 'detached', ...LIMIT });
    await expect.poll(async () => (await widgetsOf(page, deskId)).length, LIMIT).toBe(1);

    await reloadPage(page);
    await page.locator(`[data-canvas-surface][data-desk-id="${deskId}"] [data-widget-id]`).first().waitFor(LIMIT);
  });
});
