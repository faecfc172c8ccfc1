// @vitest-environment jsdom
// The desk history and the synced-widget picker against a real core: restores and branches land
// in SQLite and in the page's stores, and a synced copy shares its source's group there.
import { cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { SyncWidgetPicker } from '../../renderer/deskTools/syncPicker/SyncWidgetPicker.tsx';
import { TimeTravelPanel } from '../../renderer/deskTools/timeTravel/TimeTravelPanel.tsx';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
/**
 * The bridge seen as namespace, then member, then a function answering a promise. Arguments and
 * results are `unknown`, so each caller casts what it gets back, and the `!` after a lookup stands
 * for a channel the core is expected to offer.
 */
type LooseApi = Record<string, Record<string, Member>>;

// Testing Library gives up on `findBy…` and `waitFor` after one second by default. The waits here
// span round trips to a real core, so the limit is raised for the whole file.
configure({ asyncUtilTimeout: 10_000 });

let core: CoreBridge;
let api: LooseApi;

/**
 * `configurable` lets the property be defined again. Without it the next `beforeEach` could not
 * put the real bridge back after a test has installed an altered one.
 */
function install(bridgeObject: unknown): void {
  Object.defineProperty(window, 'api', { value: bridgeObject, configurable: true });
}

/**
 * Reads SQLite directly and not through a store, so an assertion on it proves what was written.
 * Trashed widgets are left out, and the order by id is why the restore tests sort their expected
 * ids before comparing.
 */
const rowsOf = (deskId: string) =>
  getDb()
    .prepare(
      'SELECT id, title, content, x, y, parent_section_id, sync_group_id FROM widgets WHERE task_id = ? AND trashed_at IS NULL ORDER BY id',
    )
    .all(deskId) as {
    id: string;
    title: string;
    content: string;
    x: number;
    y: number;
    parent_section_id: string | null;
    sync_group_id: string | null;
  }[];

async function makeDesk(title: string): Promise<string> {
  return ((await api.nodes!.create!({ kind: 'task', title })) as { id: string }).id;
}

/**
 * `fields` is spread last, so a test names only what matters to it: `{ x: 300 }` gives an empty
 * 240 by 180 sticky at 300, 0. The widget goes through the bridge and not the widget store, which
 * therefore doesn't hold it until `openDesk` loads the desk.
 */
async function makeWidget(deskId: string, fields: Record<string, unknown> = {}): Promise<Widget> {
  return (await api.widgets!.create!({
    taskId: deskId,
    kind: 'sticky',
    content: '',
    x: 0,
    y: 0,
    width: 240,
    height: 180,
    ...fields,
  })) as Widget;
}

/**
 * The desks are made through the bridge, so the node store is reread before one of them becomes
 * active. The widgets are loaded last and awaited, which means a dialog rendered afterwards starts
 * from filled stores.
 */
async function openDesk(deskId: string): Promise<void> {
  await useNodeStore.getState().refresh();
  useNodeStore.getState().setActive(deskId);
  await useWidgetStore.getState().loadForTask(deskId);
}

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(() => core.stop());

// The bridge goes back first because the store refresh below reads through it. Snapshots and
// widgets are deleted before the nodes they belong to, and the stores are emptied too, since they
// are module state that outlives a test.
beforeEach(async () => {
  install(core.api);
  for (const table of ['canvas_snapshots', 'widgets', 'nodes']) getDb().prepare(`DELETE FROM ${table}`).run();
  useNodeStore.setState({ activeTaskId: null });
  await useNodeStore.getState().refresh();
  useWidgetStore.getState().clear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Returns the `onClose` spy, which the tests wait on as the sign that a restore or branch has
 * finished. The elements are built with `createElement` because a `.ts` file can't hold JSX.
 */
const panel = (deskId: string, onClose = vi.fn()) => {
  render(createElement(TimeTravelPanel, { deskId, onClose }));
  return onClose;
};

describe('the desk history', () => {
  it('restores dropping later widgets and bringing back deleted ones with their ids; "Before restore" undoes it', async () => {
    const deskId = await makeDesk('Plans');
    const a = await makeWidget(deskId, { content: 'A' });
    const b = await makeWidget(deskId, { content: 'B' });
    // The snapshot holds A and B. The two steps after it leave A and C on the desk, so a restore
    // has to both remove a widget and bring one back.
    await api.snapshots!.create!(deskId);
    const c = await makeWidget(deskId, { content: 'C' });
    await api.widgets!.delete!(b.id);
    await openDesk(deskId);

    // Assigned again for the second panel below. A spy that had already been called would satisfy
    // the second wait at once.
    let onClose = panel(deskId);
    // One snapshot: a slider of one position.
    const slider = (await screen.findByRole('slider', { name: 'Snapshot' })) as HTMLInputElement;
    expect([slider.min, slider.max, slider.value]).toEqual(['0', '0', '0']);
    await screen.findByText('2 items');
    fireEvent.click(screen.getByRole('button', { name: 'Restore this state' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // B is back under its old id and C is gone. The same ids are then expected in the widget
    // store, so the page must follow the database without a reload by the test.
    expect(rowsOf(deskId).map((r) => r.id)).toEqual([a.id, b.id].sort());
    expect(
      useWidgetStore
        .getState()
        .widgets.map((w) => w.id)
        .sort(),
    ).toEqual([a.id, b.id].sort());

    // The first panel is unmounted so that queries by role can't match two panels, and the new one
    // reads the history afresh, including what the restore added.
    cleanup();
    onClose = panel(deskId);
    const list = await screen.findByRole('list', { name: 'Snapshots' });
    // The restore itself recorded the desk as it stood just before, with A and C. Choosing that
    // entry and restoring again must therefore swap B for C.
    await within(list).findByText('Before restore');
    fireEvent.click(within(list).getByText('Before restore'));
    fireEvent.click(screen.getByRole('button', { name: 'Restore this state' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(rowsOf(deskId).map((r) => r.id)).toEqual([a.id, c.id].sort());
  });

  it('branches "Launch" into a top-level "Launch (branch)" with section members in their section’s copy', async () => {
    // The desk sits inside a folder so that the `parentId: null` expected of the branch means
    // something: a copy that kept its source's parent would fail.
    const room = ((await api.nodes!.create!({ kind: 'folder', title: 'Work' })) as { id: string }).id;
    const deskId = (
      (await api.nodes!.create!({ kind: 'task', title: 'Launch', parentId: room })) as { id: string }
    ).id;
    const section = await makeWidget(deskId, { kind: 'section', title: 'Drafts' });
    const member = await makeWidget(deskId, { content: 'inside' });
    await api.widgets!.update!(member.id, { parentSectionId: section.id });
    await api.snapshots!.create!(deskId);
    await openDesk(deskId);

    const onClose = panel(deskId);
    await screen.findByText('2 items');
    fireEvent.click(screen.getByRole('button', { name: 'Branch' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The test never refreshes the node store after the click, so finding the branch there, and
    // finding it active, shows that the panel updated the page as well as the database.
    const branch = useNodeStore.getState().nodes.find((n) => n.title === 'Launch (branch)');
    expect(branch).toMatchObject({ parentId: null });
    expect(useNodeStore.getState().activeTaskId).toBe(branch!.id);
    const copies = rowsOf(branch!.id);
    // Copies have new ids, so they are found by title and content. The member must point at the
    // copied section, because keeping the old `parent_section_id` would tie it to a section on the
    // source desk.
    const sectionCopy = copies.find((r) => r.title === 'Drafts')!;
    expect(sectionCopy.id).not.toBe(section.id);
    expect(copies.find((r) => r.content === 'inside')).toMatchObject({ parent_section_id: sectionCopy.id });
    expect(rowsOf(deskId)).toHaveLength(2);
  });

  it('closes without a change when the snapshot is gone, and shows the empty history', async () => {
    const deskId = await makeDesk('Gone');
    await makeWidget(deskId, { content: 'A' });
    await api.snapshots!.create!(deskId);
    // Added after the snapshot, which holds one item. A restore that went through would leave one
    // row, so the two rows expected below prove that nothing was changed.
    await makeWidget(deskId, { content: 'B' });
    await openDesk(deskId);
    const onClose = panel(deskId);
    await screen.findByText('1 item');
    // The rows are removed behind the panel's back, once it has shown the snapshot. The click then
    // asks for a snapshot that no longer exists.
    getDb().prepare('DELETE FROM canvas_snapshots').run();
    fireEvent.click(screen.getByRole('button', { name: 'Restore this state' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(rowsOf(deskId)).toHaveLength(2);

    cleanup();
    panel(deskId);
    // The empty text also shows that the failed restore left no "Before restore" entry behind.
    await screen.findByText('No history yet. Edits to this desk are recorded as you work.');
    expect(screen.queryByRole('button', { name: 'Branch' })).toBeNull();
  });
});

describe('bringing a synced widget', () => {
  // Goes only as far as choosing the source desk; the caller picks the widget. The name is matched
  // as a pattern, so the button may carry more text than the desk's title.
  async function pickFrom(deskTitle: string, targetDeskId: string, onClose = vi.fn()) {
    render(createElement(SyncWidgetPicker, { targetDeskId, onClose }));
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(deskTitle) }));
    return onClose;
  }

  it('joins an existing group, lands at 132, 132 beside seven widgets, and follows text edits but not moves', async () => {
    const source = await makeDesk('Research');
    const synced = await makeWidget(source, { title: 'Sources', content: 'one', syncGroupId: 'group-1' });
    // The pinned widget, the section and the widget inside it are all on the source desk but must
    // not be offered. The list below is expected to hold "Sources" alone.
    await makeWidget(source, { title: 'Pinned one', pinned: true });
    const section = await makeWidget(source, { kind: 'section', title: 'Box' });
    const inside = await makeWidget(source, { title: 'Boxed' });
    await api.widgets!.update!(inside.id, { parentSectionId: section.id });
    const target = await makeDesk('Writing');
    // Seven widgets in a row at x 0, 300 and so on up to 1800. The pinned one that follows is an
    // eighth row, which the test's name leaves out of its count.
    for (let i = 0; i < 7; i += 1) await makeWidget(target, { x: i * 300 });
    await makeWidget(target, { pinned: true });
    await openDesk(target);

    const onClose = await pickFrom('Research', target);
    const list = await screen.findByRole('list', { name: 'Widgets' });
    // `textContent` joins the parts of the row without spaces: the icon's name, the title, then
    // the kind with its sync note.
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['sticky_note_2SourcesSticky · already synced']);
    fireEvent.click(within(list).getByRole('button'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());

    const copy = rowsOf(target).find((r) => r.content === 'one')!;
    expect(copy).toMatchObject({ x: 132, y: 132, sync_group_id: 'group-1', title: 'Sources' });
    // One update changes both a shared and an unshared field of the copy. The source takes the
    // text "two" but stays at x 0, so position belongs to each widget and not to the group.
    await api.widgets!.update!(copy.id, { content: 'two', x: 900 });
    const original = rowsOf(source).find((r) => r.id === synced.id)!;
    expect(original).toMatchObject({ content: 'two', x: 0 });
  });

  it('gives an unsynced source a new group, and filters the desks by the search text', async () => {
    const source = await makeDesk('Field notes');
    await makeDesk('Other');
    const plain = await makeWidget(source, { title: '', content: 'x' });
    const target = await makeDesk('Writing');
    await openDesk(target);
    const onClose = vi.fn();
    render(createElement(SyncWidgetPicker, { targetDeskId: target, onClose }));
    const search = await screen.findByPlaceholderText('Search tasks…');
    // Matches "Field notes" despite the spaces and capitals, so the search text is trimmed and
    // compared without regard to case. "Other" drops out, which leaves one button.
    fireEvent.change(search, { target: { value: '  FIELD ' } });
    expect(within(screen.getByRole('list', { name: 'Tasks' })).getAllByRole('button')).toHaveLength(1);
    fireEvent.change(search, { target: { value: 'nothing like it' } });
    // `getByText` throws when nothing matches, so this line is an assertion in itself.
    screen.getByText('No other tasks to bring from.');
    fireEvent.change(search, { target: { value: 'field' } });
    fireEvent.click(screen.getByRole('button', { name: /Field notes/ }));
    fireEvent.click(await screen.findByRole('button', { name: /Sticky/ }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The source had no group before the pick. It must now carry a new one in the shape of a UUID,
    // and the only widget on the target must carry the same value.
    const group = rowsOf(source).find((r) => r.id === plain.id)!.sync_group_id;
    expect(group).toMatch(/^[0-9a-f-]{36}$/);
    expect(rowsOf(target)[0]!.sync_group_id).toBe(group);
  });

  it('stays open with its rows enabled again when the request fails', async () => {
    const source = await makeDesk('Research');
    await makeWidget(source, { title: 'Sources' });
    const target = await makeDesk('Writing');
    await openDesk(target);
    const real = core.api as unknown as LooseApi;
    // Only `widgets.update` is replaced, in a fresh object, so `core.api` stays whole for later
    // tests. The source has no group yet, and the empty target checked at the end shows that no
    // copy remains once this call is rejected.
    install({
      ...real,
      widgets: { ...real.widgets, update: () => Promise.reject(new Error('the core is busy')) },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onClose = await pickFrom('Research', target);
    const row = await screen.findByRole('button', { name: /Sources/ });
    fireEvent.click(row);
    await waitFor(() => expect((row as HTMLButtonElement).disabled).toBe(false));
    expect(onClose).not.toHaveBeenCalled();
    expect(rowsOf(target)).toHaveLength(0);
  });
});
