// The desk header in Chromium over a real core, as a new user would use it: a desk filed in a room
// inside a room shows its trail in the header's desk menu, is renamed and moved to another room
// from there, gets a table from the add-widget menu's search, which offers only kinds that draw,
// and keeps all of it after a reload.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredNode {
  id: string;
  title: string;
  parentId: string | null;
}
interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<StoredNode>;
      get(id: string): Promise<StoredNode | null>;
    };
    widgets: {
      listByTask(id: string): Promise<{ kind: string }[]>;
      create(fields: Record<string, unknown>): Promise<unknown>;
    };
  };
  __tqView: { getState(): { goTask(id: string): void; view: { kind: string } } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: {
    getState(): {
      /**
       * Id of the desk whose layout the store has loaded, or null; openDesk waits for it to equal
       * the desk it asked for.
       */
      layoutHydratedFor: string | null;
      panX: number;
      panY: number;
      zoom: number;
      dockInset: number;
      loadForTask(id: string, options: { refresh: boolean }): Promise<void>;
    };
  };
  __tqWidgetViewKinds(): string[];
}
declare const window: PageWindow;
/**
 * Just the one method that the callback in openDesk uses in the browser; the test process has no
 * document of its own.
 */
declare const document: { querySelector(selector: string): unknown };

const harness = mainPageTestCore();

/**
 * Opens a desk and returns once it can be used. The node store is refreshed first, since the desks
 * here are created through the API and the store may not know them yet.
 */
async function openDesk(page: Page, deskId: string): Promise<void> {
  await page.evaluate(async (id) => {
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(id);
  }, deskId);
  // Both conditions are needed: the store can finish with the layout before the canvas is drawn,
  // and a drawn canvas may not have its layout yet.
  await page.waitForFunction(
    (id) =>
      window.__tqWidgets.getState().layoutHydratedFor === id &&
      document.querySelector(`[data-canvas-surface][data-desk-id="${id}"]`) !== null,
    deskId,
    { timeout: 20_000 },
  );
}

// The tests run in order and lean on each other: the menu opened by one is used by the next, and
// the rename, the move and the table are what the reload test looks for.
describe('the desk header', () => {
  let deskId = '';
  let otherId = '';
  beforeAll(async () => {
    // Each room is awaited before what goes inside it, because a child needs its parent's id. Only
    // the two ids the tests need come back from the page.
    ({ deskId, otherId } = await harness.page.evaluate(async () => {
      const outer = await window.api.nodes.create({ kind: 'folder', title: 'Outer room', parentId: null });
      const inner = await window.api.nodes.create({
        kind: 'folder',
        title: 'Inner room',
        parentId: outer.id,
      });
      const other = await window.api.nodes.create({ kind: 'folder', title: 'Other room', parentId: null });
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Plan A', parentId: inner.id });
      return { deskId: desk.id, otherId: other.id };
    }));
    await openDesk(harness.page, deskId);
  }, 60_000);

  // Functions and not constants, because the body of describe runs before the hooks do;
  // harness.page is read only once a test calls them.
  const trail = () => harness.page.locator('#tq-header-trail');
  const menu = () => harness.page.getByRole('menu', { name: 'Desk context' });

  it('shows where the desk is, home to the desk', { timeout: 30_000 }, async () => {
    await trail()
      .getByRole('button', { name: /Plan A/ })
      .click();
    // The labels come in document order. The first four are the path from home to the desk, and
    // the rest, which the slice drops, are the menu's other entries.
    const labels = await menu().locator('.tq-desk-menu-item .tq-desk-menu-label').allTextContents();
    expect(labels.slice(0, 4)).toEqual(['Workspace home', 'Outer room', 'Inner room', 'Plan A']);
    await expect(menu().getByText('you are here').count()).resolves.toBe(1);
  });

  it('renames the desk to "Plan B" and moves it to another room', { timeout: 30_000 }, async () => {
    const { page } = harness;
    // The menu is still open from the test before, so nothing opens it here.
    await menu()
      .getByRole('menuitem', { name: /Rename/ })
      .click();
    const field = menu().getByRole('textbox', { name: 'Desk title' });
    await field.fill('Plan B');
    await field.press('Enter');
    // Reads the title back from the core. While the node is missing or still has its old title,
    // the poll goes on.
    await expect
      .poll(() => page.evaluate(async (id) => (await window.api.nodes.get(id))?.title, deskId))
      .toBe('Plan B');

    await menu()
      .getByRole('menuitem', { name: /Move to a room/ })
      .click();
    await menu()
      .getByRole('menuitem', { name: /Other room/ })
      .click();
    await expect
      .poll(() => page.evaluate(async (id) => (await window.api.nodes.get(id))?.parentId, deskId))
      .toBe(otherId);
    // Choosing a room closes the menu, whereas renaming left it open for the next step.
    await expect(menu().count()).resolves.toBe(0);
  });

  it('offers only kinds that draw, and adds a Table for "table" and Enter', { timeout: 30_000 }, async () => {
    const { page } = harness;
    await page.setViewportSize({ width: 1440, height: 900 });
    // Stickies packed over the middle of the view, so the nearest free spot is past its edge.
    await page.evaluate(async (id) => {
      // Turns the view's corner into canvas coordinates: screen 0 lies at -pan / zoom. With panX
      // 100 and zoom 0.5 the left edge is at -200, so the first column starts at 0.
      const { panX, panY, zoom } = window.__tqWidgets.getState();
      const left = -panX / zoom + 200;
      const top = -panY / zoom - 400;
      const made: Promise<unknown>[] = [];
      // Steps of 254 and 214 leave gaps of 14 between stickies of 240 by 200. That gives 4 columns
      // (0, 254, 508, 762) and 8 rows (0 to 1498), 32 stickies in all.
      for (let x = left; x < left + 1000; x += 254)
        for (let y = top; y < top + 1500; y += 214)
          made.push(
            window.api.widgets.create({
              taskId: id,
              kind: 'sticky',
              content: '',
              x,
              y,
              width: 240,
              height: 200,
            }),
          );
      // The stickies are made through the API, past the widget store. They must all be saved
      // before the store reloads the desk, or it would place the table without knowing about some
      // of them.
      await Promise.all(made);
      await window.__tqWidgets.getState().loadForTask(id, { refresh: true });
    }, deskId);
    await page
      .locator('#tq-header-add')
      .getByRole('button', { name: /Add widget/ })
      .click();
    const entries = page.getByRole('dialog', { name: 'Add a widget' }).locator('[data-kind]');
    // evaluateAll takes whatever is there at that moment, even nothing, so the first entry is
    // awaited.
    await entries.first().waitFor();
    const offered = await entries.evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('data-kind') ?? ''),
    );
    const drawn = await page.evaluate(() => window.__tqWidgetViewKinds());
    // The canvas draws sections itself.
    expect(offered.filter((kind) => kind !== 'section' && !drawn.includes(kind))).toEqual([]);
    // An empty menu would pass the check above; this one makes sure that real kinds are on offer.
    expect(offered).toEqual(expect.arrayContaining(['sticky', 'table', 'chart']));

    const search = page.getByRole('textbox', { name: 'Search widgets' });
    await search.fill('table');
    await search.press('Enter');
    await expect
      .poll(() =>
        page.evaluate(async (id) => (await window.api.widgets.listByTask(id)).map((w) => w.kind), deskId),
      )
      .toContain('table');
    // The table lies wholly in the part of the canvas the sidebar leaves in view. Its frame is
    // read again until it is laid out: the one first drawn may be replaced once the core answers.
    const table = page.locator('[data-widget-kind="table"]');
    await table.waitFor();
    // Width at the left of the canvas that the sidebar covers; the table's left edge has to lie
    // beyond it.
    const inset = await page.evaluate(() => window.__tqWidgets.getState().dockInset);
    // Returns the edges that stick out, as text, so a failure names them with their numbers. With
    // the surface at 0 and a dock of 280, a frame at 250 gives "left 250 < 280"; an empty list
    // means wholly in view.
    const outside = () =>
      table.evaluate((frame, dock) => {
        const surface = frame.ownerDocument
          .querySelector('[data-canvas-surface="true"]')!
          .getBoundingClientRect();
        const box = frame.getBoundingClientRect();
        // A detached or unsized frame measures zero and could pass for being inside, so it is
        // reported as a failure and the poll tries again.
        if (!frame.isConnected || box.width === 0) return ['not laid out'];
        return [
          box.left < surface.left + dock ? `left ${box.left} < ${surface.left + dock}` : '',
          box.top < surface.top ? `top ${box.top} < ${surface.top}` : '',
          box.right > surface.right ? `right ${box.right} > ${surface.right}` : '',
          box.bottom > surface.bottom ? `bottom ${box.bottom} > ${surface.bottom}` : '',
        ].filter(Boolean);
      }, inset);
    await expect.poll(outside, { timeout: 10_000 }).toEqual([]);
  });

  it('keeps the title and the room after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.reload();
    // openDesk calls the page's stores at once, so after a reload they have to exist first.
    await page.waitForFunction(() => typeof window.__tqNodes !== 'undefined', undefined, { timeout: 20_000 });
    await openDesk(page, deskId);
    await trail()
      .getByRole('button', { name: /Plan B/ })
      .click();
    const labels = await menu().locator('.tq-desk-menu-item .tq-desk-menu-label').allTextContents();
    // The path is one step shorter now: the old outer and inner rooms are replaced by the single
    // room the desk moved to.
    expect(labels.slice(0, 3)).toEqual(['Workspace home', 'Other room', 'Plan B']);
    // Exactly one: the table survived the reload and was not doubled by it.
    await expect.poll(() => page.locator('[data-widget-kind="table"]').count()).toBe(1);
  });

  it('leads to the workspace home from the trail', { timeout: 30_000 }, async () => {
    const { page } = harness;
    // Uses the menu that the reload test left open.
    await menu()
      .getByRole('menuitem', { name: /Workspace home/ })
      .click();
    await expect.poll(() => page.evaluate(() => window.__tqView.getState().view.kind)).toBe('home');
  });
});
