// Words a newcomer reads in full: the suite home names this keyboard's shortcut, a narrow widget's
// header keeps room for its title (the attention bell beside it too), and the desk's "since your last visit" strip stands clear of
// the floating sidebar.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openNewDesk } from '../harness/deskPages.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Types for the page globals that the callbacks below use. Those callbacks run in the browser, so
 * this gives type checking only: a name changed in the app fails when a test runs, not when it is
 * compiled.
 */
interface PageWindow {
  api: {
    nodes: { update(id: string, patch: Record<string, unknown>): Promise<unknown> };
    workItems: { setEnabled(on: boolean): Promise<boolean> };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
  };
  __tqWidgets: { getState(): { loadForTask(id: string, options: { refresh: boolean }): Promise<void> } };
}
declare const window: PageWindow;

/**
 * No test copies the page at module level; each takes it from the harness when it starts.
 */
const harness = mainPageTestCore({ keepFirstView: true });
const LIMIT = { timeout: 15_000 };

/** The header title's text and whether all of it shows. */
function titleOf(page: Page, kind: string): Promise<{ text: string; whole: boolean }> {
  // An ellipsis made by CSS leaves textContent untouched, so the text alone would not show a cut
  // title. The widths do: 120 px of text in a 90 px box gives whole false, while equal widths
  // count as fitting. The locator must match one title, so a desk may hold only one widget of the
  // measured kind.
  return page
    .locator(`[data-widget-kind="${kind}"] .tq-frame-title`)
    .evaluate((title) => ({ text: title.textContent ?? '', whole: title.scrollWidth <= title.clientWidth }));
}

describe('text that fits', () => {
  // Nothing navigates here: the hint is read on the view the page already shows, so this has to
  // run before the tests that open a desk.
  it('spells the search shortcut of the suite home for this keyboard', async () => {
    const { page } = harness;
    const hint = page.locator('.tq-suite-search-hint');
    await hint.waitFor(LIMIT);
    await expect(hint.textContent()).resolves.toBe('Ctrl+K');
  });

  it('shows a narrow sticky’s and timer’s titles whole', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Narrow things');
    await page.evaluate(async (id) => {
      // The widgets are made through the api and not through the widget store, so the store has to
      // load the desk again before they appear. The sticky spans x 400 to 680 and the timer starts
      // at 720, so neither covers the other's header.
      await window.api.widgets.create({ taskId: id, kind: 'sticky', title: 'Groceries', content: '', x: 400, y: 40, width: 280, height: 240 });
      await window.api.widgets.create({ taskId: id, kind: 'timer', content: '', x: 720, y: 40, width: 224, height: 224 });
      await window.__tqWidgets.getState().loadForTask(id, { refresh: true });
    }, deskId);
    await page.locator('[data-widget-kind="timer"] .tq-frame-title').waitFor(LIMIT);
    await expect(titleOf(page, 'sticky')).resolves.toEqual({ text: 'Groceries', whole: true });
    // The timer was made without a title, so its header shows the kind instead.
    await expect(titleOf(page, 'timer')).resolves.toEqual({ text: 'timer', whole: true });
    // Renaming stays in reach without the button: a double-click on the title.
    await page.locator('[data-widget-kind="sticky"] .tq-frame-title').dblclick();
    await page.getByRole('textbox', { name: 'Widget name' }).waitFor(LIMIT);
    await page.keyboard.press('Escape');
  });

  it('keeps a narrow sticky’s title whole beside the attention bell', { timeout: 60_000 }, async () => {
    const { page } = harness;
    // Switched on before the reload, so the page starts with it and the desk opened next offers
    // the bell.
    await page.evaluate(() => window.api.workItems.setEnabled(true));
    await reloadPage(page);
    const deskId = await openNewDesk(page, 'Bell beside');
    await page.evaluate(async (id) => {
      await window.api.widgets.create({ taskId: id, kind: 'sticky', title: 'Groceries', content: '', x: 400, y: 40, width: 280, height: 240 });
      await window.__tqWidgets.getState().loadForTask(id, { refresh: true });
    }, deskId);
    const sticky = page.locator('[data-widget-kind="sticky"]');
    // The bell must be there before the title is measured; otherwise the title could pass with
    // nothing beside it.
    await sticky.getByRole('button', { name: 'Add to Attention' }).waitFor(LIMIT);
    await expect(titleOf(page, 'sticky')).resolves.toEqual({ text: 'Groceries', whole: true });
    // The switch outlasts a reload, so it is turned off again for whatever runs next.
    await page.evaluate(() => window.api.workItems.setEnabled(false));
  });

  it('puts the catch-up strip of a desk changed since the last visit right of the sidebar', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Changed while away');
    // The order matters: the desk is opened, left for Home, changed, and only then opened again,
    // so the change falls between two visits.
    await page.locator('nav[aria-label="Workspace"] .tq-nav-item-button').filter({ hasText: /^Home$/ }).click();
    // Another hand changes the desk while the user is away.
    await page.evaluate((id) => window.api.nodes.update(id, { importance: 5 }), deskId);
    await page.getByRole('toolbar', { name: 'Open items' }).getByText('Changed while away').click();
    const strip = page.locator('[data-health-strip]');
    await strip.getByText(/since your last visit/).waitFor(LIMIT);
    // Both boxes are in viewport pixels. A sidebar at x 10 and 200 wide asks for a strip at x 210
    // or more; touching edges pass.
    const [stripBox, sidebarBox] = [await strip.boundingBox(), await page.getByTestId('desk-sidebar').boundingBox()];
    expect(stripBox!.x).toBeGreaterThanOrEqual(sidebarBox!.x + sidebarBox!.width);
  });
});
