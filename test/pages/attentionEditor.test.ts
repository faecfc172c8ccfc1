// @vitest-environment jsdom
// The item editor, the card's links and a nesting plan against a real core: a page-built bridge
// over the core's WebSocket, with the rows checked in SQLite.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../common/records/node.ts';
import type { WorkItem } from '../../common/records/workItem.ts';
import { clearOpenedExternally, openedExternally } from '../../main/platform/systemOpen.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { deskChoices } from '../../renderer/attention/deskChoices.ts';
import { EditAttentionItemDialog } from '../../renderer/attention/EditItemDialog.tsx';
import { AttentionItemCard } from '../../renderer/attention/ItemCard.tsx';
import { buildQueueRows, planDrop } from '../../renderer/attention/listTree.ts';
import { applyTreePatches } from '../../renderer/attention/treePatches.ts';
import { setCrdtSink } from '../../renderer/core/crdtRelay.ts';
import { openExternalUrl } from '../../renderer/files/openExternal.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { useWorkItemStore } from '../../renderer/stores/workItemStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Runs the rendered item editor, the item card and the nesting planner against one running core
 * shared by the whole suite. A test creates its records through the bridge, copies them into the
 * page's stores with loadStores, and only then renders, because the components get their item from
 * the store. After the user events it waits for a sign that the core has answered, then reads the
 * database row, the opened addresses or the store. Rows stay in the database from one test to the
 * next, so a test picks out its own by id.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
/**
 * Views the bridge as plain nested records, so a test can call any member by name and cast the
 * result itself. The `!` after each lookup only satisfies the type checker; a misspelt name fails
 * when it is called.
 */
type LooseApi = Record<string, Record<string, Member>>;

let core: CoreBridge;
let api: LooseApi;

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
  // The bridge must be on `window` before a store or component calls the core, so this runs once
  // ahead of all tests.
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  await api.workItems!.setEnabled!(true);
});

afterAll(() => core.stop());

beforeEach(() => {
  setCrdtSink(null);
  // The list of opened addresses outlives a test, and the tests below compare it whole, so it has
  // to start empty.
  clearOpenedExternally();
});

// Unmounts what a test rendered; a leftover editor would make the single-match queries of the next
// test throw.
afterEach(() => cleanup());

/**
 * Reads the row straight from the database, so an assertion sees what the core wrote and not what
 * a store still holds.
 */
function row(id: string): Record<string, unknown> {
  return getDb()
    .prepare('SELECT title, parent_id, tags, due_at, group_id FROM nodes WHERE id = ?')
    .get(id) as Record<string, unknown>;
}

/**
 * Has to run after records are created through `api` and before `entry` or `openEditor`, which
 * read only the stores.
 */
async function loadStores(): Promise<void> {
  await useNodeStore.getState().refresh();
  await useWorkItemStore.getState().refresh();
}

// A round trip to the real core, which a loaded machine can hold back for seconds.
const CORE_WAIT = { timeout: 15_000 };
/**
 * An id the store has not loaded yields undefined here, hidden from the compiler by the `!`.
 */
const entry = (id: string) => useWorkItemStore.getState().items.find((item) => item.id === id)!;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * The item and the desk choices are read once, at render. A store change afterwards does not reach
 * the open editor through these props.
 */
function openEditor(id: string, onClose: (changed: boolean) => void) {
  render(
    createElement(EditAttentionItemDialog, {
      item: entry(id),
      desks: deskChoices(useNodeStore.getState().nodes),
      onClose,
    }),
  );
}

describe('the item editor against the core', () => {
  it('saves the fields with workItems:updateFields, then moves the item with nodes:move', async () => {
    const desk = (await api.nodes!.create!({ parentId: null, kind: 'task', title: 'Website' })) as Node;
    const item = (await api.workItems!.create!({ title: 'Fix the footer', dueAt: '2026-12-25' })) as WorkItem;
    await loadStores();
    const onClose = vi.fn();
    openEditor(item.id, onClose);

    // The outer spaces are deliberate: the stored title is expected without them.
    fireEvent.change(field('Title'), { target: { value: '  Fix the footer on mobile ' } });
    fireEvent.change(field('Desk'), { target: { value: desk.id } });
    fireEvent.change(field('Tags and mentions'), { target: { value: '#Web' } });
    // The comma key turns the typed text into a tag, and `#Web` ends up stored as `web`.
    fireEvent.keyDown(field('Tags and mentions'), { key: ',' });
    fireEvent.keyDown(field('Title'), { key: 'Enter', metaKey: true });
    // The close callback with true is the sign that the save and the move are both done, so the
    // row is read only after it.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith(true), CORE_WAIT);

    // A due date without a time is stored as 17:00 local time. Month 11 is December, and the ISO
    // text is in UTC, so a machine two hours ahead of UTC stores 15:00Z.
    expect(row(item.id)).toMatchObject({
      title: 'Fix the footer on mobile',
      parent_id: desk.id,
      tags: 'web',
      due_at: new Date(2026, 11, 25, 17).toISOString(),
    });
  });

  it('keeps the editor open when the core refuses the update, and moves nothing', async () => {
    // A desk under a desk is listed as an item; only its intent can be written.
    const outer = (await api.nodes!.create!({ parentId: null, kind: 'task', title: 'Outer' })) as Node;
    const inner = (await api.nodes!.create!({ parentId: outer.id, kind: 'task', title: 'Inner' })) as Node;
    const other = (await api.nodes!.create!({ parentId: null, kind: 'task', title: 'Other' })) as Node;
    await loadStores();
    const onClose = vi.fn();
    openEditor(inner.id, onClose);
    fireEvent.change(field('Title'), { target: { value: 'Renamed' } });
    // Title and desk are both changed, so a move made despite the refused update would show up as
    // a new parent.
    fireEvent.change(field('Desk'), { target: { value: other.id } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));

    await vi.waitFor(
      () => expect(screen.getByRole('alert').textContent).toBe('Could not save those changes.'),
      CORE_WAIT,
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(row(inner.id)).toMatchObject({ title: 'Inner', parent_id: outer.id });
  });

  it('puts the meeting on the calendar, and opened again offers to update that block', async () => {
    const item = (await api.workItems!.create!({ title: 'Offsite', intentClass: 'to_meet' })) as WorkItem;
    await loadStores();
    openEditor(item.id, () => {});
    // Tomorrow, in the page's local date form: the editor looks for an item's block near today.
    const tomorrow = new Date(Date.now() + 86_400_000);
    // Built from local getters because the ISO form is in UTC and can name another day. `getMonth`
    // counts from zero, so 3 February 2027 needs the added 1 and the padding to become 2027-02-03.
    const date = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    fireEvent.change(field('Meeting date'), { target: { value: date } });
    fireEvent.change(field('Meeting time'), { target: { value: '10:30' } });
    fireEvent.click(screen.getByRole('button', { name: 'Put on calendar' }));
    await vi.waitFor(
      () => expect(screen.getByTestId('calendar-note').textContent).toBe('On your calendar.'),
      CORE_WAIT,
    );
    // The query has no filter, so the single expected block also means that no other test in this
    // suite may leave one behind.
    const blocks = getDb()
      .prepare('SELECT title, start_ms, task_id, meeting_json FROM time_blocks')
      .all() as Array<{ title: string; start_ms: number; task_id: string; meeting_json: string }>;
    expect(blocks).toEqual([
      expect.objectContaining({
        title: 'Offsite',
        start_ms: new Date(`${date}T10:30`).getTime(),
        task_id: item.id,
      }),
    ]);
    expect(JSON.parse(blocks[0]!.meeting_json)).toMatchObject({ roomId: expect.any(String), invitees: [] });

    // The first editor is removed so that the button and the note found next belong to the second
    // one.
    cleanup();
    openEditor(item.id, () => {});
    // The editor finds the existing block only after rendering, so this query retries instead of
    // looking once.
    await screen.findByRole('button', { name: 'Update the calendar' });
    expect(screen.getByTestId('calendar-note').textContent).toMatch(/^On your calendar · /);
  });
});

describe('opening addresses through files:openExternal', () => {
  it('hands http and https to the platform opener and refuses the rest with a reason', async () => {
    expect(await openExternalUrl('https://example.com/report?q=1')).toEqual({ ok: true });
    expect(await openExternalUrl('mailto:ana@example.com')).toEqual({
      ok: false,
      error: 'Refused non-http protocol: mailto:',
    });
    expect(await openExternalUrl('')).toEqual({ ok: false, error: 'Empty URL' });
    expect(openedExternally()).toEqual(['https://example.com/report?q=1']);
  });

  it('the card’s source button opens a web source and a broken app link opens nothing', async () => {
    const web = (await api.workItems!.create!({
      title: 'Read this',
      sourceUrl: 'https://example.com/a',
    })) as WorkItem;
    // The last escape has one hex digit where two are needed, so decoding the address throws.
    const broken = (await api.workItems!.create!({
      title: 'Broken',
      sourceUrl: 'orveli://message/%E0%A4%A',
    })) as WorkItem;
    await loadStores();
    // The web source is pressed again after the broken link: once its second opening lands, all the
    // broken link asked of the core has landed before it.
    for (const item of [web, broken, web]) {
      render(createElement(AttentionItemCard, { item: entry(item.id), now: Date.now() }));
      // The title is pressed first, and the source button is looked up only afterwards.
      fireEvent.click(screen.getByRole('button', { name: item.title }));
      fireEvent.click(screen.getByRole('button', { name: `Open the source page — ${item.sourceUrl}` }));
      cleanup();
    }
    await vi.waitFor(
      () => expect(openedExternally()).toEqual(['https://example.com/a', 'https://example.com/a']),
      CORE_WAIT,
    );
  });
});

describe('a nesting plan against the core', () => {
  it('writes the plan and reloads; the core refuses a group that is too deep or a cycle', async () => {
    const ids: string[] = [];
    for (const title of ['A', 'B', 'C', 'L', 'D'])
      ids.push(((await api.workItems!.create!({ title })) as WorkItem).id);
    const [a, b, c, l, d] = ids as [string, string, string, string, string];
    // Builds the chain A > B > C, already three levels deep, and leaves L and D ungrouped.
    await api.workItems!.updateFields!(b, { groupId: a });
    await api.workItems!.updateFields!(c, { groupId: b });
    await loadStores();
    // The core still holds items from earlier tests, so the plan is built from these five alone.
    const items = useWorkItemStore.getState().items.filter((item) => ids.includes(item.id));
    const rows = buildQueueRows(items, () => 0);

    await applyTreePatches(planDrop(entry(l), b, 'into', rows, null, items));
    // L now sits beside C on the third level, the deepest allowed.
    expect(row(l).group_id).toBe(b);

    // Written past the page's check: the core keeps the tree at three levels and free of cycles,
    // and the patch after a refusal is still written.
    await applyTreePatches([
      { id: d, groupId: c },
      { id: a, groupId: l },
      { id: d, sortOrder: 7 },
    ]);
    // D under C would have been a fourth level, A > B > C > D.
    expect(row(d).group_id).toBeNull();
    // L is under B and B is under A, so putting A under L would have closed a loop.
    expect(row(a).group_id).toBeNull();
    // Read from the store without calling `loadStores`, which shows that `applyTreePatches`
    // reloaded it after the refusals.
    expect(entry(d)).toMatchObject({ groupId: null, sortOrder: 7 });
  });
});
