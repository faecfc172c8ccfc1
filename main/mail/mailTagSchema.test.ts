/*
 * Checks on a real database file that ensureMailTagSchema builds mail_folders with the right
 * columns, defaults, indexes and desk link, and that running it again is harmless. Before a test,
 * a new temporary directory gets a database holding just a small nodes table, which the tag
 * table's foreign key refers to. The tests then apply the schema themselves and read the outcome
 * from SQLite's own catalogue or through plain inserts and selects.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../storage/db/database.ts';
import { tableColumns } from '../storage/db/schemaColumns.ts';
import { ensureMailTagSchema } from './mailTagSchema.ts';

let dir: string;
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orveli-mail-tag-schema-'));
  db = new Database(join(dir, 't.db'));
  // ON DELETE SET NULL acts only while this connection enforces foreign keys; without that, a
  // deleted desk's id would stay in node_id.
  db.pragma('foreign_keys = ON');
  db.exec(
    'CREATE TABLE nodes (id TEXT PRIMARY KEY, parent_id TEXT, kind TEXT NOT NULL, title TEXT NOT NULL)',
  );
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The sql column holds the CREATE text, so an altered column shows up as well as an added or
 * dropped index. The fixed order makes two snapshots comparable.
 */
function schemaSnapshot(): unknown[] {
  return db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all();
}

describe('ensureMailTagSchema', () => {
  it('creates the tag table with its columns, defaults and indexes', () => {
    ensureMailTagSchema(db);
    // SQLite reports a default as SQL text, so sky arrives inside its quotes. The id shows notnull
    // 0 because a TEXT primary key does not imply NOT NULL in SQLite.
    expect(
      tableColumns(db, 'mail_folders').map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk]),
    ).toEqual([
      ['id', 'TEXT', 0, null, 1],
      ['name', 'TEXT', 1, null, 0],
      ['colour', 'TEXT', 1, "'sky'", 0],
      ['rules', 'TEXT', 1, "'{}'", 0],
      ['node_id', 'TEXT', 0, null, 0],
      ['pinned', 'TEXT', 1, "''", 0],
      ['excluded', 'TEXT', 1, "''", 0],
      ['sort_order', 'INTEGER', 1, '0', 0],
      ['created_at', 'INTEGER', 1, null, 0],
      ['updated_at', 'INTEGER', 1, null, 0],
    ]);
    const indexColumns = (index: string) =>
      db
        .prepare(`PRAGMA index_info(${index})`)
        .all()
        .map((row) => (row as { name: string }).name);
    expect(indexColumns('idx_mail_folders_node')).toEqual(['node_id']);
    expect(indexColumns('idx_mail_folders_sort')).toEqual(['sort_order']);
  });

  it('keeps a tag whose desk is deleted, with its desk cleared', () => {
    ensureMailTagSchema(db);
    db.exec(`
      INSERT INTO nodes (id, kind, title) VALUES ('desk', 'task', 'Launch'), ('other', 'task', 'Ops');
      INSERT INTO mail_folders (id, name, node_id, created_at, updated_at)
        VALUES ('t1', 'Launch mail', 'desk', 1, 1), ('t2', 'Ops mail', 'other', 1, 1);
    `);

    db.prepare("DELETE FROM nodes WHERE id = 'desk'").run();

    expect(db.prepare('SELECT id, node_id, colour, rules FROM mail_folders ORDER BY id').all()).toEqual([
      { id: 't1', node_id: null, colour: 'sky', rules: '{}' },
      { id: 't2', node_id: 'other', colour: 'sky', rules: '{}' },
    ]);
  });

  it('changes nothing on a second run', () => {
    ensureMailTagSchema(db);
    db.exec("INSERT INTO mail_folders (id, name, created_at, updated_at) VALUES ('t1', 'Tag', 1, 1)");
    const schema = schemaSnapshot();
    ensureMailTagSchema(db);
    expect(schemaSnapshot()).toEqual(schema);
    expect(db.prepare('SELECT count(*) FROM mail_folders').pluck().get()).toBe(1);
  });
});
