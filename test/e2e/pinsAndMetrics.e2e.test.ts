// The pin tray and the performance overlay in Chromium over a real core: pins seeded in the page's
// store appear in the tray, a desk pin lands on the open desk as a portal (twice, once recorded),
// and Ctrl+Shift+M shows the real processes of the core and of the window.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredWidget {
  kind: string;
  content: string;
}
/**
 * These types describe only what the callbacks given to evaluate and waitForFunction reach inside
 * the page. They are checked at compile time and erased, so a wrong shape here shows up as a
 * failure in the page, not in the test process.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { listByTask(id: string): Promise<StoredWidget[]> };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: { getState(): { layoutHydratedFor: string | null } };
  __tqPins: {
    getState(): {
      pin(item: Record<string, unknown>): unknown;
      items: { placedOn: string[] }[];
    };
  };
}
/**
 * Playwright sends each callback to the browser as source text, where these names resolve to the
 * page's own globals. Nothing outside the callback is reachable there, so ids travel as the second
 * argument.
 */
declare const window: PageWindow;
declare const document: { querySelector(selector: string): unknown };

const harness = mainPageTestCore();

/**
 * Navigates through the view store, then waits for two conditions together: the widget layout is
 * hydrated for this desk, and the canvas for the same id is in the DOM. Either alone could hold
 * while the other half still belongs to the previous desk.
 */
const openDesk = async (page: Page, deskId: string) => {
  await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
  await page.waitForFunction(
    (id) =>
      window.__tqWidgets.getState().layoutHydratedFor === id &&
      document.querySelector(`[data-canvas-surface][data-desk-id="${id}"]`) !== null,
    deskId,
    { timeout: 20_000 },
  );
};

describe('the pin tray', () => {
  let hereId = '';
  let otherId = '';

  beforeAll(async () => {
    [hereId, otherId] = await harness.page.evaluate(async () => {
      const here = await window.api.nodes.create({ kind: 'task', title: 'Pin target desk' });
      const other = await window.api.nodes.create({ kind: 'task', title: 'Pinned desk' });
      // The nodes were created straight through the api, so the node store is refreshed before
      // openDesk navigates to one of them.
      await window.__tqNodes.getState().refresh();
      return [here.id, other.id];
    });
    await openDesk(harness.page, hereId);
  }, 60_000);

  it(
    'is absent without pins, then counts them and places a desk twice as two portals',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // count() reads once without waiting, so this must come before the pins are added and relies
      // on no earlier pins in the page.
      expect(await page.getByTestId('pin-tray').count()).toBe(0);
      await page.evaluate((refId) => {
        window.__tqPins.getState().pin({ kind: 'desk', refId, title: 'Pinned desk' });
        window.__tqPins.getState().pin({ kind: 'room', refId: 'room-1', title: 'A room' });
      }, otherId);
      const button = page.getByRole('button', { name: '2 pinned items' });
      await button.click();
      await expect.poll(() => page.getByRole('heading', { name: 'Pinned (2)' }).count()).toBe(1);

      // The room pin shows the refused case: its button is present but disabled, and the title
      // gives the reason.
      const roomAdd = page
        .getByTestId('pin-card')
        .filter({ hasText: 'A room' })
        .getByRole('button', { name: 'Add to desk' });
      expect(await roomAdd.isDisabled()).toBe(true);
      expect(await roomAdd.getAttribute('title')).toBe(
        'This kind opens in place; it cannot be dropped as a widget yet',
      );

      const deskCard = page.getByTestId('pin-card').filter({ hasText: 'Pinned desk' });
      await deskCard.getByRole('button', { name: 'Add to desk' }).click();
      // Waiting for the first confirmation keeps the two placements apart, so the second click
      // starts after the first has been reported.
      await expect
        .poll(() =>
          page.getByRole('status').filter({ hasText: 'Placed “Pinned desk” on this desk.' }).count(),
        )
        .toBe(1);
      await deskCard.getByRole('button', { name: 'Add to desk' }).click();
      await expect
        .poll(
          async () =>
            (await page.evaluate((id) => window.api.widgets.listByTask(id), hereId)).filter(
              (w) => w.kind === 'portal',
            ).length,
        )
        .toBe(2);
      const portals = (await page.evaluate((id) => window.api.widgets.listByTask(id), hereId)).filter(
        (w) => w.kind === 'portal',
      );
      // Widget content is stored as a JSON string, so it is parsed before comparing. Both portals
      // must point at the pinned desk and carry no other field.
      expect(portals.map((w) => JSON.parse(w.content) as unknown)).toEqual([
        { targetTaskId: otherId },
        { targetTaskId: otherId },
      ]);
      // Two portals on the same desk still count as one desk. The placedOn list must equal
      // [hereId] exactly, so a second entry for the same desk would fail.
      expect(await deskCard.textContent()).toContain('desk · on 1 desk');
      expect(
        await page.evaluate(() => window.__tqPins.getState().items.map((item) => item.placedOn)),
      ).toContainEqual([hereId]);
    },
  );
});

describe('the performance overlay', () => {
  it(
    'opens with Ctrl+Shift+M, lists the core as Browser and the window renderer as Tab, and closes',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      expect(await page.getByTestId('metrics-overlay').count()).toBe(0);
      await page.keyboard.press('Control+Shift+M');
      const overlay = page.getByTestId('metrics-overlay');
      await overlay.waitFor({ timeout: 10_000 });
      const top = overlay.getByTestId('metrics-top');
      // The list fills after the overlay appears, so the text is polled until a process shows.
      // allTextContents below does not wait and would otherwise read an empty list.
      await expect.poll(async () => (await top.textContent()) ?? '', { timeout: 10_000 }).toMatch(/Browser/);
      const labels = await top.locator('.tq-perf-overlay-top-label').allTextContents();
      expect(labels).toContain('Browser');
      expect(labels).toContain('Tab');
      expect(await overlay.getByText('Main').count()).toBe(1);
      expect(await overlay.getByRole('status').count()).toBe(0);

      await overlay.getByRole('button', { name: 'Close' }).click();
      expect(await page.getByTestId('metrics-overlay').count()).toBe(0);
    },
  );
});
