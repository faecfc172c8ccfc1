/*
 * Checks what closing a work item asks the user and what it writes, using the real stores and a
 * fake API. A close may wait on up to two questions: one about open subtasks before anything is
 * written, and one about the desk after the writes. A test that expects a question therefore
 * starts the close without awaiting it, answers through the dialog store and only then awaits the
 * result. The fake API remembers written states, so items read back after a write show their new
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkItemListEntry } from '../../common/records/workItem.ts';
import { setCrdtSink } from '../core/crdtRelay.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { nodeRecord, workItemRecord } from '../core/testing/records.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { useDialogStore } from '../ui/dialogs/dialogStore.ts';
import { closeWorkItem } from './closeWorkItem.ts';

let api: FakeApi;
/**
 * The state last written for each item id, shared between the fake's write and read.
 */
let states: Map<string, string>;

/**
 * Fills both stores and the fake API from the same items. Passing null as the desk status leaves
 * out the desk node, which keeps the desk question out of tests about subtasks. Call it before
 * overriding an API method, since it installs its own implementations.
 */
function seed(items: WorkItemListEntry[], deskStatus: string | null = 'open') {
  useWorkItemStore.setState({ items });
  useNodeStore.setState({
    nodes:
      deskStatus === null
        ? []
        : [nodeRecord({ id: 'desk', kind: 'task', title: 'Launch', status: deskStatus })],
  });
  // An item without a state counts as open.
  states = new Map(items.map((item) => [item.id, item.workItemState ?? 'open']));
  api.workItems!.setState!.mockImplementation(async (id, state) => {
    states.set(id as string, state as string);
    return true;
  });
  api.workItems!.get!.mockImplementation(async (id) => {
    const item = items.find((entry) => entry.id === id)!;
    // The record read back takes its state from the map and lacks the two fields that belong only
    // to list entries here.
    const {
      detachedFromId: _d,
      snoozeUntil: _s,
      ...stored
    } = { ...item, workItemState: states.get(id as string)! };
    return stored;
  });
  api.nodes!.update!.mockImplementation(async (id, patch) =>
    nodeRecord({ id: id as string, kind: 'task', ...(patch as object) }),
  );
}

// Waits for the dialog the close is asking, then answers it.
async function answer(value: string | null): Promise<string> {
  // The question appears only after some asynchronous steps, so the request can't be expected
  // right after the call.
  await vi.waitFor(() => expect(useDialogStore.getState().req).not.toBeNull());
  const title = useDialogStore.getState().req!.title;
  useDialogStore.getState().settle(value);
  return title;
}

/**
 * Builds new records on each call, so tests share no objects. Two subtasks are open and one is
 * already completed, which must be neither counted nor closed again.
 */
const family = () => [
  workItemRecord({ id: 'parent', title: 'Plan launch', parentId: 'desk' }),
  workItemRecord({ id: 'sub1', groupId: 'parent', intentClass: 'to_remember', parentId: 'desk' }),
  workItemRecord({ id: 'sub2', groupId: 'parent', intentClass: 'to_review', parentId: 'desk' }),
  workItemRecord({ id: 'gone', groupId: 'parent', workItemState: 'completed', parentId: 'desk' }),
];

beforeEach(() => {
  api = installFakeApi();
  setCrdtSink(null);
  // The dialog store outlives a test, and an old request would be mistaken for the new question.
  useDialogStore.setState({ req: null, resolve: null });
});

afterEach(() => {
  // Answers a question that a failed test left behind, so its close does not stay pending.
  useDialogStore.getState().settle(null);
});

describe('closing an item with open subtasks', () => {
  it('asks first, and Cancel leaves all three open', async () => {
    seed(family());
    // Awaiting here would hang, because the promise settles only after the question is answered.
    const closing = closeWorkItem(family()[0]!, 'completed');
    await vi.waitFor(() => expect(useDialogStore.getState().req).not.toBeNull());
    expect(useDialogStore.getState().req).toMatchObject({
      title: 'Close its subtasks too?',
      label: '“Plan launch” still has 2 open subtasks.',
      choices: [{ label: 'Close all 2 with it' }, { label: 'Just this one — subtasks stay open' }],
    });
    // Null is Cancel and stops the whole close. An empty string is different: it counts as "just
    // this one", as the next test shows.
    useDialogStore.getState().settle(null);
    await closing;
    expect(api.workItems!.setState).not.toHaveBeenCalled();
  });

  it.each([
    ['"Just this one"', 'this'],
    ['Enter (an empty answer)', ''],
  ])('%s closes only the item', async (_name, value) => {
    seed(family(), null);
    const closing = closeWorkItem(family()[0]!, 'completed');
    await answer(value);
    await closing;
    expect(api.workItems!.setState!.mock.calls).toEqual([['parent', 'completed']]);
  });

  it('"Close all" closes each open subtask with its own intent’s state, in subtree order, then the item', async () => {
    seed(family(), null);
    const closing = closeWorkItem(family()[0]!, 'completed');
    await answer('all');
    await closing;
    // to_remember closes as dismissed and to_review as reviewed, while the parent takes the state
    // passed in. The parent is written last, after its subtasks.
    expect(api.workItems!.setState!.mock.calls).toEqual([
      ['sub1', 'dismissed'],
      ['sub2', 'reviewed'],
      ['parent', 'completed'],
    ]);
  });

  it('a failed request ends the close there', async () => {
    seed([workItemRecord({ id: 'solo', parentId: 'desk' })]);
    // Replaces the implementation installed by the seed, so it has to come after it.
    api.workItems!.setState!.mockRejectedValue(new Error('down'));
    await expect(closeWorkItem({ id: 'solo', title: '', parentId: 'desk' }, 'completed')).rejects.toThrow(
      'down',
    );
    // The item was the only one on an open desk, so a successful close would have asked about the
    // desk.
    expect(useDialogStore.getState().req).toBeNull();
  });

  it('a second click of the tick while the first close runs writes nothing more; a later close runs again', async () => {
    seed([workItemRecord({ id: 'solo' })], null);
    const first = closeWorkItem({ id: 'solo', title: '', parentId: null }, 'completed');
    // Starts before the first call has settled, which is the case the guard covers. Both promises
    // still resolve.
    const second = closeWorkItem({ id: 'solo', title: '', parentId: null }, 'completed');
    await Promise.all([first, second]);
    expect(api.workItems!.setState).toHaveBeenCalledTimes(1);
    // The guard lasts only as long as the running close: the same id is written again, even though
    // its state has not changed.
    await closeWorkItem({ id: 'solo', title: '', parentId: null }, 'completed');
    expect(api.workItems!.setState).toHaveBeenCalledTimes(2);
  });
});

describe('offering to mark the desk done', () => {
  it('after the last open item of an open desk closes (with its subtasks), and marks it done on request', async () => {
    seed(family());
    const closing = closeWorkItem(family()[0]!, 'completed');
    expect(await answer('all')).toBe('Close its subtasks too?');
    // Waits for the title, not just for any request, so the first question can't be taken for the
    // second.
    await vi.waitFor(() => expect(useDialogStore.getState().req?.title).toBe('Desk complete?'));
    expect(useDialogStore.getState().req).toMatchObject({
      label: 'Everything on “Launch” is closed.',
      choices: [{ label: 'Mark the desk done' }, { label: 'Leave it as is' }],
    });
    useDialogStore.getState().settle('done');
    await closing;
    expect(api.nodes!.update).toHaveBeenCalledWith('desk', { status: 'done' });
  });

  it('counts the states it wrote even when the store could not read the items back', async () => {
    seed([
      workItemRecord({ id: 'top', parentId: 'desk' }),
      workItemRecord({ id: 'sub', groupId: 'top', parentId: 'desk' }),
    ]);
    // The store can't refresh its items from a null record, so they stay "open" there, as checked
    // at the end. The desk question must therefore rest on the states just written.
    api.workItems!.get!.mockResolvedValue(null);
    const closing = closeWorkItem({ id: 'top', title: '', parentId: 'desk' }, 'completed');
    expect(await answer('all')).toBe('Close its subtasks too?');
    expect(await answer('leave')).toBe('Desk complete?');
    await closing;
    expect(useWorkItemStore.getState().items.map((item) => item.workItemState)).toEqual(['open', 'open']);
    expect(api.nodes!.update).not.toHaveBeenCalled();
  });

  it.each([
    ['a done desk', 'done'],
    ['a parked desk', 'parked'],
    ['no desk', null],
  ])('asks nothing for an item of %s', async (_name, status) => {
    // The item is alone on the desk, so only the desk's status, or its absence, can be what holds
    // the question back.
    seed([workItemRecord({ id: 'solo', parentId: 'desk' })], status);
    await closeWorkItem({ id: 'solo', title: '', parentId: 'desk' }, 'completed');
    expect(useDialogStore.getState().req).toBeNull();
    expect(api.workItems!.setState).toHaveBeenCalledWith('solo', 'completed');
  });

  it('asks nothing while another attached item on the desk is open, but ignores a detached one', async () => {
    seed([workItemRecord({ id: 'a', parentId: 'desk' }), workItemRecord({ id: 'b', parentId: 'desk' })]);
    // Awaited directly because no question is expected; item b is still open and attached to the
    // desk.
    await closeWorkItem({ id: 'a', title: '', parentId: 'desk' }, 'completed');
    expect(useDialogStore.getState().req).toBeNull();

    // Seeding again puts a back to open. This time b is open but detached, so it no longer counts
    // and a is the last one.
    seed([
      workItemRecord({ id: 'a', parentId: 'desk' }),
      workItemRecord({ id: 'b', parentId: 'desk', detachedFromId: 'x' }),
    ]);
    const closing = closeWorkItem({ id: 'a', title: '', parentId: 'desk' }, 'completed');
    expect(await answer('leave')).toBe('Desk complete?');
    await closing;
  });
});
