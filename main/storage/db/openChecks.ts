// The checks a database file must pass before the core keeps a connection to it: a file written
// by a newer build is left alone rather than read and downgraded, and a damaged or emptied file is
// reported instead of being opened, backed up over the good copies, and written to.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './dbHandle.ts';
import { backupsFolder } from './migrations/preMigrationBackup.ts';
import { MIGRATION_VERSION } from './migrations/migrations.ts';
import { refusal, type RefusalError } from './refusal.ts';
import { messageOf } from '../../../common/coerce.ts';

const BACKUP_SUFFIX = '.tqbackup';

/** The schema version in the file's header; a value that is not a number counts as 0. */
export function storedVersion(db: Db): number {
  return Number(db.pragma('user_version', { simple: true })) || 0;
}

/** A refusal when the file's schema is newer than this build writes; null when it may be opened. */
export function newerVersionRefusal(db: Db): RefusalError | null {
  const found = storedVersion(db);
  if (found <= MIGRATION_VERSION) return null;
  return refusal(
    'DatabaseTooNewError',
    'database-newer',
    `This workspace was saved by a newer version of the app (database version ${found}; this version reads up to ${MIGRATION_VERSION}). Update the app to open it. Nothing was changed.`,
  );
}

/** The first line of `PRAGMA quick_check`: "ok" for a sound file. */
export function quickCheck(db: Db): string {
  const rows = db.pragma('quick_check') as { quick_check: string }[];
  return rows.length === 1 && rows[0]?.quick_check === 'ok' ? 'ok' : (rows[0]?.quick_check ?? 'no answer');
}

/** A refusal for a live file that is damaged; null when it passed the check. */
export function damagedFileRefusal(db: Db, path: string): RefusalError | null {
  let result: string;
  try {
    result = quickCheck(db);
  } catch (error) {
    // Damage deep enough makes the check itself stop.
    if (!isCorruption(error)) throw error;
    result = messageOf(error);
  }
  if (result === 'ok') return null;
  console.error(`[db] ${path} failed its quick check: ${result}`);
  return damaged(path, 'it failed its consistency check');
}

/** A refusal for a live file SQLite cannot read at all; null for any other failure. */
export function unreadableFileRefusal(error: unknown, path: string): RefusalError | null {
  if (!isCorruption(error)) return null;
  console.error(`[db] ${path} could not be read: ${messageOf(error)}`);
  return damaged(path, 'it is not a readable database');
}

/** Whether SQLite raised for a damaged or foreign file. */
export function isCorruption(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB';
}

/** A refusal for a live file of zero bytes next to backups that could hold its data. */
export function emptiedFileRefusal(path: string): RefusalError | null {
  if (!existsSync(path)) return null;
  const size = sizeOf(path);
  // A zero-length file with no backup beside it holds nothing that could be lost: a new workspace.
  // One whose -wal holds pages is for SQLite to recover.
  if (size > 0 || sizeOf(`${path}-wal`) > 0 || backupFiles(backupsFolder(path)).length === 0) return null;
  console.error(`[db] ${path} is empty while backups exist`);
  return damaged(path, 'the file is empty');
}

/** The newest backup of the folder that opens and passes the quick check, or null. */
export function newestGoodBackup(folder: string): string | null {
  for (const path of backupFiles(folder)) {
    let probe: Database.Database | null = null;
    try {
      probe = new Database(path, { readonly: true, fileMustExist: true });
      if (quickCheck(probe) === 'ok' && newerVersionRefusal(probe) === null) return path;
    } catch {
      // Not readable: not a good backup.
    } finally {
      probe?.close();
    }
  }
  return null;
}

function sizeOf(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}

function damaged(path: string, why: string): RefusalError {
  const folder = backupsFolder(path);
  const backup = newestGoodBackup(folder);
  const remedy = backup
    ? `Your newest good backup is ${backup}. To go back to it, quit, move ${path} and any file beside it named like it with -wal or -shm out of the folder, copy the backup in as ${path}, and start again.`
    : `No backup in ${folder} passed the check either.`;
  return refusal(
    'DatabaseDamagedError',
    'database-damaged',
    `Your workspace database could not be opened because ${why}. It was left as it is, and no backup was made of it. ${remedy}`,
  );
}

// Newest modification first; files that vanish or are not regular files are left out.
function backupFiles(folder: string): string[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  const found: { path: string; mtimeMs: number }[] = [];
  for (const name of names) {
    if (!name.endsWith(BACKUP_SUFFIX)) continue;
    const path = join(folder, name);
    try {
      const stats = statSync(path);
      if (stats.isFile() && stats.size > 0) found.push({ path, mtimeMs: stats.mtimeMs });
    } catch {
      // Gone since the listing.
    }
  }
  return found.sort((a, b) => b.mtimeMs - a.mtimeMs).map((entry) => entry.path);
}
