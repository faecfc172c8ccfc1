import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCrdtSink, type CrdtChangeSink } from '../core/crdtRelay.ts';
import { installFakeApi, recordingSink, type FakeApi } from './testing/fakeApi.ts';
import { workItemRecord } from './testing/records.ts';
import { useWorkItemStore, WORK_ITEMS_CHANGED_EVENT } from './workItemStore.ts';

const INITIAL = useWorkItemStore.getState();

let api: FakeApi;
let relays: [string, unknown[]][];
const changed = vi.fn();

beforeEach(() => {
  api = installFakeApi();
  const { sink, calls } = recordingSink<CrdtChangeSink>();
  relays = calls;
  setCrdtSink(sink);
  useWorkItemStore.setState(INITIAL);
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
    api.workItems!.list!.mockResolvedValueOnce(listed).mockRejectedValueOnce(new Error('down'));
    await useWorkItemStore.getState().refresh();
    expect(useWorkItemStore.getState()).toMatchObject({ items: listed, loaded: true });
    await useWorkItemStore.getState().refresh();
    expect(useWorkItemStore.getState()).toMatchObject({ items: listed, loaded: true });
  });

  it('create puts the new item first, relays it and announces the change', async () => {
    const old = workItemRecord({ id: 'old' });
    useWorkItemStore.setState({ items: [old] });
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
      api.workItems!.updateFields!.mockResolvedValue({ ...item, title: 'T', snoozeUntil: undefined });
      await useWorkItemStore.getState().updateFields('a', patch);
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
