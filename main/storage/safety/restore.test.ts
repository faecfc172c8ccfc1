/*
 * Checks candidate backups and restores them over the live database, using real SQLite files in a
 * new user-data folder for each test. A test usually builds a candidate under `elsewhere`, often
 * by copying the live data and then altering the copy, and restores it with the fixed time AT so
 * that the safety copy has a known name. It then looks at the live rows, the backups folder or the
 * chosen file. Failures in the middle of a restore are provoked through a step hook, which has to
 * be cleared after each test.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupsDir, createBackup } from './backups.ts';
import { databaseFilePath, getDb } from '../db/database.ts';
import { createNode } from '../nodes/nodesStore.ts';
import { onRestoreStepForTests, removeDbFiles, restoreFromFile, validateBackupFile } from './restore.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

/**
 * Gives the safety copy a predictable name: the milliseconds are dropped and the colons become
 * hyphens, so it ends in 2025-03-04T09-05-30.
 */
const AT = new Date('2025-03-04T09:05:30.250Z');

let userData: string;
let elsewhere: string;

beforeEach(() => {
  userData = useFreshUserData();
  elsewhere = join(userData, 'elsewhere');
  mkdirSync(elsewhere);
});

afterEach(() => {
  // The hook outlives the test that set it; left in place, it would overwrite the database during
  // the next restore.
  onRestoreStepForTests(null);
  discardUserData(userData);
});

// The live file and its -wal, as bytes: what a refused restore must leave alone.
function liveFingerprint(): string {
  const hash = createHash('sha256');
  // In WAL mode recent commits may be in the -wal file only, so hashing the main file alone could
  // miss a change. A file that is absent adds nothing to the hash.
  for (const file of [databaseFilePath(), `${databaseFilePath()}-wal`]) {
    if (existsSync(file)) hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * Each entry carries its type, as in 'index idx_nodes_kind', so a trigger and a table of the same
 * name stay apart.
 */
function objectNames(path: string): string[] {
  const copy = new Database(path, { readonly: true });
  try {
    return copy.prepare("SELECT type || ' ' || name FROM sqlite_master ORDER BY 1").pluck().all() as string[];
  } finally {
    copy.close();
  }
}

/**
 * Writes the row directly with both times set to 1 and the title 'Desk <id>'. The tests of altered
 * schemas below depend on both: the old time passes their CHECK, and the title is used a second
 * time.
 */
function addNode(id: string): void {
  getDb()
    .prepare("INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES (?, 'task', ?, 1, 1)")
    .run(id, `Desk ${id}`);
}

function liveNodeIds(): string[] {
  // getDb() is asked again on each call, because a restore replaces the file and a handle kept
  // from before it could belong to the old one.
  return getDb().prepare('SELECT id FROM nodes ORDER BY id').pluck().all() as string[];
}

function nodeIdsIn(path: string): string[] {
  const copy = new Database(path, { readonly: true });
  try {
    return copy.prepare('SELECT id FROM nodes ORDER BY id').pluck().all() as string[];
  } finally {
    copy.close();
  }
}

/**
 * Opens the file if it exists and creates it if not, so the same helper builds new candidates and
 * alters finished backups.
 */
function writeDatabase(path: string, sql: string): void {
  const db = new Database(path);
  db.exec(sql);
  db.close();
}

// A sound database whose index no longer matches its table: the integrity check names the row.
function writeCorruptIndex(path: string): void {
  writeDatabase(
    path,
    "CREATE TABLE nodes (id TEXT PRIMARY KEY, x TEXT); CREATE INDEX i ON nodes(x); INSERT INTO nodes VALUES ('a', 'marker-one');",
  );
  const bytes = readFileSync(path);
  // The value is stored twice, in the table row and in the index entry. Overwriting only the last
  // occurrence, with the same number of bytes, keeps the page layout intact and makes the two
  // disagree.
  bytes.write('marker-ONE', bytes.lastIndexOf('marker-one'));
  writeFileSync(path, bytes);
}

// A file of schema version 2 as an older build left it.
const VERSION_2_WORKSPACE = `CREATE TABLE nodes (
       id TEXT PRIMARY KEY, parent_id TEXT REFERENCES nodes(id) ON DELETE CASCADE,
       kind TEXT NOT NULL CHECK (kind IN ('folder', 'task', 'task-item')), title TEXT NOT NULL,
       description TEXT NOT NULL DEFAULT '', status TEXT NOT NULL DEFAULT 'open',
       sort_order INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
     INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('old-desk', 'task', 'Old desk', 1, 1);
     PRAGMA user_version = 2;`;

function writeVersion2Workspace(path: string): void {
  writeDatabase(path, VERSION_2_WORKSPACE);
}

describe('validateBackupFile', () => {
  // Each case prepares the candidate path in its own way and expects the exact message. SQLite
  // reads a zero-byte file as an empty database, so that case fails for its missing nodes table
  // and not as unreadable. Opening a pipe for reading normally waits for a writer, so the pipe
  // case also shows that the check does not hang.
  it.each([
    ['a missing file', (path: string) => rmSync(path, { force: true }), 'That file no longer exists.'],
    [
      'a file that is not a database',
      (path: string) => writeFileSync(path, 'plain text, long enough to fill a database header......'),
      'Could not read that file as a database: file is not a database',
    ],
    [
      'a database without a nodes table',
      (path: string) => writeDatabase(path, 'CREATE TABLE contacts (id TEXT PRIMARY KEY);'),
      'That file is a database, but not an Orveli backup.',
    ],
    [
      'an empty file',
      (path: string) => writeFileSync(path, ''),
      'That file is a database, but not an Orveli backup.',
    ],
    [
      'a database that fails its integrity check',
      writeCorruptIndex,
      'That backup failed an integrity check and may be corrupt.',
    ],
    [
      'a pipe',
      (path: string) => execFileSync('mkfifo', [path]),
      'Could not read that file as a database: that is not a regular file.',
    ],
    [
      'a folder',
      (path: string) => mkdirSync(path),
      'Could not read that file as a database: that is not a regular file.',
    ],
  ])('refuses %s', (_case, write, error) => {
    const path = join(elsewhere, 'candidate.tqbackup');
    write(path);
    expect(validateBackupFile(path)).toEqual({ ok: false, error });
  });

  it('accepts a workspace file and leaves no -wal or -shm beside it', () => {
    const path = join(elsewhere, 'copied.db');
    // WAL mode is recorded in the file itself, so an ordinary connection that reads it would
    // create -wal and -shm files beside it. A nodes table with only an id is enough for this
    // check.
    writeDatabase(path, 'PRAGMA journal_mode = WAL; CREATE TABLE nodes (id TEXT PRIMARY KEY);');
    expect(validateBackupFile(path)).toEqual({ ok: true });
    expect(readdirSync(elsewhere)).toEqual(['copied.db']);
  });
});

describe('restoreFromFile', () => {
  it('swaps in the backup after a safety copy of the live data, and the core goes on working', async () => {
    addNode('a');
    const chosen = join(elsewhere, 'chosen.tqbackup');
    await createBackup(chosen);
    // Added after the backup, so the two copies can be told apart: the safety copy must hold a and
    // b, the restored data only a.
    addNode('b');

    const result = await restoreFromFile(chosen, AT);

    const safetyBackupPath = join(backupsDir(), 'before-restore-2025-03-04T09-05-30.tqbackup');
    expect(result).toEqual({ ok: true, safetyBackupPath });
    expect(nodeIdsIn(safetyBackupPath)).toEqual(['a', 'b']);
    expect(liveNodeIds()).toEqual(['a']);
    // A write after the swap shows that the live connection works on the restored file.
    addNode('c');
    expect(liveNodeIds()).toEqual(['a', 'c']);
    // The chosen file is copied, never moved or changed.
    expect(nodeIdsIn(chosen)).toEqual(['a']);
  });

  it('brings along the transactions still in the -wal file of a database copied while in use', async () => {
    addNode('current');
    const chosen = join(elsewhere, 'in-use.db');
    const inUse = new Database(chosen);
    inUse.pragma('journal_mode = WAL');
    // Without automatic checkpoints, the table and its row stay in the -wal file while this
    // connection is open. A restore that copied the main file alone would find neither.
    inUse.pragma('wal_autocheckpoint = 0');
    inUse.exec(VERSION_2_WORKSPACE.replace("'old-desk'", "'in-log'"));
    try {
      expect(await restoreFromFile(chosen, AT)).toMatchObject({ ok: true });
    } finally {
      // Closed only after the restore: closing the last connection would move the log into the
      // main file, and the case would no longer be tested.
      inUse.close();
    }
    expect(liveNodeIds()).toEqual(['in-log']);
    expect(getDb().pragma('integrity_check', { simple: true })).toBe('ok');
  });

  it('upgrades a backup of an older schema on reopen, writing a pre-migration copy first', async () => {
    addNode('current');
    const chosen = join(elsewhere, 'old.tqbackup');
    writeVersion2Workspace(chosen);

    const result = await restoreFromFile(chosen, AT);

    expect(result.ok).toBe(true);
    // The old table lacked columns this version declares: it is rebuilt with every row.
    expect(result).toMatchObject({ dropped: ['table nodes (rebuilt, 0 rows left out)'] });
    expect(getDb().pragma('user_version', { simple: true })).toBe(3);
    expect(liveNodeIds()).toEqual(['old-desk']);
    const names = readdirSync(backupsDir()).sort();
    // One copy is of the live data before the swap, the other of the restored file before its
    // migration. The second therefore holds 'old-desk' and not 'current'. Its time does not come
    // from AT, so only the form of its name is checked.
    expect(names).toHaveLength(2);
    expect(names[0]).toBe('before-restore-2025-03-04T09-05-30.tqbackup');
    expect(names[1]).toMatch(/^pre-migrate-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.tqbackup$/);
    expect(nodeIdsIn(join(backupsDir(), names[1] ?? ''))).toEqual(['old-desk']);
  });

  it('leaves the data as it was when the live file itself is chosen', async () => {
    addNode('a');
    addNode('b');

    // Source and target are the same file here, so the restore must have its copy ready before it
    // replaces anything.
    const result = await restoreFromFile(databaseFilePath(), AT);

    expect(result.ok).toBe(true);
    expect(liveNodeIds()).toEqual(['a', 'b']);
    expect(getDb().pragma('integrity_check', { simple: true })).toBe('ok');
  });

  it('changes nothing when the chosen file fails validation or the safety copy cannot be made', async () => {
    addNode('a');
    const junk = join(elsewhere, 'junk.tqbackup');
    writeFileSync(junk, 'x'.repeat(200));
    expect(await restoreFromFile(junk, AT)).toEqual({
      ok: false,
      error: 'Could not read that file as a database: file is not a database',
    });

    const chosen = join(elsewhere, 'chosen.tqbackup');
    await createBackup(chosen);
    addNode('b');
    // A file where the backups folder should be.
    writeFileSync(backupsDir(), 'in the way');
    // With a plain file in place of the folder, no safety copy can be written, and the restore has
    // to stop before the swap. Node b, which the backup lacks, would be gone if it went on.
    const result = await restoreFromFile(chosen, AT);
    // The `!result.ok &&` narrows the result to the type that has an error. If the restore
    // succeeded, the expression is false, and toMatch fails because it is not a string.
    expect(!result.ok && result.error).toMatch(
      /^Could not back up your current data before restoring, so nothing was changed: /,
    );
    expect(liveNodeIds()).toEqual(['a', 'b']);
  });

  it('keeps the safety copy of each of two restores made within one second', async () => {
    addNode('first');
    const chosen = join(elsewhere, 'chosen.tqbackup');
    await createBackup(chosen);
    addNode('second');

    // Both restores use the same AT, so their safety copies compete for one name. The first saves
    // first and second and brings the live data back to first; after third is added, the second
    // restore saves first and third under the name ending in -2.
    await restoreFromFile(chosen, AT);
    addNode('third');
    await restoreFromFile(chosen, AT);

    expect(nodeIdsIn(join(backupsDir(), 'before-restore-2025-03-04T09-05-30.tqbackup'))).toEqual([
      'first',
      'second',
    ]);
    expect(nodeIdsIn(join(backupsDir(), 'before-restore-2025-03-04T09-05-30-2.tqbackup'))).toEqual([
      'first',
      'third',
    ]);
  });
});

describe('restoreFromFile refusals and put-backs', () => {
  // The first case has a nodes table, but not with a workspace's columns. The second is a proper
  // workspace whose version number alone is raised from 2 to 7, above the 3 this build reads.
  it.each([
    [
      'a foreign database with a nodes table',
      "CREATE TABLE nodes (id TEXT PRIMARY KEY, name TEXT); INSERT INTO nodes VALUES ('x', 'y');",
      'That file is a database, but not an Orveli backup.',
    ],
    [
      'a workspace of a newer schema version',
      VERSION_2_WORKSPACE.replace('user_version = 2', 'user_version = 7'),
      'This workspace was saved by a newer version of the app (database version 7; this version reads up to 3). Update the app to open it. Nothing was changed.',
    ],
  ])('refuses %s before anything is swapped, leaving the live bytes alone', async (_case, sql, error) => {
    addNode('live');
    const chosen = join(elsewhere, 'candidate.tqbackup');
    writeDatabase(chosen, sql);
    // Taken after the last live write and right before the restore, so a difference can only come
    // from the restore.
    const before = liveFingerprint();

    expect(await restoreFromFile(chosen, AT)).toEqual({ ok: false, error });

    expect(liveFingerprint()).toBe(before);
    expect(liveNodeIds()).toEqual(['live']);
    // The folder may not exist at all, since these refusals come before the safety copy; that
    // counts as empty.
    expect(existsSync(backupsDir()) ? readdirSync(backupsDir()) : []).toEqual([]);
    // No prepared copy is left beside the live file.
    expect(readdirSync(userData).filter((name) => name.startsWith('tallquin.db.'))).toEqual([]);
  });

  it('says nothing was changed, not that the file is no backup, when the copy cannot be prepared', async () => {
    addNode('live');
    const chosen = join(elsewhere, 'chosen.tqbackup');
    await createBackup(chosen);
    // A folder where the prepared copy goes.
    mkdirSync(join(userData, 'tallquin.db.incoming', 'inside'), { recursive: true });

    const result = await restoreFromFile(chosen, AT);

    expect(!result.ok && result.error).toMatch(/^Could not prepare the restore, so nothing was changed: /);
    expect(liveNodeIds()).toEqual(['live']);
  });

  it('puts the previous data back when the restored file does not open', async () => {
    addNode('a');
    const chosen = join(elsewhere, 'chosen.tqbackup');
    await createBackup(chosen);
    addNode('b');
    // The 'installed' step comes once the restored file is in place and before it is opened.
    // Filling it with text makes the opening fail, which starts the put-back. Node b was never in
    // the backup, so seeing it afterwards shows that the previous data came back.
    onRestoreStepForTests((step) => {
      if (step === 'installed') writeFileSync(databaseFilePath(), 'x'.repeat(4096));
    });

    const result = await restoreFromFile(chosen, AT);

    expect(!result.ok && result.error).toMatch(/^Restore failed and your previous data was put back: /);
    expect(liveNodeIds()).toEqual(['a', 'b']);
    expect(getDb().pragma('integrity_check', { simple: true })).toBe('ok');
  });

  it('names the safety copy when the put-back fails as well', async () => {
    addNode('a');
    const chosen = join(elsewhere, 'chosen.tqbackup');
    await createBackup(chosen);
    const safety = join(backupsDir(), 'before-restore-2025-03-04T09-05-30.tqbackup');
    onRestoreStepForTests((step) => {
      if (step !== 'installed') return;
      writeFileSync(databaseFilePath(), 'x'.repeat(4096));
      // With the safety copy gone as well, there is nothing to put back. The error must still give
      // its path and must not claim that the data was restored.
      rmSync(safety);
    });

    const result = await restoreFromFile(chosen, AT);

    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toContain(safety);
    expect(!result.ok && result.error).not.toMatch(/was put back/);
  });

  it('drops the triggers, views and tables the schema does not declare, and mends a changed trigger', async () => {
    addNode('a');
    const chosen = join(elsewhere, 'chosen.tqbackup');
    await createBackup(chosen);
    // The triggers are the risky part. wipe_on_create would empty the nodes table on the next
    // insert, and nodes_mark_dirty keeps its declared name but gets another body, so a comparison
    // by name alone would let it pass.
    writeDatabase(
      chosen,
      `CREATE TRIGGER wipe_on_create AFTER INSERT ON nodes BEGIN DELETE FROM nodes; END;
       CREATE VIEW every_node AS SELECT * FROM nodes;
       CREATE TABLE stowaway (id TEXT);
       DROP TRIGGER nodes_mark_dirty;
       CREATE TRIGGER nodes_mark_dirty AFTER UPDATE ON nodes BEGIN DELETE FROM widgets; END;`,
    );

    expect(await restoreFromFile(chosen, AT)).toMatchObject({ ok: true });

    const names = objectNames(databaseFilePath());
    expect(names).not.toContain('trigger wipe_on_create');
    expect(names).not.toContain('view every_node');
    expect(names).not.toContain('table stowaway');
    expect(names).toContain('trigger nodes_mark_dirty');
    // The name is there whether or not the trigger was mended, so its text has to be read too.
    const dirtyTrigger = getDb()
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = 'nodes_mark_dirty'")
      .pluck()
      .get() as string;
    expect(dirtyTrigger).not.toContain('DELETE FROM widgets');
    // This insert would fire wipe_on_create if it were still there, and the list below would be
    // empty.
    addNode('b');
    expect(liveNodeIds()).toEqual(['a', 'b']);
    // The chosen file itself is never changed.
    expect(objectNames(chosen)).toContain('trigger wipe_on_create');
  });
});

// Rewrites a statement of the file's schema in place, as a tool that edits backups could.
function rewriteSchema(path: string, name: string, from: string, to: string): void {
  const db = new Database(path);
  try {
    const sql = db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get(name) as string;
    // Without this, a schema text that lacks `from` would be left unchanged by replace, and the
    // test would run on an unaltered backup.
    expect(sql).toContain(from);
    db.unsafeMode(true);
    db.pragma('writable_schema = ON');
    // Only the stored text changes; SQLite does not check the existing rows against the new rule.
    db.prepare('UPDATE sqlite_master SET sql = ? WHERE name = ?').run(sql.replace(from, to), name);
  } finally {
    db.close();
  }
}

describe('a restore keeps only the declared schema', () => {
  // Each case leaves the backup's own row valid but would refuse the node created after the
  // restore. The two UNIQUE indexes on title would reject a second 'Desk a'. The CHECK accepts the
  // stored created_at of 1 but not a present-day time, which is far above 1000.
  it.each([
    [
      'a UNIQUE index of its own on nodes(title)',
      (path: string) => writeDatabase(path, 'CREATE UNIQUE INDEX nodes_one_title ON nodes(title);'),
      ['index nodes_one_title'],
    ],
    [
      'a declared index redefined as UNIQUE',
      (path: string) =>
        writeDatabase(path, 'DROP INDEX idx_nodes_kind; CREATE UNIQUE INDEX idx_nodes_kind ON nodes(title);'),
      ['index idx_nodes_kind'],
    ],
    [
      'the nodes table redefined with a CHECK of its own',
      (path: string) =>
        rewriteSchema(
          path,
          'nodes',
          'created_at INTEGER NOT NULL',
          'created_at INTEGER NOT NULL CHECK (created_at < 1000)',
        ),
      ['table nodes (rebuilt, 0 rows left out)'],
    ],
  ])('drops %s, keeps the rows, and nodes:create works after it', async (_case, tamper, dropped) => {
    addNode('a');
    const chosen = join(elsewhere, 'chosen.tqbackup');
    await createBackup(chosen);
    tamper(chosen);

    const result = await restoreFromFile(chosen, AT);

    // toMatchObject compares arrays at full length, so nothing beyond the listed entry may have
    // been dropped or rebuilt.
    expect(result).toMatchObject({ ok: true, dropped });
    expect(liveNodeIds()).toEqual(['a']);
    // A desk of the same title, made now: both of the backup's rules would refuse it.
    expect(createNode({ parentId: null, kind: 'task', title: 'Desk a' })).toMatchObject({ title: 'Desk a' });
    expect(getDb().prepare('SELECT count(*) FROM nodes').pluck().get()).toBe(2);
    expect(getDb().pragma('integrity_check', { simple: true })).toBe('ok');
    // Tables are rebuilt with foreign keys off, so a broken reference would raise no error at that
    // time; an empty list shows there is none.
    expect(getDb().pragma('foreign_key_check')).toEqual([]);
    // The declared indexes are all there again.
    expect(objectNames(databaseFilePath())).toEqual(
      expect.arrayContaining(['index idx_nodes_kind', 'index idx_nodes_parent_org_sort']),
    );
  });
});

describe('removeDbFiles', () => {
  it('removes the file and its -wal and -shm, each when present', () => {
    const path = join(elsewhere, 'x.db');
    writeFileSync(path, '');
    // No -wal file is made, so the first call already meets a missing file. The second finds none
    // of the three and must not throw either.
    writeFileSync(`${path}-shm`, '');
    removeDbFiles(path);
    expect(readdirSync(elsewhere)).toEqual([]);
    removeDbFiles(path);
    expect(existsSync(path)).toBe(false);
  });
});
