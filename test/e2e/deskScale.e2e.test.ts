// A 10,000-widget desk in Chromium over a real core, driven by the keys a user presses: select
// all keeps the mounted count near what the view shows, zooming out below the readable zoom draws
// light frames, and a small desk opened right after the big one never mounts the big desk's widgets.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface Store<State> {
  getState(): State;
}
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
  };
  __tqView: Store<{ goTask(id: string): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqWidgets: Store<{
    /**
     * The id of the desk whose layout the store has loaded, or null. openDesk waits for it to
     * match the desk it asked for.
     */
    layoutHydratedFor: string | null;
    selectedIds: string[];
    zoom: number;
    panX: number;
    panY: number;
    widgets: { id: string; x: number; y: number; width: number; height: number }[];
    setPan(x: number, y: number): void;
    setZoom(zoom: number): void;
    clearSelection(): void;
  }>;
}
declare const window: PageWindow;
interface PageElement {
  getAttribute(name: string): string | null;
  matches(selector: string): boolean;
  querySelectorAll(selector: string): ArrayLike<unknown>;
}
declare const document: {
  body: unknown;
  querySelector(selector: string): PageElement | null;
  querySelectorAll(selector: string): ArrayLike<PageElement>;
};
declare const MutationObserver: new (
  callback: (records: { addedNodes: ArrayLike<PageElement | { nodeType: number }> }[]) => void,
) => { observe(target: unknown, options: Record<string, boolean>): void; disconnect(): void };

const harness = mainPageTestCore();
/**
 * Also the expected size of the full selection, and the last title is built from it: numbering
 * starts at 0, so that is Big 9999.
 */
const BIG = 10_000;

/** A desk of `count` notes in rows of 100, 260 × 180 apart. */
async function seedDesk(page: Page, title: string, count: number): Promise<string> {
  // Title and count go in as an argument because the callback runs in the page and cannot read
  // this function's variables.
  return page.evaluate(
    async ({ title, count }) => {
      const desk = await window.api.nodes.create({ kind: 'task', title });
      // Creates run 250 at a time, so 10,000 widgets take 40 rounds rather than one burst of
      // 10,000 calls. A count of 10 makes a single short batch.
      for (let start = 0; start < count; start += 250) {
        const batch: Promise<unknown>[] = [];
        // The index gives the place: 250 falls in column 50 of row 2, at x 13,000 and y 360. At
        // 200 × 120 each, neighbours stay 60 apart both ways and never overlap.
        for (let i = start; i < Math.min(count, start + 250); i++)
          batch.push(
            window.api.widgets.create({
              taskId: desk.id,
              kind: 'note',
              title: `${title} ${i}`,
              content: '',
              x: (i % 100) * 260,
              y: Math.floor(i / 100) * 180,
              width: 200,
              height: 120,
            }),
          );
        // Ends the round before the next begins; one failed create rejects the whole seeding
        // instead of leaving a smaller desk unnoticed.
        await Promise.all(batch);
      }
      // The desk was made through the API, so the page's node store is refreshed before a test
      // asks the view to open it.
      await window.__tqNodes.getState().refresh();
      return desk.id;
    },
    { title, count },
  );
}

async function openDesk(page: Page, deskId: string): Promise<void> {
  await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
  // Both conditions matter: the store must hold this desk's layout, and the canvas on the page
  // must carry this desk's id rather than that of the desk shown before.
  await page.waitForFunction(
    (id) =>
      window.__tqWidgets.getState().layoutHydratedFor === id &&
      document.querySelector(`[data-canvas-surface][data-desk-id="${id}"]`) !== null,
    deskId,
    { timeout: 60_000 },
  );
}

/**
 * Counts what is in the page at this moment without waiting, so tests first poll for a sign that
 * the view has settled.
 */
const mounted = (page: Page, selector = '.tq-desk-widget-layer [data-widget-id]') =>
  page.evaluate((s) => document.querySelectorAll(s).length, selector);

/** Whether the widget nearest the middle of the view is drawn. */
const middleWidgetMounted = (page: Page) =>
  page.evaluate(() => {
    const surface = document.querySelector('[data-canvas-surface]') as unknown as {
      getBoundingClientRect(): { width: number; height: number };
    };
    const { width, height } = surface.getBoundingClientRect();
    const { panX, panY, zoom, widgets } = window.__tqWidgets.getState();
    // Turns the middle of the view into a canvas point by undoing pan and zoom. In a view 1,280
    // wide at zoom 1 with panX -8000, that is 640 + 8000 = 8,640.
    const x = (width / 2 - panX) / zoom;
    const y = (height / 2 - panY) / zoom;
    const distance = (w: { x: number; y: number; width: number; height: number }) =>
      Math.hypot(w.x + w.width / 2 - x, w.y + w.height / 2 - y);
    // Compares centres, and on a tie the earlier widget stays. There is no starting value, so an
    // empty desk would throw here.
    const nearest = widgets.reduce((best, w) => (distance(w) < distance(best) ? w : best));
    return document.querySelector(`.tq-desk-widget-layer [data-widget-id="${nearest.id}"]`) !== null;
  });

/** A press on the bare canvas, so the keys that follow reach the desk. */
async function focusCanvas(page: Page): Promise<void> {
  // Playwright gives null for an element that is not visible, and the click position could not be
  // worked out from that.
  const surface = await page.locator('[data-canvas-surface]').boundingBox();
  if (!surface) throw new Error('no canvas on screen');
  // Near the top right: the bottom corners hold the zoom control and the minimap.
  await page.mouse.click(surface.x + surface.width - 200, surface.y + 40);
}

describe('a 10,000-widget desk', () => {
  let big = '';
  let small = '';

  // Seeded once for the whole group, with a long limit for the 10,010 creates. The tests change
  // camera and selection but add no widgets, so the counts hold for each of them.
  beforeAll(async () => {
    big = await seedDesk(harness.page, 'Big', BIG);
    small = await seedDesk(harness.page, 'Small', 10);
  }, 300_000);

  it('selects every widget with Ctrl+A and keeps fewer than 300 mounted, and as many while panning', async () => {
    const { page } = harness;
    await openDesk(page, big);
    await page.evaluate(() => window.__tqWidgets.getState().setPan(400, 0));
    await focusCanvas(page);
    await page.keyboard.press('Control+a');
    // The selection is held as ids in the store, so it can cover widgets that are not mounted.
    await expect
      .poll(() => page.evaluate(() => window.__tqWidgets.getState().selectedIds.length), { timeout: 10_000 })
      .toBe(BIG);
    expect(await mounted(page)).toBeLessThan(300);
    // The lower bound keeps a blank canvas from passing the upper one.
    expect(await mounted(page)).toBeGreaterThan(10);
    // Moves well inside the grid: at zoom 1 the view's left edge is at canvas x 8,000, within the
    // cell of column 30, which starts at 7,800.
    await page.evaluate(() => window.__tqWidgets.getState().setPan(-8000, -3000));
    // Counted once the canvas has drawn the new view: the widget nearest its middle is on screen.
    await expect.poll(() => middleWidgetMounted(page)).toBe(true);
    expect(await mounted(page)).toBeLessThan(300);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => window.__tqWidgets.getState().selectedIds.length)).toBe(0);
  });

  it(
    'draws light frames once the zoom keys take it below the readable zoom, and full bodies again above it',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await openDesk(page, big);
      await page.evaluate(() => window.__tqWidgets.getState().setPan(400, 0));
      await focusCanvas(page);
      for (let press = 0; press < 8; press++) await page.keyboard.press('Control+BracketLeft');
      await expect.poll(() => page.evaluate(() => window.__tqWidgets.getState().zoom)).toBe(0.25);
      const light = await mounted(page, '.tq-desk-widget-layer [data-light-frame]');
      // At zoom 0.25 a 260 × 180 cell takes 65 × 45 pixels, so the view spans sixteen times the
      // canvas area it does at zoom 1.
      expect(light).toBeGreaterThan(100);
      expect(
        await mounted(page, '.tq-desk-widget-layer [data-widget-id]:not([data-light-frame])'),
      ).toBeLessThan(5);
      expect(
        await page.evaluate(() =>
          document
            .querySelector('.tq-desk-widget-layer [data-light-frame]')
            ?.getAttribute('data-widget-kind'),
        ),
      ).toBe('note');
      // The titles are cut to fit, so no frame clips: each title ends with an ellipsis inside its
      // frame, beside its icon.
      const drawn = await page.evaluate(() =>
        Array.from(document.querySelectorAll('.tq-desk-widget-layer [data-light-frame]'))
          .slice(0, 50)
          .map((frame) => {
            const element = frame as unknown as {
              className: string;
              getBoundingClientRect(): { left: number; right: number };
              querySelector(selector: string): {
                textContent: string;
                getBoundingClientRect(): { left: number; right: number; width: number };
              } | null;
            };
            const box = element.getBoundingClientRect();
            const title = element.querySelector('.tq-light-frame-title');
            const icon = element.querySelector('.tq-light-frame-icon');
            // Only plain values can come back from the page, so the measuring is done there. A
            // missing title gives an empty text and inside false, and a missing icon a width of 0,
            // so each fails its check below instead of throwing.
            return {
              clipped: element.className.includes('tq-light-frame-clipped'),
              text: title?.textContent ?? '',
              inside: title ? title.getBoundingClientRect().right <= box.right + 0.5 : false,
              iconWidth: icon?.getBoundingClientRect().width ?? 0,
            };
          }),
      );
      // Without this the loop could pass over fewer frames, or none at all.
      expect(drawn.length).toBe(50);
      for (const frame of drawn) {
        expect(frame).toMatchObject({ clipped: false, inside: true });
        // Seeded titles run from Big 0 upwards, so a cut one still starts with B and ends in the
        // ellipsis.
        expect(frame.text).toMatch(/^B.*…$/);
        expect(frame.iconWidth).toBeGreaterThan(10);
      }
      // Brings the zoom back above the readable limit. The light frames must all go, and the count
      // after it shows that full widgets took their place.
      await page.keyboard.press('Control+0');
      await expect.poll(() => mounted(page, '.tq-desk-widget-layer [data-light-frame]')).toBe(0);
      expect(await mounted(page)).toBeGreaterThan(10);
    },
  );

  it('keeps every widget in the screen-reader list of the desk, the farthest one included', async () => {
    const { page } = harness;
    await openDesk(page, big);
    // Rendering skips the hidden list; the accessibility tree must still hold its rows.
    const session = await page.context().newCDPSession(page);
    try {
      // Depth 0 fetches the root alone, without its descendants; its node id is where the
      // accessibility query starts.
      const { root } = (await session.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
      const found = async (name: string) =>
        (
          (await session.send('Accessibility.queryAXTree', {
            nodeId: root.nodeId,
            accessibleName: name,
            role: 'button',
          })) as { nodes: unknown[] }
        ).nodes.length;
      // The list fills in shares after the desk is drawn.
      await expect.poll(() => found(`Big ${BIG - 1} (note)`), { timeout: 30_000 }).toBe(1);
      expect(await found('Big 0 (note)')).toBe(1);
    } finally {
      await session.detach();
    }
  });

  it("never mounts the big desk's widgets on a small desk opened right after it", async () => {
    const { page } = harness;
    await openDesk(page, big);
    await page.evaluate(() => {
      // An object rather than a bare number, so the observer and the later evaluate call read the
      // same count.
      const added = { count: 0 };
      const observer = new MutationObserver((records) => {
        for (const record of records)
          for (const node of Array.from(record.addedNodes)) {
            // Text nodes are reported too and have no matches method.
            if (!('matches' in node)) continue;
            const element = node as PageElement;
            // A record names only the top of an added subtree, so widgets inside it are counted as
            // well as the node itself.
            added.count +=
              element.querySelectorAll('[data-widget-kind][data-widget-id]').length +
              (element.matches('[data-widget-id]') ? 1 : 0);
          }
      });
      // Watching starts while the big desk is still open, so the whole switch is covered.
      observer.observe(document.body, { childList: true, subtree: true });
      // Separate evaluate calls share no local variables, so the count and the stop function are
      // kept on the page's global object.
      Object.assign(globalThis, { __added: added, __stopWatching: () => observer.disconnect() });
    });
    await openDesk(page, small);
    await expect.poll(() => mounted(page)).toBeGreaterThan(0);
    // Leaves time after the first widget appears for late additions to be counted.
    await page.waitForTimeout(300);
    const { added, shown, own } = await page.evaluate(() => {
      const state = globalThis as unknown as { __added: { count: number }; __stopWatching(): void };
      // Stopped before anything is read, so the count and the list of shown widgets describe the
      // same moment.
      state.__stopWatching();
      const shown = Array.from(document.querySelectorAll('.tq-desk-widget-layer [data-widget-id]')).map(
        (element) => element.getAttribute('data-widget-id'),
      );
      const own = (window.__tqWidgets.getState() as unknown as { widgets: { id: string }[] }).widgets.map(
        (w) => w.id,
      );
      return { added: state.__added.count, shown, own };
    });
    // What was ever added to the page is what the small desk shows, all of it its own.
    expect(own).toHaveLength(10);
    expect(shown.every((id) => own.includes(id!))).toBe(true);
    // A widget of the big desk that was mounted and then removed would be missing from the shown
    // list but would still have raised the count, so the two would differ.
    expect(added).toBe(shown.length);
  });
});
