// The one database connection of the core. Every store shares it; all work on it is synchronous
// on the core's single thread, so there are no locks.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { getUserDataFolder } from '../../platform/appPaths.ts';
import {
  applySchemaAndMigrations,
  backupBeforeMigrating,
  MIGRATION_VERSION,
} from './migrations/migrations.ts';
import type { NodesKindMigrationResult } from './migrations/nodesKindMigration.ts';
import { messageOf } from '../../../common/coerce.ts';
import {
  damagedFileRefusal,
  emptiedFileRefusal,
  newerVersionRefusal,
  storedVersion,
  unreadableFileRefusal,
} from './openChecks.ts';
import { finishInterruptedRestore } from './pendingRestore.ts';
import { createPrivateFile, makePrivate } from './privateFiles.ts';
import { fillFromWorkspaceTemplate } from './workspaceTemplate.ts';
import type { Db } from './dbHandle.ts';

export type { Db } from './dbHandle.ts';

export const DATABASE_FILE_NAME = 'tallquin.db';

let handle: Db | null = null;
let nodesKindStatus: NodesKindMigrationResult | null = null;

/** Full path of the database file in the user-data folder. */
export function databaseFilePath(): string {
  return join(getUserDataFolder(), DATABASE_FILE_NAME);
}

/**
 * The process's connection, opened, backed up and migrated on the first call after start or close.
 * Refuses (with a user-facing message, touching nothing) a file of a newer schema version, a
 * damaged file, and an empty file that backups could still stand in for.
 */
export function getDb(): Db {
  if (handle?.open) return handle;
  handle = null;
  const path = databaseFilePath();
  finishInterruptedRestore(path);
  const emptied = emptiedFileRefusal(path);
  if (emptied) throw emptied;
  const checked = refuseUnlessSound(path);
  const db = openReadWrite(path);
  if (!checked) refuseOnWritableHandle(db, path);
  // A refused file is left exactly as it was; an accepted one becomes the user's alone.
  for (const file of [path, `${path}-wal`, `${path}-shm`]) makePrivate(file);
  // From here on the connection is the process's handle, even if a later step fails: the failed
  // steps run again at the next open, and user_version is only written after a full run.
  handle = db;
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('analysis_limit = 400');
  const priorVersion = storedVersion(db);
  if (holdsWorkspace(db) && priorVersion < MIGRATION_VERSION) backupBeforeMigrating(db);
  nodesKindStatus = applySchemaAndMigrations(db);
  return db;
}

// Listeners told at one moment of every close of the core's connection.
function closeMoment(): { listen: (listener: () => void) => () => void; tell: () => void } {
  const listeners = new Set<() => void>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tell() {
      for (const listener of listeners) listener();
    },
  };
}

// Told each time the core's connection closes, so readers with connections of their own close
// theirs too and no handle keeps the file open behind a close.
const afterClose = closeMoment();

/** Calls `listener` after every close of the core's connection; returns the function that stops. */
export const onDatabaseClosed = afterClose.listen;

const closed = afterClose.tell;

// Told before each close of the core's connection, while it is still open: another connection
// that writes to the file lets it go first, so that the core's close is the last one (the one
// that folds the log into the file and removes it) and no close of another lands after a swap.
const beforeClose = closeMoment();

/** Calls `listener` before every close of the core's connection; returns the function that stops. */
export const beforeDatabaseCloses = beforeClose.listen;

const closing = beforeClose.tell;

/**
 * Runs PRAGMA optimize, closes the connection and forgets it; does nothing when closed. When the
 * close fails (work on the connection still under way), the handle is kept, so that no second
 * connection is opened beside it, and the close is tried again shortly. Returns whether it closed.
 */
export function closeDb(): boolean {
  if (!handle) return true;
  const db = handle;
  closing();
  try {
    db.pragma('optimize');
  } catch (error) {
    console.warn('[db] PRAGMA optimize on close failed:', error);
  }
  try {
    db.close();
  } catch (error) {
    console.warn(
      `[db] closing the database failed; trying again once the work on it ends: ${messageOf(error)}`,
    );
    scheduleCloseRetry(db);
    return false;
  }
  if (handle === db) handle = null;
  closed();
  return true;
}

const CLOSE_RETRY_MS = 50;
const CLOSE_RETRIES = 200;

function scheduleCloseRetry(db: Db, attempt = 1): void {
  const timer = setTimeout(() => {
    if (!db.open) return;
    try {
      closing();
      db.close();
      if (handle === db) handle = null;
      closed();
    } catch (error) {
      if (attempt < CLOSE_RETRIES) scheduleCloseRetry(db, attempt + 1);
      else console.error(`[db] the database could not be closed: ${messageOf(error)}`);
    }
  }, CLOSE_RETRY_MS);
  timer.unref();
}

/** The nodes-kind rebuild result of the current open, or null before the first open. */
export function nodesKindMigrationStatus(): NodesKindMigrationResult | null {
  return nodesKindStatus;
}

// Every refusal check runs on a read-only handle: closing a read-write one checkpoints the -wal
// into the main file, which would change the very file the refusal says was left alone. SQLite
// reads a file's header lazily, so the schema is read here to make a file that is not a database
// fail at once.
function refuseUnlessSound(path: string): boolean {
  mkdirSync(dirname(path), { recursive: true });
  // A new workspace: nothing to check (a template is checked before it is copied in). SQLite gives
  // the -wal and -shm files the mode of this file.
  if (!existsSync(path)) {
    createPrivateFile(path);
    fillFromWorkspaceTemplate(path);
    return true;
  }
  let probe: Db;
  try {
    probe = openOrExplain(path, { readonly: true, fileMustExist: true });
  } catch (error) {
    // A rollback journal left by a crash can only be rolled back by a writer.
    if (!needsWriter(error)) throw error;
    console.warn(
      `[db] the database could not be checked read-only (${messageOf(error)}); checking it as it opens`,
    );
    return false;
  }
  try {
    const refused = newerVersionRefusal(probe) ?? damagedFileRefusal(probe, path);
    if (refused) throw refused;
  } finally {
    probe.close();
  }
  return true;
}

function refuseOnWritableHandle(db: Db, path: string): void {
  const refused = newerVersionRefusal(db) ?? damagedFileRefusal(db, path);
  if (!refused) return;
  db.close();
  throw refused;
}

function needsWriter(error: unknown): boolean {
  const cause = (error as { cause?: unknown } | null)?.cause ?? error;
  const code = (cause as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_READONLY');
}

function openReadWrite(path: string): Db {
  return openOrExplain(path, {});
}

// A file SQLite cannot read is refused with the way back to a good backup; the connection is
// closed first, so that no handle is left to a file we must not touch.
function openOrExplain(path: string, options: Database.Options): Db {
  const db = new Database(path, options);
  try {
    db.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (error) {
    db.close();
    const unreadable = unreadableFileRefusal(error, path);
    if (unreadable) throw unreadable;
    throw new Error(`The workspace database at ${path} could not be opened: ${(error as Error).message}`, {
      cause: error,
    });
  }
  return db;
}

function holdsWorkspace(db: Db): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'nodes'").get() !== undefined
  );
}
