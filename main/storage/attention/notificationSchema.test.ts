/*
 * Checks the queue table against a database file in a temporary folder, new for each test. The
 * tests read the schema back from SQLite itself, then insert rows by plain SQL, so the constraints
 * and defaults seen are those of the table and not of the posting code.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { ensureNotificationSchema } from './notificationSchema.ts';
import { tableColumns } from '../db/schemaColumns.ts';

let dir: string;
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orveli-notification-schema-'));
  db = new Database(join(dir, 't.db'));
});

afterEach(() => {
  // Closed before the folder is removed, because Windows refuses to delete an open file.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function schemaSnapshot(): unknown[] {
  // `sqlite_master` holds the SQL text of each table and index, and the fixed order makes two
  // snapshots comparable.
  return db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all();
}

describe('ensureNotificationSchema', () => {
  it('creates the queue table with its columns, defaults and indexes', () => {
    ensureNotificationSchema(db);
    // SQLite reports a default as its SQL expression, hence the quotes inside `"'inbox'"`. `id`
    // shows 0 for not-null because a text primary key does not imply it in SQLite.
    expect(
      tableColumns(db, 'wi_notifications').map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk]),
    ).toEqual([
      ['id', 'TEXT', 0, null, 1],
      ['ref', 'TEXT', 0, null, 0],
      ['queue', 'TEXT', 1, null, 0],
      ['title', 'TEXT', 1, null, 0],
      ['body', 'TEXT', 1, "''", 0],
      ['deliver_at', 'INTEGER', 1, null, 0],
      ['delivered_at', 'INTEGER', 0, null, 0],
      ['collapsed', 'INTEGER', 1, '0', 0],
      ['dedupe_key', 'TEXT', 0, null, 0],
      ['category', 'TEXT', 1, "'attention'", 0],
      ['layer', 'TEXT', 1, "'inbox'", 0],
      ['trigger', 'TEXT', 1, null, 0],
      ['escalated', 'INTEGER', 1, '0', 0],
      ['wi_origin', 'TEXT', 1, "'system'", 0],
      ['critical', 'INTEGER', 1, '0', 0],
      ['created_at', 'INTEGER', 1, null, 0],
    ]);
    const indexColumns = (index: string) =>
      db
        .prepare(`PRAGMA index_info(${index})`)
        .all()
        .map((row) => (row as { name: string }).name);
    expect(indexColumns('idx_wi_notif_due')).toEqual(['delivered_at', 'deliver_at']);
    expect(indexColumns('idx_wi_notif_queue')).toEqual(['queue', 'delivered_at']);
  });

  it('refuses a used dedupe key but lets null keys repeat', () => {
    ensureNotificationSchema(db);
    // There is no conflict clause here, so a repeated key raises the UNIQUE error instead of being
    // skipped as in `postNotification`.
    const post = db.prepare(
      'INSERT INTO wi_notifications (id, queue, title, deliver_at, dedupe_key, "trigger", created_at) ' +
        "VALUES (?, 'calendar', 'Standup', 1, ?, 'time-block-lead', 1)",
    );
    post.run('n1', 'block-reminder:b1:1');
    post.run('n2', null);
    // SQLite treats nulls as distinct in a UNIQUE column, which lets entries without a key repeat.
    post.run('n3', null);
    expect(() => post.run('n4', 'block-reminder:b1:1')).toThrow(/UNIQUE/);
    expect(
      db.prepare("SELECT body, category, layer, wi_origin FROM wi_notifications WHERE id = 'n1'").get(),
    ).toEqual({ body: '', category: 'attention', layer: 'inbox', wi_origin: 'system' });
  });

  it('changes nothing on a second run', () => {
    ensureNotificationSchema(db);
    // The row is there to show that a second run keeps the data; comparing the schema alone would
    // miss a table dropped and created again.
    db.exec(`INSERT INTO wi_notifications (id, queue, title, deliver_at, "trigger", created_at)
      VALUES ('n1', 'to_do', 'x', 1, 'loop-closure', 1)`);
    const schema = schemaSnapshot();
    ensureNotificationSchema(db);
    expect(schemaSnapshot()).toEqual(schema);
    expect(db.prepare('SELECT count(*) FROM wi_notifications').pluck().get()).toBe(1);
  });
});
