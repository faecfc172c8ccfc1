import { beforeEach, describe, expect, it } from 'vitest';
import { setCrdtSink } from '../core/crdtRelay.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { workItemRecord } from '../core/testing/records.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { applyTreePatches } from './treePatches.ts';

let api: FakeApi;
const changed: string[] = [];

beforeEach(() => {
  api = installFakeApi();
  setCrdtSink(null);
  changed.length = 0;
  window.addEventListener('tq:workitems-changed', () => changed.push('changed'));
  useWorkItemStore.setState({ items: [workItemRecord({ id: 'a' }), workItemRecord({ id: 'b' })] });
  api.workItems!.list!.mockResolvedValue([]);
});

describe('applyTreePatches', () => {
  it('writes each patch in order with only its fields, skips a refusal and reloads once', async () => {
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
    expect(api.workItems!.updateFields).toHaveBeenCalledTimes(1);
    expect(api.workItems!.list).not.toHaveBeenCalled();
    await applyTreePatches([]);
    expect(api.workItems!.list).not.toHaveBeenCalled();
  });
});
