/*
 * Runs the node store's actions against a fake core whose answers each test scripts, with fake
 * timers standing in for the retry pauses and the change debounce. A typical case seeds the cache,
 * scripts the core, awaits one action, then checks what the action touched: the cached nodes, the
 * calls relayed to collaboration, the change announcement and the undo history. Undo and redo run
 * through the real undo store, so the recorded closures are exercised as well as their labels. The
 * stores are module-level and shared between tests, so the setup and teardown around each test
 * must reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node, NodePatch } from '../../common/records/node.ts';
import { setCrdtSink, type CrdtChangeSink } from '../core/crdtRelay.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { setWorkspaceChangeListener, WORKSPACE_CHANGE_DEBOUNCE_MS } from '../core/workspaceChange.ts';
import { playCelebrationChime } from '../cues/chimes.ts';
import { hapticSuccess } from '../cues/haptics.ts';
import { useNodeStore } from './nodeStore.ts';
import { installFakeApi, recordingSink, type FakeApi } from '../core/testing/fakeApi.ts';
import { nodeRecord } from '../core/testing/records.ts';

// Vitest hoists these mocks above the imports, so the node store already receives the fakes when
// it loads. A factory replaces the whole module: an export that loaded code uses has to be listed
// here.
vi.mock('../cues/chimes.ts', () => ({ playCelebrationChime: vi.fn() }));
vi.mock('../cues/haptics.ts', () => ({ hapticSuccess: vi.fn(), hapticMedium: vi.fn() }));

/**
 * Taken before a test has run. The actions build new objects instead of mutating these, so the
 * same snapshot can restore the empty cache, the folded rooms and the null active desk each time.
 */
const INITIAL = useNodeStore.getState();

let api: FakeApi;
let relays: [string, unknown[]][];
const changes = vi.fn();

beforeEach(() => {
  // Installed before an action can schedule anything; otherwise the retry pauses and the debounce
  // would run on the real clock.
  vi.useFakeTimers();
  api = installFakeApi();
  const { sink, calls } = recordingSink<CrdtChangeSink>();
  relays = calls;
  setCrdtSink(sink);
  setWorkspaceChangeListener(changes);
  useNodeStore.setState(INITIAL);
});

afterEach(() => {
  setCrdtSink(null);
  setWorkspaceChangeListener(null);
  // The history outlives a test, so steps left here would show up in the next test's labels.
  useUndoStore.getState().clear();
  changes.mockReset();
  vi.mocked(playCelebrationChime).mockReset();
  vi.mocked(hapticSuccess).mockReset();
  vi.useRealTimers();
});

/**
 * Lets a pending debounced signal fire, then returns the running total for the test, not the
 * number since the last call. A second result of 1 therefore means that nothing more was announced
 * in between.
 */
function announced(): number {
  vi.advanceTimersByTime(WORKSPACE_CHANGE_DEBOUNCE_MS);
  return changes.mock.calls.length;
}

const past = () => useUndoStore.getState().past;
const labels = () => past().map((entry) => entry.label);

/**
 * Seeds the cache directly, bypassing the actions, so that no relay, announcement or undo step is
 * left over from the setup.
 */
function cache(...nodes: Node[]) {
  useNodeStore.setState({ nodes });
}

describe('loading the tree', () => {
  // The pause is 300 ms times the number of the attempt that failed: 300 × 1 before the second
  // call, 300 × 2 before the third.
  it('tries again after 300 ms and then 600 ms, and ends without an error on the third success', async () => {
    const listed = [nodeRecord({ id: 'd1' })];
    api
      .nodes!.list!.mockRejectedValueOnce(new Error('busy'))
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValueOnce(listed);
    const done = useNodeStore.getState().refresh();
    // Advancing by zero moves no time but flushes the promises, so the first rejection is handled
    // and the first pause is scheduled before the clock is stepped.
    await vi.advanceTimersByTimeAsync(0);
    expect(useNodeStore.getState().loading).toBe(true);
    expect(api.nodes!.list).toHaveBeenCalledTimes(1);
    // Stops one millisecond short of the pause and then crosses it, which pins the delay exactly;
    // a shorter or a longer pause would fail one of the two counts.
    await vi.advanceTimersByTimeAsync(299);
    expect(api.nodes!.list).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.nodes!.list).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(599);
    expect(api.nodes!.list).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(api.nodes!.list).toHaveBeenCalledTimes(3);
    expect(useNodeStore.getState()).toMatchObject({
      nodes: listed,
      loading: false,
      loaded: true,
      error: null,
    });
  });

  it('keeps the nodes on screen and holds the message after the third failure', async () => {
    const shown = [nodeRecord({ id: 'd1' })];
    useNodeStore.setState({ nodes: shown, loaded: true });
    // An Error contributes its message, and other thrown values go through String(). The three
    // failures differ so that the final check shows the last one is kept, not the first.
    api
      .nodes!.list!.mockRejectedValueOnce(new Error('one'))
      .mockRejectedValueOnce('two')
      .mockRejectedValueOnce('database locked');
    const done = useNodeStore.getState().refresh();
    // Covers both pauses in one go, 300 + 600. The async variant is needed because the second
    // timer is created only after the second rejection has been handled.
    await vi.advanceTimersByTimeAsync(900);
    await done;
    expect(api.nodes!.list).toHaveBeenCalledTimes(3);
    expect(useNodeStore.getState()).toMatchObject({
      nodes: shown,
      loaded: true,
      loading: false,
      error: 'database locked',
    });
  });
});

describe('creating', () => {
  it('appends the node, unfolds its room, relays and records "Create task" whose undo trashes and redo restores', async () => {
    const room = nodeRecord({ id: 'room', kind: 'folder' });
    cache(room);
    const desk = nodeRecord({ id: 'desk', parentId: 'room', title: 'Plan' });
    api.nodes!.create!.mockResolvedValue(desk);
    // The core answers with the whole trashed subtree, including a child that the create action
    // never saw. The undo step keeps that list, and redo must restore exactly those ids.
    api.nodes!.delete!.mockResolvedValue(['desk', 'child']);
    api.nodes!.restore!.mockResolvedValue(true);
    // Undoing a creation reloads the tree, so the cache checked after the undo comes from this
    // list.
    api.nodes!.list!.mockResolvedValue([room]);

    const created = await useNodeStore.getState().create({ parentId: 'room', kind: 'task', title: 'Plan' });
    expect(created).toBe(desk);
    expect(useNodeStore.getState().nodes).toEqual([room, desk]);
    // The parent is unfolded so that the new node is visible; with a null parent the unfolded
    // rooms stay as they were.
    expect(useNodeStore.getState().expanded).toEqual({ room: true });
    expect(relays).toEqual([['nodeCreate', [desk]]]);
    expect(announced()).toBe(1);
    expect(labels()).toEqual(['Create task']);

    await useUndoStore.getState().undo();
    expect(api.nodes!.delete).toHaveBeenCalledWith('desk');
    expect(useNodeStore.getState().nodes).toEqual([room]);
    await useUndoStore.getState().redo();
    expect(api.nodes!.restore).toHaveBeenCalledWith(['desk', 'child']);
    // Undo and redo replay the change; they relay and announce nothing of their own.
    expect(relays).toHaveLength(1);
    expect(announced()).toBe(1);
  });

  // The core is awaited before anything else happens, so a rejection reaches the caller with
  // cache, relay and history as they were.
  it('changes and records nothing when the core refuses', async () => {
    api.nodes!.create!.mockRejectedValue(
      new Error('work_item creation goes through workItems:create, not nodes:create'),
    );
    await expect(
      useNodeStore.getState().create({ parentId: null, kind: 'work_item', title: 'x' }),
    ).rejects.toThrow('workItems:create');
    expect(useNodeStore.getState().nodes).toEqual([]);
    expect(relays).toEqual([]);
    expect(past()).toEqual([]);
  });
});

describe('updating', () => {
  const desk = nodeRecord({ id: 'desk', title: 'Old', status: 'open', priority: 2, estimateMinutes: 10 });

  // The label goes by precedence: a title change wins over a status change, and fields without a
  // label of their own read "Edit". A parent is not an undoable field, so a patch of it alone
  // records no step.
  it.each<[string, NodePatch, string | null]>([
    ['title and status', { title: 'New', status: 'in_progress' }, 'Rename task'],
    ['status only', { status: 'parked' }, 'Change status'],
    ['priority only', { priority: 5 }, 'Edit'],
    ['parent only', { parentId: 'room' }, null],
  ])('a patch of %s records %s', async (_what, patch, label) => {
    cache(desk);
    api.nodes!.update!.mockResolvedValue({ ...desk, ...patch });
    await useNodeStore.getState().update('desk', patch);
    expect(labels()).toEqual(label === null ? [] : [label]);
  });

  it('replaces the record, relays title, parent and the whole patch, and undoes only the undoable fields', async () => {
    cache(desk);
    // Mixes undoable fields with two that are not, the estimate and the parent. The null parent is
    // deliberate: the relay goes by the key being present in the patch, so a move to the top level
    // is still sent.
    const patch: NodePatch = { title: 'New', status: 'in_progress', estimateMinutes: 45, parentId: null };
    // The stored title differs from the requested one to tell the sources apart: the title relay
    // carries the core's answer, while the attributes relay carries the patch as it was passed in.
    const stored = { ...desk, title: 'New (stored)', status: 'in_progress', estimateMinutes: 45 };
    api.nodes!.update!.mockResolvedValue(stored);
    api.nodes!.list!.mockResolvedValue([stored]);
    await useNodeStore.getState().update('desk', patch);

    expect(useNodeStore.getState().nodes).toEqual([stored]);
    expect(relays).toEqual([
      ['nodeTitle', ['desk', 'New (stored)']],
      ['nodeParent', ['desk', null]],
      ['nodeAttrs', ['desk', patch]],
    ]);
    expect(announced()).toBe(1);

    // Replays put the core's answer in the cache, so the mock has to be switched before each one
    // for undo and redo to show different records.
    api.nodes!.update!.mockResolvedValue(desk);
    await useUndoStore.getState().undo();
    expect(api.nodes!.update).toHaveBeenLastCalledWith('desk', { title: 'Old', status: 'open' });
    expect(useNodeStore.getState().nodes).toEqual([desk]);
    api.nodes!.update!.mockResolvedValue(stored);
    await useUndoStore.getState().redo();
    expect(api.nodes!.update).toHaveBeenLastCalledWith('desk', { title: 'New', status: 'in_progress' });
    expect(useNodeStore.getState().nodes).toEqual([stored]);
    // One node changed: the cache takes the core's answer for it, not the whole list again.
    expect(api.nodes!.list).not.toHaveBeenCalled();
  });

  it('marking an open desk done records desk_closed and celebrates; marking it done again does neither', async () => {
    cache(desk);
    // The signal is fire and forget: its rejection is swallowed and must not fail the update.
    api.signals!.record!.mockRejectedValue(new Error('ignored'));
    api.nodes!.update!.mockResolvedValue({ ...desk, status: 'done' });
    await useNodeStore.getState().update('desk', { status: 'done' });
    expect(api.signals!.record).toHaveBeenCalledWith({
      kind: 'desk_closed',
      targetKind: 'desk',
      targetRef: 'desk',
    });
    expect(playCelebrationChime).toHaveBeenCalledTimes(1);
    expect(hapticSuccess).toHaveBeenCalledTimes(1);

    // The cached record is already done by now, so this is no longer a closing, even though the
    // patch and the core's answer are the same as before.
    await useNodeStore.getState().update('desk', { status: 'done' });
    expect(api.signals!.record).toHaveBeenCalledTimes(1);
    expect(playCelebrationChime).toHaveBeenCalledTimes(1);
  });

  // The signal goes out before the answer is tested for null, whereas the cache, relay, history
  // and chime all come after that test.
  it('records desk_closed but changes nothing when the core finds no such node', async () => {
    cache(desk);
    api.nodes!.update!.mockResolvedValue(null);
    api.signals!.record!.mockResolvedValue({});
    await useNodeStore.getState().update('desk', { status: 'done' });
    expect(api.signals!.record).toHaveBeenCalledTimes(1);
    expect(useNodeStore.getState().nodes).toEqual([desk]);
    expect(relays).toEqual([]);
    expect(past()).toEqual([]);
    expect(announced()).toBe(0);
    expect(playCelebrationChime).not.toHaveBeenCalled();
  });

  it('a refused update records no signal, no relay and no step', async () => {
    cache(desk);
    api.nodes!.update!.mockRejectedValue(new Error('refused'));
    await expect(useNodeStore.getState().update('desk', { status: 'done' })).rejects.toThrow('refused');
    expect(api.signals!.record).not.toHaveBeenCalled();
    expect(relays).toEqual([]);
    expect(past()).toEqual([]);
  });
});

describe('removing', () => {
  // With a title the words quote it; with an empty one they fall back to the user's word for the
  // kind, so "task" reads "desk".
  it.each([
    ['Plan', 'Move “Plan” to Trash', 'Moved “Plan” to Trash'],
    ['', 'Move the desk to Trash', 'Moved the desk to Trash'],
  ])('deleting the active desk titled %j clears it and offers "%s" in the toast', async (title, label, done) => {
    const desk = nodeRecord({ id: 'desk', title });
    const child = nodeRecord({ id: 'child', kind: 'task-item', parentId: 'desk' });
    const other = nodeRecord({ id: 'other' });
    cache(desk, child, other);
    useNodeStore.setState({ activeTaskId: 'desk' });
    // The cache drops the ids the core reports, not just the one requested, which is how the child
    // disappears too.
    api.nodes!.delete!.mockResolvedValue(['desk', 'child']);
    await useNodeStore.getState().remove('desk');
    expect(useNodeStore.getState().nodes).toEqual([other]);
    expect(useNodeStore.getState().activeTaskId).toBeNull();
    expect(relays).toEqual([['nodeDelete', [['desk', 'child']]]]);
    expect(useUndoStore.getState().toast).toEqual({ kind: 'action', label, done });
    expect(announced()).toBe(1);
  });

  it('an uncached node reads "the item"; its undo restores the trashed ids and its redo trashes again', async () => {
    api.nodes!.delete!.mockResolvedValue(['ghost']);
    api.nodes!.restore!.mockResolvedValue(true);
    api.nodes!.list!.mockResolvedValue([]);
    await useNodeStore.getState().remove('ghost');
    expect(labels()).toEqual(['Move the item to Trash']);
    await useUndoStore.getState().undo();
    expect(api.nodes!.restore).toHaveBeenCalledWith(['ghost']);
    await useUndoStore.getState().redo();
    expect(api.nodes!.delete).toHaveBeenCalledTimes(2);
  });

  it('a refused deletion leaves cache, relay and history untouched', async () => {
    const desk = nodeRecord({ id: 'desk', sharedRootId: 'desk' });
    cache(desk);
    api.nodes!.delete!.mockRejectedValue(
      new Error('This desk is shared — leave the share or archive it for yourself instead.'),
    );
    await expect(useNodeStore.getState().remove('desk')).rejects.toThrow('This desk is shared');
    expect(useNodeStore.getState().nodes).toEqual([desk]);
    expect(relays).toEqual([]);
    expect(past()).toEqual([]);
    expect(announced()).toBe(0);
  });

  // Three ids are trashed, but the label counts the requested nodes that were cached: here just
  // "desk", hence the singular "1 item". The relay and the restore each carry all three ids in one
  // call.
  it('removeMany counts only the cached nodes in its one step and restores everything with one call', async () => {
    const desk = nodeRecord({ id: 'desk' });
    cache(desk);
    api.nodes!.delete!.mockImplementation(async (id) => (id === 'desk' ? ['desk'] : ['elsewhere', 'below']));
    api.nodes!.restore!.mockResolvedValue(true);
    api.nodes!.list!.mockResolvedValue([]);
    await useNodeStore.getState().removeMany(['desk', 'elsewhere']);
    expect(api.nodes!.delete!.mock.calls).toEqual([['desk'], ['elsewhere']]);
    expect(labels()).toEqual(['Delete 1 item']);
    expect(relays).toEqual([['nodeDelete', [['desk', 'elsewhere', 'below']]]]);
    await useUndoStore.getState().undo();
    expect(api.nodes!.restore!.mock.calls).toEqual([[['desk', 'elsewhere', 'below']]]);
  });

  // Deletions run in sequence, so the refusal of "b" means "c" is never requested. It also leaves
  // the action before the cache, relay and history steps.
  it('removeMany stops at the first refusal, keeps the earlier ones cached and records nothing', async () => {
    const a = nodeRecord({ id: 'a' });
    const b = nodeRecord({ id: 'b' });
    const c = nodeRecord({ id: 'c' });
    cache(a, b, c);
    api.nodes!.delete!.mockResolvedValueOnce(['a']).mockRejectedValueOnce(new Error('shared'));
    await expect(useNodeStore.getState().removeMany(['a', 'b', 'c'])).rejects.toThrow('shared');
    expect(api.nodes!.delete).toHaveBeenCalledTimes(2);
    expect(useNodeStore.getState().nodes).toEqual([a, b, c]);
    expect(relays).toEqual([]);
    expect(past()).toEqual([]);
  });

  it('removeMany of nodes that are already gone does nothing', async () => {
    api.nodes!.delete!.mockResolvedValue([]);
    await useNodeStore.getState().removeMany(['x', 'y']);
    expect(relays).toEqual([]);
    expect(past()).toEqual([]);
  });
});

describe('moving', () => {
  const room = nodeRecord({ id: 'room', kind: 'folder', sortOrder: 0 });
  const other = nodeRecord({ id: 'other', kind: 'folder', sortOrder: 1 });
  const first = nodeRecord({ id: 'first', parentId: 'room', sortOrder: 0 });
  const second = nodeRecord({ id: 'second', parentId: 'room', sortOrder: 1 });

  // Returns ids with their numbers in cache order, so one comparison checks both the sorting and
  // the renumbering.
  const childrenOf = (parentId: string) =>
    useNodeStore
      .getState()
      .nodes.filter((node) => node.parentId === parentId)
      .map((node) => [node.id, node.sortOrder]);

  it('to the place it already has records no step, relays, and reads nothing again', async () => {
    // Cached out of order on purpose: the next sibling is found by sort order, not by position in
    // the list. For "first" that is "second", the same target as the move below, so no step is
    // recorded.
    cache(room, other, second, first);
    api.nodes!.move!.mockResolvedValue(first);
    await useNodeStore.getState().move('first', 'room', 'second');
    expect(childrenOf('room')).toEqual([
      ['first', 0],
      ['second', 1],
    ]);
    expect(api.nodes!.list).not.toHaveBeenCalled();
    expect(relays).toEqual([
      ['nodeParent', ['first', 'room']],
      ['nodeAttrs', ['first', { sortOrder: 0 }]],
    ]);
    expect(past()).toEqual([]);
  });

  it('under another room records "Move", unfolds that room, and undoes back before the former next sibling', async () => {
    cache(room, other, first, second);
    const moved = { ...first, parentId: 'other', sortOrder: 0 };
    api.nodes!.move!.mockResolvedValue(moved);
    await useNodeStore.getState().move('first', 'other', null);
    expect(useNodeStore.getState().expanded).toEqual({ other: true });
    expect(labels()).toEqual(['Move']);
    expect(announced()).toBe(1);
    // Only the destination's children are renumbered, so "second" keeps 1 in the room it shared
    // with the moved node.
    expect([childrenOf('room'), childrenOf('other')]).toEqual([[['second', 1]], [['first', 0]]]);

    api.nodes!.move!.mockResolvedValue({ ...first, parentId: 'room', sortOrder: 0 });
    await useUndoStore.getState().undo();
    // The former next sibling was noted before the move; passing it as the target puts the node
    // back in front of "second" instead of at the end.
    expect(api.nodes!.move).toHaveBeenLastCalledWith('first', 'room', 'second');
    expect([childrenOf('room'), childrenOf('other')]).toEqual([
      [
        ['first', 0],
        ['second', 1],
      ],
      [],
    ]);
    api.nodes!.move!.mockResolvedValue(moved);
    await useUndoStore.getState().redo();
    expect(api.nodes!.move).toHaveBeenLastCalledWith('first', 'other', null);
    expect(childrenOf('other')).toEqual([['first', 0]]);
    expect(api.nodes!.list).not.toHaveBeenCalled();
  });

  // Here the core refuses by answering null, not by rejecting, so the action resolves quietly and
  // must return before it unfolds the new parent.
  it('that the core refuses changes nothing', async () => {
    cache(room, first);
    api.nodes!.move!.mockResolvedValue(null);
    await useNodeStore.getState().move('room', 'first', null);
    expect(api.nodes!.list).not.toHaveBeenCalled();
    expect(relays).toEqual([]);
    expect(past()).toEqual([]);
    expect(useNodeStore.getState().expanded).toEqual({});
  });

  it('to another organisation reloads and announces, without relay or step', async () => {
    // The second answer is empty, meaning nothing moved. That skips the reload, which is why the
    // list is still read just once after both calls.
    api.nodes!.moveToOrg!.mockResolvedValueOnce(['room', 'first']).mockResolvedValueOnce([]);
    api.nodes!.list!.mockResolvedValue([other]);
    expect(await useNodeStore.getState().moveToOrg('room', 'acme', null)).toEqual(['room', 'first']);
    expect(useNodeStore.getState().nodes).toEqual([other]);
    expect(announced()).toBe(1);
    expect(await useNodeStore.getState().moveToOrg('gone', 'acme', null)).toEqual([]);
    expect(api.nodes!.list).toHaveBeenCalledTimes(1);
    expect(relays).toEqual([]);
    expect(past()).toEqual([]);
  });
});

describe('the active desk and the unfolded rooms', () => {
  it('records task_switched only on a change, and opens the desk context health every time', async () => {
    cache(nodeRecord({ id: 'a', title: 'Alpha' }), nodeRecord({ id: 'b', title: 'Beta' }));
    api.trail!.record!.mockResolvedValue(true);
    api.context!.health!.mockResolvedValue({ objectId: 'b', state: 'current', changedEventCount: 0 });
    api.context!.related!.mockResolvedValue([]);
    api.context!.markReviewed!.mockResolvedValue(true);
    // Set directly so that the starting desk leaves no trail entry of its own.
    useNodeStore.setState({ activeTaskId: 'a' });

    useNodeStore.getState().setActive('b');
    // The same desk again: the trail compares with the current id and stays silent, but opening
    // the desk's context is not conditional on a change.
    useNodeStore.getState().setActive('b');
    await vi.advanceTimersByTimeAsync(0);
    expect(api.trail!.record!.mock.calls).toEqual([
      [
        {
          taskId: 'b',
          kind: 'task_switched',
          payload: { fromTaskId: 'a', toTaskId: 'b', fromTitle: 'Alpha', toTitle: 'Beta' },
        },
      ],
    ]);
    expect(api.context!.markReviewed).toHaveBeenCalledTimes(2);

    // Clearing the active desk opens no context, so the review count stays at two.
    useNodeStore.getState().setActive(null);
    expect(useNodeStore.getState().activeTaskId).toBeNull();
    expect(api.context!.markReviewed).toHaveBeenCalledTimes(2);
  });

  // A missing entry counts as folded, so negating it gives true. The second toggle stores false
  // and does not remove the entry.
  it('the first toggle unfolds a node without an entry; expand sets it', () => {
    const { toggleExpand, expand } = useNodeStore.getState();
    toggleExpand('room');
    expect(useNodeStore.getState().expanded).toEqual({ room: true });
    toggleExpand('room');
    expand('other', true);
    expect(useNodeStore.getState().expanded).toEqual({ room: false, other: true });
  });
});
