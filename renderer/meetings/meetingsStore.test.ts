import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { lastTimeInSeries, recordOfBlock, useMeetingsStore } from './meetingsStore.ts';

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
  useMeetingsStore.setState({ meetings: [], loaded: false });
});

describe('the meetings store', () => {
  it('keeps the records it can read and drops malformed ones', async () => {
    api.meetings!.list!.mockResolvedValue([
      { id: 'm1', title: 'Kick-off', blockId: 'b1', seriesId: 's', createdAt: 5, transcript: 'long' },
      { id: '', title: 'no id' },
      'not a record',
      { id: 'm2', blockId: 7, createdAt: 'yesterday' },
    ]);
    await useMeetingsStore.getState().load();
    expect(useMeetingsStore.getState()).toMatchObject({
      loaded: true,
      meetings: [
        { id: 'm1', title: 'Kick-off', blockId: 'b1', seriesId: 's', createdAt: 5 },
        { id: 'm2', title: '', blockId: null, seriesId: null, createdAt: 0 },
      ],
    });
  });

  it('gives an empty list when the list cannot be read', async () => {
    useMeetingsStore.setState({
      meetings: [{ id: 'old', title: '', blockId: null, seriesId: null, createdAt: 0 }],
    });
    await useMeetingsStore.getState().load();
    expect(useMeetingsStore.getState()).toMatchObject({ loaded: true, meetings: [] });
  });

  it('finds the record of a block and the latest of its series held for another block', () => {
    const meetings = [
      { id: 'this', title: '', blockId: 'b', seriesId: 's', createdAt: 9 },
      { id: 'first', title: '', blockId: 'a', seriesId: 's', createdAt: 1 },
      { id: 'second', title: '', blockId: 'c', seriesId: 's', createdAt: 4 },
      { id: 'other', title: '', blockId: 'd', seriesId: 't', createdAt: 8 },
    ];
    expect(recordOfBlock(meetings, 'b')?.id).toBe('this');
    expect(lastTimeInSeries(meetings, 's', 'b')?.id).toBe('second');
    expect(lastTimeInSeries(meetings, null, 'b')).toBeNull();
  });
});
