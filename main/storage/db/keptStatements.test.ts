// Statements kept per connection: a lookup after the connection was closed and opened again (a
// restore does that) runs on the new connection, not on a statement of the closed one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getWidget } from '../canvas/widgetsStore.ts';
import { getNode } from '../nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { closeDb, getDb } from './database.ts';
import { keptStatement } from './keptStatements.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => {
  closeDb();
  discardUserData(folder);
});

describe('kept statements', () => {
  it('are kept for one connection and made again for the next, so lookups still answer after a reopen', () => {
    const first = getDb();
    first
      .prepare(
        "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('d', 'task', 'Desk', 1, 1)",
      )
      .run();
    expect(getNode('d')?.title).toBe('Desk');
    expect(getWidget('none')).toBeNull();
    const sql = 'SELECT title FROM nodes WHERE id = ?';
    expect(keptStatement(first, sql)).toBe(keptStatement(first, sql));

    closeDb();
    const second = getDb();
    expect(keptStatement(second, sql)).not.toBe(keptStatement(first, sql));
    expect(getNode('d')?.title).toBe('Desk');
    expect(getNode('gone')).toBeNull();
    expect(getWidget('none')).toBeNull();
  });
});
