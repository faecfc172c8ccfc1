// Copies of the live database in the backups folder: the automatic one at launch (at most one per
// 12 hours, the newest 7 kept), and copies to a path of the user's choice. Every copy is made
// with SQLite's online backup of the live connection, so the core keeps working while it runs.
import { randomBytes } from 'node:crypto';
import { readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import type { BackupEntry, BackupInfo } from '../../../common/records/backup.ts';
import { isSameFileAsAny, LIVE_DATABASE_REFUSAL } from '../../platform/safeTarget.ts';
import { databaseFilePath, getDb } from '../db/database.ts';
import { createPrivateFile, makePrivateFolder } from '../db/privateFiles.ts';
import { backupsFolder, backupStamp } from '../db/migrations/preMigrationBackup.ts';

export const BACKUP_EXT = 'tqbackup';
export const AUTO_PREFIX = 'auto-';
export const KEEP_AUTO = 7;
export const AUTO_MIN_INTERVAL_MS = 12 * 60 * 60 * 1000;

/** The backups folder of the live database. */
export function backupsDir(): string {
  return backupsFolder(databaseFilePath());
}

/** Creates the backups folder with its parents when missing; returns it. */
export function ensureBackupsDir(): string {
  const folder = backupsDir();
  makePrivateFolder(folder);
  return folder;
}

/** The proposed file name of a backup the user exports. */
export function defaultExportName(now: Date = new Date()): string {
  return `Orveli-backup-${backupStamp(now)}.${BACKUP_EXT}`;
}

/**
 * Writes a complete copy of the live database to `destination`, replacing any file there, and
 * resolves once it is in place. Raises on failure, leaving whatever was at the destination as it was.
 */
export async function createBackup(destination: string): Promise<void> {
  const target = resolve(destination);
  refuseLiveDatabase(target);
  // The copy grows beside its destination and takes its name only once complete: a failed or
  // cut-off copy never poses as a backup, and an existing file is replaced in one step.
  const partial = join(dirname(target), `.${basename(target)}.${randomBytes(6).toString('hex')}.partial`);
  try {
    createPrivateFile(partial);
    await getDb().backup(partial);
    makeSelfContained(partial);
    renameSync(partial, target);
  } catch (error) {
    removeQuietly(partial);
    throw error;
  }
}

/** Every `.tqbackup` file of the folder, newest modification first; empty when it does not exist. */
export function listBackups(folder: string = backupsDir()): BackupEntry[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  const entries: BackupEntry[] = [];
  for (const name of names) {
    if (!name.endsWith(`.${BACKUP_EXT}`)) continue;
    const path = join(folder, name);
    try {
      const stats = statSync(path);
      if (stats.isFile()) entries.push({ name, path, mtimeMs: stats.mtimeMs, size: stats.size });
    } catch {
      // Gone since the listing: not a backup any more.
    }
  }
  return entries.sort((a, b) => b.mtimeMs - a.mtimeMs || (a.name < b.name ? 1 : -1));
}

/** The automatic backups of the folder, newest first. */
export function listAutoBackups(folder: string = backupsDir()): BackupEntry[] {
  return listBackups(folder).filter((entry) => entry.name.startsWith(AUTO_PREFIX));
}

/** Deletes the automatic backups after the newest `KEEP_AUTO`; a file that cannot go stays. */
export function pruneAutoBackups(folder: string = backupsDir()): void {
  for (const entry of listAutoBackups(folder).slice(KEEP_AUTO)) removeQuietly(entry.path);
}

/** The backups folder, how many backups of every kind it holds, and when the newest was made. */
export function backupInfo(): BackupInfo {
  const dir = backupsDir();
  const entries = listBackups(dir);
  return { dir, count: entries.length, lastBackupMs: entries[0]?.mtimeMs ?? null };
}

/**
 * The launch backup: unless the newest automatic backup is younger than 12 hours, or the
 * workspace has never held a node, copies the live database to `auto-<stamp>.tqbackup` and then
 * prunes the automatic backups. Start-up does not wait for it; the promise, which never rejects,
 * settles when the copy and the pruning are done.
 */
export async function autoBackupOnLaunch(now: Date = new Date()): Promise<void> {
  try {
    const folder = ensureBackupsDir();
    const newest = listAutoBackups(folder)[0];
    if (newest && now.getTime() - newest.mtimeMs < AUTO_MIN_INTERVAL_MS) return;
    if (!newest && !holdsAnyNode()) return;
    await createBackup(join(folder, `${AUTO_PREFIX}${backupStamp(now)}.${BACKUP_EXT}`));
    pruneAutoBackups(folder);
  } catch {
    // A missed launch backup is not worth a word: the next launch tries again.
  }
}

function holdsAnyNode(): boolean {
  return getDb().prepare('SELECT 1 FROM nodes LIMIT 1').get() !== undefined;
}

export { LIVE_DATABASE_REFUSAL };

/**
 * Raises `LIVE_DATABASE_REFUSAL` when `target` names the live database file or its -wal or -shm
 * file: by its path, by a link, by another letter case, or as the same file on disk. A backup
 * written there would open the live file as a second database and write pages into it.
 */
export function refuseLiveDatabase(target: string): void {
  const live = resolve(databaseFilePath());
  if (isSameFileAsAny(target, [live, `${live}-wal`, `${live}-shm`])) throw new Error(LIVE_DATABASE_REFUSAL);
}

// The online backup copies the live file's write-ahead-log mode along with its pages; a copy in
// that mode makes every reader create -wal and -shm files beside it. A backup is one file.
function makeSelfContained(path: string): void {
  const copy = new Database(path, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}

function removeQuietly(path: string): void {
  try {
    rmSync(path, { force: true });
  } catch {
    // Left for the user to remove.
  }
}
