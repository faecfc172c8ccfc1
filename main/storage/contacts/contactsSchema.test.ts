import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureContactsSchema } from './contactsSchema.ts';
import type { Db } from '../db/database.ts';
import { tableColumns } from '../db/schemaColumns.ts';

let dir: string;
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orveli-contacts-schema-'));
  db = new Database(join(dir, 't.db'));
  // SQLite applies foreign keys per connection; the cascading deletes and the refused link below
  // depend on this being on.
  db.pragma('foreign_keys = ON');
  // contact_links refers to nodes, so that table must exist before a link can be inserted.
  db.exec(
    'CREATE TABLE nodes (id TEXT PRIMARY KEY, parent_id TEXT, kind TEXT NOT NULL, title TEXT NOT NULL)',
  );
});

afterEach(() => {
  // The file is closed before its folder is removed, since some systems refuse to delete a file
  // that is still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The last number is the column's place in the primary key, counted from 1, and 0 for a column
 * outside it; contact_links therefore shows 1 and 2.
 */
function columnShape(table: string): Array<[string, string, number, string | null, number]> {
  return tableColumns(db, table).map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk]);
}

function indexColumns(index: string): string[] {
  return db
    .prepare(`PRAGMA index_info(${index})`)
    .all()
    .map((row) => (row as { name: string }).name);
}

function schemaSnapshot(): unknown[] {
  return db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all();
}

describe('ensureContactsSchema', () => {
  it('creates both tables with their columns and indexes', () => {
    ensureContactsSchema(db);
    // The id shows notnull 0 because SQLite does not infer NOT NULL from a TEXT primary key. The
    // default of kind is reported as SQL text, hence the inner quotes.
    expect(columnShape('contacts')).toEqual([
      ['id', 'TEXT', 0, null, 1],
      ['name', 'TEXT', 1, null, 0],
      ['email', 'TEXT', 0, null, 0],
      ['phone', 'TEXT', 0, null, 0],
      ['company', 'TEXT', 0, null, 0],
      ['role', 'TEXT', 0, null, 0],
      ['address', 'TEXT', 0, null, 0],
      ['notes', 'TEXT', 0, null, 0],
      ['kind', 'TEXT', 1, "'guest'", 0],
      ['account_id', 'TEXT', 0, null, 0],
      ['tags', 'TEXT', 0, null, 0],
      ['created_at', 'INTEGER', 1, null, 0],
      ['updated_at', 'INTEGER', 1, null, 0],
    ]);
    expect(columnShape('contact_links')).toEqual([
      ['contact_id', 'TEXT', 1, null, 1],
      ['node_id', 'TEXT', 1, null, 2],
      ['created_at', 'INTEGER', 1, null, 0],
    ]);
    expect(indexColumns('idx_contacts_email')).toEqual(['email']);
    expect(indexColumns('idx_contact_links_node')).toEqual(['node_id']);
  });

  it('removes links with either the contact or the node, and refuses a link to a missing node', () => {
    ensureContactsSchema(db);
    db.exec(`
      INSERT INTO nodes (id, kind, title) VALUES ('desk1', 'task', 'a'), ('desk2', 'task', 'b');
      INSERT INTO contacts (id, name, created_at, updated_at) VALUES ('c1', 'Ada', 1, 1), ('c2', 'Bo', 1, 1);
      INSERT INTO contact_links VALUES ('c1', 'desk1', 1), ('c1', 'desk2', 1), ('c2', 'desk1', 1);
    `);
    const links = db.prepare("SELECT contact_id || '>' || node_id FROM contact_links ORDER BY 1").pluck();

    // Deleting desk1 takes c1>desk1 and c2>desk1 with it, leaving c1>desk2, which then goes with
    // contact c1.
    db.prepare("DELETE FROM nodes WHERE id = 'desk1'").run();
    expect(links.all()).toEqual(['c1>desk2']);
    db.prepare("DELETE FROM contacts WHERE id = 'c1'").run();
    expect(links.all()).toEqual([]);
    // Contact c2 still exists at this point, so only the missing node can cause the refusal.
    expect(() => db.prepare("INSERT INTO contact_links VALUES ('c2', 'gone', 1)").run()).toThrow(
      /FOREIGN KEY/,
    );
    expect(db.prepare("SELECT kind FROM contacts WHERE id = 'c2'").pluck().get()).toBe('guest');
  });

  it('adds address to an older contacts table and keeps its rows', () => {
    // CREATE TABLE IF NOT EXISTS leaves this table as it is, so address can only come from the
    // separate column step, which appends it last instead of after role.
    db.exec(`
      CREATE TABLE contacts (id TEXT PRIMARY KEY, name TEXT NOT NULL, email TEXT, phone TEXT, company TEXT,
        role TEXT, notes TEXT, kind TEXT NOT NULL DEFAULT 'guest', account_id TEXT, tags TEXT,
        created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
      INSERT INTO contacts (id, name, created_at, updated_at) VALUES ('c1', 'Ada', 1, 2);
    `);
    ensureContactsSchema(db);
    expect(tableColumns(db, 'contacts').at(-1)).toMatchObject({ name: 'address', type: 'TEXT', notnull: 0 });
    expect(db.prepare('SELECT id, name, address FROM contacts').all()).toEqual([
      { id: 'c1', name: 'Ada', address: null },
    ]);
    expect(indexColumns('idx_contact_links_node')).toEqual(['node_id']);
  });

  it('changes nothing on a second run', () => {
    ensureContactsSchema(db);
    // The row shows that the second run does not rebuild the table: an unchanged schema alone
    // would not reveal lost data.
    db.exec("INSERT INTO contacts (id, name, created_at, updated_at) VALUES ('c1', 'Ada', 1, 1)");
    const schema = schemaSnapshot();
    ensureContactsSchema(db);
    expect(schemaSnapshot()).toEqual(schema);
    expect(db.prepare('SELECT count(*) FROM contacts').pluck().get()).toBe(1);
  });
});
