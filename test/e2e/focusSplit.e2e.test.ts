// Splitting the focus view in Chromium over a real core: dragging dock tiles onto the view, the
// preview wells, the split saved as one group of the desk and found again after a reload, closing
// panes, a widget deleted while its pane is on screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredGroup {
  id: string;
  shape: string;
  panes: { cell: string; source: { kind: string; widgetId?: string; tab?: string } }[];
}
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      remove(id: string): Promise<unknown>;
    };
    clusters: { list(id: string): Promise<StoredGroup[]> };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: {
    getState(): {
      focusedWidgetId: string | null;
      setFocused(id: string | null): void;
      remove(id: string): Promise<void>;
    };
  };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
/**
 * The order fixes the indexes in ids. A quad holds four panes, so five stickies leave a source for
 * the refused drag (Delta, ids[3]) and one that stays out of the group (Omega, ids[4]).
 */
const NAMES = ['Alpha', 'Beta', 'Gamma', 'Delta', 'Omega'];

/**
 * The desk is seeded through the page's api rather than by clicking. NAMES goes in as an argument
 * because the callback runs in the browser and cannot close over this module's constants.
 */
async function openDesk(page: Page): Promise<{ deskId: string; ids: string[] }> {
  const made = await page.evaluate(async (names) => {
    const desk = await window.api.nodes.create({ kind: 'task', title: 'Split desk' });
    const ids: string[] = [];
    // One awaited create at a time keeps ids in the order of NAMES. The stickies form a row: Alpha
    // at x 360, Beta at 640, Omega at 1480, each 240 wide with a gap of 40.
    for (const [i, title] of names.entries())
      ids.push(
        (
          await window.api.widgets.create({
            taskId: desk.id,
            kind: 'sticky',
            title,
            content: '',
            x: 360 + i * 280,
            y: 100,
            width: 240,
            height: 200,
          })
        ).id,
      );
    // The desk was created through the api and not through the node store, so the store is
    // refreshed before goTask asks for the new id.
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(desk.id);
    return { deskId: desk.id, ids };
  }, NAMES);
  await waitForDesk(page, made.deskId);
  return made;
}

const view = (page: Page) => page.locator('[data-focus-view="true"]');
const grid = (page: Page) => view(page).getByTestId('focus-split-grid');
const groups = (page: Page, deskId: string) => page.evaluate((id) => window.api.clusters.list(id), deskId);
/**
 * Gives strings such as "Alpha pane@L", in document order. evaluateAll does not wait for elements
 * and yields an empty array when there are no panes, so callers poll it or first wait for
 * something in the grid.
 */
const paneLabels = (page: Page) =>
  grid(page)
    .locator('[data-split-pane]')
    .evaluateAll((panes) =>
      panes.map((p) => `${p.getAttribute('aria-label')}@${p.getAttribute('data-split-cell')}`),
    );

/**
 * The box is in viewport coordinates, as page.mouse expects. An element that is not rendered has
 * no box, and the test then fails here on the null.
 */
async function center(page: Page, selector: string) {
  const box = (await view(page).locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses a dock tile and moves the pointer to each point in turn, without releasing. */
async function pressAndMove(page: Page, tile: string, points: { x: number; y: number }[]) {
  const start = await center(page, tile);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // With steps set to 4, each leg arrives as four move events instead of one jump, so the drag
  // sees positions along the way.
  for (const point of points) await page.mouse.move(point.x, point.y, { steps: 4 });
}

async function dragTo(page: Page, tile: string, point: { x: number; y: number }) {
  await pressAndMove(page, tile, [point]);
  await page.mouse.up();
}

/**
 * fx and fy are fractions of the view's body: 0.8, 0.5 is a point in the right half at mid height.
 * The box is measured at call time, so a point taken before a drag refers to the layout of that
 * moment.
 */
async function bodyPoint(page: Page, fx: number, fy: number) {
  const box = (await view(page).locator('.tq-focusview-body').boundingBox())!;
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

describe('splitting the focus view', () => {
  it('clicks a tile moved 5 px and drags one moved 6 px, previewing the well on either side', async () => {
    const { page } = harness;
    const { ids } = await openDesk(page);
    await page.evaluate((id) => window.__tqWidgets.getState().setFocused(id), ids[0]!);
    await view(page).waitFor();
    const beta = `[data-dock-widget="${ids[1]}"]`;
    const start = await center(page, beta);
    // 3 across and 4 up is a distance of exactly 5 (9 + 16 = 25), so the press still counts as a
    // click and focuses Beta.
    await pressAndMove(page, beta, [{ x: start.x + 3, y: start.y - 4 }]);
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => window.__tqWidgets.getState().focusedWidgetId)).toBe(ids[1]);
    await view(page).locator(`[data-dock-widget="${ids[0]}"]`).click();

    await pressAndMove(page, beta, [{ x: start.x + 6, y: start.y }]);
    await view(page).getByTestId('focus-drag-ghost').waitFor();
    // bodyPoint builds its object with x before y, and Object.values keeps that order, so the
    // spread fills the first two arguments of mouse.move.
    await page.mouse.move(...(Object.values(await bodyPoint(page, 0.8, 0.5)) as [number, number]), {
      steps: 4,
    });
    await expect.poll(() => grid(page).getAttribute('data-shape')).toBe('halves');
    await expect(grid(page).getByTestId('focus-well-R').count()).resolves.toBe(1);
    await page.mouse.move(...(Object.values(await bodyPoint(page, 0.2, 0.5)) as [number, number]), {
      steps: 4,
    });
    await grid(page).getByTestId('focus-well-L').waitFor();
    // With the pointer on the left the well holds L, and the pane already open is previewed in R.
    await expect(paneLabels(page)).resolves.toEqual(['Alpha pane@R']);
    // Released on the existing pane, the new one takes that pane's cell.
    await page.mouse.move(...(Object.values(await bodyPoint(page, 0.8, 0.5)) as [number, number]), {
      steps: 4,
    });
    // The pointer goes left and comes back before the release, so the layout must follow the last
    // position: Beta lands in R although L was previewed for it on the way.
    await page.mouse.move(...(Object.values(await bodyPoint(page, 0.3, 0.5)) as [number, number]), {
      steps: 2,
    });
    await page.mouse.move(...(Object.values(await bodyPoint(page, 0.75, 0.5)) as [number, number]), {
      steps: 2,
    });
    await page.mouse.up();
    await expect.poll(() => paneLabels(page)).toEqual(['Alpha pane@L', 'Beta pane@R']);
    await page.keyboard.press('Escape');
  }, 60_000);

  it('saves the split as one group, grows, refuses a fifth, shrinks and is found again after a reload', async () => {
    const { page } = harness;
    const { deskId, ids } = await openDesk(page);
    const [alpha, beta, gamma, delta] = ids as [string, string, string, string, string];
    await page.evaluate((id) => window.__tqWidgets.getState().setFocused(id), alpha);
    await view(page).waitFor();
    await dragTo(page, `[data-dock-widget="${beta}"]`, await bodyPoint(page, 0.9, 0.5));
    // The saved group's tile comes first in the dock once the core has answered.
    await view(page)
      .getByRole('button', { name: /^Open group of 2/ })
      .waitFor();
    // Released over the dock, a third pane takes R2.
    await dragTo(page, `[data-dock-widget="${gamma}"]`, await center(page, '.tq-focusdock-divider'));
    await expect.poll(() => paneLabels(page)).toEqual(['Alpha pane@L', 'Beta pane@R1', 'Gamma pane@R2']);
    // The pane labels show what is on screen, while this reads what the core has stored. Saving is
    // asynchronous, hence the poll. Three panes in this shape read as "left-2stack:3".
    await expect
      .poll(async () => (await groups(page, deskId)).map((g) => `${g.shape}:${g.panes.length}`))
      .toEqual(['left-2stack:3']);

    await dragTo(page, '[aria-label="AI Chat"][data-dock-tile="chrome"]', await bodyPoint(page, 0.5, 0.5));
    await expect.poll(() => grid(page).getAttribute('data-shape')).toBe('quad');
    await expect(paneLabels(page)).resolves.toContain('AI Chat pane@Q3');
    // The chat again only activates its pane.
    await view(page)
      .getByRole('region', { name: 'Alpha pane' })
      .click({ position: { x: 20, y: 10 } });
    // Alpha was activated just before, so the chat pane turning active can come only from this
    // drop.
    await dragTo(page, '[aria-label="AI Chat"][data-dock-tile="chrome"]', await bodyPoint(page, 0.5, 0.5));
    await expect
      .poll(() => grid(page).locator('.tq-focuspane-active').getAttribute('aria-label'))
      .toBe('AI Chat pane');
    // A fifth source: no well, nothing added.
    await pressAndMove(page, `[data-dock-widget="${delta}"]`, [await bodyPoint(page, 0.5, 0.5)]);
    // Checked while the button is still down, because wells belong to a drag in progress; after
    // the release a count of 0 would prove nothing.
    await expect(grid(page).locator('[data-split-well]').count()).resolves.toBe(0);
    await page.mouse.up();
    await expect(grid(page).locator('[data-split-pane]').count()).resolves.toBe(4);
    await expect
      .poll(async () => (await groups(page, deskId)).map((g) => `${g.shape}:${g.panes.length}`))
      .toEqual(['quad:4']);

    // After a reload the group tile is there, and focusing a grouped widget opens the group.
    await page.reload();
    // The next steps use both globals, and the page's load event alone does not promise that the
    // app has set them. The undefined fills the argument slot, so that the timeout is read as an
    // option.
    await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
      timeout: 15_000,
    });
    // A reload starts with a fresh global object. The identity function __name is set before the
    // next function callbacks run in the page, and is given as a string so that it is sent exactly
    // as written.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.evaluate(async (id) => {
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(id);
    }, deskId);
    await waitForDesk(page, deskId);
    // Omega is in no group, so focusing it opens a single card, and the group of four has to show
    // up as a dock tile.
    await page.evaluate((id) => window.__tqWidgets.getState().setFocused(id), ids[4]!);
    await view(page).waitFor();
    await view(page)
      .getByRole('button', { name: /^Open group of 4/ })
      .waitFor();
    await page.evaluate((id) => window.__tqWidgets.getState().setFocused(id), gamma);
    await expect
      .poll(() => grid(page).locator('.tq-focuspane-active').getAttribute('aria-label'))
      .toBe('Gamma pane');

    // Closing a pane of four saves three; of two, the single card is back and the group is gone.
    await view(page).getByRole('button', { name: 'Close AI Chat pane' }).click();
    await expect
      .poll(async () => (await groups(page, deskId)).map((g) => `${g.shape}:${g.panes.length}`))
      .toEqual(['left-2stack:3']);
    // Without the chat and Beta, Alpha and Gamma remain, and two panes are stored as halves.
    await view(page).getByRole('button', { name: 'Close Beta pane' }).click();
    await expect.poll(async () => (await groups(page, deskId)).map((g) => g.shape)).toEqual(['halves']);

    // A widget deleted while on screen leaves its pane as a placeholder.
    await page.evaluate((id) => window.__tqWidgets.getState().remove(id), alpha);
    await grid(page).getByText('Widget unavailable').waitFor();
    // The deleted widget's title is gone, so its pane is now named "Widget pane" instead of "Alpha
    // pane".
    await view(page).getByRole('button', { name: 'Close Widget pane' }).click();
    await expect.poll(() => grid(page).count()).toBe(0);
    await expect.poll(async () => (await groups(page, deskId)).length).toBe(0);
    await expect(view(page).locator('.tq-focusview-header .tq-focusview-title').textContent()).resolves.toBe(
      'Gamma',
    );
  }, 90_000);
});
