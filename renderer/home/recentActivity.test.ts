/*
 * Runs loadRecentActivity against a fake API installed before each test, covering the request it
 * sends, the clean-up of the entries it gets back, and the empty result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { loadRecentActivity } from './recentActivity.ts';

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
});

describe('loadRecentActivity', () => {
  it('asks for the organisation’s last seven days, at most 60 events, and keeps the readable ones', async () => {
    // Of the four entries, e3 falls out because its time is a string and null because it is no
    // object. e2 stays, with its string payload replaced by an empty object.
    api.trail!.recent!.mockResolvedValue([
      { id: 'e1', taskId: 'd1', ts: 5, kind: 'task_switched', payload: { toTaskId: 'd1' } },
      { id: 'e2', taskId: null, ts: 4, kind: 'chat_sent', payload: 'not an object' },
      { id: 'e3', ts: 'yesterday', kind: 'x' },
      null,
    ]);
    const events = await loadRecentActivity(1_000_000_000);
    expect(api.trail!.recent).toHaveBeenCalledWith(null, 1_000_000_000 - 604_800_000, 60);
    expect(events).toEqual([
      { id: 'e1', taskId: 'd1', ts: 5, kind: 'task_switched', payload: { toTaskId: 'd1' } },
      { id: 'e2', taskId: null, ts: 4, kind: 'chat_sent', payload: {} },
    ]);
  });

  it('gives an empty list when the core does not serve the trail', async () => {
    await expect(loadRecentActivity()).resolves.toEqual([]);
  });
});
