// The mind-map widget as a new user meets it, in Chromium over a real core and the fake model
// service: added from the canvas menu, grown by hand and by AI Expand, a node explored as its own
// desk with its starting kit, and the same tree, selection and canvas link after a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { activeTaskId: string | null } };
  __tqWidgets: { getState(): { setZoom(z: number): void; setPan(x: number, y: number): void; layoutHydratedFor: string | null } };
}
declare const window: PageWindow;

/**
 * The shape the test expects inside the widget's content string. Proposed branches wait in
 * pendingChildren; accepting one moves it to children, and rejecting one drops it.
 */
interface StoredNode {
  id: string;
  label: string;
  kind: string;
  /**
   * Set once the node has been explored as a canvas; it holds the id of that desk.
   */
  taskId?: string;
  children: StoredNode[];
  pendingChildren: StoredNode[];
}
interface StoredMap {
  root: StoredNode;
  selectedId: string | null;
}

let fake: FakeModelServer;
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-mind-map';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore();
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES']) delete process.env[name];
  await fake?.close();
});

/**
 * Reads the widget list anew on each call, so it can be polled until an edit has been stored. It
 * gives null when the desk has no map or the content is empty, which a poll treats as not yet
 * matching. With several maps on a desk, the first is used.
 */
async function storedMap(page: Page, deskId: string): Promise<StoredMap | null> {
  const widget = (await widgetsOf(page, deskId)).find((entry) => entry.kind === 'mindmap');
  return widget?.content ? (JSON.parse(widget.content) as StoredMap) : null;
}

/**
 * The label must match in full, so "Budget" does not also pick up a node whose longer label
 * contains that word.
 */
const node = (page: Page, label: string) =>
  page.locator('[data-testid="mindmap-node"]', { has: page.getByText(label, { exact: true }) });
const panel = (page: Page) => page.getByTestId('mindmap-panel');

describe('the mind-map widget', () => {
  it('grows a map by hand and by AI, explores a node as a desk, and keeps it all after a reload', { timeout: 120_000 }, async () => {
    const page = harness.page;
    const deskId = await openNewDesk(page, 'Launch desk');
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 400, surface.y + 80, 'Advanced', 'Mind map');
    await expect.poll(async () => (await widgetsOf(page, deskId)).some((w) => w.kind === 'mindmap'), { timeout: 10_000 }).toBe(true);
    const widget = (await widgetsOf(page, deskId)).find((w) => w.kind === 'mindmap')!;
    await page.evaluate(({ x, y }) => window.__tqWidgets.getState().setPan(300 - x, 60 - y), widget);

    // The fresh map opens with its root selected.
    await panel(page).getByLabel('Node label').fill('Launch plan');
    await panel(page).getByRole('button', { name: 'Add child' }).click();
    await node(page, 'Launch plan').click();
    // A new child takes over the selection, so the root was clicked again first. Without that
    // click this child would go under "New idea" and not beside it.
    await panel(page).getByRole('button', { name: 'Add child' }).click();
    await panel(page).getByLabel('Node label').fill('Budget');
    // The first child keeps its default label because only the second was renamed. This order also
    // fixes Budget at index 1, which the later reads of children[1] rely on.
    await expect.poll(async () => (await storedMap(page, deskId))?.root.children.map((c) => c.label)).toEqual(['New idea', 'Budget']);

    fake.queueMessages({
      text: JSON.stringify([
        { label: 'Cost estimate', kind: 'task', rationale: 'Numbers first.' },
        { label: 'Who pays', kind: 'question' },
      ]),
    });
    await panel(page).getByRole('button', { name: 'AI Expand (+ branches)' }).click();
    await expect.poll(() => page.locator('[data-testid="mindmap-node"][data-pending="true"]').count(), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => panel(page).getByTestId('mindmap-pending').textContent()).toContain('2 proposed branches');
    const sent = fake.requests.filter((entry) => entry.path === '/v1/messages').at(-1)!.body as { messages: { content: string }[] };
    // The request for Budget carries the path from the root, so the model sees the branch and not
    // just the bare label.
    expect(sent.messages[0]!.content).toContain('Launch plan → Budget');
    await page.getByRole('button', { name: 'Accept Cost estimate' }).click();
    await page.getByRole('button', { name: 'Reject Who pays' }).click();
    // Both facts are returned from one read of the stored map, so the accepted child and the
    // emptied pending list must be true together.
    await expect.poll(async () => {
      const budget = (await storedMap(page, deskId))?.root.children[1];
      return [budget?.children.map((c) => c.label), budget?.pendingChildren.length];
    }).toEqual([['Cost estimate'], 0]);

    // Budget becomes a desk of its own, which opens with the starting kit for the node.
    await panel(page).getByRole('button', { name: 'Explore as canvas' }).click();
    await expect.poll(() => page.evaluate(() => window.__tqNodes.getState().activeTaskId), { timeout: 10_000 }).not.toBe(deskId);
    const canvasId = (await page.evaluate(() => window.__tqNodes.getState().activeTaskId))!;
    await page.getByRole('heading', { name: 'Starting kit for “Budget”' }).waitFor({ timeout: 15_000 });
    const budget = (await storedMap(page, deskId))!.root.children[1]!;
    // Exploring changes the node in two ways: it stores the new desk's id and turns the kind into
    // "task".
    expect([budget.taskId, budget.kind]).toEqual([canvasId, 'task']);

    // Back on the first desk, a reload shows the same tree, selection and canvas link.
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    await waitForDesk(page, deskId);
    await page.reload();
    await page.waitForFunction(() => '__tqWidgets' in globalThis, undefined, { timeout: 15_000 });
    // Globals do not survive a reload, so __name is defined again before the next function is
    // evaluated in the page.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    await waitForDesk(page, deskId);
    await page.evaluate(({ x, y }) => window.__tqWidgets.getState().setPan(300 - x, 60 - y), widget);
    for (const label of ['Launch plan', 'New idea', 'Budget', 'Cost estimate']) await node(page, label).waitFor({ timeout: 10_000 });
    // The panel edits the selected node, so its label field shows that the selection came back as
    // well as the tree.
    await expect.poll(() => panel(page).getByLabel('Node label').inputValue()).toBe('Budget');

    // A right click on the drawing opens the widget's own menu.
    const drawing = (await page.getByTestId('mindmap-drawing').boundingBox())!;
    // The click lands 20 pixels inside the bottom-right corner: a drawing at x 100 that is 600
    // wide is clicked at x 680. A node lying there would take the click in place of the drawing.
    await page.mouse.click(drawing.x + drawing.width - 20, drawing.y + drawing.height - 20, { button: 'right' });
    await page.getByRole('menu').first().waitFor({ timeout: 10_000 });
    await page.getByRole('menu').first().press('Escape');
    // The menu must be gone before the next step, which opens another menu and picks an item from
    // the whole page.
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);

    // The focus view shows the same map without the frame.
    const frame = page.locator(`[data-widget-id="${widget.id}"]`);
    await frame.hover();
    await frame.getByRole('button', { name: 'Expand options' }).click();
    await page.getByRole('menuitem', { name: /Focus mode/ }).click();
    const focus = page.locator('[data-focus-view="true"]');
    // Lookups go through the focus view, because the same map may also be present in its frame on
    // the desk.
    await focus.locator('[data-testid="mindmap-node"]', { hasText: 'Cost estimate' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => focus.getByTestId('mindmap-panel').getByLabel('Node label').inputValue()).toBe('Budget');
    await page.keyboard.press('Escape');
    await expect.poll(() => focus.count()).toBe(0);

    // The linked node now offers "Open canvas", which leads back to the desk made earlier and not
    // to a new one.
    await panel(page).getByRole('button', { name: 'Open canvas' }).click();
    await expect.poll(() => page.evaluate(() => window.__tqNodes.getState().activeTaskId), { timeout: 10_000 }).toBe(canvasId);
  });

  it('edits each node of a map whose stored nodes carry no ids, and keeps the ids it gave them', { timeout: 90_000 }, async () => {
    const page = harness.page;
    // The nodes have a label and children but no id, kind or pendingChildren, so the widget has to
    // fill in what it needs to tell them apart.
    const content = JSON.stringify({ root: { label: 'Trip', children: [{ label: 'Tickets' }, { label: 'Hotel' }] } });
    const { deskId, widget } = await page.evaluate(async (text) => {
      const api = (globalThis as unknown as { api: { nodes: { create(f: object): Promise<{ id: string }> }; widgets: { create(f: object): Promise<{ id: string; x: number; y: number }> } } }).api;
      const desk = await api.nodes.create({ kind: 'task', title: 'Imported map' });
      const made = await api.widgets.create({ taskId: desk.id, kind: 'mindmap', title: '', content: text, x: 200, y: 40, width: 900, height: 600 });
      // The desk was created through the api, so the page's node store is refreshed to learn of it
      // before goTask opens it.
      await (globalThis as unknown as { __tqNodes: { getState(): { refresh(): Promise<void> } } }).__tqNodes.getState().refresh();
      return { deskId: desk.id, widget: made };
    }, content);
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    await waitForDesk(page, deskId);
    await page.evaluate(({ x, y }) => window.__tqWidgets.getState().setPan(300 - x, 60 - y), widget);

    await node(page, 'Hotel').click();
    // Waiting for the panel to show Hotel keeps the next fill from renaming whichever node was
    // selected before.
    await expect.poll(() => panel(page).getByLabel('Node label').inputValue()).toBe('Hotel');
    await panel(page).getByLabel('Node label').fill('Hotel by the sea');
    await node(page, 'Tickets').click();
    await expect.poll(() => panel(page).getByLabel('Node label').inputValue()).toBe('Tickets');
    // Only the second child may change: if both shared one missing id, an edit to Hotel could
    // reach Tickets too.
    await expect
      .poll(async () => (await storedMap(page, deskId))?.root.children.map((child) => child.label))
      .toEqual(['Tickets', 'Hotel by the sea']);
    const stored = (await storedMap(page, deskId))!;
    const ids = [stored.root.id, ...stored.root.children.map((child) => child.id)];
    // The root and its two children must have three different ids; if all were still missing, the
    // set would hold a single undefined and its size would be 1.
    expect(new Set(ids).size).toBe(3);
    expect(ids[0]).toBe('root');
  });
});
