// A restore swaps the database file while the core runs. Before it touches the live file it
// leaves a note beside it naming the safety copy; the note goes once the new file is in place. A
// launch that finds the note knows the swap was cut off, and puts the safety copy back, so the
// workspace is always the one from before the restore or the restored one, never an empty one.
import {
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname } from 'node:path';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { makePrivate } from './privateFiles.ts';

const COMPANION_SUFFIXES = ['-wal', '-shm'] as const;

/** The note of a restore under way, beside the live file. */
export function pendingRestoreNotePath(livePath: string): string {
  return `${livePath}.restoring.json`;
}

/** Where a file waits, complete, before it is renamed over the live one. */
export function incomingDatabasePath(livePath: string): string {
  return `${livePath}.incoming`;
}

/** Writes the note durably; from now on a cut-off launch puts `safetyBackupPath` back. */
export function notePendingRestore(livePath: string, safetyBackupPath: string): void {
  const note = pendingRestoreNotePath(livePath);
  writeFileSync(note, JSON.stringify({ safetyBackupPath }), { mode: 0o600 });
  fsyncFile(note);
  fsyncFolder(dirname(livePath));
}

/** Removes the note: the restore has landed (or was undone). */
export function clearPendingRestore(livePath: string): void {
  rmSync(pendingRestoreNotePath(livePath), { force: true });
  fsyncFolder(dirname(livePath));
}

/**
 * Makes `prepared` (a complete database file in the live file's folder) the live file in one
 * rename, after it is on disk; the old -wal and -shm go first, as they belong to the old file.
 */
export function installDatabaseFile(prepared: string, livePath: string): void {
  makePrivate(prepared);
  fsyncFile(prepared);
  for (const suffix of COMPANION_SUFFIXES) rmSync(livePath + suffix, { force: true });
  renameSync(prepared, livePath);
  fsyncFolder(dirname(livePath));
}

/** Copies the backup at `source` and installs the copy as the live file. */
export function putBackDatabaseFile(source: string, livePath: string): void {
  const incoming = incomingDatabasePath(livePath);
  copyFileSync(source, incoming);
  installDatabaseFile(incoming, livePath);
}

/** At open: when a restore was cut off, puts its safety copy back and removes the note. */
export function finishInterruptedRestore(livePath: string): void {
  const note = pendingRestoreNotePath(livePath);
  if (!existsSync(note)) {
    removeLeftover(incomingDatabasePath(livePath));
    return;
  }
  const safetyBackupPath = readSafetyPath(note);
  if (safetyBackupPath && existsSync(safetyBackupPath)) {
    // A failure here raises: opening whatever half-swapped file is live would be worse.
    putBackDatabaseFile(safetyBackupPath, livePath);
    console.warn(`[db] a restore was cut off; the data from before it was put back from ${safetyBackupPath}`);
  } else {
    console.warn('[db] a restore was cut off before its safety copy could be read; the live file is kept');
  }
  removeLeftover(incomingDatabasePath(livePath));
  clearPendingRestore(livePath);
}

// A copy prepared by a restore that stopped before its swap; what cannot go does no harm.
function removeLeftover(path: string): void {
  try {
    rmSync(path, { force: true });
  } catch (error) {
    console.warn(`[db] could not remove ${path}: ${messageOf(error)}`);
  }
}

function readSafetyPath(note: string): string | null {
  try {
    const parsed: unknown = JSON.parse(readFileSync(note, 'utf8'));
    return isRecord(parsed) && typeof parsed.safetyBackupPath === 'string' ? parsed.safetyBackupPath : null;
  } catch (error) {
    console.warn(`[db] the note of a cut-off restore could not be read: ${messageOf(error)}`);
    return null;
  }
}

function fsyncFile(path: string): void {
  const fd = openSync(path, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

// A rename is durable only once its folder is; some file systems refuse to sync a folder.
function fsyncFolder(folder: string): void {
  let fd: number | null = null;
  try {
    fd = openSync(folder, 'r');
    fsyncSync(fd);
  } catch {
    // Best effort.
  } finally {
    if (fd !== null) closeSync(fd);
  }
}
