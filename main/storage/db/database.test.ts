import type Database from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDb, databaseFilePath, getDb, nodesKindMigrationStatus } from './database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));

const SCHEMA_DUMP =
  "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_stat%' ORDER BY type, name";

function rowCounts(db: Database.Database): Record<string, number> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as Array<{ name: string }>;
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      (db.prepare(`SELECT count(*) AS n FROM "${name}"`).get() as { n: number }).n,
    ]),
  );
}

describe('opening the database', () => {
  it('creates a new file at the current version without taking a backup', () => {
    const db = getDb();
    expect(databaseFilePath()).toBe(join(folder, 'tallquin.db'));
    expect(existsSync(databaseFilePath())).toBe(true);
    expect(existsSync(join(folder, 'backups'))).toBe(false);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(nodesKindMigrationStatus()).toEqual({ ran: false, reason: 'already-wide' });
  });

  it('returns one handle until closed, and a second open changes no table and no row', () => {
    const first = getDb();
    expect(getDb()).toBe(first);
    first
      .prepare(
        "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('r', 'folder', 'Room', 1, 1)",
      )
      .run();
    const schema = first.prepare(SCHEMA_DUMP).all();
    const counts = rowCounts(first);
    closeDb();
    closeDb();
    const second = getDb();
    expect(second).not.toBe(first);
    expect(second.prepare(SCHEMA_DUMP).all()).toEqual(schema);
    expect(rowCounts(second)).toEqual(counts);
    expect(existsSync(join(folder, 'backups'))).toBe(false);
  });

  it('refuses a file that is not a database, keeps no handle and leaves the file alone', () => {
    const garbage = Buffer.from('this is a text file, not a database '.repeat(200));
    writeFileSync(databaseFilePath(), garbage);
    expect(() => getDb()).toThrow(/could not be opened/);
    expect(() => getDb()).toThrow(/could not be opened/);
    expect(readFileSync(databaseFilePath()).equals(garbage)).toBe(true);
    expect(readdirSync(folder).sort()).toEqual(['tallquin.db']);
  });
});
