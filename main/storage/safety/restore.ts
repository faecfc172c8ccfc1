// Replacing the whole workspace database with a backup. The chosen file is checked first, the
// live data is copied to a safety backup before anything is touched, and on any failure of the
// swap the safety copy is put back.
import { copyFileSync, existsSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BackupValidation, RestoreResult } from '../../../common/records/backup.ts';
import { BACKUP_EXT, createBackup, ensureBackupsDir } from './backups.ts';
import { closeDb, databaseFilePath, getDb } from '../db/database.ts';
import { backupStamp } from '../db/migrations/preMigrationBackup.ts';
import { messageOf } from '../../../common/coerce.ts';

export const RESTORE_SNAPSHOT_PREFIX = 'before-restore-';

const COMPANION_SUFFIXES = ['-wal', '-shm'] as const;

let restoreRunning = false;

/** Whether the file at `path` is an intact database of this application. */
export function validateBackupFile(path: string): BackupValidation {
  if (!existsSync(path)) return { ok: false, error: 'That file no longer exists.' };
  const companionsBefore = COMPANION_SUFFIXES.filter((suffix) => existsSync(path + suffix));
  let probe: Database.Database | null = null;
  try {
    probe = new Database(path, { readonly: true, fileMustExist: true });
    const check = probe.pragma('integrity_check') as { integrity_check: string }[];
    if (check.length !== 1 || check[0]?.integrity_check !== 'ok') {
      return { ok: false, error: 'That backup failed an integrity check and may be corrupt.' };
    }
    const hasNodes = probe
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'nodes'")
      .get();
    if (!hasNodes) return { ok: false, error: 'That file is a database, but not a DevuzIrar backup.' };
    return { ok: true };
  } catch (error) {
    return { ok: false, error: `Could not read that file as a database: ${messageOf(error)}` };
  } finally {
    probe?.close();
    removeProbeCompanions(path, companionsBefore);
  }
}

/**
 * Restores the workspace from the backup at `path`: validates it, copies the live data to
 * `before-restore-<stamp>.tqbackup`, swaps the database files and reopens (which migrates an older
 * file). Raises only when the reopen itself fails; the safety copy then stays in the folder.
 */
export async function restoreFromFile(path: string, now: Date = new Date()): Promise<RestoreResult> {
  if (restoreRunning) return { ok: false, error: 'A restore is already running; wait for it to finish.' };
  restoreRunning = true;
  try {
    return await restoreOnce(path, now);
  } finally {
    restoreRunning = false;
  }
}

/** Deletes the database file at `livePath` and its -wal and -shm files, each when present. */
export function removeDbFiles(livePath: string): void {
  for (const file of [livePath, ...COMPANION_SUFFIXES.map((suffix) => livePath + suffix)]) {
    rmSync(file, { force: true });
  }
}

async function restoreOnce(path: string, now: Date): Promise<RestoreResult> {
  const validation = validateBackupFile(path);
  if (!validation.ok) return validation;

  let safetyBackupPath: string;
  try {
    safetyBackupPath = freeSafetyPath(ensureBackupsDir(), now);
    await createBackup(safetyBackupPath);
  } catch (error) {
    return {
      ok: false,
      error: `Could not back up your current data before restoring, so nothing was changed: ${messageOf(error)}`,
    };
  }

  // From here to the reopen nothing awaits, so no request of the core meets a closed database.
  const livePath = databaseFilePath();
  try {
    closeDb();
    removeDbFiles(livePath);
    copyFileSync(path, livePath);
    copyPendingLog(path, livePath);
  } catch (error) {
    putBack(safetyBackupPath, livePath);
    getDb();
    return { ok: false, error: `Restore failed and your previous data was put back: ${messageOf(error)}` };
  }
  getDb();
  return { ok: true, safetyBackupPath };
}

// Two restores within one second must not share a name: the second safety copy would replace the
// first, and the data from before the first restore would be gone.
function freeSafetyPath(folder: string, now: Date): string {
  const stem = `${RESTORE_SNAPSHOT_PREFIX}${backupStamp(now)}`;
  let path = join(folder, `${stem}.${BACKUP_EXT}`);
  for (let n = 2; existsSync(path); n += 1) path = join(folder, `${stem}-${n}.${BACKUP_EXT}`);
  return path;
}

// A database file copied while its program still ran may keep committed transactions in its -wal
// file; validation read them, so they come along, and the reopen merges them into the file.
function copyPendingLog(path: string, livePath: string): void {
  const log = `${path}-wal`;
  if (existsSync(log) && statSync(log).size > 0) copyFileSync(log, `${livePath}-wal`);
}

function putBack(safetyBackupPath: string, livePath: string): void {
  try {
    closeDb();
  } catch {
    // Already closed, or closing failed: the files are replaced either way.
  }
  try {
    removeDbFiles(livePath);
  } catch {
    // Whatever could not be removed is overwritten or left; the copy below is what matters.
  }
  try {
    copyFileSync(safetyBackupPath, livePath);
  } catch {
    // The safety copy stays in the backups folder for the user.
  }
}

// A read-only open of a file in write-ahead-log mode creates -wal and -shm files beside it. Those
// the probe made are removed again; a -wal that holds data is left alone.
function removeProbeCompanions(path: string, existedBefore: readonly string[]): void {
  for (const suffix of COMPANION_SUFFIXES) {
    if (existedBefore.includes(suffix)) continue;
    const file = path + suffix;
    try {
      if (existsSync(file) && (suffix === '-shm' || statSync(file).size === 0)) rmSync(file, { force: true });
    } catch {
      // Harmless leftovers.
    }
  }
}
