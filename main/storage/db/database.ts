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
  const db = openVerified(path);
  const refused = newerVersionRefusal(db) ?? damagedFileRefusal(db, path);
  if (refused) {
    db.close();
    throw refused;
  }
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

/**
 * Runs PRAGMA optimize, closes the connection and forgets it; does nothing when closed. When the
 * close fails (work on the connection still under way), the handle is kept, so that no second
 * connection is opened beside it, and the close is tried again shortly. Returns whether it closed.
 */
export function closeDb(): boolean {
  if (!handle) return true;
  const db = handle;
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
  return true;
}

const CLOSE_RETRY_MS = 50;
const CLOSE_RETRIES = 200;

function scheduleCloseRetry(db: Db, attempt = 1): void {
  const timer = setTimeout(() => {
    if (!db.open) return;
    try {
      db.close();
      if (handle === db) handle = null;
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

// SQLite reads a file's header lazily, so a file that is not a database would only fail at the
// first statement, after the handle was kept. Reading the schema here makes such a file fail at
// once, and the connection is closed so that no handle is left to a file we must not touch. A
// file SQLite calls damaged is refused with the way back to a good backup.
function openVerified(path: string): Db {
  mkdirSync(dirname(path), { recursive: true });
  // SQLite gives the -wal and -shm files the mode of the database file.
  if (!existsSync(path)) createPrivateFile(path);
  const db = new Database(path);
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
