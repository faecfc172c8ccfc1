// Pointer targets and keyboard scrolling in Chromium over a real core: every button in a widget's
// header is at least 24 by 24 pixels, and the Calendar's week grid, reached by Tab, scrolls its
// hours by Page, arrow, Home and End keys; both still hold after a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Types just the page globals that the callbacks below touch. The declarations are erased at run
 * time, so a method missing from the page shows up as a failed evaluate, not as a type error.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<unknown> };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: { getState(): { layoutHydratedFor: string | null } };
}
declare const window: PageWindow;
declare const document: {
  querySelector(selector: string): unknown;
  activeElement: { classList: { contains(name: string): boolean } } | null;
};

const harness = mainPageTestCore();

/**
 * Brings the page to the given desk and returns once its canvas can be used. Both tests of
 * readiness must hold together: the widget store reports this desk's layout as loaded, and a
 * canvas surface carrying the same id is in the DOM. A surface left from another desk has a
 * different id and does not satisfy the wait.
 */
async function openDesk(page: Page, deskId: string): Promise<void> {
  await page.evaluate(async (id) => {
    // Awaited before goTask, so the node store has finished taking in nodes created directly
    // through the API when the view moves to one of them.
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(id);
  }, deskId);
  await page.waitForFunction(
    (id) =>
      window.__tqWidgets.getState().layoutHydratedFor === id &&
      document.querySelector(`[data-canvas-surface][data-desk-id="${id}"]`) !== null,
    deskId,
    { timeout: 20_000 },
  );
}

async function headerButtonSizes(page: Page): Promise<{ width: number; height: number }[]> {
  // A narrow header leaves some of its buttons out of view; those drawn must be large enough.
  const buttons = page.locator('.tq-frame-header button:visible');
  // all() does not wait and would return an empty list on a header not yet drawn, so the first
  // visible button is awaited here.
  await buttons.first().waitFor({ timeout: 15_000 });
  const boxes = await Promise.all((await buttons.all()).map((button) => button.boundingBox()));
  // Rounding absorbs fractional layout sizes: 23.6 counts as 24 and passes, while 23.4 becomes 23
  // and fails.
  return boxes.map((box) => ({ width: Math.round(box!.width), height: Math.round(box!.height) }));
}

/** Tabs forward until the week grid's scroller holds focus. */
async function tabToWeekGrid(page: Page): Promise<void> {
  // Runs in the page at each call. With nothing focused, activeElement may be null, and the
  // fallback turns that into false.
  const focused = () =>
    page.evaluate(() => document.activeElement?.classList.contains('tq-wg-scroll') ?? false);
  // Focus is tested before each press, so a grid that already has focus gets no Tab. The cap of
  // 200 ends the loop when the grid cannot be reached, and the expectation after it turns that
  // case into a failure.
  for (let press = 0; press < 200 && !(await focused()); press++) await page.keyboard.press('Tab');
  expect(await focused()).toBe(true);
}

describe('targets and keyboard scrolling', () => {
  it(
    'draws every widget-header button at least 24 by 24, after a reload too',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1440, height: 900 });
      // Only the id crosses back from the page. The widgets share a row without overlapping: the
      // first spans 80 to 320 and the second starts at 400, so neither covers the other's header
      // buttons.
      const deskId = await page.evaluate(async () => {
        const desk = await window.api.nodes.create({ kind: 'task', title: 'Targets', parentId: null });
        await window.api.widgets.create({
          taskId: desk.id,
          kind: 'note',
          content: 'Hello',
          x: 80,
          y: 80,
          width: 240,
          height: 200,
        });
        await window.api.widgets.create({
          taskId: desk.id,
          kind: 'sticky',
          content: 'Hi',
          x: 400,
          y: 80,
          width: 240,
          height: 200,
        });
        return desk.id;
      });
      // The second pass creates nothing. It reloads and opens the same desk, so the sizes are
      // measured on widgets read back from storage.
      for (const reloaded of [false, true]) {
        if (reloaded) await page.reload();
        await openDesk(page, deskId);
        const sizes = await headerButtonSizes(page);
        // Without this, an empty list would skip the loop below and pass without measuring
        // anything.
        expect(sizes.length).toBeGreaterThan(1);
        for (const size of sizes) {
          expect(size.width).toBeGreaterThanOrEqual(24);
          expect(size.height).toBeGreaterThanOrEqual(24);
        }
      }
    },
  );

  it(
    'scrolls the week grid by keys once Tab reaches it, after a reload too',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1440, height: 900 });
      for (const reloaded of [false, true]) {
        if (reloaded) await page.reload();
        await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
        await pressSidebarTile(page, 'Calendar');
        const scroller = page
          .getByTestId('calendar-view')
          .getByTestId('week-time-grid')
          .locator('.tq-wg-scroll');
        await scroller.waitFor({ timeout: 15_000 });
        await tabToWeekGrid(page);
        const scrollTop = () => scroller.evaluate((element) => element.scrollTop);
        // The largest scrollTop the grid can reach: content 1200 high in a view of 500 gives 700.
        // It has to be above zero, or no key could move the grid.
        const bottom = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
        expect(bottom).toBeGreaterThan(0);
        // Home gives the later steps a known start, whatever hour the grid was showing when it
        // opened.
        await page.keyboard.press('Home');
        await expect.poll(scrollTop).toBe(0);
        await page.keyboard.press('PageDown');
        await expect.poll(scrollTop).toBeGreaterThan(0);
        // Reference point for the arrow keys: ArrowDown must go past it and ArrowUp must land on
        // it again, so the two steps have to be the same size.
        const paged = await scrollTop();
        await page.keyboard.press('ArrowDown');
        await expect.poll(scrollTop).toBeGreaterThan(paged);
        await page.keyboard.press('ArrowUp');
        await expect.poll(scrollTop).toBe(paged);
        await page.keyboard.press('End');
        await expect.poll(scrollTop).toBe(bottom);
        await page.keyboard.press('PageUp');
        await expect.poll(scrollTop).toBeLessThan(bottom);
      }
    },
  );
});
