/*
 * Exercises the device-local marks against a real database in a user-data folder that is set up
 * before each test and discarded after it. The marks are written through the exported functions
 * and the detach hook, then read back straight from `wi_local`, so the assertions look at stored
 * rows. The hook is given the shared connection explicitly, while the other functions fetch it
 * themselves, so both write where local() reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDb, getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import {
  clearWorkItemDetached,
  markWorkItemRead,
  snoozeWorkItem,
  workItemDetachHook,
} from './workItemLocal.ts';

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => {
  vi.restoreAllMocks();
  discardUserData(folder);
});

function local(id: string): Record<string, unknown> | undefined {
  return getDb().prepare('SELECT * FROM wi_local WHERE item_id = ?').get(id) as
    Record<string, unknown> | undefined;
}

function insertNode(id: string, kind = 'work_item'): void {
  getDb()
    .prepare('INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES (?, ?, ?, 1, 1)')
    .run(id, kind, id);
}

describe('device-local marks', () => {
  it('sets each mark alone, leaving the others of the row as they are', () => {
    insertNode('a');
    const updatedBefore = getDb().prepare('SELECT updated_at, needs_sync FROM nodes').get();
    // markWorkItemRead passes no time, so the default argument reads Date.now(); pinning it makes
    // read_at exactly 777.
    vi.spyOn(Date, 'now').mockReturnValue(777);
    snoozeWorkItem('a', 5000);
    markWorkItemRead('a');
    workItemDetachHook(getDb()).onDetached('a', 'old-desk');
    expect(local('a')).toEqual({
      item_id: 'a',
      snooze_until: 5000,
      read_at: 777,
      local_flags: null,
      detached_from_id: 'old-desk',
    });
    snoozeWorkItem('a', null);
    clearWorkItemDetached('a');
    expect(local('a')).toMatchObject({ snooze_until: null, read_at: 777, detached_from_id: null });
    // The marks never touch the node row, so nothing of them is synced.
    expect(getDb().prepare('SELECT updated_at, needs_sync FROM nodes').get()).toEqual(updatedBefore);
  });

  it('accepts any id, and the next start drops the marks of ids that name no node', () => {
    insertNode('desk', 'task');
    snoozeWorkItem('desk', 1);
    snoozeWorkItem('nothing-here', 1);
    // Closing the shared connection makes the getDb() inside local() open the database anew, and
    // that start drops the mark of 'nothing-here'. The mark of 'desk' stays because its node
    // exists, even though it is a task.
    closeDb();
    expect(local('nothing-here')).toBeUndefined();
    expect(local('desk')).toMatchObject({ snooze_until: 1 });
  });

  it('logs a failed detach write and lets the caller go on', () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const db = getDb();
    // Without its table the upsert cannot be prepared, so the write fails inside the hook's try
    // block.
    db.exec('DROP TABLE wi_local');
    expect(() => workItemDetachHook(db).onDetached('a', 'desk')).not.toThrow();
    expect(warnings).toHaveBeenCalledWith('[workItems] detach bookkeeping failed:', expect.any(Error));
  });
});
