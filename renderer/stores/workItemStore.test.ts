/*
 * Drives the work-item store against a fake core and watches what each action leaves behind: the
 * cached items, the relay calls caught by the recording sink, and the window events counted by
 * `changed`. The setup before each test installs a new fake core, a new sink, the initial store
 * state and an empty undo history, so a test only arranges its own items and core answers. The
 * undo tests run the real undo store, whose entries call back into this store's write path, so a
 * whole round trip from change to undo and redo is covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCrdtSink, type CrdtChangeSink } from '../core/crdtRelay.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { installFakeApi, recordingSink, type FakeApi } from '../core/testing/fakeApi.ts';
import { workItemRecord } from '../core/testing/records.ts';
import { useWorkItemStore, WORK_ITEMS_CHANGED_EVENT } from './workItemStore.ts';

/**
 * The store is one instance shared by the tests, so this snapshot, with no items and `loaded`
 * false, is put back before each one. The read promises that refresh keeps lie outside this state
 * and are not reset, so a test has to let its reads finish.
 */
const INITIAL = useWorkItemStore.getState();

let api: FakeApi;
let relays: [string, unknown[]][];
/**
 * One function serves the whole file because removeEventListener needs the same reference that was
 * added; its count is reset after each test instead.
 */
const changed = vi.fn();

beforeEach(() => {
  api = installFakeApi();
  const { sink, calls } = recordingSink<CrdtChangeSink>();
  relays = calls;
  setCrdtSink(sink);
  useWorkItemStore.setState(INITIAL);
  useUndoStore.getState().clear();
  window.addEventListener(WORK_ITEMS_CHANGED_EVENT, changed);
});

afterEach(() => {
  setCrdtSink(null);
  window.removeEventListener(WORK_ITEMS_CHANGED_EVENT, changed);
  changed.mockReset();
});

describe('the work-item cache', () => {
  it('refresh replaces the list, and a failed one leaves list and flag as they were', async () => {
    const listed = [workItemRecord({ id: 'a' })];
    // The first read succeeds and the second rejects. The second refresh still resolves, because
    // the store catches the error and leaves its state untouched.
    api.workItems!.list!.mockResolvedValueOnce(listed).mockRejectedValueOnce(new Error('down'));
    await useWorkItemStore.getState().refresh();
    expect(useWorkItemStore.getState()).toMatchObject({ items: listed, loaded: true });
    await useWorkItemStore.getState().refresh();
    expect(useWorkItemStore.getState()).toMatchObject({ items: listed, loaded: true });
  });

  it('refreshes asked for during a read share one read after it', async () => {
    let answer: (items: unknown[]) => void = () => {};
    // The first read hangs until `answer` is called, so the second and third refresh both find a
    // read on its way.
    const first = new Promise<unknown[]>((resolve) => (answer = resolve));
    const latest = [workItemRecord({ id: 'b' })];
    api.workItems!.list!.mockReturnValueOnce(first).mockResolvedValueOnce(latest);
    const store = useWorkItemStore.getState();
    const reads = [store.refresh(), store.refresh(), store.refresh()];
    expect(api.workItems!.list).toHaveBeenCalledTimes(1);
    answer([workItemRecord({ id: 'a' })]);
    await Promise.all(reads);
    // Three refreshes make two reads: the first has its own, and the other two share the one
    // queued behind it. The queued read finishes last, so its item 'b' is what the cache ends
    // with.
    expect(api.workItems!.list).toHaveBeenCalledTimes(2);
    expect(useWorkItemStore.getState().items).toEqual(latest);
  });

  it('create puts the new item first, relays it and announces the change', async () => {
    const old = workItemRecord({ id: 'old' });
    useWorkItemStore.setState({ items: [old] });
    // The created item comes back without the two device-local fields. The cache fills them with
    // null, but the relay has to pass on the item as the core returned it, so relaying the cached
    // entry would fail the comparison below.
    const {
      detachedFromId: _detached,
      snoozeUntil: _snooze,
      ...created
    } = workItemRecord({ id: 'new', title: 'Call' });
    api.workItems!.create!.mockResolvedValue(created);
    await useWorkItemStore.getState().create({ title: 'Call' });
    expect(useWorkItemStore.getState().items.map((item) => item.id)).toEqual(['new', 'old']);
    expect(relays).toEqual([['nodeCreate', [created]]]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('passes a refused creation on and changes nothing', async () => {
    api.workItems!.create!.mockRejectedValue(new Error('A work item needs a title.'));
    await expect(useWorkItemStore.getState().create({ title: '' })).rejects.toThrow('needs a title');
    expect(useWorkItemStore.getState().items).toEqual([]);
    expect(relays).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });

  it.each([
    ['notes only', { notes: 'n' }, []],
    [
      'title and due date',
      { title: 'T', dueAt: '2025-01-01', notes: 'n' },
      [['nodeAttrs', ['a', { dueAt: '2025-01-01', title: 'T' }]]],
    ],
  ])(
    'updateFields with %s relays only the page-emitted attributes and the title',
    async (_what, patch, expected) => {
      const item = workItemRecord({ id: 'a', snoozeUntil: 99 });
      useWorkItemStore.setState({ items: [item] });
      // An undefined snooze makes the store fall back to the cached 99; a null would count as an
      // answer and clear the mark.
      api.workItems!.updateFields!.mockResolvedValue({ ...item, title: 'T', snoozeUntil: undefined });
      await useWorkItemStore.getState().updateFields('a', patch);
      // `notes` is not among the emitted attributes, so a patch of notes alone leaves nothing to
      // relay and no call is made at all.
      expect(relays).toEqual(expected);
      // The device-local snooze of the list survives the replacement.
      expect(useWorkItemStore.getState().items[0]).toMatchObject({ title: 'T', snoozeUntil: 99 });
      expect(changed).not.toHaveBeenCalled();
    },
  );

  it('setState that the core refuses returns false and reads, relays and announces nothing', async () => {
    api.workItems!.setState!.mockResolvedValue(false);
    expect(await useWorkItemStore.getState().setState('desk', 'flying')).toBe(false);
    expect(api.workItems!.get).not.toHaveBeenCalled();
    expect(relays).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });

  it('setState that the core accepts re-reads the item, relays the state and announces it', async () => {
    const item = workItemRecord({ id: 'a' });
    useWorkItemStore.setState({ items: [item] });
    api.workItems!.setState!.mockResolvedValue(true);
    // `status` changes along with the state here but is not passed to setState, so only the
    // re-read can bring it into the cache. The relay carries the state alone.
    api.workItems!.get!.mockResolvedValue({ ...item, workItemState: 'completed', status: 'done' });
    expect(await useWorkItemStore.getState().setState('a', 'completed')).toBe(true);
    expect(useWorkItemStore.getState().items[0]).toMatchObject({
      workItemState: 'completed',
      status: 'done',
    });
    expect(relays).toEqual([['nodeAttrs', ['a', { workItemState: 'completed' }]]]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('reclassify relays the stored intent and announces it; a null answer does neither', async () => {
    const item = workItemRecord({ id: 'a' });
    useWorkItemStore.setState({ items: [item] });
    // The caller asks for 'fyi' and the core answers 'to_know', which shows that the relay takes
    // the stored value, not the requested one.
    api
      .workItems!.reclassify!.mockResolvedValueOnce({ ...item, intentClass: 'to_know' })
      .mockResolvedValueOnce(null);
    await useWorkItemStore.getState().reclassify('a', 'fyi');
    expect(relays).toEqual([['nodeAttrs', ['a', { intentClass: 'to_know' }]]]);
    expect(await useWorkItemStore.getState().reclassify('gone', 'to_do')).toBeNull();
    expect(relays).toHaveLength(1);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('undo of work-item changes', () => {
  it.each([
    ['a tick', 'completed'],
    ['an archive', 'archived'],
  ])('%s is one step: undo opens the item again, redo closes it again', async (_case, state) => {
    const item = workItemRecord({ id: 'a', workItemState: 'open' });
    useWorkItemStore.setState({ items: [item] });
    // The fake core remembers the last state written, so the re-read after each undo and redo
    // returns what that step wrote.
    let stored = 'open';
    api.workItems!.setState!.mockImplementation(async (_id, next) => {
      stored = String(next);
      return true;
    });
    api.workItems!.get!.mockImplementation(async () => ({ ...item, workItemState: stored }));
    await useWorkItemStore.getState().setState('a', state);
    expect(useUndoStore.getState().past.map((entry) => entry.label)).toEqual(['Change status']);
    // The undo entry holds the state that was cached before the write, here 'open'. It writes
    // without going through the store's setState, which is where steps are recorded.
    await useUndoStore.getState().undo();
    expect(useWorkItemStore.getState().items[0]!.workItemState).toBe('open');
    await useUndoStore.getState().redo();
    expect(useWorkItemStore.getState().items[0]!.workItemState).toBe(state);
    // Replaying a step records none of its own.
    expect(useUndoStore.getState().past).toHaveLength(1);
    expect(api.workItems!.setState!.mock.calls.map((call) => call[1])).toEqual([state, 'open', state]);
  });

  it('records nothing for a refused change, an unchanged state or a replay asked not to record', async () => {
    useWorkItemStore.setState({ items: [workItemRecord({ id: 'a', workItemState: 'open' })] });
    api.workItems!.setState!.mockResolvedValueOnce(false).mockResolvedValue(true);
    // With no item from the re-read, the cached state stays 'open' throughout. The second call is
    // therefore a change from 'open' to 'open' and is skipped, while the third differs and is held
    // back only by its `record` option.
    api.workItems!.get!.mockResolvedValue(null);
    await useWorkItemStore.getState().setState('a', 'completed');
    await useWorkItemStore.getState().setState('a', 'open');
    await useWorkItemStore.getState().setState('a', 'dismissed', { record: false });
    expect(useUndoStore.getState().past).toEqual([]);
  });

  it('a snooze is a step whose undo brings the former wake time back', async () => {
    useWorkItemStore.setState({ items: [workItemRecord({ id: 'a', snoozeUntil: null })] });
    api.workItems!.snooze!.mockResolvedValue(undefined);
    await useWorkItemStore.getState().snooze('a', 5_000);
    expect(useWorkItemStore.getState().items[0]!.snoozeUntil).toBe(5_000);
    await useUndoStore.getState().undo();
    // The former wake time was null, and undo sends that null to the core as a real write, which
    // clears the mark there as well as in the cache.
    expect(api.workItems!.snooze!.mock.calls).toEqual([
      ['a', 5_000],
      ['a', null],
    ]);
    expect(useWorkItemStore.getState().items[0]!.snoozeUntil).toBeNull();
  });
});
