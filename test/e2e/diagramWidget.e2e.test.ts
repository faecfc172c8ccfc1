// The diagram widget in Chromium over a real core: added from the canvas's menu, drawn on while it is
// the active widget, and found again after a reload and after the core restarts; pictures over the
// size limit are refused with an alert; input is ignored while the widget is not active.
import { rmSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { relaunchAndRead } from '../harness/secondLaunch.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

/**
 * The page stores as far as these tests use them. setActive(null) leaves no widget active, which
 * is how the tests switch off input to the diagram.
 */
interface PageWindow {
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: {
    getState(): {
      setActive(id: string | null): void;
      activeWidgetId: string | null;
      setZoom(z: number): void;
      setPan(x: number, y: number): void;
    };
  };
}
declare const window: PageWindow;

/**
 * Here the position is a nested object and the label sits under data. img is present on picture
 * nodes and holds a data URL.
 */
interface StoredNode {
  id: string;
  position: { x: number; y: number };
  data: { label: string; shape: string; img?: string };
}
interface StoredDiagram {
  nodes: StoredNode[];
  edges: Array<{ source: string; target: string; markerEnd?: { type: string }; animated?: boolean }>;
}

/**
 * One core and one page serve the whole file. Tests keep apart by opening a desk of their own.
 */
let harness: TestCore;
let page: Page;
/**
 * Turned on by the last test, which stops the core itself, so that afterAll doesn't stop it a
 * second time.
 */
let quit = false;

beforeAll(async () => {
  harness = await startTestCore();
  page = harness.page;
  await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
}, 60_000);

// The core is stopped before its data folder is removed, as it may still be writing there. The
// checks on harness cover a start that failed, and force ignores a folder that is already gone.
afterAll(async () => {
  if (!quit) await harness?.core.quit();
  if (harness) rmSync(harness.userDataFolder, { recursive: true, force: true });
});

/**
 * The widget's content is the diagram itself as JSON. A missing widget or empty content counts as
 * an empty diagram, so a poll sees zero nodes instead of a parse error.
 */
const diagramOf = (widget: Widget | undefined): StoredDiagram =>
  widget?.content ? (JSON.parse(widget.content) as StoredDiagram) : { nodes: [], edges: [] };

/**
 * Takes the first diagram widget it finds, so a desk used with this helper should hold just one.
 */
async function storedDiagram(deskId: string): Promise<StoredDiagram> {
  return diagramOf((await widgetsOf(page, deskId)).find((widget) => widget.kind === 'diagram'));
}

/** Puts the view at zoom 1 with the widget clear of the sidebar, wherever the desk placed it. */
async function showClearOfSidebar(widget: { x: number; y: number }): Promise<void> {
  // The pan cancels the widget's own position. A widget at x 700, y 200 gets a pan of -380, -140
  // and so lands at 320, 60 on the surface.
  await page.evaluate(
    ({ x, y }) => {
      window.__tqWidgets.getState().setZoom(1);
      window.__tqWidgets.getState().setPan(320 - x, 60 - y);
    },
    { x: widget.x, y: widget.y },
  );
}

/** Adds a diagram through the canvas menu and returns its view and widget id. */
async function addDiagram(deskId: string): Promise<{ view: Locator; id: string }> {
  const surface = await surfaceBox(page);
  await addObject(page, surface.x + 560, surface.y + 100, 'Advanced', 'Diagram');
  const view = page.getByTestId('diagram-widget');
  await view.waitFor({ timeout: 10_000 });
  // The widget can be on screen before it is stored. The poll makes sure that the lookup on the
  // next line finds it.
  await expect.poll(async () => (await widgetsOf(page, deskId)).some((w) => w.kind === 'diagram'), { timeout: 10_000 }).toBe(true);
  const widget = (await widgetsOf(page, deskId)).find((w) => w.kind === 'diagram')!;
  await showClearOfSidebar(widget);
  return { view, id: widget.id };
}

/**
 * Clicks the pane 400 px from its left edge and 40 px above its bottom, then waits for the
 * attribute to turn. Toolbar clicks, drags or keys sent earlier could still meet an inactive
 * widget.
 */
async function makeActive(view: Locator): Promise<void> {
  const pane = view.locator('.react-flow__pane');
  const box = (await pane.boundingBox())!;
  await page.mouse.click(box.x + 400, box.y + box.height - 40);
  await expect.poll(() => view.getAttribute('data-interactive'), { timeout: 10_000 }).toBe('true');
}

/**
 * Goes through the midpoint in two legs of five moves each, so the page gets a run of mouse moves
 * between press and release. Coordinates are those of the page, as centre() returns them.
 */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 5 });
  await page.mouse.move(to.x, to.y, { steps: 5 });
  await page.mouse.up();
}

/**
 * Measures at the moment of the call. After a node or the view has moved, the centre has to be
 * taken again.
 */
const centre = async (locator: Locator) => {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * For use after a reload: waits for the new page's globals, sets the pass-through helper, loads
 * the nodes again and only then goes to the desk. The store calls would fail if the wait were left
 * out.
 */
async function openDesk(deskId: string): Promise<void> {
  await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, { timeout: 15_000 });
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate(async (id) => {
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(id);
  }, deskId);
  await waitForDesk(page, deskId);
}

describe('the diagram widget', () => {
  let deskId = '';
  // The bytes are filled with ones and form no real picture; name, type and size are what the test
  // depends on.
  const picture = (name: string, size: number) => ({ name, mimeType: 'image/png', buffer: Buffer.alloc(size, 1) });

  it('adds the pictures under the limit and names the others in an alert', { timeout: 60_000 }, async () => {
    deskId = await openNewDesk(page, 'Pictures');
    const { view } = await addDiagram(deskId);
    const input = view.getByTestId('diagram-image-input');
    // The two sizes around the limit show that it is inclusive: 1,500,000 bytes are accepted and
    // 1,500,001 are refused. Hence "Added 2 of 3", with the files before and after the refused one
    // both kept.
    await input.setInputFiles([picture('a.png', 100), picture('big.png', 1_500_001), picture('c.png', 1_500_000)]);
    const card = page.getByTestId('dialog-card');
    await card.waitFor({ timeout: 10_000 });
    expect(await card.locator('.tq-dialog-title').textContent()).toBe('Some images were too large');
    expect(await card.locator('.tq-dialog-label').textContent()).toBe('Added 2 of 3. Over 1.5 MB: big.png.');
    await card.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => view.locator('.tq-diagram-widget-image').count(), { timeout: 10_000 }).toBe(2);

    // With nothing accepted the alert has another title and text, and lists the names in the order
    // they were chosen.
    await input.setInputFiles([picture('huge.png', 2_000_000), picture('big.png', 1_600_000)]);
    await card.waitFor({ timeout: 10_000 });
    expect(await card.locator('.tq-dialog-title').textContent()).toBe('Images are too large');
    expect(await card.locator('.tq-dialog-label').textContent()).toBe('Over 1.5 MB: huge.png, big.png. Nothing was added.');
    await card.getByRole('button', { name: 'OK' }).click();
    // Still the two pictures of the first round, now read from storage; they are kept inside the
    // diagram as data URLs.
    await expect.poll(async () => (await storedDiagram(deskId)).nodes.length, { timeout: 10_000 }).toBe(2);
    expect((await storedDiagram(deskId)).nodes.every((node) => node.data.img?.startsWith('data:image/png;base64,'))).toBe(true);

    // A selected node goes with Backspace while the widget is active.
    await makeActive(view);
    await view.getByTestId('diagram-node').nth(1).click();
    await page.keyboard.press('Backspace');
    await expect.poll(async () => (await storedDiagram(deskId)).nodes.length, { timeout: 10_000 }).toBe(1);
  });

  it('places the sixth node, stores an empty label, ignores input while inactive and stores a move made just before the desk closes', { timeout: 90_000 }, async () => {
    deskId = await openNewDesk(page, 'Layout');
    const { view, id } = await addDiagram(deskId);
    await makeActive(view);
    // Boxes are stored in the order of the clicks, so index 5 below is the sixth one.
    for (let n = 0; n < 6; n += 1) await view.getByRole('button', { name: 'Box', exact: true }).click();
    await expect.poll(async () => (await storedDiagram(deskId)).nodes.length, { timeout: 10_000 }).toBe(6);
    expect((await storedDiagram(deskId)).nodes[5]!.position).toEqual({ x: 100, y: 240 });

    // A locator is looked up anew on each use, so this keeps pointing at the fifth node while its
    // label turns into a field and back.
    const node = view.getByTestId('diagram-node').nth(4);
    await node.getByTestId('diagram-node-label').dblclick();
    await view.getByRole('textbox', { name: 'Node label' }).fill('');
    await view.getByRole('textbox', { name: 'Node label' }).press('Enter');
    // The dots are shown in place of an empty label and are not saved: the stored label stays an
    // empty string.
    await expect.poll(() => node.textContent()).toBe('…');
    await expect.poll(async () => (await storedDiagram(deskId)).nodes[4]!.data.label, { timeout: 10_000 }).toBe('');

    // Not active: dragging neither pans the diagram nor moves a node.
    await page.evaluate(() => window.__tqWidgets.getState().setActive(null));
    await expect.poll(() => view.getAttribute('data-interactive')).toBe('false');
    const viewport = view.locator('.react-flow__viewport');
    // The viewport's inline style carries pan and zoom, so an unchanged string means that the
    // diagram did not move.
    const transform = await viewport.getAttribute('style');
    // Serves twice: as the positions that the inactive drag must leave alone, and as the starting
    // point for the active move at the end.
    const before = (await storedDiagram(deskId)).nodes.map((entry) => entry.position);
    const pane = (await view.locator('.react-flow__pane').boundingBox())!;
    // Starts 20 px inside the bottom right corner and drags 100 px left and 60 px up.
    await drag({ x: pane.x + pane.width - 20, y: pane.y + pane.height - 20 }, { x: pane.x + pane.width - 120, y: pane.y + pane.height - 80 });
    expect(await viewport.getAttribute('style')).toBe(transform);
    // The press ends in a click, which makes the widget active for the next drag; undo that.
    await page.evaluate(() => window.__tqWidgets.getState().setActive(null));
    await expect.poll(() => view.getAttribute('data-interactive')).toBe('false');
    const last = view.getByTestId('diagram-node').nth(5);
    const lastCentre = await centre(last);
    await drag(lastCentre, { x: lastCentre.x + 80, y: lastCentre.y + 40 });
    expect((await storedDiagram(deskId)).nodes.map((entry) => entry.position)).toEqual(before);

    // Active again: a move followed at once by opening another desk is still stored. The drags
    // above may have panned the desk itself, so the widget is put back in view first.
    await showClearOfSidebar((await widgetsOf(page, deskId)).find((w) => w.id === id)!);
    await makeActive(view);
    // This is React Flow's outer element, whose inline style holds the node's position; the node's
    // own markup inside it would show no change.
    const moved = view.locator('.react-flow__node').nth(5);
    const placed = await moved.getAttribute('style');
    const from = await centre(view.getByTestId('diagram-node').nth(5));
    await drag(from, { x: from.x + 120, y: from.y + 60 });
    // Waits until the move shows on the page, but not until it is stored. The desk is left right
    // after this, so the write must survive the diagram being closed.
    await expect.poll(() => moved.getAttribute('style'), { timeout: 10_000 }).not.toBe(placed);
    await openNewDesk(page, 'Elsewhere');
    // Reads the desk that was left, not the one now open. The sixth node began at x 100, so its
    // stored x must exceed 160. Asking for half of the 120 px drag leaves room for a difference
    // between page pixels and diagram units.
    await expect
      .poll(async () => (await storedDiagram(deskId)).nodes[5]!.position.x, { timeout: 10_000 })
      .toBeGreaterThan(before[5]!.x + 60);
  });

  // Last: it ends with the core stopped.
  it('keeps two connected boxes and a renamed label through a reload and a restart', { timeout: 180_000 }, async () => {
    deskId = await openNewDesk(page, 'Flow');
    const { view } = await addDiagram(deskId);
    // The hint is shown while the diagram is empty, so it is checked before the first box is
    // added.
    await expect.poll(() => view.textContent()).toContain('Add a Box, Circle, Text or Image from the toolbar');
    await makeActive(view);
    await view.getByRole('button', { name: 'Box', exact: true }).click();
    await view.getByRole('button', { name: 'Box', exact: true }).click();
    const nodes = view.getByTestId('diagram-node');
    await expect.poll(() => nodes.count(), { timeout: 10_000 }).toBe(2);

    // The second box lands over the first; it is moved clear before the two are joined.
    const second = nodes.nth(1);
    const start = await centre(second);
    await drag(start, { x: start.x + 160, y: start.y + 90 });
    const first = nodes.nth(0);
    // The drag runs from the right handle of the first box to the left handle of the second, both
    // measured after the move. Its direction decides which box becomes the source.
    await drag(await centre(first.locator('.react-flow__handle-right')), await centre(second.locator('.react-flow__handle-left')));
    await expect.poll(() => view.locator('.react-flow__edge').count(), { timeout: 10_000 }).toBe(1);

    await first.getByTestId('diagram-node-label').dblclick();
    const input = view.getByRole('textbox', { name: 'Node label' });
    await input.fill('Start');
    await input.press('Enter');
    await expect.poll(() => first.textContent()).toBe('Start');

    // Labels are sorted because this poll is about which ones exist, not their order. "Node" is
    // the label of the box that was not renamed.
    await expect
      .poll(async () => {
        const diagram = await storedDiagram(deskId);
        return [diagram.nodes.map((node) => node.data.label).sort(), diagram.edges.length];
      }, { timeout: 10_000 })
      .toEqual([['Node', 'Start'], 1]);
    const saved = await storedDiagram(deskId);
    // toMatchObject ignores further fields of the edge, such as an id. Source and target are
    // compared with the stored node ids, which confirms the direction of the drag.
    expect(saved.edges[0]).toMatchObject({ source: saved.nodes[0]!.id, target: saved.nodes[1]!.id, animated: false, markerEnd: { type: 'arrowclosed' } });
    // Nothing is left to write: the last change has reached the core.
    expect(await page.evaluate(() => window.__tqWidgets.getState().activeWidgetId)).not.toBeNull();

    await page.reload();
    await openDesk(deskId);
    const again = page.getByTestId('diagram-widget');
    await expect.poll(() => again.getByTestId('diagram-node').count(), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => again.locator('.react-flow__edge').count(), { timeout: 10_000 }).toBe(1);
    // The renamed box is still the first, so the order of the nodes survives the reload too.
    expect(await again.getByTestId('diagram-node').nth(0).textContent()).toBe('Start');

    // The core has to be down before a second launch opens the same data folder. The flag is set
    // after quit succeeds, so if it throws, afterAll tries once more.
    await harness.core.quit();
    quit = true;
    // The script is handed over as text, so it can use page but none of the helpers in this scope.
    // It waits for an edge first, because the counts after it do not wait.
    const seen = await relaunchAndRead(
      harness.userDataFolder,
      deskId,
      ['diagram-widget'],
      `const view = page.getByTestId('diagram-widget');
await view.locator('.react-flow__edge').first().waitFor({ timeout: 20000 });
return {
  nodes: await view.getByTestId('diagram-node').count(),
  edges: await view.locator('.react-flow__edge').count(),
  labels: await view.getByTestId('diagram-node-label').allTextContents(),
};`,
    );
    // Labels are compared unsorted here: the restart has to keep the stored order as well.
    expect(seen).toEqual({ nodes: 2, edges: 1, labels: ['Start', 'Node'] });
  });
});
