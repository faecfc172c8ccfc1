// Before the schema sequence touches a file of an older version, a compacted copy of it is
// written to the backups folder. These copies are never pruned.
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Db } from '../dbHandle.ts';
import { createPrivateFile, makePrivateFolder } from '../privateFiles.ts';

/** The backups folder beside the database file. */
export function backupsFolder(databaseFile: string): string {
  return join(dirname(databaseFile), 'backups');
}

/** UTC time to the second with ":" written as "-": 2025-03-14T09-26-53. */
export function backupStamp(at: Date = new Date()): string {
  return at.toISOString().slice(0, 19).replace(/:/g, '-');
}

/** Writes backups/pre-migrate-<stamp>.tqbackup by VACUUM INTO; raises when it cannot. */
export function backupBeforeMigrating(db: Db, now: Date = new Date()): string {
  const folder = backupsFolder(db.name);
  makePrivateFolder(folder);
  const target = join(folder, `pre-migrate-${backupStamp(now)}.tqbackup`);
  // Never overwrite or delete a file to make room: an existing copy of the same second stays.
  if (existsSync(target) && statSync(target).size > 0) {
    throw new Error(`A backup named ${target} already exists; the migration was not started.`);
  }
  createPrivateFile(target);
  db.prepare('VACUUM INTO ?').run(target);
  return target;
}
