// The desk canvas in Chromium over a real core, desks and widgets seeded through the bridge:
// culling of a 5,000-widget desk while the camera moves and during a fit-all, drops that push
// neighbours aside, snap to the grid, join and leave a section, the minimum resize, an unknown
// kind that still drags and removes, a reload that restores the camera and selection, a widget
// pinned to a corner that stays put while the camera moves, and a screenshot of a populated desk
// for a reviewer.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';
import { reloadPage } from '../harness/pageReload.ts';

const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/deskCanvas');

interface SeedWidget {
  kind: string;
  title?: string;
  content?: string;
  x: number;
  y: number;
  width: number;
  height: number;
  pinned?: boolean;
  pinnedZone?: string | null;
  color?: string | null;
}
interface StoredWidget extends SeedWidget {
  id: string;
  parentSectionId: string | null;
}
interface Store<State> {
  getState(): State;
}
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
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      create(fields: Record<string, unknown>): Promise<StoredWidget>;
      get(id: string): Promise<StoredWidget | null>;
      listByTask(id: string): Promise<StoredWidget[]>;
    };
  };
  __tqView: Store<{ goTask(id: string): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqWidgets: Store<WidgetState>;
  __tqWidgetLayerCommits?: number;
  __fitWatch?: Promise<{ removedDuring: number; animated: boolean }>;
  localStorage: { setItem(key: string, value: string): void; removeItem(key: string): void };
  dispatchEvent(event: unknown): void;
  Event: new (name: string) => unknown;
}
declare const window: PageWindow;
interface PageElement {
  getAttribute(name: string): string | null;
  closest(selector: string): PageElement | null;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  clientWidth: number;
  clientHeight: number;
}
declare const document: {
  querySelector(selector: string): PageElement | null;
  querySelectorAll(selector: string): ArrayLike<PageElement>;
};
declare function requestAnimationFrame(callback: () => void): number;
declare const MutationObserver: new (callback: (records: { removedNodes: ArrayLike<unknown> }[]) => void) => {
  observe(target: unknown, options: Record<string, boolean | string[]>): void;
  disconnect(): void;
};

const harness = mainPageTestCore();

/** Makes a desk with the widgets (in batches, so 5,000 do not queue at once) and returns their ids. */
async function seedDesk(
  page: Page,
  title: string,
  widgets: SeedWidget[],
): Promise<{ deskId: string; ids: string[] }> {
  return page.evaluate(
    async ({ title, widgets }) => {
      const desk = await window.api.nodes.create({ kind: 'task', title });
      const ids: string[] = [];
      for (let start = 0; start < widgets.length; start += 250) {
        const batch = widgets.slice(start, start + 250);
        const made = await Promise.all(
          batch.map((w) => window.api.widgets.create({ taskId: desk.id, content: '', ...w })),
        );
        ids.push(...made.map((w) => w.id));
      }
      return { deskId: desk.id, ids };
    },
    { title, widgets },
  );
}

/** Opens the desk and waits until its widgets and its device layout are loaded. */
async function openDesk(page: Page, deskId: string): Promise<void> {
  await page.evaluate(async (id) => {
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

const mountedCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-widget-id]').length);

async function storedWidget(page: Page, id: string): Promise<StoredWidget> {
  const found = await page.evaluate((widgetId) => window.api.widgets.get(widgetId), id);
  if (!found) throw new Error(`widget ${id} is gone`);
  return found;
}

/** The element's box once two frames in a row draw it in the same place: a camera just moved
 *  may not be drawn yet on a loaded machine, and a press at the old place would miss. */
async function settledBox(
  page: Page,
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last: Awaited<ReturnType<Locator['boundingBox']>> = null;
  for (let attempt = 0; attempt < 100; attempt++) {
    const box = await locator.boundingBox();
    if (
      box &&
      last &&
      box.x === last.x &&
      box.y === last.y &&
      box.width === last.width &&
      box.height === last.height
    )
      return box;
    last = box;
    await page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
  }
  throw new Error('the element never settled on screen');
}

/** Drags the widget by its header with the real mouse, by (dx, dy) screen pixels. */
async function dragHeader(page: Page, id: string, dx: number, dy: number): Promise<void> {
  const header = page.locator(`[data-widget-id="${id}"] .widget-handle`).first();
  const box = await header.boundingBox();
  if (!box) throw new Error(`widget ${id} has no header on screen`);
  // The header's left padding: no title or button there, which would not start a drag.
  const x = box.x + 3;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

/** Puts the canvas origin well clear of the sidebar that lies over the canvas's left edge. */
async function placeCamera(page: Page, panX: number, panY: number, zoom = 1): Promise<void> {
  await page.evaluate(
    ({ panX, panY, zoom }) => {
      window.__tqWidgets.getState().setZoom(zoom);
      window.__tqWidgets.getState().setPan(panX, panY);
    },
    { panX, panY, zoom },
  );
  await page.waitForTimeout(50);
}

// The same rule the canvas must follow, worked out here from the grid alone.
const GRID = { columns: 100, rows: 50, width: 200, height: 120, stepX: 260, stepY: 180 };
function gridWidgets(): SeedWidget[] {
  const out: SeedWidget[] = [];
  for (let row = 0; row < GRID.rows; row++)
    for (let column = 0; column < GRID.columns; column++)
      out.push({
        // A kind without a view of its own: the grid measures culling, not the bodies' drawing,
        // and the placeholder keeps its cost the same as notes drawn as text bodies change.
        kind: 'grid-probe',
        title: `N${row}-${column}`,
        x: column * GRID.stepX,
        y: row * GRID.stepY,
        width: GRID.width,
        height: GRID.height,
      });
  return out;
}
/** The titles of the grid widgets within `margin` screen px of the viewport. */
function nearTitles(
  camera: { panX: number; panY: number; zoom: number },
  viewport: { width: number; height: number },
  margin: number,
): Set<string> {
  const near = new Set<string>();
  for (const w of gridWidgets()) {
    const left = w.x * camera.zoom + camera.panX;
    const top = w.y * camera.zoom + camera.panY;
    const right = (w.x + w.width) * camera.zoom + camera.panX;
    const bottom = (w.y + w.height) * camera.zoom + camera.panY;
    if (
      right >= -margin &&
      bottom >= -margin &&
      left <= viewport.width + margin &&
      top <= viewport.height + margin
    )
      near.add(w.title!);
  }
  return near;
}
const nearCount = (...args: Parameters<typeof nearTitles>) => nearTitles(...args).size;

const mountedTitles = (page: Page) =>
  page.evaluate(() =>
    [
      ...(document.querySelectorAll('[data-widget-id] .tq-frame-title') as unknown as {
        textContent: string;
      }[]),
    ].map((title) => title.textContent),
  );

describe('culling a 5,000-widget desk', () => {
  let deskId = '';
  let viewport = { width: 0, height: 0 };

  beforeAll(async () => {
    const { page } = harness;
    ({ deskId } = await seedDesk(page, 'Big grid', gridWidgets()));
    await openDesk(page, deskId);
    viewport = await page.evaluate(() => {
      const surface = document.querySelector('[data-canvas-surface]')!;
      return { width: surface.clientWidth, height: surface.clientHeight };
    });
  }, 180_000);

  it('opens with only the widgets within 300 px of the view, and stays bounded while the camera moves', async () => {
    const { page } = harness;
    expect(viewport.width).toBeGreaterThan(0);
    const camera = await page.evaluate(() => {
      const { panX, panY, zoom } = window.__tqWidgets.getState();
      return { panX, panY, zoom };
    });
    await expect.poll(() => mountedCount(page)).toBe(nearCount(camera, viewport, 300));
    expect(await mountedCount(page)).toBeLessThan(200);

    // A walk across the grid: the count never exceeds what lies within the unmount margin.
    for (const [panX, panY, zoom] of [
      [-3000, -1500, 1],
      [-3100, -1550, 1],
      [-12000, -4000, 1],
      [-2000, -1000, 0.5],
      [-500, -200, 0.25],
    ] as const) {
      await placeCamera(page, panX, panY, zoom);
      const count = await mountedCount(page);
      expect(count).toBeGreaterThanOrEqual(nearCount({ panX, panY, zoom }, viewport, 300));
      expect(count).toBeLessThanOrEqual(nearCount({ panX, panY, zoom }, viewport, 600) + 1);
    }
  });

  it('unmounts nothing during a fit-all animation, and drops the far widgets once it ends', async () => {
    const { page } = harness;
    // From far away first, so nothing is still held by the unmount margin.
    await placeCamera(page, -20_000, -6000, 1);
    await placeCamera(page, 0, 0, 1);
    await expect
      .poll(() => mountedCount(page), { timeout: 10_000 })
      .toBe(nearCount({ panX: 0, panY: 0, zoom: 1 }, viewport, 300));
    // The watch reads the layer's transition at each batch of changes React makes to it: removals
    // made while the 280 ms transition stands count as "during", however late a loaded machine
    // commits the key press or fires the animation's end. It is installed and awaited before the
    // key is pressed, as an evaluation not awaited may reach the page after the key.
    await page.evaluate(() => {
      const layer = document.querySelector('.tq-desk-widget-layer') as unknown as {
        style: { transition: string };
      };
      const easing = () => layer.style.transition.includes('280ms');
      window.__fitWatch = new Promise((done) => {
        let removedDuring = 0;
        let animated = false;
        const finish = () => {
          observer.disconnect();
          clearTimeout(giveUp);
          done({ removedDuring, animated });
        };
        const observer = new MutationObserver((records) => {
          if (easing()) {
            animated = true;
            for (const record of records) removedDuring += record.removedNodes.length;
          } else if (animated) finish();
        });
        observer.observe(layer, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['style'],
        });
        const giveUp = setTimeout(finish, 10_000);
      });
    });
    await page.keyboard.press('Control+h');
    const during = await page.evaluate(() => window.__fitWatch!);
    expect(during.animated).toBe(true);
    expect(during.removedDuring).toBe(0);
    const fitted = await page.evaluate(() => {
      const { panX, panY, zoom } = window.__tqWidgets.getState();
      return { panX, panY, zoom };
    });
    expect(fitted.zoom).toBe(0.25);
    // The widgets at the grid's corner, mounted before, lie far outside the fitted view; once the
    // 280 ms are over, exactly the widgets within 600 px of it stay.
    const before = nearTitles({ panX: 0, panY: 0, zoom: 1 }, viewport, 300);
    const keep = nearTitles(fitted, viewport, 600);
    expect([...before].filter((title) => !keep.has(title)).length).toBeGreaterThan(0);
    await expect
      .poll(async () => (await mountedTitles(page)).every((title) => keep.has(title)), { timeout: 10_000 })
      .toBe(true);
  });
});

describe('dropping and resizing widgets', () => {
  it('pushes both overlapped widgets aside and leaves the dropped one where it fell', async () => {
    const { page } = harness;
    const { deskId, ids } = await seedDesk(page, 'Push aside', [
      { kind: 'note', title: 'Mover', x: 0, y: 400, width: 200, height: 140 },
      { kind: 'note', title: 'Left', x: 300, y: 0, width: 200, height: 140 },
      { kind: 'note', title: 'Right', x: 440, y: 60, width: 200, height: 140 },
    ]);
    const [mover, left, right] = ids as [string, string, string];
    await openDesk(page, deskId);
    await page.evaluate(() => window.localStorage.setItem('tq.canvas.snap', '0'));
    await page.evaluate(() => window.dispatchEvent(new window.Event('tq:snap-changed')));
    await placeCamera(page, 400, 120);
    await dragHeader(page, mover, 380, -360);

    await expect.poll(async () => (await storedWidget(page, mover)).x).toBe(380);
    expect((await storedWidget(page, mover)).y).toBe(40);
    const moved = { x: 380, y: 40, width: 200, height: 140 };
    for (const id of [left, right]) {
      await expect
        .poll(async () => {
          const w = await storedWidget(page, id);
          return (
            w.x + w.width <= moved.x ||
            w.x >= moved.x + moved.width ||
            w.y + w.height <= moved.y ||
            w.y >= moved.y + moved.height
          );
        })
        .toBe(true);
    }
  });

  it.each([
    [true, { x: 140, y: 40 }],
    [false, { x: 133, y: 47 }],
  ])('with snapToGridEnabled %s a drop at (133, 47) is saved at %o', async (snapToGrid, expected) => {
    const { page } = harness;
    await page.evaluate((on) => {
      window.localStorage.setItem('tq.nav.prefs', JSON.stringify({ snapToGridEnabled: on }));
      window.localStorage.setItem('tq.canvas.snap', '0');
    }, snapToGrid);
    await reloadPage(page, { globals: ['api', '__tqWidgets'], shows: '[data-testid="desk-sidebar"]' });
    const { deskId, ids } = await seedDesk(page, `Snap ${snapToGrid}`, [
      { kind: 'note', title: 'Snapper', x: 0, y: 0, width: 200, height: 140 },
    ]);
    await openDesk(page, deskId);
    await placeCamera(page, 400, 120);
    await dragHeader(page, ids[0]!, 133, 47);
    await expect.poll(async () => (await storedWidget(page, ids[0]!)).x).toBe(expected.x);
    expect((await storedWidget(page, ids[0]!)).y).toBe(expected.y);
  });

  it('joins a section when dropped on it, is drawn by the section, and is ejected back', async () => {
    const { page } = harness;
    const { deskId, ids } = await seedDesk(page, 'Sections', [
      { kind: 'section', title: 'Inbox pile', x: 600, y: 0, width: 240, height: 140, color: '#3b82f6' },
      { kind: 'note', title: 'Loose note', x: 0, y: 300, width: 200, height: 120 },
    ]);
    const [section, note] = ids as [string, string];
    await openDesk(page, deskId);
    await placeCamera(page, 400, 120);
    await dragHeader(page, note, 650, -260);

    await expect.poll(async () => (await storedWidget(page, note)).parentSectionId).toBe(section);
    await expect
      .poll(() =>
        page.evaluate(
          (id) =>
            document
              .querySelector(`.tq-section-content [data-widget-id="${id}"]`)
              ?.closest('.tq-section')
              ?.getAttribute('data-widget-id') ?? null,
          note,
        ),
      )
      .toBe(section);

    await page
      .locator(`[data-widget-id="${note}"]`)
      .getByRole('button', { name: 'Remove from section (eject to canvas)' })
      .click();
    await expect.poll(async () => (await storedWidget(page, note)).parentSectionId).toBeNull();
    await expect
      .poll(() =>
        page.evaluate(
          (id) =>
            document.querySelector(`.tq-section-content [data-widget-id="${id}"]`) === null &&
            document.querySelector(`[data-widget-id="${id}"]`) !== null,
          note,
        ),
      )
      .toBe(true);
  });

  it('never ends a resize below 180 × 120', async () => {
    const { page } = harness;
    const { deskId, ids } = await seedDesk(page, 'Resize', [
      { kind: 'note', title: 'Shrinking', x: 0, y: 0, width: 300, height: 220 },
    ]);
    await openDesk(page, deskId);
    await placeCamera(page, 400, 120);
    const handle = page
      .locator(`[data-widget-id="${ids[0]}"]`)
      .locator('xpath=..')
      .locator('[data-resize-handle="se"]');
    const box = await settledBox(page, handle);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x - 400, box.y - 400, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => (await storedWidget(page, ids[0]!)).width, { timeout: 10_000 }).toBe(180);
    expect((await storedWidget(page, ids[0]!)).height).toBe(120);
  });
});

describe('unknown kinds, reload and the look of a desk', () => {
  it('draws an unknown kind with its title and the no-renderer line; it drags and removes like any other, and a minimap goes', async () => {
    const { page } = harness;
    const { deskId, ids } = await seedDesk(page, 'From a newer build', [
      { kind: 'hologram', title: '<b>Future</b> thing', x: 0, y: 0, width: 260, height: 180 },
      // A compact card grows to its content; the unknown panel must fit it, not push it taller.
      // 170 px holds the sticky's content with its 24 px colour targets.
      { kind: 'sticky', title: 'Compact', x: 0, y: 400, width: 210, height: 170 },
      // The minimap is chrome now: one that still arrives is deleted when the desk opens.
      { kind: 'minimap', title: 'Old map', x: 600, y: 0, width: 200, height: 150 },
    ]);
    const id = ids[0]!;
    await openDesk(page, deskId);
    await placeCamera(page, 400, 120);
    const card = page.locator(`[data-widget-id="${id}"]`);
    // The title is plain text, never markup.
    await expect(card.getByText('<b>Future</b> thing').count()).resolves.toBeGreaterThan(0);
    await expect(card.locator('b').count()).resolves.toBe(0);
    await expect(
      card.getByText('This build has no renderer for “hologram”. Update Orveli to see it.').count(),
    ).resolves.toBe(1);

    await dragHeader(page, id, 300, 200);
    await expect.poll(async () => (await storedWidget(page, id)).x).not.toBe(0);

    await card.getByRole('button', { name: 'Remove widget' }).click();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect.poll(() => card.count()).toBe(0);
    const left = await page.evaluate((desk) => window.api.widgets.listByTask(desk), deskId);
    expect(left.map((w) => [w.kind, w.height])).toEqual([['sticky', 170]]);
  });

  it('restores zoom, scroll and selection after a reload', async () => {
    const { page } = harness;
    const { deskId, ids } = await seedDesk(page, 'Remember me', [
      { kind: 'note', title: 'One', x: 0, y: 0, width: 200, height: 120 },
      { kind: 'note', title: 'Two', x: 260, y: 0, width: 200, height: 120 },
    ]);
    await openDesk(page, deskId);
    await page.evaluate(
      (selected) => {
        const store = window.__tqWidgets.getState();
        store.setZoom(0.75);
        store.setPan(310, -40);
        store.setSelection(selected);
      },
      [ids[1]!],
    );
    // The layout is saved 600 ms after the last change.
    await page.waitForTimeout(900);
    await reloadPage(page, { globals: ['api', '__tqWidgets'], shows: '[data-testid="desk-sidebar"]' });
    await openDesk(page, deskId);
    const camera = await page.evaluate(() => {
      const { zoom, panX, panY, selectedIds } = window.__tqWidgets.getState();
      return { zoom, panX, panY, selectedIds };
    });
    expect(camera).toEqual({ zoom: 0.75, panX: 310, panY: -40, selectedIds: [ids[1]] });
    await expect(page.locator(`[data-widget-id="${ids[1]}"].tq-frame-selected`).count()).resolves.toBe(1);
  });

  it('keeps a pinned widget on screen while the camera moves, and unpins it back onto the canvas', async () => {
    const { page } = harness;
    const { deskId, ids } = await seedDesk(page, 'Pinned', [
      { kind: 'note', title: 'Pin me', x: 100, y: 100, width: 240, height: 140 },
    ]);
    const id = ids[0]!;
    await openDesk(page, deskId);
    await placeCamera(page, 400, 120);
    const card = page.locator(`[data-widget-id="${id}"]`);
    await card.getByRole('button', { name: 'Pin to screen' }).click();
    await page.getByRole('menuitemradio', { name: 'Top right' }).click();
    await expect.poll(async () => (await storedWidget(page, id)).pinnedZone).toBe('tr');

    const rectOf = () => card.boundingBox();
    const surface = (await page.locator('[data-canvas-surface]').boundingBox())!;
    await expect.poll(async () => (await rectOf())?.y).toBe(surface.y + 16);
    const before = (await rectOf())!;
    expect(before.x + before.width).toBe(surface.x + surface.width - 16);
    await placeCamera(page, -800, -600, 0.5);
    expect(await rectOf()).toEqual(before);

    await card.getByRole('button', { name: 'Pin options' }).click();
    await page.getByRole('menuitem', { name: 'Unpin — return to canvas' }).click();
    await expect.poll(async () => (await storedWidget(page, id)).pinned).toBe(false);
    expect(await storedWidget(page, id)).toMatchObject({ x: 100, y: 100, pinnedZone: null });
  });

  it('shows frames, headers and sections of a populated desk (screenshot)', async () => {
    const { page } = harness;
    const kinds = ['note', 'sticky', 'table', 'chart', 'markdown', 'task-list', 'calendar', 'timer'];
    const loose: SeedWidget[] = [];
    for (let i = 0; i < 24; i++) {
      loose.push({
        kind: kinds[i % kinds.length]!,
        title: i % 5 === 0 ? '' : `${kinds[i % kinds.length]} ${i + 1}`,
        x: 720 + (i % 6) * 230,
        y: Math.floor(i / 6) * 170,
        width: 210,
        height: 150,
      });
    }
    const { deskId, ids } = await seedDesk(page, 'A busy desk', [
      { kind: 'section', title: 'Research', x: 0, y: 0, width: 240, height: 140, color: '#10b981' },
      { kind: 'section', title: '', x: 0, y: 420, width: 240, height: 140, color: '#f59e0b' },
      ...loose,
      {
        kind: 'timer',
        title: 'Pinned timer',
        x: 0,
        y: 0,
        width: 220,
        height: 130,
        pinned: true,
        pinnedZone: 'tr',
      },
    ]);
    const [research] = ids as [string];
    // Two children in the first section, drawn by it in its free layout.
    await page.evaluate(
      async ({ deskId, research }) => {
        for (const [i, title] of ['Sources', 'Open questions'].entries()) {
          const child = await window.api.widgets.create({
            taskId: deskId,
            kind: 'note',
            title,
            content: '',
            x: 0,
            y: 0,
            width: 260,
            height: 140,
          });
          await (
            window.api.widgets as unknown as {
              update(id: string, patch: Record<string, unknown>): Promise<unknown>;
            }
          ).update(child.id, { parentSectionId: research, x: i * 280, y: 0 });
        }
      },
      { deskId, research },
    );
    await openDesk(page, deskId);
    await placeCamera(page, 300, 40, 0.7);
    await page.evaluate((id) => window.__tqWidgets.getState().setSelection([id]), ids[4]!);
    await expect.poll(() => mountedCount(page)).toBeGreaterThan(20);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: resolve(SCREENSHOTS, 'desk-with-widgets.png') });
  });
});
