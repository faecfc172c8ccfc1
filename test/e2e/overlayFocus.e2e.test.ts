// Overlays and the window's chrome by keys only: the skip link is the first tab stop and lands in
// the view, the shell's landmarks are there, and the command palette and Settings take the focus
// in, keep Tab inside and give the focus back to what opened them on Escape, also after a reload.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const document: {
  activeElement: { textContent: string | null; tagName: string; closest(selector: string): unknown } | null;
  body: unknown;
};
declare const window: {
  api: { documents: { create(draft: Record<string, unknown>): Promise<{ id: string }> } };
  __tqView: { getState(): { goDocument(id: string): void } };
};

const harness = mainPageTestCore();

/** Text and tag of the focused element, and whether it sits inside `selector`. */
function focused(page: Page, selector: string): Promise<{ tag: string; text: string; inside: boolean }> {
  return page.evaluate((within) => {
    const active = document.activeElement;
    return {
      tag: active?.tagName ?? '',
      text: (active?.textContent ?? '').trim(),
      inside: active !== null && active.closest(within) !== null,
    };
  }, selector);
}

/** Tabs `count` times forwards and then backwards, checking after each press that the focus stayed in `selector`. */
async function tabsStayInside(page: Page, selector: string, count: number): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < count; press += 1) {
      await page.keyboard.press(key);
      expect((await focused(page, selector)).inside, `${key} #${press + 1}`).toBe(true);
    }
  }
}

async function skipLinkFocused(page: Page): Promise<void> {
  await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page, 'a')).toMatchObject({ tag: 'A', text: 'Skip to content' });
}

const palette = (page: Page): Locator => page.getByRole('dialog', { name: 'Command palette' });
const settings = (page: Page): Locator => page.getByRole('dialog', { name: 'Settings' });

describe('the window by keys', () => {
  it('skips the chrome to the view, and holds and returns the focus in the palette and Settings, before and after a reload', async () => {
    const { page } = harness;
    // The harness's first load went through the sign-in dialog; each round starts from a fresh load.
    for (const round of ['first reload', 'second reload']) {
      await page.reload();
      await expect(page.getByRole('banner').count()).resolves.toBeGreaterThan(0);
      await expect(page.getByRole('navigation').count()).resolves.toBeGreaterThan(0);
      await expect(page.getByRole('main').count()).resolves.toBeGreaterThan(0);

      // The first Tab reaches the skip link; Enter lands in the view, past the title bar and sidebar.
      await skipLinkFocused(page);
      await page.keyboard.press('Enter');
      await expect
        .poll(async () => (await focused(page, '[data-main-content]')).inside, { message: round })
        .toBe(true);
      expect((await focused(page, '[data-testid="desk-sidebar"]')).inside).toBe(false);

      // The palette, opened from there: the field has the focus, Tab stays in, Escape gives it back.
      const opener = await focused(page, '[data-main-content]');
      await page.keyboard.press('Control+k');
      await palette(page).waitFor();
      await expect.poll(() => focused(page, '.tq-palette')).toMatchObject({ tag: 'INPUT', inside: true });
      await tabsStayInside(page, '.tq-palette', 3);
      await page.keyboard.press('Escape');
      await palette(page).waitFor({ state: 'detached' });
      await expect.poll(() => focused(page, '[data-main-content]')).toEqual(opener);

      // Settings likewise: Tab and Shift+Tab never reach the page behind, Escape hands the focus back.
      await page.keyboard.press('Control+,');
      await settings(page).waitFor();
      await expect
        .poll(async () => (await focused(page, '[data-testid="settings-dialog"]')).inside)
        .toBe(true);
      await tabsStayInside(page, '[data-testid="settings-dialog"]', 40);
      await page.keyboard.press('Escape');
      await settings(page).waitFor({ state: 'detached' });
      await expect.poll(() => focused(page, '[data-main-content]')).toEqual(opener);
    }
  }, 90_000);

  it("skips a document page's header and panels to the document itself", async () => {
    const { page } = harness;
    for (const [docType, inside] of [
      ['doc', '.ProseMirror'],
      ['sheet', '.tq-docpage-editor'],
    ] as const) {
      const id = await page.evaluate(
        async (type) => (await window.api.documents.create({ docType: type, title: `Skipped ${type}` })).id,
        docType,
      );
      await page.evaluate((documentId) => window.__tqView.getState().goDocument(documentId), id);
      await page.getByTestId('document-page').waitFor({ timeout: 15_000 });
      await page.getByRole('link', { name: 'Skip to content' }).focus();
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await focused(page, inside)).inside, { message: docType }).toBe(true);
    }
  }, 60_000);
});
