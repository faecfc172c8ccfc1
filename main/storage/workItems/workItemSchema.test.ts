/*
 * Pins down what ensureWorkItemSchema leaves in a database: the work-item columns appended to an
 * existing `nodes` table, the two side tables, and no side-table rows whose item is gone. Each
 * test works on its own database file, and all but the last create a `nodes` table first, since
 * the call raises without one. Column shapes are compared with a list written out here and not
 * with the manifest, so a changed manifest shows up as a failure.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { tableColumns } from '../db/schemaColumns.ts';
import { ensureWorkItemSchema, WORK_ITEM_COLUMNS } from './workItemSchema.ts';

/**
 * Has exactly four columns; the test of the added columns skips that many to reach the first new
 * one.
 */
const BASE_NODES =
  'CREATE TABLE nodes (id TEXT PRIMARY KEY, parent_id TEXT, kind TEXT NOT NULL, title TEXT NOT NULL)';

/**
 * The order counts, because it is compared with both the manifest and the table. 'schema_epoch'
 * has to stay last: the upgrade test cuts off the final entry to build a table lacking only that
 * column.
 */
const EXPECTED_WORK_ITEM_COLUMNS: Array<[string, string]> = [
  ['work_item_state', 'TEXT'],
  ['intent_class', 'TEXT'],
  ['intent_sub', 'TEXT'],
  ['group_id', 'TEXT'],
  ['tags', 'TEXT'],
  ['mentions', 'TEXT'],
  ['originator_id', 'TEXT'],
  ['recipient_id', 'TEXT'],
  ['due_at', 'TEXT'],
  ['wi_urgency', 'TEXT'],
  ['source_ref', 'TEXT'],
  ['source_type', 'TEXT'],
  ['source_url', 'TEXT'],
  ['confidence', 'REAL'],
  ['approval_state', 'TEXT'],
  ['reason_code', 'TEXT'],
  ['wi_origin', 'TEXT'],
  ['meet_start_at', 'TEXT'],
  ['meet_duration_min', 'INTEGER'],
  ['meet_url', 'TEXT'],
  ['meet_location', 'TEXT'],
  ['meet_attendees', 'TEXT'],
  ['meet_rsvp', 'TEXT'],
  ['schema_epoch', 'INTEGER'],
];

let dir: string;
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orveli-wi-schema-'));
  db = new Database(join(dir, 't.db'));
  db.pragma('foreign_keys = ON');
});

afterEach(() => {
  // The connection is closed before the folder is removed, since some platforms refuse to delete a
  // file that is still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each tuple reads name, type, not-null flag, default and primary-key position. A TEXT primary key
 * shows 0 for not-null, as SQLite does not imply NOT NULL for it, so `item_id` in `wi_local` reads
 * ['item_id', 'TEXT', 0, null, 1].
 */
function columnShape(table: string): Array<[string, string, number, string | null, number]> {
  return tableColumns(db, table).map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk]);
}

/**
 * Includes the stored SQL text, so a table or index rebuilt with a different definition would show
 * as well as an added one; the sort keeps two snapshots comparable.
 */
function schemaSnapshot(): unknown[] {
  return db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all();
}

describe('WORK_ITEM_COLUMNS', () => {
  it('lists the 24 columns with unique attributes, and only the epoch is not relayed', () => {
    expect(WORK_ITEM_COLUMNS.map((entry) => [entry.column, entry.ddl])).toEqual(EXPECTED_WORK_ITEM_COLUMNS);
    // A set drops duplicates, so a size of 24 proves that no two columns share an attribute.
    expect(new Set(WORK_ITEM_COLUMNS.map((entry) => entry.attr)).size).toBe(24);
    expect(WORK_ITEM_COLUMNS.filter((entry) => !entry.rendererEmitted).map((entry) => entry.attr)).toEqual([
      'schemaEpoch',
    ]);
  });
});

describe('ensureWorkItemSchema', () => {
  it('adds the work-item columns after the base columns, in order, nullable and without default', () => {
    db.exec(BASE_NODES);
    ensureWorkItemSchema(db);
    const added = columnShape('nodes').slice(4);
    expect(added).toEqual(EXPECTED_WORK_ITEM_COLUMNS.map(([name, type]) => [name, type, 0, null, 0]));
  });

  it('creates the side tables as declared', () => {
    db.exec(BASE_NODES);
    ensureWorkItemSchema(db);
    expect(columnShape('wi_local')).toEqual([
      ['item_id', 'TEXT', 0, null, 1],
      ['snooze_until', 'INTEGER', 0, null, 0],
      ['read_at', 'INTEGER', 0, null, 0],
      ['local_flags', 'TEXT', 0, null, 0],
      ['detached_from_id', 'TEXT', 0, null, 0],
    ]);
    expect(columnShape('wi_deliveries')).toEqual([
      ['id', 'TEXT', 0, null, 1],
      ['item_id', 'TEXT', 1, null, 0],
      ['channel', 'TEXT', 1, null, 0],
      ['dedupe_key', 'TEXT', 0, null, 0],
      ['delivered_at', 'INTEGER', 0, null, 0],
    ]);
    db.prepare("INSERT INTO nodes (id, kind, title) VALUES ('n1', 'work_item', 'x')").run();
    const insert = db.prepare(
      "INSERT INTO wi_deliveries (id, item_id, channel, dedupe_key) VALUES (?, 'n1', 'os', ?)",
    );
    insert.run('d1', 'k');
    // SQLite treats nulls as distinct in a unique index, so 'd2' and 'd3' can both go without a
    // dedupe key, while 'd4' repeats the 'k' of 'd1' and is refused.
    insert.run('d2', null);
    insert.run('d3', null);
    expect(() => insert.run('d4', 'k')).toThrow(/UNIQUE/);
  });

  it('gives a table lacking only schema_epoch exactly that column, old rows reading null', () => {
    const withoutEpoch = EXPECTED_WORK_ITEM_COLUMNS.slice(0, -1)
      .map(([name, type]) => `${name} ${type}`)
      .join(', ');
    db.exec(
      `CREATE TABLE nodes (id TEXT PRIMARY KEY, kind TEXT NOT NULL, title TEXT NOT NULL, ${withoutEpoch})`,
    );
    db.prepare(
      "INSERT INTO nodes (id, kind, title, intent_class) VALUES ('n1', 'work_item', 'x', 'to_do')",
    ).run();
    const before = columnShape('nodes');

    ensureWorkItemSchema(db);

    // The earlier columns must keep their shape and place, with the new one at the end, where
    // SQLite's ADD COLUMN puts it.
    expect(columnShape('nodes')).toEqual([...before, ['schema_epoch', 'INTEGER', 0, null, 0]]);
    expect(db.prepare("SELECT intent_class, schema_epoch FROM nodes WHERE id = 'n1'").get()).toEqual({
      intent_class: 'to_do',
      schema_epoch: null,
    });
  });

  it('drops side-table rows whose item is gone and keeps those of any live node kind', () => {
    db.exec(BASE_NODES);
    ensureWorkItemSchema(db);
    // The 'purged' rows go in although foreign keys are enforced, so no constraint ties the side
    // tables to `nodes`; removing such rows is left to the next run of ensureWorkItemSchema.
    db.exec(`
      INSERT INTO nodes (id, kind, title) VALUES ('item', 'work_item', 'a'), ('desk', 'task', 'b');
      INSERT INTO wi_local (item_id, read_at) VALUES ('item', 1), ('desk', 2), ('purged', 3);
      INSERT INTO wi_deliveries (id, item_id, channel) VALUES ('d1', 'item', 'os'), ('d2', 'purged', 'os');
    `);

    ensureWorkItemSchema(db);

    expect(db.prepare('SELECT item_id FROM wi_local ORDER BY item_id').pluck().all()).toEqual([
      'desk',
      'item',
    ]);
    expect(db.prepare('SELECT id FROM wi_deliveries').pluck().all()).toEqual(['d1']);
  });

  it('changes nothing on a second run', () => {
    db.exec(BASE_NODES);
    ensureWorkItemSchema(db);
    db.exec(`
      INSERT INTO nodes (id, kind, title) VALUES ('item', 'work_item', 'a');
      INSERT INTO wi_local (item_id, snooze_until) VALUES ('item', 99);
    `);
    const schema = schemaSnapshot();

    // The mark belongs to a node that exists, so the sweep of orphaned rows has to leave it, and
    // its 99, in place.
    ensureWorkItemSchema(db);

    expect(schemaSnapshot()).toEqual(schema);
    expect(db.prepare('SELECT * FROM wi_local').all()).toEqual([
      { item_id: 'item', snooze_until: 99, read_at: null, local_flags: null, detached_from_id: null },
    ]);
  });

  it('raises when there is no nodes table', () => {
    // The database is still empty here, as beforeEach opens the file without creating any table.
    expect(() => ensureWorkItemSchema(db)).toThrow(/no such table: nodes/);
  });
});
