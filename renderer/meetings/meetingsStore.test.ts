/*
 * Runs the meetings store against a fake API whose answers the tests script, and checks the two
 * lookup helpers on plain arrays. A fresh fake and an emptied store before each test keep records
 * from carrying over. The state is read after awaiting the store's actions, because a reload is
 * part of what they wait for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { lastTimeInSeries, meetingOf, recordOfBlock, useMeetingsStore } from './meetingsStore.ts';

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
  useMeetingsStore.setState({ meetings: [], loaded: false });
});

describe('the meetings store', () => {
  it('keeps the records it can read and drops malformed ones', async () => {
    // Two of the four entries survive: the empty id and the bare string are dropped, while 'm2'
    // keeps its id and gets defaults, so blockId 7 becomes null and createdAt 'yesterday' becomes
    // 0.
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
        {
          id: 'm1',
          title: 'Kick-off',
          blockId: 'b1',
          seriesId: 's',
          createdAt: 5,
          transcript: 'long',
          actionItems: [],
        },
        { id: 'm2', title: '', blockId: null, seriesId: null, createdAt: 0, record: null, deskNodeId: null },
      ],
    });
  });

  it('gives an empty list when the list cannot be read', async () => {
    // The old record is put in first so that an empty list proves it was replaced.
    useMeetingsStore.setState({
      meetings: [meetingOf({ id: 'old' })!],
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
    // Series 's' has records created at 9, 1 and 4. The 9 is held for block 'b' itself and is
    // skipped, so 4 wins over 1.
    expect(lastTimeInSeries(meetings, 's', 'b')?.id).toBe('second');
    expect(lastTimeInSeries(meetings, null, 'b')).toBeNull();
  });

  it('creates, changes and removes meetings, reloading the list after each', async () => {
    const stored = [{ id: 'm1', title: 'Stand-up', actionItems: ['Send deck'], createdAt: 3 }];
    // Hands out the same array each time, so later edits to it act as changes in the core that
    // show after the next reload.
    api.meetings!.list!.mockImplementation(async () => stored);
    api.meetings!.create!.mockResolvedValue(stored[0]);
    const made = await useMeetingsStore.getState().create({ title: 'Stand-up', actionItems: ['Send deck'] });
    expect(made).toMatchObject({ id: 'm1', actionItems: ['Send deck'] });
    expect(useMeetingsStore.getState().meetings.map((meeting) => meeting.id)).toEqual(['m1']);

    api.meetings!.create!.mockRejectedValue(new Error('disk full'));
    expect(await useMeetingsStore.getState().create({ title: 'x' })).toBeNull();

    api.meetings!.update!.mockRejectedValue(new Error('gone'));
    // Changed behind the store's back while the update is rejected: finding this title and not
    // 'Mine' shows that a failed change still reloads the list.
    stored[0]!.title = 'Renamed elsewhere';
    await useMeetingsStore.getState().update('m1', { title: 'Mine' });
    expect(api.meetings!.update).toHaveBeenCalledWith('m1', { title: 'Mine' });
    expect(useMeetingsStore.getState().meetings[0]!.title).toBe('Renamed elsewhere');

    api.meetings!.delete!.mockImplementation(async () => stored.splice(0, 1));
    await useMeetingsStore.getState().remove('m1');
    expect(useMeetingsStore.getState().meetings).toEqual([]);
  });
});
