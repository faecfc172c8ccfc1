// A desk's other views in Chromium over a real core, reached as a new user would: the header's
// view selector to Columns, cards dragged between Freeform columns and into a Status lane (undone
// with Ctrl+Z), a column moved and resized, the canvas back without reopening the desk, the table,
// list, gallery and compact views through the selector, and a reload that keeps the mode and the
// columns as they were left.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredWidget {
  id: string;
  kind: string;
  status: string | null;
  updatedAt: number;
}
/**
 * Types only the page globals that the callbacks in this suite touch. The declaration exists for
 * the type checker and proves nothing at run time, so a renamed method shows up as a failing
 * evaluate call.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      create(fields: Record<string, unknown>): Promise<StoredWidget>;
      get(id: string): Promise<StoredWidget | null>;
      listByTask(id: string): Promise<StoredWidget[]>;
    };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: { getState(): { layoutHydratedFor: string | null } };
  localStorage: { getItem(key: string): string | null };
  innerWidth: number;
}
/**
 * Callbacks given to evaluate and waitForFunction run inside the browser page, where these names
 * are real. They cannot close over test variables, so the desk id and similar values are passed as
 * arguments.
 */
declare const window: PageWindow;
declare const document: { querySelector(selector: string): unknown };

const harness = mainPageTestCore();

/**
 * Creates the desk and its stickies in one trip to the page. The returned ids keep the order of
 * the texts, so with Alpha, Bravo and Charlie, ids[1] is Bravo and ids[2] is Charlie; later tests
 * index on that.
 */
async function seedDesk(page: Page, title: string, stickies: string[]): Promise<{ deskId: string; ids: string[] }> {
  return page.evaluate(
    async ({ title, stickies }) => {
      const desk = await window.api.nodes.create({ kind: 'task', title });
      const ids: string[] = [];
      for (const [n, text] of stickies.entries()) {
        // Apart in time, so "oldest first" has one answer.
        await new Promise((done) => setTimeout(done, 5));
        // The stickies stand in one row, 320 px apart: x is 40, 360 and 680 for n = 0, 1 and 2.
        const made = await window.api.widgets.create({ taskId: desk.id, kind: 'sticky', content: text, x: 40 + n * 320, y: 40 });
        ids.push(made.id);
      }
      return { deskId: desk.id, ids };
    },
    { title, stickies },
  );
}

/**
 * The desk was created through window.api, so the node store is refreshed before goTask is given
 * its id.
 */
async function openDesk(page: Page, deskId: string): Promise<void> {
  await page.evaluate(async (id) => {
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(id);
  }, deskId);
  // Both conditions name this desk's id, so a layout or surface left from another desk cannot end
  // the wait. The reload test comes through here with the desk in Table, so the surface element
  // has to exist outside the canvas view as well.
  await page.waitForFunction(
    (id) =>
      window.__tqWidgets.getState().layoutHydratedFor === id &&
      document.querySelector(`[data-canvas-surface][data-desk-id="${id}"]`) !== null,
    deskId,
    { timeout: 20_000 },
  );
}

/**
 * Callers add first() before acting, because Playwright refuses an action on a locator that
 * matches more than one element.
 */
const selectorButton = (page: Page) => page.getByTitle('Change how this desk is shown');
/**
 * The title goes into the CSS selector as it is, so it must not hold a double quote.
 */
const lane = (page: Page, title: string) => page.locator(`.tq-columns-lane[aria-label="${title}"]`);
/**
 * Reads the titles in document order without waiting, and gives an empty array when nothing
 * matches. That is why callers poll it after a change.
 */
const cardTitles = (where: Locator) => where.locator('.tq-columns-card-title').allTextContents();

/**
 * The first click opens the menu, so call this with the menu closed. It returns once the item is
 * clicked, not once the new view is drawn; callers poll for the view's content.
 */
async function chooseView(page: Page, label: string): Promise<void> {
  await selectorButton(page).first().click();
  await page.getByRole('menuitemradio', { name: label }).click();
}

/**
 * Gives viewport coordinates, as page.mouse expects. Nothing is scrolled into view here, and an
 * element without a box throws instead of sending the mouse to a made-up point.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Both centres are measured before the press, since the layout may shift once a card is lifted.
 * The pointer then travels in ten small moves, so the page sees a real drag and not a jump: from x
 * 100 to 300 it goes to 200 and on to 300 in 20 px steps.
 */
async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  const start = await centre(from);
  const end = await centre(to);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move((start.x + end.x) / 2, (start.y + end.y) / 2, { steps: 5 });
  await page.mouse.move(end.x, end.y, { steps: 5 });
  await page.mouse.up();
}

const handleOf = (page: Page, title: string) => page.getByRole('button', { name: `Drag to move: ${title}` });

// The tests share one desk and run in order, each starting from the view, columns and statuses the
// previous one left. Running one alone or moving it changes what it finds.
describe('a new user shows a desk of stickies as columns and as a table', () => {
  let deskId = '';
  let ids: string[] = [];
  beforeAll(async () => {
    ({ deskId, ids } = await seedDesk(harness.page, 'Planning', ['Alpha', 'Bravo', 'Charlie']));
    await openDesk(harness.page, deskId);
  }, 60_000);

  it('opens Columns from the header with every sticky in "To sort", oldest first', { timeout: 30_000 }, async () => {
    const { page } = harness;
    // On the canvas the selector stands in the header.
    expect(await page.locator('#tq-header-trail').getByTitle('Change how this desk is shown').textContent()).toContain('Free canvas');
    await chooseView(page, 'Columns');
    await expect.poll(() => cardTitles(lane(page, 'To sort'))).toEqual(['Alpha', 'Bravo', 'Charlie']);
    // Columns takes the widgets off the canvas surface altogether, so the count is zero and not
    // merely a set of hidden elements.
    expect(await page.locator('[data-canvas-surface] [data-widget-id]').count()).toBe(0);
  });

  it('drags a card into "In progress" and moves and resizes a column', { timeout: 30_000 }, async () => {
    const { page } = harness;
    await drag(page, handleOf(page, 'Alpha'), lane(page, 'In progress'));
    await expect.poll(() => cardTitles(lane(page, 'In progress'))).toEqual(['Alpha']);
    expect(await cardTitles(lane(page, 'To sort'))).toEqual(['Bravo', 'Charlie']);

    // "Reference" dragged onto "To sort" lands before it.
    await drag(
      page,
      page.getByRole('button', { name: 'Drag to reorder this column: Reference' }),
      lane(page, 'To sort').locator('.tq-columns-lane-list'),
    );
    // The lanes' order in the document is read as their order on the desk, from the same
    // aria-label that lane() searches by.
    const titles = () => page.locator('.tq-columns-lane').evaluateAll((lanes) => lanes.map((l) => l.getAttribute('aria-label')));
    await expect.poll(titles).toEqual(['Reference', 'To sort', 'In progress']);

    const referenceLane = lane(page, 'Reference');
    const edge = referenceLane.locator('.tq-columns-resize');
    const box = (await edge.boundingBox())!;
    // The edge is grabbed 40 px below its top and pulled more than 400 px to the left. The lane is
    // expected to stop at exactly 220, a fixed limit and not a width worked out from the pointer's
    // path.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x - 400, box.y + 40, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => (await referenceLane.boundingBox())?.width).toBe(220);
    const stored = await page.evaluate((id) => window.localStorage.getItem(`tq.deskColumns.v1.${id}`), deskId);
    // An exact match: only the resized column may have a stored width, so an entry for an
    // untouched column fails here.
    expect(JSON.parse(stored!).widths).toEqual({ 'col-3': 220 });
  });

  it('sets a status by dropping into a Status lane, and one Ctrl+Z takes it back', { timeout: 30_000 }, async () => {
    const { page } = harness;
    await page.getByRole('button', { name: 'Status', exact: true }).click();
    // Alpha is back in "To sort" although it was just dragged to "In progress": a move between
    // Freeform columns must not set a status.
    await expect.poll(() => cardTitles(lane(page, 'To sort'))).toEqual(['Alpha', 'Bravo', 'Charlie']);
    await drag(page, handleOf(page, 'Bravo'), lane(page, 'Done'));
    await expect.poll(() => cardTitles(lane(page, 'Done'))).toEqual(['Bravo']);
    // The lane shows what the page believes; this asks the core for Bravo's record, so the drop
    // has to be stored too.
    await expect.poll(async () => (await page.evaluate((id) => window.api.widgets.get(id), ids[1]!))?.status).toBe('done');
    await page.keyboard.press('Control+z');
    // The stickies were created without a status, so undo has to bring back null. The stored
    // record is checked before the lane.
    await expect.poll(async () => (await page.evaluate((id) => window.api.widgets.get(id), ids[1]!))?.status ?? null).toBeNull();
    await expect.poll(() => cardTitles(lane(page, 'Done'))).toEqual([]);
  });

  it('goes back to the canvas without reopening the desk', { timeout: 30_000 }, async () => {
    const { page } = harness;
    await page.getByRole('button', { name: 'Canvas', exact: true }).click();
    await expect.poll(() => page.locator('[data-canvas-surface] [data-widget-id]').count()).toBe(3);
    expect(await page.locator('.tq-columns-view').count()).toBe(0);
  });

  it('lists the stickies in Table, List, Gallery and Compact, newest update first', { timeout: 30_000 }, async () => {
    const { page } = harness;
    const stored = await page.evaluate((id) => window.api.widgets.listByTask(id), deskId);
    // The expected order comes from the stored timestamps because earlier tests have changed some
    // stickies. The spread copies the list, as sort reorders in place.
    const newestFirst = [...stored].sort((a, b) => b.updatedAt - a.updatedAt).map((w) => w.id);

    await chooseView(page, 'Table');
    const rows = page.locator('.tq-object-table tbody tr');
    await expect.poll(() => rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-object-id')))).toEqual(newestFirst);
    // Cells count from zero, so this is the second column, which shows the widget's kind as a
    // readable label.
    expect(await rows.first().locator('td').nth(1).textContent()).toBe('Sticky');
    expect(await page.locator('.tq-object-view-count').textContent()).toBe('3 objects');

    for (const [label, entry] of [
      ['List', '.tq-object-list li'],
      ['Gallery', '.tq-object-gallery-tile'],
      ['Compact', '.tq-object-chip'],
    ] as const) {
      // Each round switches straight from the view before it, so moving between the object views
      // is covered without a return to the canvas.
      await chooseView(page, label);
      await expect.poll(() => page.locator(entry).count()).toBe(3);
      expect(await page.locator('.tq-object-view-title').textContent()).toBe(label);
    }

    // In the menu the arrows step through the modes, wrapping from Compact to Free canvas.
    await selectorButton(page).first().click();
    await page.keyboard.press('ArrowRight');
    // An arrow key applies the mode at once while the menu stays open, which lets ArrowLeft step
    // back to Compact without opening it again.
    await expect.poll(() => page.locator('[data-canvas-surface] [data-widget-id]').count()).toBe(3);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.locator('.tq-object-chip').count()).toBe(3);
    await page.keyboard.press('Escape');
    expect(await page.getByRole('menu', { name: 'Views' }).count()).toBe(0);
    // Leaves the desk in Table, the mode the reload test expects to find.
    await chooseView(page, 'Table');
  });

  it('opens the desk in Table after a reload, with the Freeform columns as they were left', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, { timeout: 15_000 });
    // Functions sent to the page may call a helper named __name, which a freshly loaded page does
    // not have. An identity function stands in for it before openDesk evaluates anything. It is
    // sent as a string so that this call does not need the helper itself.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    await openDesk(page, deskId);
    // No view was chosen since the reload, so three table rows mean that the mode itself was
    // remembered.
    await expect.poll(() => page.locator('.tq-object-table tbody tr').count()).toBe(3);

    await chooseView(page, 'Columns');
    // Status was the last grouping used, so Freeform is picked explicitly before its columns are
    // compared.
    await page.getByRole('button', { name: 'Freeform', exact: true }).click();
    await expect.poll(() => cardTitles(lane(page, 'In progress'))).toEqual(['Alpha']);
    const titles = await page.locator('.tq-columns-lane').evaluateAll((lanes) => lanes.map((l) => l.getAttribute('aria-label')));
    expect(titles).toEqual(['Reference', 'To sort', 'In progress']);
    expect((await lane(page, 'Reference').boundingBox())?.width).toBe(220);

    // "Show on the canvas" leaves the columns with that sticky active.
    await page.locator(`[data-card-id="${ids[2]}"]`).getByRole('button', { name: 'Show on the canvas' }).click();
    await expect.poll(() => page.locator('[data-canvas-surface] [data-widget-id]').count()).toBe(3);
    // The cast adds activeWidgetId, which PageWindow does not list. ids[2] is Charlie, whose card
    // was clicked.
    expect(await page.evaluate(() => (window.__tqWidgets.getState() as { activeWidgetId?: string | null }).activeWidgetId)).toBe(ids[2]);
  });

  it('opens the selector menu clear of the window edge', { timeout: 30_000 }, async () => {
    const { page } = harness;
    await selectorButton(page).first().click();
    const menu = page.getByRole('menu', { name: 'Views' });
    const box = (await menu.boundingBox())!;
    const width = await page.evaluate(() => window.innerWidth);
    const button = (await selectorButton(page).first().boundingBox())!;
    expect(box.width).toBe(260);
    // The menu starts at the button's left edge but keeps 8 px from both sides of the window; 268
    // is its width of 260 plus that margin. In a window 1280 wide, a button at 1100 gives 1012,
    // and one at 500 gives 500.
    expect(box.x).toBe(Math.max(8, Math.min(button.x, width - 268)));
    // A star marks the default and leaves the menu open and the desk as it is.
    await menu.getByRole('button', { name: 'Set as default view for this desk: Gallery' }).click();
    expect(await menu.getByRole('button', { name: 'Default view for this desk: Gallery' }).count()).toBe(1);
    expect(await selectorButton(page).first().textContent()).toContain('Free canvas');
    // The menu never starts left of x = 8, so a click at x = 5 falls outside it and must close it.
    await page.mouse.click(5, width > 0 ? 300 : 0);
    await expect.poll(() => menu.count()).toBe(0);
  });
});
