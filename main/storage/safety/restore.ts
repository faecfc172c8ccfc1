// Replacing the whole workspace database with a backup. The chosen file is checked and migrated
// as a copy beside the live file, the live data is copied to a safety backup before anything is
// touched, the copy takes the live file's name in one rename, and on any failure after that the
// safety copy is put back.
import { copyFileSync, existsSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BackupValidation, RestoreResult } from '../../../common/records/backup.ts';
import { BACKUP_EXT, createBackup, ensureBackupsDir } from './backups.ts';
import { closeDb, databaseFilePath, getDb } from '../db/database.ts';
import {
  createMissingDeclaredObjects,
  dropUndeclaredObjects,
  ensureOwnerSchemas,
} from '../db/declaredSchema.ts';
import { applySchemaAndMigrations, MIGRATION_VERSION } from '../db/migrations/migrations.ts';
import { backupBeforeMigrating, backupStamp } from '../db/migrations/preMigrationBackup.ts';
import { newerVersionRefusal, storedVersion } from '../db/openChecks.ts';
import {
  clearPendingRestore,
  incomingDatabasePath,
  installDatabaseFile,
  notePendingRestore,
  putBackDatabaseFile,
} from '../db/pendingRestore.ts';
import { makePrivate } from '../db/privateFiles.ts';
import { conformToDeclaredShapes } from './declaredShapes.ts';
import { messageOf } from '../../../common/coerce.ts';

export const RESTORE_SNAPSHOT_PREFIX = 'before-restore-';

const COMPANION_SUFFIXES = ['-wal', '-shm'] as const;

const NOT_A_BACKUP = 'That file is a database, but not an Orveli backup.';

let restoreRunning = false;

/** Whether the file at `path` is an intact database of this application. */
export function validateBackupFile(path: string): BackupValidation {
  const kind = fileKind(path);
  if (kind === 'missing') return { ok: false, error: 'That file no longer exists.' };
  // A pipe would block the open and a device never ends: only a regular file is read.
  if (kind === 'other') {
    return { ok: false, error: 'Could not read that file as a database: that is not a regular file.' };
  }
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
    if (!hasNodes) return { ok: false, error: NOT_A_BACKUP };
    return { ok: true };
  } catch (error) {
    return { ok: false, error: `Could not read that file as a database: ${messageOf(error)}` };
  } finally {
    probe?.close();
    removeProbeCompanions(path, companionsBefore);
  }
}

/**
 * Restores the workspace from the backup at `path`: validates it, prepares a migrated copy of it
 * beside the live file (refusing a file that does not migrate), copies the live data to
 * `before-restore-<stamp>.tqbackup`, and renames the prepared copy over the live file. When the
 * restored file does not open, the safety copy is put back and opened again.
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

/** The steps of a restore, in order; a test may stop the process at any of them. */
export type RestoreStep = 'prepared' | 'safety-copied' | 'noted' | 'closed' | 'installed' | 'reopened';

let stepListener: ((step: RestoreStep) => void) | null = null;

/** Test support: called as each step of a restore completes. */
export function onRestoreStepForTests(listener: ((step: RestoreStep) => void) | null): void {
  stepListener = listener;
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

  const livePath = databaseFilePath();
  const incoming = incomingDatabasePath(livePath);
  const prepared = prepareIncoming(path, incoming);
  if (!prepared.ok) return prepared;
  step('prepared');

  let safetyBackupPath: string;
  try {
    safetyBackupPath = freeSafetyPath(ensureBackupsDir(), now);
    await createBackup(safetyBackupPath);
  } catch (error) {
    removeQuietly(incoming);
    return {
      ok: false,
      error: `Could not back up your current data before restoring, so nothing was changed: ${messageOf(error)}`,
    };
  }
  step('safety-copied');

  // From here to the reopen nothing awaits, so no request of the core meets a closed database.
  try {
    notePendingRestore(livePath, safetyBackupPath);
    step('noted');
    if (!closeDb()) throw new Error('the database is still busy');
    step('closed');
  } catch (error) {
    removeQuietly(incoming);
    clearQuietly(livePath);
    return { ok: false, error: `Could not restore, and nothing was changed: ${messageOf(error)}` };
  }
  try {
    installDatabaseFile(incoming, livePath);
    step('installed');
    clearPendingRestore(livePath);
    getDb();
    step('reopened');
  } catch (error) {
    console.error(`[db] restore failed after the swap: ${messageOf(error)}`);
    return putBack(safetyBackupPath, livePath, error);
  }
  return {
    ok: true,
    safetyBackupPath,
    ...(prepared.dropped.length > 0 ? { dropped: prepared.dropped } : {}),
  };
}

// The candidate is copied beside the live file (bringing the transactions still in its -wal
// file), then checked the way opening it would: a newer schema is refused, objects our schema
// does not declare are dropped, and the schema sequence must run to its end. Only a copy that
// passed all of it is ever renamed over the live file.
function prepareIncoming(
  path: string,
  incoming: string,
): { ok: true; dropped: string[] } | { ok: false; error: string } {
  let preMigration: string | null = null;
  let copy: Database.Database | null = null;
  try {
    removeDbFiles(incoming);
    copyFileSync(path, incoming);
    makePrivate(incoming);
    const log = `${path}-wal`;
    if (existsSync(log) && statSync(log).size > 0) {
      copyFileSync(log, `${incoming}-wal`);
      makePrivate(`${incoming}-wal`);
    }
    copy = new Database(incoming, { fileMustExist: true });
    const newer = newerVersionRefusal(copy);
    if (newer) {
      copy.close();
      copy = null;
      removeDbFiles(incoming);
      return { ok: false, error: newer.message };
    }
    copy.pragma('foreign_keys = OFF');
    const dropped = dropUndeclaredObjects(copy);
    copy.pragma('foreign_keys = ON');
    if (storedVersion(copy) < MIGRATION_VERSION) preMigration = backupBeforeMigrating(copy);
    applySchemaAndMigrations(copy);
    ensureOwnerSchemas(copy);
    createMissingDeclaredObjects(copy);
    // Only a migrated copy can be held to this build's tables and indexes.
    copy.pragma('foreign_keys = OFF');
    dropped.push(...conformToDeclaredShapes(copy));
    copy.pragma('foreign_keys = ON');
    if (dropped.length > 0) console.warn(`[db] restore dropped from the backup: ${dropped.join(', ')}`);
    // One self-contained file, so that the rename moves all of it.
    copy.pragma('journal_mode = DELETE');
    copy.close();
    copy = null;
    return { ok: true, dropped };
  } catch (error) {
    console.warn(`[db] a restore candidate could not be prepared: ${messageOf(error)}`);
    try {
      copy?.close();
    } catch {
      // Closed with the files below.
    }
    for (const file of [incoming, `${incoming}-wal`, `${incoming}-shm`]) removeQuietly(file);
    if (preMigration) removeQuietly(preMigration);
    // A full disk or an unwritable folder says nothing about the file chosen.
    if (isStorageFault(error)) {
      return {
        ok: false,
        error: `Could not prepare the restore, so nothing was changed: ${messageOf(error)}`,
      };
    }
    return { ok: false, error: NOT_A_BACKUP };
  }
}

function isStorageFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return !code.startsWith('SQLITE_') || /^SQLITE_(FULL|IOERR|CANTOPEN|READONLY|PERM|NOMEM)/.test(code);
}

function fileKind(path: string): 'file' | 'other' | 'missing' {
  try {
    return statSync(path).isFile() ? 'file' : 'other';
  } catch {
    return 'missing';
  }
}

function step(name: RestoreStep): void {
  stepListener?.(name);
}

// Two restores within one second must not share a name: the second safety copy would replace the
// first, and the data from before the first restore would be gone.
function freeSafetyPath(folder: string, now: Date): string {
  const stem = `${RESTORE_SNAPSHOT_PREFIX}${backupStamp(now)}`;
  let path = join(folder, `${stem}.${BACKUP_EXT}`);
  for (let n = 2; existsSync(path); n += 1) path = join(folder, `${stem}-${n}.${BACKUP_EXT}`);
  return path;
}

// The restored file did not open: the data from before the restore goes back in its place. Only
// a put-back that opened again may be called one; otherwise the user is told where the copy is.
function putBack(safetyBackupPath: string, livePath: string, cause: unknown): RestoreResult {
  try {
    if (!closeDb()) throw new Error('the database is still busy');
    putBackDatabaseFile(safetyBackupPath, livePath);
    getDb();
  } catch (error) {
    console.error(`[db] putting the data from before the restore back failed: ${messageOf(error)}`);
    return {
      ok: false,
      error: `Restore failed, and your previous data could not be put back by itself. It is safe in ${safetyBackupPath}; restore that file to get it back. (${messageOf(cause)})`,
    };
  }
  return { ok: false, error: `Restore failed and your previous data was put back: ${messageOf(cause)}` };
}

function removeQuietly(path: string): void {
  try {
    rmSync(path, { force: true });
  } catch {
    // Left beside the live file; the next restore removes it first.
  }
}

function clearQuietly(livePath: string): void {
  try {
    clearPendingRestore(livePath);
  } catch {
    // A note left behind puts back a copy of the very data that is live.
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
