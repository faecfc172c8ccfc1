/*
 * Runs applyTreePatches through the work-item and undo stores against a fake api, whose
 * updateFields and list mocks stand in for the core. Each test sets how updateFields answers,
 * applies a plan and reads the recorded calls, which show both the patches sent and their order.
 * The undo tests then empty that call log and run the recorded step through the undo store. Stores
 * and api are shared by the tests, so the setup seeds them again before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCrdtSink } from '../core/crdtRelay.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { workItemRecord } from '../core/testing/records.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { applyTreePatches } from './treePatches.ts';

let api: FakeApi;
const changed: string[] = [];

beforeEach(() => {
  api = installFakeApi();
  setCrdtSink(null);
  // Emptied in place, because the listeners push into this same array.
  changed.length = 0;
  useUndoStore.getState().clear();
  window.addEventListener('tq:workitems-changed', () => changed.push('changed'));
  // These values are what undo has to bring back: a at 4 in to_review, b at 2 without a group.
  useWorkItemStore.setState({
    items: [
      workItemRecord({ id: 'a', sortOrder: 4, intentClass: 'to_review' }),
      workItemRecord({ id: 'b', sortOrder: 2, groupId: null }),
    ],
  });
  api.workItems!.list!.mockResolvedValue([]);
});

describe('applyTreePatches', () => {
  it('writes each patch in order with only its fields, skips a refusal and reloads once', async () => {
    // A null answer is the core's refusal; the plan must still go on to its third patch.
    api.workItems!.updateFields!.mockImplementation(async (id, patch) =>
      id === 'b' ? null : { ...workItemRecord({ id: id as string }), ...(patch as object) },
    );
    await applyTreePatches([
      { id: 'a', sortOrder: 1, groupId: null },
      { id: 'b', groupId: 'a', intentClass: 'to_do' },
      { id: 'a', intentClass: 'to_meet' },
    ]);
    expect(api.workItems!.updateFields!.mock.calls).toEqual([
      ['a', { sortOrder: 1, groupId: null }],
      ['b', { groupId: 'a', intentClass: 'to_do' }],
      ['a', { intentClass: 'to_meet' }],
    ]);
    expect(api.workItems!.list).toHaveBeenCalledTimes(1);
    expect(changed).toEqual([]);
  });

  it('ends at a failed request without the reload, and writes nothing for an empty plan', async () => {
    api.workItems!.updateFields!.mockRejectedValueOnce(new Error('offline'));
    await expect(
      applyTreePatches([
        { id: 'a', sortOrder: 1 },
        { id: 'b', sortOrder: 2 },
      ]),
    ).rejects.toThrow('offline');
    // The first patch fails, so b is never sent.
    expect(api.workItems!.updateFields).toHaveBeenCalledTimes(1);
    expect(api.workItems!.list).not.toHaveBeenCalled();
    await applyTreePatches([]);
    expect(api.workItems!.list).not.toHaveBeenCalled();
  });

  it('records the written part of a plan as one step; undo puts the former fields back in reverse', async () => {
    // Refuses only the move of b into c; the earlier patch to b succeeds.
    api.workItems!.updateFields!.mockImplementation(async (id, patch) =>
      id === 'b' && (patch as { groupId?: string }).groupId === 'c'
        ? null
        : { ...workItemRecord({ id: id as string }), ...(patch as object) },
    );
    await applyTreePatches(
      [
        { id: 'b', groupId: 'a', sortOrder: 1 },
        { id: 'a', sortOrder: 2, intentClass: 'to_do' },
        { id: 'b', groupId: 'c' },
      ],
      'Nest',
    );
    const { past } = useUndoStore.getState();
    expect(past.map((entry) => entry.label)).toEqual(['Nest']);
    // mockClear drops the recorded calls but keeps the implementation, so undo is answered too.
    api.workItems!.updateFields!.mockClear();
    await useUndoStore.getState().undo();
    // Written were b, then a, so undo sends a first. The refused third patch was never recorded
    // and shows up in neither undo nor redo.
    expect(api.workItems!.updateFields!.mock.calls).toEqual([
      ['a', { sortOrder: 4, intentClass: 'to_review' }],
      ['b', { groupId: null, sortOrder: 2 }],
    ]);
    api.workItems!.updateFields!.mockClear();
    await useUndoStore.getState().redo();
    expect(api.workItems!.updateFields!.mock.calls).toEqual([
      ['b', { groupId: 'a', sortOrder: 1 }],
      ['a', { sortOrder: 2, intentClass: 'to_do' }],
    ]);
  });

  it('keeps the patches written before a failed request undoable', async () => {
    api.workItems!.updateFields!.mockImplementation(async (id, patch) => ({
      ...workItemRecord({ id: id as string }),
      ...(patch as object),
    }));
    api.workItems!.updateFields!.mockImplementationOnce(async (id, patch) => ({
      ...workItemRecord({ id: id as string }),
      ...(patch as object),
    }));
    // One-time answers are used in order: a takes the success queued above, b this rejection, and
    // undo falls back to the lasting implementation.
    api.workItems!.updateFields!.mockRejectedValueOnce(new Error('offline'));
    await expect(
      applyTreePatches([
        { id: 'a', sortOrder: 1 },
        { id: 'b', sortOrder: 3 },
      ]),
    ).rejects.toThrow('offline');
    // The step is recorded although the plan rejected, and holds a alone.
    expect(useUndoStore.getState().past).toHaveLength(1);
    api.workItems!.updateFields!.mockClear();
    await useUndoStore.getState().undo();
    expect(api.workItems!.updateFields!.mock.calls).toEqual([['a', { sortOrder: 4 }]]);
  });
});
