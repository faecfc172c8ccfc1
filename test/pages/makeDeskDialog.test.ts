// @vitest-environment jsdom
// "Make this a desk" against a real core: rooms, desks and the widget's copy land in SQLite, and
// a synced copy shares its group with the source there.
import { cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { getDb } from '../../main/storage/db/database.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { MakeDeskDialog } from '../../renderer/deskTools/makeDesk/MakeDeskDialog.tsx';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * The bridge as groups of methods by name, with untyped arguments and results. That lets the tests
 * call it without the channel types, at the price of a cast on each answer they use.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

// The core answers over a real socket; under a loaded machine that takes longer than a second.
configure({ asyncUtilTimeout: 10_000 });

let core: CoreBridge;
let api: LooseApi;

/**
 * The property is configurable, so it can be defined again: one test swaps in a failing bridge and
 * the next beforeEach puts the core's own back.
 */
function install(bridgeObject: unknown): void {
  Object.defineProperty(window, 'api', { value: bridgeObject, configurable: true });
}

interface NodeRow {
  id: string;
  parent_id: string | null;
  kind: string;
  title: string;
}
/**
 * Reads the database directly, so a test sees what was stored and not what the dialog's store
 * believes. rowid settles the order of nodes created in the same millisecond, which makes the last
 * row the newest node. Trashed nodes are left out.
 */
const nodeRows = (): NodeRow[] =>
  getDb()
    .prepare(
      'SELECT id, parent_id, kind, title FROM nodes WHERE trashed_at IS NULL ORDER BY created_at, rowid',
    )
    .all() as NodeRow[];
/**
 * A desk is a node of kind "task", so its widgets are found by task_id. No order is asked for, and
 * the tests keep to one widget per desk.
 */
const widgetRows = (deskId: string) =>
  getDb()
    .prepare(
      'SELECT id, kind, title, content, x, y, width, height, color, source_app_id, mode, sync_group_id FROM widgets WHERE task_id = ?',
    )
    .all(deskId) as Record<string, unknown>[];

/**
 * Creates the node through the bridge and not through the node store, so the store learns of it
 * only at the next refresh. Without a parent the node stands at the top level.
 */
async function makeNode(
  kind: 'task' | 'folder',
  title: string,
  parentId: string | null = null,
): Promise<string> {
  const node = (await api.nodes!.create!({ kind, title, parentId })) as { id: string };
  return node.id;
}

/**
 * The position (300, 200) differs from the (80, 80) a copy gets, so a copy that kept its source's
 * place would be noticed. The given fields come last and override the defaults.
 */
async function makeSource(deskId: string, fields: Record<string, unknown> = {}): Promise<Widget> {
  return (await api.widgets!.create!({
    taskId: deskId,
    kind: 'sticky',
    title: 'Plan',
    content: 'buy milk',
    x: 300,
    y: 200,
    width: 240,
    height: 180,
    color: '#fef08a',
    sourceAppId: 'app-1',
    mode: 'list',
    ...fields,
  })) as Widget;
}

/**
 * Refreshes first, so the rooms and desks made by the test are in the store when the dialog first
 * renders, then sets the open desk. The returned spy is how the tests learn that the dialog
 * finished: it is called on success and not after a failed request.
 */
async function openOn(activeDeskId: string | null, source: Widget | null, seedTitle = 'Launch plan') {
  await useNodeStore.getState().refresh();
  useNodeStore.getState().setActive(activeDeskId);
  const onClose = vi.fn();
  render(createElement(MakeDeskDialog, { seedTitle, source, onClose }));
  return onClose;
}

const nameField = () => screen.getByPlaceholderText('What is the desk for?') as HTMLInputElement;
const createTask = () => fireEvent.click(screen.getByRole('button', { name: 'Create task' }));
const errorLine = () => screen.queryByRole('alert')?.textContent ?? null;

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(() => core.stop());

// The bridge goes in first because the refresh runs through it. Widgets are deleted before the
// nodes they point to, and the refresh follows so that the store matches the emptied tables.
beforeEach(async () => {
  install(core.api);
  getDb().prepare('DELETE FROM widgets').run();
  getDb().prepare('DELETE FROM nodes').run();
  useNodeStore.setState({ activeTaskId: null });
  await useNodeStore.getState().refresh();
  useWidgetStore.getState().clear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('placing the new desk', () => {
  it('refuses a placeholder name and creates nothing', async () => {
    const room = await makeNode('folder', 'Work');
    // "Untitled 3" arrives as the suggested name and still counts as no name, so the only row left
    // is the room.
    await openOn(null, null, 'Untitled 3');
    createTask();
    await waitFor(() => expect(errorLine()).toBe('Give it a name — this is how you will find it later.'));
    expect(nodeRows().map((row) => row.id)).toEqual([room]);
  });

  it('without an open desk puts the desk into the first room; with no room it asks for a new one', async () => {
    const room = await makeNode('folder', 'Work');
    const onClose = await openOn(null, null);
    // With no desk open there is nothing to add to, so the choice of placement is not offered.
    expect(screen.queryByText('Add it')).toBeNull();
    createTask();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(nodeRows().at(-1)).toMatchObject({ kind: 'task', title: 'Launch plan', parent_id: room });

    // The first dialog is unmounted before the rooms are deleted; openOn then refreshes, and the
    // second dialog starts with none.
    cleanup();
    getDb().prepare('DELETE FROM nodes').run();
    await openOn(null, null);
    const folderName = screen.getByPlaceholderText('New folder name — e.g. Q3 outreach');
    fireEvent.click(screen.getByRole('button', { name: '← Pick an existing folder' }));
    // The very same element is still there: with no folder to pick, the button must not lead to an
    // empty list.
    expect(screen.getByPlaceholderText('New folder name — e.g. Q3 outreach')).toBe(folderName);
    createTask();
    await waitFor(() => expect(errorLine()).toBe('Give the new folder a name.'));
    // The missing folder name is caught before anything is written, so not even the desk is
    // created.
    expect(nodeRows()).toEqual([]);
  });

  it('offers a typed folder name that matches no room, and makes the room first', async () => {
    await makeNode('folder', 'Work');
    const onClose = await openOn(null, null);
    // "Ops" does not occur in "Work", so the search finds nothing and the typed text is offered as
    // the name of a new folder.
    fireEvent.change(screen.getByPlaceholderText('Search folders…'), { target: { value: 'Ops' } });
    screen.getByText('No folders match.');
    fireEvent.click(screen.getByRole('option', { name: '+ Create new folder "Ops"' }));
    expect(
      (screen.getByPlaceholderText('New folder name — e.g. Q3 outreach') as HTMLInputElement).value,
    ).toBe('Ops');
    createTask();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const rows = nodeRows();
    const ops = rows.find((row) => row.title === 'Ops')!;
    expect(ops).toMatchObject({ kind: 'folder', parent_id: null });
    // The desk needs the new room's id as its parent, so the room is created first and the desk is
    // the last row.
    expect(rows.at(-1)).toMatchObject({ kind: 'task', title: 'Launch plan', parent_id: ops.id });
  });

  it('"To this desk" makes a task under the open desk and never copies the widget', async () => {
    const room = await makeNode('folder', 'Work');
    const desk = await makeNode('task', 'Kitchen', room);
    const source = await makeSource(desk);
    const onClose = await openOn(desk, source);
    // The copy is ticked while "As a new desk" is shown, then the placement goes back.
    fireEvent.click(screen.getByRole('button', { name: /As a new desk/ }));
    expect((screen.getByRole('checkbox', { name: /Copy this widget/ }) as HTMLInputElement).checked).toBe(
      true,
    );
    fireEvent.click(screen.getByRole('button', { name: /To this desk/ }));
    createTask();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The parent is the open desk itself, not the room around it.
    expect(nodeRows().at(-1)).toMatchObject({ kind: 'task', title: 'Launch plan', parent_id: desk });
    // The one widget left is the source. A tick made under the other placement must not carry over
    // into this one.
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM widgets').get()).toEqual({ n: 1 });
    expect(useNodeStore.getState().activeTaskId).toBe(desk);
  });
});

describe('taking the widget along', () => {
  // Runs the dialog as far as the new desk's row. choose is called after "As a new desk" is picked
  // and before the submit, so it can click the options that belong to that placement.
  async function makeFrom(source: Widget, deskId: string, choose: () => void = () => {}) {
    const onClose = await openOn(deskId, source);
    fireEvent.click(screen.getByRole('button', { name: /As a new desk/ }));
    choose();
    createTask();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    return nodeRows().at(-1)!;
  }

  it('a synced copy gives the source a group first, stands at (80, 80) and shares edits', async () => {
    const room = await makeNode('folder', 'Work');
    const desk = await makeNode('task', 'Kitchen', room);
    const source = await makeSource(desk);
    const made = await makeFrom(source, desk);
    // The new desk lands in the room of the open desk, beside it and not below it.
    expect(made).toMatchObject({ kind: 'task', parent_id: room });
    const [copy] = widgetRows(made.id);
    const [original] = widgetRows(desk);
    // The source was created without a group, so the id found here was given to it while the copy
    // was made. Both rows must carry the same one, or the edit further down would not reach the
    // source.
    expect(original!.sync_group_id).toEqual(expect.any(String));
    expect(copy).toMatchObject({
      kind: 'sticky',
      title: 'Plan',
      content: 'buy milk',
      x: 80,
      y: 80,
      width: 240,
      height: 180,
      color: '#fef08a',
      source_app_id: 'app-1',
      mode: 'list',
      sync_group_id: original!.sync_group_id,
    });
    expect(useNodeStore.getState().activeTaskId).toBe(made.id);
    // Only the copy is updated, through the core; the source's row changes because it is in the
    // same group.
    await api.widgets!.update!(copy!.id, { content: 'buy oat milk' });
    expect(widgetRows(desk)[0]!.content).toBe('buy oat milk');
  });

  it('joins the group the source is already in, without writing the source', async () => {
    const room = await makeNode('folder', 'Work');
    const desk = await makeNode('task', 'Kitchen', room);
    const source = await makeSource(desk, { syncGroupId: 'group-1' });
    // The time of the last write is kept to compare afterwards. An equal value shows that the
    // source's row was not written again just to set the group it already had.
    const before = getDb().prepare('SELECT updated_at FROM widgets WHERE id = ?').get(source.id);
    const made = await makeFrom(source, desk);
    expect(widgetRows(made.id)[0]!.sync_group_id).toBe('group-1');
    expect(getDb().prepare('SELECT updated_at FROM widgets WHERE id = ?').get(source.id)).toEqual(before);
  });

  it('an independent copy has no group and the open desk stays when the switch is off', async () => {
    const room = await makeNode('folder', 'Work');
    const desk = await makeNode('task', 'Kitchen', room);
    const source = await makeSource(desk);
    // Switching to the new desk is on by default, as the synced test shows, so one click turns it
    // off and the desk that was open stays active.
    const made = await makeFrom(source, desk, () => {
      fireEvent.click(screen.getByRole('radio', { name: /Independent copy/ }));
      fireEvent.click(screen.getByRole('checkbox', { name: /Switch to the new desk/ }));
    });
    const [copy] = widgetRows(made.id);
    expect(copy!.sync_group_id).toBeNull();
    // The source must stay without a group as well; a group on either row would show that the two
    // had been linked after all.
    expect(widgetRows(desk)[0]!.sync_group_id).toBeNull();
    await api.widgets!.update!(copy!.id, { content: 'changed' });
    expect(widgetRows(desk)[0]!.content).toBe('buy milk');
    expect(useNodeStore.getState().activeTaskId).toBe(desk);
  });
});

describe('when a request fails', () => {
  it('keeps the dialog and what was typed, and a retry makes no second folder', async () => {
    const realCreate = api.nodes!.create!;
    let refuseDesks = true;
    install({
      ...core.api,
      nodes: {
        ...api.nodes,
        // Only desks are refused, so the first attempt does create the folder and then fails on
        // the desk. The flag is read on each call, so clearing it is enough for the retry to go
        // through.
        create: (fields: { kind: string }) =>
          refuseDesks && fields.kind === 'task'
            ? Promise.reject(new Error('The core is busy.'))
            : realCreate(fields),
      },
    });
    const onClose = await openOn(null, null);
    fireEvent.change(screen.getByPlaceholderText('New folder name — e.g. Q3 outreach'), {
      target: { value: 'Ops' },
    });
    createTask();
    await waitFor(() => expect(errorLine()).toBe('The core is busy.'));
    expect(onClose).not.toHaveBeenCalled();
    expect(nameField().value).toBe('Launch plan');
    refuseDesks = false;
    createTask();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The first attempt left the folder "Ops" behind. The retry has to put the desk there;
    // creating the folder again would make two.
    expect(nodeRows().filter((row) => row.kind === 'folder')).toHaveLength(1);
  });

  it('two quick submits make one desk', async () => {
    await makeNode('folder', 'Work');
    const onClose = await openOn(null, null);
    // Both events go straight to the form with no wait between them, so the second arrives while
    // the first request is still running. A disabled button alone would not stop it.
    fireEvent.submit(nameField().form!);
    fireEvent.submit(nameField().form!);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(nodeRows().filter((row) => row.kind === 'task')).toHaveLength(1);
  });
});
