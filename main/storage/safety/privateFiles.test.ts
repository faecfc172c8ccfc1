// Whatever the umask and the user-data folder's mode, the database, its journal files, the
// launch record and every backup are the user's alone.
import { chmodSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { closeDb, databaseFilePath, getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { autoBackupOnLaunch, backupsDir, createBackup } from './backups.ts';
import { restoreFromFile } from './restore.ts';
import { recordLaunch } from '../../host/launchInfo.ts';

let userData: string;
/**
 * The umask in force before the test; it belongs to the whole process, so it has to be put back.
 */
let umask: number;

// The loosest setting there is: with umask 0, a file created with Node's default mode would come
// out as 666, so 600 has to be asked for explicitly.
beforeEach(() => {
  userData = useFreshUserData();
  chmodSync(userData, 0o777);
  umask = process.umask(0);
});

afterEach(() => {
  process.umask(umask);
  discardUserData(userData);
});

/**
 * Masks off the file type bits, so a regular file's 0o100600 reads as '600'.
 */
function modeOf(path: string): string {
  return (statSync(path).mode & 0o777).toString(8);
}

it('creates every file of the workspace 0600 and the backups folder 0700', async () => {
  // A file of an older schema, so that opening it writes a pre-migration copy.
  const old = new Database(databaseFilePath());
  old.exec(`CREATE TABLE nodes (id TEXT PRIMARY KEY, parent_id TEXT, kind TEXT NOT NULL, title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '', status TEXT NOT NULL DEFAULT 'open', sort_order INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
    INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('n', 'task', 'N', 1, 1);
    PRAGMA user_version = 2;`);
  old.close();
  // The file already exists with mode 644, so opening it has to tighten the mode, not just create
  // files with the right one.
  chmodSync(databaseFilePath(), 0o644);
  getDb()
    .prepare("INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('m', 'task', 'M', 1, 1)")
    .run();
  await autoBackupOnLaunch();
  const exported = join(userData, 'exported.tqbackup');
  await createBackup(exported);
  await restoreFromFile(exported);
  recordLaunch('9.9.9');

  // statSync throws for a missing path, so the -wal and -shm files must exist at this point. That
  // is why closeDb() comes last: SQLite normally removes both when the last connection closes.
  const files = [
    databaseFilePath(),
    `${databaseFilePath()}-wal`,
    `${databaseFilePath()}-shm`,
    join(userData, 'launch-version.json'),
    exported,
    ...readdirSync(backupsDir()).map((name) => join(backupsDir(), name)),
  ];
  // Cuts each name at the first hyphen before a digit, so 'before-restore-2025-…' becomes
  // 'before-restore'. Without this check the mode comparison would also pass with backups missing.
  expect(readdirSync(backupsDir()).map((name) => name.replace(/-\d.*$/, ''))).toEqual(
    expect.arrayContaining(['auto', 'before-restore', 'pre-migrate']),
  );
  // Comparing maps from path to mode makes a failure show which file is wrong.
  expect(Object.fromEntries(files.map((file) => [file, modeOf(file)]))).toEqual(
    Object.fromEntries(files.map((file) => [file, '600'])),
  );
  expect(modeOf(backupsDir())).toBe('700');
  closeDb();
});
