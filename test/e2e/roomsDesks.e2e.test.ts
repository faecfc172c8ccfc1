// The Rooms and Desks pages in Chromium over a real core, with rooms, desks, widgets and work items
// made through the bridge: room previews that ask for four desks at most, the archived toggle and
// a sub-room of an archived room, a room's Desks page reaching desks at any depth with its work
// counts, a failed widget request drawn as an empty desk, a bulk archive that reaches a desk the
// filter hides, a rename through the context menu, and a hostile title drawn as text.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handle, removeHandler } from '../../main/platform/ipc.ts';
import { listWidgetsByTask } from '../../main/storage/canvas/widgetsStore.ts';
import { setWorkItemsEnabled } from '../../main/storage/workItems/workItemSwitch.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

/**
 * Resolved from this test's own folder, so the pictures land in the same place whatever the
 * working directory is.
 */
const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/roomsDesks');

interface Store<State> {
  getState(): State;
}
/**
 * Rooms and desks are both nodes: the tests create a room with kind "folder" and a desk with kind
 * "task". A null parentId puts the node at the top level, and sortOrder gives its place among its
 * siblings.
 */
interface StoredNode {
  id: string;
  title: string;
  archived: boolean;
  parentId: string | null;
  sortOrder: number;
}
/**
 * The tests create their data through api, which goes to the core, and then call refresh on
 * __tqNodes before they navigate, so that the page's own store knows the new nodes.
 */
interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<StoredNode>;
      update(id: string, patch: Record<string, unknown>): Promise<StoredNode>;
      list(): Promise<StoredNode[]>;
    };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    workItems: { create(draft: Record<string, unknown>): Promise<{ id: string }> };
  };
  __tqView: Store<{ goRooms(): void; goDesks(roomId?: string): void; goHome(): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  /**
   * Stays undefined unless the markup in the hostile title is run as HTML.
   */
  __pwned?: number;
}
declare const window: PageWindow;

/**
 * One core serves every test in order and nothing is cleared in between, so each test makes its
 * own nodes and looks for those by title, id or room.
 */
let harness: TestCore;
/** The desk ids of every widgets:listByTask request the page made, in arrival order. */
const asked: string[] = [];
/** Desks whose widget request fails, as a lost answer would. */
const failing = new Set<string>();

beforeAll(async () => {
  harness = await startTestCore();
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
  // The handler already registered is replaced by one that notes the desk id, throws for ids in
  // the failing set and otherwise reads the same store. The id is noted before the throw, so a
  // failed request counts as asked too.
  removeHandler('widgets:listByTask');
  handle('widgets:listByTask', (_context, taskId) => {
    asked.push(String(taskId));
    if (failing.has(String(taskId))) throw new Error('The widget list could not be read');
    return listWidgetsByTask(String(taskId));
  });
  setWorkItemsEnabled(true);
  mkdirSync(SCREENSHOTS, { recursive: true });
}, 60_000);
afterAll(async () => {
  await harness?.stop();
});

/**
 * Reads through the bridge and not from the page's store, so a poll on it proves that a change
 * reached the core. Archived nodes are in the list as well; an id that is not there gives
 * undefined.
 */
async function nodeInCore(id: string): Promise<StoredNode | undefined> {
  return harness.page.evaluate(
    async (nodeId) => (await window.api.nodes.list()).find((node) => node.id === nodeId),
    id,
  );
}

describe('the Rooms and Desks pages', () => {
  it('previews rooms from at most four desks, places a sub-room of an archived room under "—", and toggles archived rooms', async () => {
    const { page } = harness;
    const seeded = await page.evaluate(async () => {
      const api = window.api;
      const studio = await api.nodes.create({ kind: 'folder', title: 'Studio', parentId: null });
      const desks = [];
      // Each desk is awaited before the next is made, which fixes their order: Sketch 1 to Sketch
      // 4 are the four that the preview may ask for.
      for (let index = 0; index < 5; index += 1) {
        desks.push(
          await api.nodes.create({ kind: 'task', title: `Sketch ${index + 1}`, parentId: studio.id }),
        );
      }
      // Desks 1, 2 and 4 have a visible widget, desk 3 only a pinned one, desk 5 is past the first four.
      for (const index of [0, 1, 3, 4]) {
        await api.widgets.create({
          taskId: desks[index]!.id,
          kind: 'note',
          content: 'x',
          x: 0,
          y: 0,
          width: 300,
          height: 200,
        });
      }
      // This widget is pinned to a zone and has no position on the desk, so desk 3 is asked for
      // its widgets but adds no cell to the preview.
      await api.widgets.create({
        taskId: desks[2]!.id,
        kind: 'note',
        content: 'x',
        pinned: true,
        pinnedZone: 'tl',
      });
      const old = await api.nodes.create({ kind: 'folder', title: 'Old times', parentId: null });
      await api.nodes.update(old.id, { archived: true });
      // Created after its parent was archived, so Orphan itself stays live while the room it
      // belongs to is not among the live ones.
      await api.nodes.create({ kind: 'folder', title: 'Orphan', parentId: old.id });
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goRooms();
      return { desks: desks.map((desk) => desk.id) };
    });

    const studioCard = page.locator('.tq-coll-card', { hasText: 'Studio' });
    await studioCard.waitFor();
    // The label counts all five desks, although the preview reads only four of them.
    await expect(studioCard.getByText('5 desks').count()).resolves.toBe(1);
    const grid = studioCard.locator('.tq-room-preview.is-grid');
    await grid.waitFor();
    await expect(grid.getAttribute('data-rows')).resolves.toBe('2');
    // Desks 1, 2 and 4 give one cell each, desk 3 has only its pinned widget and desk 5 is never
    // asked, which makes three.
    await expect(grid.locator('.tq-room-preview-cell').count()).resolves.toBe(3);
    // The grid is drawn by now, so its requests have been made. Neither their order nor a repeated
    // request matters here.
    expect(asked).toEqual(expect.arrayContaining(seeded.desks.slice(0, 4)));
    expect(asked).not.toContain(seeded.desks[4]);

    await page.getByRole('button', { name: 'Table' }).click();
    const orphanRow = page.locator('tr.tq-coll-table-row', { hasText: 'Orphan' });
    // The index counts from zero, so this is the fifth column of the row.
    await expect(orphanRow.locator('td').nth(4).textContent()).resolves.toBe('—');
    await page.getByRole('button', { name: /^Group/ }).click();
    await page.getByRole('menuitemradio', { name: 'Parent room' }).click();
    // As a group heading the same unlisted parent reads "Unknown room", where the table cell shows
    // a dash.
    await expect(page.locator('tr.tq-coll-table-group', { hasText: 'Unknown room' }).count()).resolves.toBe(
      1,
    );

    // The count is 1 because only Old times was archived; its sub-room does not add to it.
    await page.getByRole('button', { name: 'Archived (1)' }).click();
    await page.getByRole('heading', { name: 'Archived rooms' }).waitFor();
    await expect(page.locator('tr.tq-coll-table-row', { hasText: 'Old times' }).count()).resolves.toBe(1);
    await page.getByRole('button', { name: 'Live rooms' }).click();
    await page.getByRole('heading', { name: 'All rooms' }).waitFor();
    await page.getByRole('button', { name: 'Gallery' }).click();
    // After the view's fade and the cards' entry animation.
    await page.waitForTimeout(800);
    await page.screenshot({ path: resolve(SCREENSHOTS, 'rooms.png') });
  });

  it('lists a room’s desks at any depth with open and due counts, and draws a failed widget list as an empty desk', async () => {
    const { page } = harness;
    const seeded = await page.evaluate(async () => {
      const api = window.api;
      const top = await api.nodes.create({ kind: 'folder', title: 'Household', parentId: null });
      const middle = await api.nodes.create({ kind: 'folder', title: 'Paperwork', parentId: top.id });
      // The chain is Household, Paperwork, Archive box, so Old receipts lies three rooms deep
      // while Pay taxes lies directly in Household.
      const deep = await api.nodes.create({ kind: 'folder', title: 'Archive box', parentId: middle.id });
      const near = await api.nodes.create({ kind: 'task', title: 'Pay taxes', parentId: top.id });
      const far = await api.nodes.create({ kind: 'task', title: 'Old receipts', parentId: deep.id });
      // This desk has no room, and the page for Household must leave it out.
      await api.nodes.create({ kind: 'task', title: 'Elsewhere', parentId: null });
      await api.widgets.create({
        taskId: near.id,
        kind: 'note',
        content: 'x',
        x: 0,
        y: 0,
        width: 300,
        height: 200,
      });
      // Only the first of the two work items gets a due date, so the open and due counts differ
      // and cannot be mistaken for each other.
      const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000).toISOString();
      await api.workItems.create({ title: 'File the return', parentId: near.id, dueAt: tomorrow });
      await api.workItems.create({ title: 'Find the receipts', parentId: near.id });
      await window.__tqNodes.getState().refresh();
      return { top: top.id, near: near.id, far: far.id };
    });
    // The id must be in the set before the page opens, because the desk's widgets are requested
    // once it is shown.
    failing.add(seeded.far);
    await page.evaluate((roomId) => window.__tqView.getState().goDesks(roomId), seeded.top);

    await page.getByRole('heading', { name: 'Desks in Household' }).waitFor();
    const nearCard = page.locator(`[data-item-id="${seeded.near}"]`);
    const farCard = page.locator(`[data-item-id="${seeded.far}"]`);
    // The one item is the note, the two open are both work items, and the one due is the return
    // with tomorrow's date.
    await nearCard.getByText('Household · To do · 1 item · 2 open · 1 due').waitFor();
    await farCard.getByText('Empty desk').waitFor();
    // The card names the room that directly holds the desk, not the room whose page is open.
    await expect(farCard.getByText('Archive box · To do · empty').count()).resolves.toBe(1);
    await expect(page.locator('.tq-coll-card', { hasText: 'Elsewhere' }).count()).resolves.toBe(0);
    // Without the exact match this would also accept longer text such as "12 items". The two are
    // Pay taxes and Old receipts.
    await expect(page.getByText('2 items', { exact: true }).count()).resolves.toBe(1);
    await page.waitForTimeout(800);
    await page.screenshot({ path: resolve(SCREENSHOTS, 'desks.png') });
  });

  it('archives every selected desk, also one the filter hides, then lists both in the archived view', async () => {
    const { page } = harness;
    const ids = await page.evaluate(async () => {
      const api = window.api;
      const room = await api.nodes.create({ kind: 'folder', title: 'Garden', parentId: null });
      const seeds = await api.nodes.create({ kind: 'task', title: 'Order seeds', parentId: room.id });
      const shed = await api.nodes.create({ kind: 'task', title: 'Fix the shed', parentId: room.id });
      // Only this desk is done, so the Done filter keeps it and hides Order seeds after both have
      // been selected.
      await api.nodes.update(shed.id, { status: 'done' });
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goDesks(room.id);
      return { room: room.id, seeds: seeds.id, shed: shed.id };
    });
    await page.getByRole('heading', { name: 'Desks in Garden' }).waitFor();
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await page.locator(`[data-item-id="${ids.seeds}"]`).click();
    await page.locator(`[data-item-id="${ids.shed}"]`).click();
    await page.getByRole('button', { name: /^Filter/ }).click();
    await page.getByRole('menuitemradio', { name: 'Done' }).click();
    await expect(page.locator(`[data-item-id="${ids.seeds}"]`).count()).resolves.toBe(0);
    // The selection still counts both desks, although one of them is no longer drawn.
    await page.getByText('2 selected').waitFor();
    // The search is limited to the selection toolbar because names match by substring, and
    // "Archive" would also match a button such as "Archived (2)".
    await page.getByRole('toolbar', { name: 'Selection' }).getByRole('button', { name: 'Archive' }).click();

    await expect.poll(async () => (await nodeInCore(ids.seeds))?.archived).toBe(true);
    await expect.poll(async () => (await nodeInCore(ids.shed))?.archived).toBe(true);
    await page.getByRole('button', { name: 'Select', exact: true }).waitFor();
    await page.getByRole('button', { name: /^Filter/ }).click();
    // The filter goes back to All before the archived view opens, since both desks are expected
    // there and only one of them is done.
    await page.getByRole('menuitemradio', { name: 'All' }).click();
    await page.getByRole('button', { name: 'Archived (2)' }).click();
    await page.getByRole('heading', { name: 'Archived desks in Garden' }).waitFor();
    await expect(page.locator('.tq-coll-card').count()).resolves.toBe(2);
    await page.getByRole('button', { name: 'Live desks' }).click();
    await page.getByRole('heading', { name: 'Desks in Garden' }).waitFor();
  });

  it('renames a desk through its context menu and draws a hostile title as plain text', async () => {
    const { page } = harness;
    // Parsed as HTML, the image would fail to load and its onerror would set __pwned; drawn as
    // text, it is just these characters.
    const hostile = '<img src=x onerror="window.__pwned=1">';
    const id = await page.evaluate(async (title) => {
      const desk = await window.api.nodes.create({ kind: 'task', title, parentId: null });
      await window.__tqNodes.getState().refresh();
      // Without a room id the page is not limited to one room, so it can show this desk, which has
      // no parent.
      window.__tqView.getState().goDesks();
      return desk.id;
    }, hostile);
    // Found by id and not by title, so the same locator still works after the rename.
    const card = page.locator(`[data-item-id="${id}"]`);
    await card.getByText(hostile).waitFor();
    await expect(page.evaluate(() => window.__pwned)).resolves.toBeUndefined();

    await card.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Rename desk' }).click();
    const field = page.getByRole('dialog').getByRole('textbox');
    // The spaces around the name are deliberate: the title that reaches the core is expected
    // without them.
    await field.fill('  Quarterly review  ');
    await page.getByRole('dialog').getByRole('button', { name: 'Rename' }).click();
    await expect.poll(async () => (await nodeInCore(id))?.title).toBe('Quarterly review');
    await card.getByText('Quarterly review').waitFor();

    // Moving it to Trash says so by its name, and the toast's Undo brings it back.
    await card.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Move to Trash' }).click();
    await page.getByText('Moved “Quarterly review” to Trash').waitFor();
    // The card must be gone before Undo is pressed; otherwise the last wait could find the old
    // card and prove nothing.
    await card.waitFor({ state: 'detached' });
    await page.getByRole('status').getByRole('button', { name: 'Undo' }).click();
    await page.getByText('Undid Move “Quarterly review” to Trash').waitFor();
    await card.getByText('Quarterly review').waitFor();
  });

  it('reorders the desks of a room by dragging one list row onto another', async () => {
    const { page } = harness;
    const ids = await page.evaluate(async () => {
      const api = window.api;
      const room = await api.nodes.create({ kind: 'folder', title: 'Kitchen', parentId: null });
      const made = [];
      for (const title of ['Bake bread', 'Clean oven', 'Buy flour']) {
        made.push((await api.nodes.create({ kind: 'task', title, parentId: room.id })).id);
      }
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goDesks(room.id);
      return { room: room.id, desks: made };
    });
    await page.getByRole('heading', { name: 'Desks in Kitchen' }).waitFor();
    await page.getByRole('button', { name: 'List' }).click();
    // Grouping is turned off before the drag, and the drag handles are awaited to show that the
    // rows can be moved.
    await page.getByRole('button', { name: /^Group/ }).click();
    await page.getByRole('menuitemradio', { name: 'None' }).click();
    await page.getByTestId('drag-handle').first().waitFor();
    const [bread, oven, flour] = ids.desks as [string, string, string];
    // Bread moves from first place onto flour in last place and lands after it: bread, oven, flour
    // becomes oven, flour, bread.
    await page.locator(`[data-item-id="${bread}"]`).dragTo(page.locator(`[data-item-id="${flour}"]`));

    // The list holds the nodes of the earlier tests too, so it is narrowed to this room before
    // sorting by sortOrder.
    const orderInCore = async () =>
      (await page.evaluate(() => window.api.nodes.list()))
        .filter((node) => node.parentId === ids.room)
        .sort((left, right) => left.sortOrder - right.sortOrder)
        .map((node) => node.id);
    await expect.poll(orderInCore).toEqual([oven, flour, bread]);
    // Read once, without polling: when the core has the new order, the rows on the page must
    // already show it.
    const shown = await page
      .locator('.tq-coll-row')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-item-id')));
    expect(shown).toEqual([oven, flour, bread]);
  });
});
