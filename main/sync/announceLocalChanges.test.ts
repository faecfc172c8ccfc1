/*
 * Counts how often a local write reaches the callback given to announceLocalChanges, using a real
 * database in a fresh folder and faked timers. Each check performs a write, moves the clock on by
 * one gathering window and reads the count. Writes that leave a row waiting for a push count once,
 * however many fall in the window, while the writes sync makes itself count as zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDb, getDb } from '../storage/db/database.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { announceLocalChanges, LOCAL_CHANGE_GATHER_MS } from './announceLocalChanges.ts';
import { applyRemote } from './applyRemote.ts';
import { advanceBaseRev, markPushed } from './pushRecords.ts';
import { editRow, insertNode, insertRow, insertTable, insertWidget } from './testing/syncRows.ts';

let folder: string;
let told = 0;
let stop: () => void = () => {};

beforeEach(() => {
  folder = useFreshUserData();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  getDb();
  // The default timers look up the global setTimeout when a write arrives, so the clock has to be
  // faked before the first counted write.
  vi.useFakeTimers();
  told = 0;
  stop = announceLocalChanges(() => (told += 1));
});
afterEach(() => {
  // Listeners live in a set shared by the whole module: one left registered would go on adding to
  // the count of the next test. Stopping comes before the real timers return, so a pending
  // gathering is cleared on the clock that made it.
  stop();
  vi.useRealTimers();
  discardUserData(folder);
  vi.restoreAllMocks();
});

/**
 * The faked clock stands still during the write, so advancing by exactly one window fires the
 * timer that write started.
 */
const toldAfter = (write: () => void) => {
  told = 0;
  write();
  vi.advanceTimersByTime(LOCAL_CHANGE_GATHER_MS);
  return told;
};

describe('telling the pages of local workspace writes', () => {
  it.each<[string, () => void, () => void, number]>([
    [
      'a desk made through the store, as the local API, MCP and flows make one',
      () => {},
      () => createNode({ parentId: null, kind: 'task', title: 'From a script' }),
      1,
    ],
    [
      'a clean table row edited by a plain statement',
      () => {
        insertTable('t1');
        insertRow('r1', 't1');
      },
      () => editRow('tq_rows', 'r1', { cells_json: '{"a":1}' }),
      1,
    ],
    [
      'a widget edited again before its push',
      () => {
        insertNode('n1');
        // The widget is already dirty, so the edit does not change the flag. The update trigger
        // looks at the state after the write, needs_sync 1 with the same sync_rev, and so tells of
        // it again.
        insertWidget('w1', 'n1', { needs_sync: 1 });
      },
      () => editRow('widgets', 'w1', { content: 'again' }),
      1,
    ],
    [
      'a pushed desk marked clean',
      () => insertNode('n1', { needs_sync: 1 }),
      () => markPushed('node', 'n1', 2),
      0,
    ],
    [
      "a dirty desk rebased on the server's revision after a conflict",
      () => insertNode('n1', { needs_sync: 1 }),
      () => advanceBaseRev('node', 'n1', 5),
      0,
    ],
    [
      'a desk another device made, applied by sync',
      () => {},
      () =>
        applyRemote([
          {
            id: 'pulled',
            itemType: 'node',
            rev: 3,
            body: {
              id: 'pulled',
              kind: 'task',
              title: 'pulled',
              created_at: 1,
              updated_at: 1,
              parent_id: null,
            },
          },
        ]),
      0,
    ],
  ])('%s', (_, arrange, write, expected) => {
    // What the arrangement told is told before the write.
    toldAfter(arrange);
    expect(toldAfter(write)).toBe(expected);
  });

  it('tells a burst of writes once, again after the database was opened anew, and nothing once stopped', () => {
    expect(
      toldAfter(() => {
        // The first write starts the timer and the other 49 return early while it is pending,
        // which leaves one call.
        for (let write = 0; write < 50; write += 1)
          createNode({ parentId: null, kind: 'task', title: `${write}` });
      }),
    ).toBe(1);
    // The connection's triggers go with it; the next open makes them again.
    closeDb();
    getDb();
    expect(toldAfter(() => createNode({ parentId: null, kind: 'task', title: 'after reopening' }))).toBe(1);
    // The teardown calls this again, which does no harm: the listener is already gone and nothing
    // is pending.
    stop();
    expect(toldAfter(() => createNode({ parentId: null, kind: 'task', title: 'stopped' }))).toBe(0);
  });
});
