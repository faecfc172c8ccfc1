/*
 * Opens and closes real database files in a fresh user-data folder through `getDb` and `closeDb`.
 * Helpers put a file into a chosen state first: newer, damaged, emptied, or with its last write
 * still in the log. The refusal tests compare the file before and after, since a refused open must
 * leave it as it was. The last test keeps a query under way to make a close fail, then waits for
 * the retry.
 */
import type Database from 'better-sqlite3';
import BetterSqlite from 'better-sqlite3';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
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

/**
 * Counts the rows of each table, without SQLite's internal ones, so that a reopen that added or
 * lost a row shows up under the table's name.
 */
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
    // A backup is taken only when the file already holds a `nodes` table, and a new file has none
    // before the schema is applied.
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
    // The second close finds no handle and does nothing.
    closeDb();
    const second = getDb();
    expect(second).not.toBe(first);
    expect(second.prepare(SCHEMA_DUMP).all()).toEqual(schema);
    expect(rowCounts(second)).toEqual(counts);
    // The stored version is already 3, so the reopen has nothing to migrate and takes no backup.
    expect(existsSync(join(folder, 'backups'))).toBe(false);
  });

  it('refuses a file that is not a database, keeps no handle and leaves the file alone', () => {
    const garbage = Buffer.from('this is a text file, not a database '.repeat(200));
    writeFileSync(databaseFilePath(), garbage);
    expect(() => getDb()).toThrow(/could not be opened/);
    // The second call must fail in the same way; a handle kept from the failed open would be
    // returned here instead.
    expect(() => getDb()).toThrow(/could not be opened/);
    expect(readFileSync(databaseFilePath()).equals(garbage)).toBe(true);
    // No -wal, -shm or backup folder may be left beside the refused file.
    expect(readdirSync(folder).sort()).toEqual(['tallquin.db']);
  });
});

/**
 * Goes around `getDb`, so the file gets no schema, migration or version beyond what `sql` sets.
 */
function writeRawDatabase(path: string, sql: string): void {
  const db = new BetterSqlite(path);
  db.exec(sql);
  db.close();
}

// A workspace whose table pages are overwritten: the schema still reads, the quick check does not.
function writeDamagedWorkspace(): void {
  const db = getDb();
  const insert = db.prepare(
    "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES (?, 'task', ?, 1, 1)",
  );
  for (let n = 0; n < 400; n += 1) insert.run(`node-${n}`, 'x'.repeat(200));
  closeDb();
  // Read after the close, which has folded the log into the main file, so the rows' pages are in
  // these bytes.
  const bytes = readFileSync(databaseFilePath());
  const pageSize = 4096;
  // The zero-based index of the last page. With 100 pages it is 99, and the fill covers pages 96
  // to 98; the end offset is exclusive, so page 99 stays intact.
  const lastPage = bytes.length / pageSize - 1;
  bytes.fill(0xa5, (lastPage - 3) * pageSize, lastPage * pageSize);
  writeFileSync(databaseFilePath(), bytes);
}

describe('files the open refuses', () => {
  it('refuses a file of a newer schema version, naming both versions and changing nothing', () => {
    writeRawDatabase(
      databaseFilePath(),
      "CREATE TABLE nodes (id TEXT PRIMARY KEY); INSERT INTO nodes VALUES ('n'); PRAGMA user_version = 7;",
    );
    const before = readFileSync(databaseFilePath());

    expect(() => getDb()).toThrow(
      'This workspace was saved by a newer version of the app (database version 7; this version reads up to 3). Update the app to open it. Nothing was changed.',
    );
    expect(() => getDb()).toThrow(/newer version/);

    expect(readFileSync(databaseFilePath()).equals(before)).toBe(true);
    expect(readdirSync(folder)).toEqual(['tallquin.db']);
  });

  it('refuses a damaged file and names the newest backup that passes the check', () => {
    mkdirSync(join(folder, 'backups'));
    const good = join(folder, 'backups', 'auto-2025-01-01T00-00-00.tqbackup');
    // Copies the workspace while it is still sound; the damage comes afterwards.
    getDb().prepare('VACUUM INTO ?').run(good);
    const damagedCopy = join(folder, 'backups', 'auto-2025-01-02T00-00-00.tqbackup');
    writeDamagedWorkspace();
    writeFileSync(damagedCopy, readFileSync(databaseFilePath()));
    // Makes the good backup older by file time as well as by name, so the damaged copy is the
    // newest. Naming the newest backup without checking it would fail this test.
    utimesSync(good, new Date('2025-01-01'), new Date('2025-01-01'));
    const before = readFileSync(databaseFilePath());

    expect(() => getDb()).toThrow(/could not be opened because it failed its consistency check/);
    expect(() => getDb()).toThrow(`Your newest good backup is ${good}.`);
    expect(readFileSync(databaseFilePath()).equals(before)).toBe(true);
  });

  it.each([
    ['with backups beside it, is refused', true],
    ['with no backup beside it, starts a new workspace', false],
  ])('a zero-length file %s', (_case, withBackup) => {
    if (withBackup) {
      getDb()
        .prepare(
          "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('n', 'task', 'N', 1, 1)",
        )
        .run();
      mkdirSync(join(folder, 'backups'));
      getDb()
        .prepare('VACUUM INTO ?')
        .run(join(folder, 'backups', 'auto-2025-01-01T00-00-00.tqbackup'));
      closeDb();
    }
    // No log may remain beside the emptied file; `force` accepts that the close has usually
    // removed both already.
    for (const suffix of ['-wal', '-shm']) rmSync(databaseFilePath() + suffix, { force: true });
    // SQLite takes a zero-length file for a new database, so without a check of its own the open
    // would show an empty workspace although backups exist.
    writeFileSync(databaseFilePath(), '');

    if (withBackup) {
      expect(() => getDb()).toThrow(/could not be opened because the file is empty/);
      expect(statSync(databaseFilePath()).size).toBe(0);
    } else {
      expect(getDb().pragma('user_version', { simple: true })).toBe(3);
    }
  });
});

// A workspace left by a process that stopped with its last write still in the -wal file: the
// files are copied while the writer holds them, as a crash would leave them.
function writeWalWorkspace(lastWrite: (db: Database.Database) => void): void {
  const path = databaseFilePath();
  const staged = join(folder, 'staged.db');
  const writer = new BetterSqlite(staged);
  writer.pragma('journal_mode = WAL');
  writer.exec('CREATE TABLE nodes (id TEXT PRIMARY KEY, title TEXT)');
  const insert = writer.prepare('INSERT INTO nodes VALUES (?, ?)');
  for (let n = 0; n < 400; n += 1) insert.run(`n${n}`, 'x'.repeat(300));
  // Moves all the rows into the main file and cuts the log to zero bytes. With automatic
  // checkpoints then off, the log holds `lastWrite` and nothing else.
  writer.pragma('wal_checkpoint(TRUNCATE)');
  writer.pragma('wal_autocheckpoint = 0');
  lastWrite(writer);
  // Copied before the writer closes, because its close would fold the log into the main file. The
  // -shm file is not needed, as SQLite rebuilds it from the log.
  for (const suffix of ['', '-wal']) writeFileSync(path + suffix, readFileSync(staged + suffix));
  writer.close();
  for (const suffix of ['', '-wal', '-shm']) rmSync(staged + suffix, { force: true });
}

// Overwrites table pages in the middle of the main file; the schema page and the pages the -wal
// holds stay sound, so the schema reads and the quick check fails.
function damageMiddlePages(path: string): void {
  // With 36 pages, pages 12 to 17 counted from zero are overwritten. Page 0, which holds the
  // schema, stays sound.
  const bytes = readFileSync(path);
  const pages = bytes.length / 4096;
  bytes.fill(0xa5, Math.floor(pages / 3) * 4096, Math.floor(pages / 2) * 4096);
  writeFileSync(path, bytes);
}

/**
 * Reading a missing file throws, so a -wal removed by the refused open fails the test just as a
 * changed one does.
 */
function hashes(): { main: string; wal: string } {
  const hash = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
  return { main: hash(databaseFilePath()), wal: hash(`${databaseFilePath()}-wal`) };
}

describe('a refused file in write-ahead-log mode', () => {
  it.each([
    [
      'of a newer version',
      'PRAGMA user_version = 7',
      false,
      /saved by a newer version of the app \(database version 7;/,
    ],
    ['that is damaged', "INSERT INTO nodes VALUES ('late', 'y')", true, /failed its consistency check/],
  ])('keeps the main file and its -wal byte for byte when %s', (_kind, lastWrite, damage, refusal) => {
    // In the newer-version case the 7 stands only in the log; the main file still says 0, so the
    // check has to read through the log to refuse it.
    writeWalWorkspace((db) => db.exec(lastWrite));
    if (damage) damageMiddlePages(databaseFilePath());
    const before = hashes();
    // Guards the setup: with an empty log the comparison below would prove little.
    expect(statSync(`${databaseFilePath()}-wal`).size).toBeGreaterThan(0);

    expect(() => getDb()).toThrow(refusal);
    expect(() => getDb()).toThrow(refusal);

    expect(hashes()).toEqual(before);
  });
});

describe('closing the database', () => {
  it('keeps the one connection when the close fails, and closes it once the work on it ends', async () => {
    const db = getDb();
    db.prepare(
      "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('n', 'task', 'N', 1, 1)",
    ).run();
    // An iterator that has not finished keeps the connection busy, and better-sqlite3 refuses to
    // close it in that state.
    const rows = db.prepare('SELECT id FROM nodes').iterate();
    rows.next();

    expect(closeDb()).toBe(false);
    // The same handle must come back; a new one would be a second connection beside the one still
    // open.
    expect(getDb()).toBe(db);
    expect(db.open).toBe(true);

    rows.return?.();
    // The retry comes 50 ms after the failed close, so 200 ms leaves room for it to run once the
    // iterator has ended.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(db.open).toBe(false);
    const reopened = getDb();
    expect(reopened).not.toBe(db);
    expect(reopened.prepare('SELECT id FROM nodes').pluck().all()).toEqual(['n']);
  });
});
