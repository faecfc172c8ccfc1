// Canvas input in Chromium over a real core, desks seeded through the bridge: a grab on empty
// canvas shows the ping, a press that moves 3 px clears the selection while 4 px pans and keeps
// it, a marquee drawn in reverse selects the same widgets, Ctrl+wheel at zoom 2 changes nothing
// while wheels elsewhere move the camera, "s" adds a sticky from the page body but not from a text
// field, and "Align left" from the selection toolbar undoes in one Ctrl+Z.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredWidget {
  id: string;
  kind: string;
  x: number;
  y: number;
  width: number;
  height: number;
}
interface Store<State> {
  getState(): State;
}
/**
 * The tests rely on window position = surface edge + pan + canvas position × zoom. Pan is
 * therefore in window pixels, while widget x and y are in canvas units.
 */
interface WidgetState {
  widgets: StoredWidget[];
  layoutHydratedFor: string | null;
  zoom: number;
  panX: number;
  panY: number;
  selectedIds: string[];
  setPan(x: number, y: number): void;
  setZoom(zoom: number): void;
  setSelection(ids: string[]): void;
}
// What the page scripts see (typed for the callbacks run inside the page).
interface PageElement {
  hasAttribute(name: string): boolean;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  focus(): void;
  blur(): void;
  remove(): void;
  id: string;
}
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      create(fields: Record<string, unknown>): Promise<StoredWidget>;
      listByTask(id: string): Promise<StoredWidget[]>;
    };
  };
  __tqView: Store<{ goTask(id: string): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqWidgets: Store<WidgetState>;
}
declare const window: PageWindow;
declare const document: {
  querySelector(selector: string): PageElement | null;
  elementFromPoint(x: number, y: number): PageElement | null;
  createElement(tag: string): PageElement;
  body: { appendChild(node: unknown): void };
  activeElement: PageElement | null;
};

/**
 * All tests here share this page, so each opens a desk of its own and must leave no held key or
 * stray element behind.
 */
const harness = mainPageTestCore();

/** Makes a desk holding notes at the given canvas rectangles, opens it, and returns the ids. */
async function openSeededDesk(
  page: Page,
  title: string,
  rects: { x: number; y: number; width: number; height: number }[],
): Promise<{ deskId: string; ids: string[] }> {
  const seeded = await page.evaluate(
    async ({ title, rects }) => {
      const desk = await window.api.nodes.create({ kind: 'task', title });
      // Created one after another, so ids[i] belongs to rects[i]; the tests pick widgets by that
      // index.
      const made = [];
      for (const rect of rects)
        made.push(await window.api.widgets.create({ taskId: desk.id, kind: 'note', content: '', ...rect }));
      // The desk was made through the bridge, not through the node store, so the store is
      // refreshed before the view is sent to it.
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(desk.id);
      return { deskId: desk.id, ids: made.map((w) => w.id) };
    },
    { title, rects },
  );
  // Both conditions matter: the layout must be loaded for this desk, and its surface must be in
  // the document. Input sent earlier could reach the previous desk or a canvas without its
  // widgets.
  await page.waitForFunction(
    (id) =>
      window.__tqWidgets.getState().layoutHydratedFor === id &&
      document.querySelector(`[data-canvas-surface][data-desk-id="${id}"]`) !== null,
    seeded.deskId,
    { timeout: 20_000 },
  );
  return seeded;
}

/** The camera set to zoom 1 with canvas (0, 0) at this window point; returns the surface's box. */
async function placeOrigin(page: Page, left: number, top: number) {
  return page.evaluate(
    ({ left, top }) => {
      const box = document.querySelector('[data-canvas-surface="true"]')!.getBoundingClientRect();
      const store = window.__tqWidgets.getState();
      store.setZoom(1);
      // Pan is measured from the surface's corner: with the surface at left 250, asking for 400
      // gives a pan of 150. It is set after the zoom, so it stands whatever setZoom does to the
      // pan.
      store.setPan(left - box.left, top - box.top);
      return { left: box.left, top: box.top, width: box.width, height: box.height };
    },
    { left, top },
  );
}

const camera = (page: Page) =>
  page.evaluate(() => {
    // The ids are copied before sorting, which leaves the store's own array alone and lets tests
    // compare selections whatever their order.
    const { zoom, panX, panY, selectedIds } = window.__tqWidgets.getState();
    return { zoom, panX, panY, selectedIds: [...selectedIds].sort() };
  });

async function expectBareCanvasAt(page: Page, x: number, y: number): Promise<void> {
  // elementFromPoint gives the topmost element, so a widget or panel over the point yields false,
  // as does a point outside the viewport, where it gives null. Without this check a badly chosen
  // point would test a press on something else.
  const bare = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.hasAttribute('data-bare-canvas') ?? false,
    { x, y },
  );
  expect(bare, `empty canvas at ${x}, ${y}`).toBe(true);
}

/** A press at (x, y), one move by (dx, 0) and a release there. */
async function pressAndRelease(page: Page, x: number, y: number, dx: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The whole distance arrives in a single move event, so the press meets the threshold at exactly
  // dx pixels.
  await page.mouse.move(x + dx, y);
  await page.mouse.up();
}

describe('canvas input over a real core', () => {
  it('pings on a grab, pans keeping the selection after a 4 px press on empty canvas, and clears it after 3 px', async () => {
    const { page } = harness;
    const { ids } = await openSeededDesk(page, 'Press slop', [
      { x: 0, y: 0, width: 200, height: 120 },
      { x: 260, y: 0, width: 200, height: 120 },
    ]);
    await placeOrigin(page, 400, 160);
    // Canvas (300, 340) with the origin at (400, 160), well below both notes, which end at y 120.
    const spot = { x: 700, y: 500 };
    await expectBareCanvasAt(page, spot.x, spot.y);
    await page.evaluate((selected) => window.__tqWidgets.getState().setSelection(selected), ids);

    const before = await camera(page);
    await page.mouse.move(spot.x, spot.y);
    await page.mouse.down();
    // The grab shows the ping where the canvas was taken hold of.
    await expect(page.locator('[data-canvas-ping]').count()).resolves.toBe(1);
    // The button is still down from the ping check, so this move and release finish the same
    // press.
    await page.mouse.move(spot.x + 4, spot.y);
    await page.mouse.up();
    const after = await camera(page);
    expect(after.selectedIds).toEqual([...ids].sort());
    // A lower bound, because a glide after the release may carry the camera beyond the 4 px.
    expect(after.panX).toBeGreaterThanOrEqual(before.panX + 4);

    // Let any glide settle, then a press that moves 3 px is a click.
    await page.waitForTimeout(300);
    await pressAndRelease(page, spot.x, spot.y, 3);
    await expect(camera(page)).resolves.toMatchObject({ selectedIds: [] });
  });

  it('selects the same widgets with a Shift marquee drawn either way, without moving the camera', async () => {
    const { page } = harness;
    const { ids } = await openSeededDesk(page, 'Marquee', [
      { x: 0, y: 0, width: 160, height: 100 },
      { x: 240, y: 0, width: 160, height: 100 },
      { x: 0, y: 260, width: 160, height: 100 },
    ]);
    await placeOrigin(page, 420, 200);
    // Canvas (-20, -20) to (430, 60): across the first two widgets, above the third.
    const corners = { from: { x: 400, y: 180 }, to: { x: 850, y: 260 } };
    // Each corner starts one of the two drags, so both must be empty canvas.
    await expectBareCanvasAt(page, corners.from.x, corners.from.y);
    await expectBareCanvasAt(page, corners.to.x, corners.to.y);

    const marquee = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      // Cleared before each drag, so the reverse result cannot be a leftover of the forward one.
      await page.evaluate(() => window.__tqWidgets.getState().setSelection([]));
      await page.keyboard.down('Shift');
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Twelve intermediate moves make this a gradual drag, with Shift held from before the press
      // until after the release.
      await page.mouse.move(to.x, to.y, { steps: 12 });
      await page.mouse.up();
      await page.keyboard.up('Shift');
      return (await camera(page)).selectedIds;
    };
    const before = await camera(page);
    const forward = await marquee(corners.from, corners.to);
    const reverse = await marquee(corners.to, corners.from);
    expect(forward).toEqual([ids[0], ids[1]].sort());
    expect(reverse).toEqual(forward);
    await expect(camera(page)).resolves.toMatchObject({ zoom: 1, panX: before.panX, panY: before.panY });
  });

  it('ignores Ctrl+wheel zooming in at zoom 2, zooms out about the pointer, and pans with a plain wheel', async () => {
    const { page } = harness;
    await openSeededDesk(page, 'Wheel', [{ x: 0, y: 0, width: 200, height: 120 }]);
    const box = await placeOrigin(page, 400, 160);
    const spot = { x: 800, y: 520 };
    await expectBareCanvasAt(page, spot.x, spot.y);
    await page.evaluate(() => window.__tqWidgets.getState().setZoom(2));
    await page.mouse.move(spot.x, spot.y);

    // Read after setZoom, so it holds whatever pan goes with zoom 2.
    const atTwo = await camera(page);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    // The expected result is no change, which polling would accept at once; the pause gives a
    // wrong zoom time to show.
    await page.waitForTimeout(150);
    await expect(camera(page)).resolves.toEqual(atTwo);

    await page.mouse.wheel(0, 100);
    await page.keyboard.up('Control');
    // One notch divides the zoom by 1.1, so 2 becomes about 1.818.
    await expect.poll(async () => (await camera(page)).zoom).toBeCloseTo(2 / 1.1, 3);
    const zoomed = await camera(page);
    // The canvas point under the pointer stayed under it.
    const canvasX = (spot.x - box.left - atTwo.panX) / atTwo.zoom;
    // If setZoom kept the pan, surface edge plus pan is 400 and the pointer is over canvas x (800
    // − 400) / 2 = 200. At 1.818 that point lies 363.6 px from the origin, so edge plus pan must
    // have become 436.4 to keep it at 800.
    expect(canvasX * zoomed.zoom + zoomed.panX + box.left).toBeCloseTo(spot.x, 3);

    await page.mouse.wheel(30, 60);
    // Scrolling down or right moves the content the other way, so the wheel's deltas are
    // subtracted from the pan.
    await expect.poll(async () => (await camera(page)).panY).toBeCloseTo(zoomed.panY - 60, 3);
    await expect(camera(page)).resolves.toMatchObject({ zoom: zoomed.zoom, panX: zoomed.panX - 30 });
  });

  it('adds a sticky for "s" pressed on the page body, and nothing when "s" is typed into a field', async () => {
    const { page } = harness;
    const { deskId } = await openSeededDesk(page, 'Quick add', []);
    // Counts what the core has stored rather than what is drawn.
    const stickies = () =>
      page.evaluate(
        async (id) => (await window.api.widgets.listByTask(id)).filter((w) => w.kind === 'sticky').length,
        deskId,
      );
    // A desk that has just opened may leave focus on some control; blurring it sends the key to
    // the body.
    await page.evaluate(() => document.activeElement?.blur());
    await page.keyboard.press('s');
    await expect.poll(stickies, { timeout: 5000 }).toBe(1);

    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'typing-field';
      document.body.appendChild(field);
      field.focus();
    });
    await page.keyboard.type('ss');
    await page.keyboard.press('Shift+S');
    // Time for a wrongly added sticky to be stored before the count is compared.
    await page.waitForTimeout(400);
    expect(await stickies()).toBe(1);
    // The page is shared, and a focused field left behind would swallow the keys of the next test.
    await page.evaluate(() => document.querySelector('#typing-field')?.remove());
  });

  it('adds nothing for a word typed at the canvas and shows the hint once; a lone "n" adds one note', async () => {
    const { page } = harness;
    const { deskId } = await openSeededDesk(page, 'Typed by mistake', []);
    const kinds = async () =>
      (await page.evaluate((id) => window.api.widgets.listByTask(id), deskId)).map((w) => w.kind);
    const surface = (await page.locator('[data-canvas-surface]').boundingBox())!;
    await page.mouse.click(surface.x + surface.width - 200, surface.y + 40);
    await page.keyboard.press('Escape');
    // "n" and "s" each add a widget when pressed alone, so the word would leave at least two if
    // its letters were taken singly. The 40 ms gaps keep them within one burst.
    await page.keyboard.type('notes', { delay: 40 });
    // waitFor fails when its locator matches two elements, so a second copy of the hint on screen
    // would fail here.
    await page.getByText('Press one letter to add a widget — or click + Add widget').waitFor();
    // A lone letter, pressed a pause longer than the burst window after the word, adds its widget;
    // had any letter of the word added one, the list would hold more than this note.
    await page.waitForTimeout(600);
    await page.keyboard.press('n');
    await expect.poll(kinds, { timeout: 5000 }).toEqual(['note']);
    // The reload shows that the single note was stored, not just held by the page.
    await page.reload();
    await page.locator(`[data-canvas-surface][data-desk-id="${deskId}"]`).waitFor({ timeout: 20_000 });
    expect(await kinds()).toEqual(['note']);
  });

  it('aligns three widgets left from the selection toolbar and takes all three moves back with one Ctrl+Z', async () => {
    const { page } = harness;
    const { deskId, ids } = await openSeededDesk(page, 'Align', [
      { x: 40, y: 0, width: 160, height: 100 },
      { x: 300, y: 140, width: 160, height: 100 },
      { x: 120, y: 300, width: 160, height: 100 },
    ]);
    await placeOrigin(page, 420, 220);
    await page.evaluate((selected) => window.__tqWidgets.getState().setSelection(selected), ids);
    const xs = () =>
      page.evaluate(
        async ({ deskId, ids }) => {
          const rows = await window.api.widgets.listByTask(deskId);
          // Looked up by id so the values follow the order of the seeded rectangles, whatever
          // order the core lists them in.
          return ids.map((id) => rows.find((w) => w.id === id)?.x);
        },
        { deskId, ids },
      );

    const toolbar = page.getByRole('toolbar', { name: 'Selection' });
    await expect(toolbar.getByText('3 selected').count()).resolves.toBe(1);
    await toolbar.getByRole('button', { name: 'Align left' }).click();
    // 40 is the smallest of the starting values 40, 300 and 120, so the first widget stays where
    // it is.
    await expect.poll(xs, { timeout: 5000 }).toEqual([40, 40, 40]);

    await page.keyboard.press('Control+z');
    // Pressed once: were each move its own undo step, one of the others would still be at 40.
    await expect.poll(xs, { timeout: 5000 }).toEqual([40, 300, 120]);
  });
});
