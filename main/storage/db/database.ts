// The one database connection of the core. Every store shares it; all work on it is synchronous
// on the core's single thread, so there are no locks.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { getUserDataFolder } from '../../platform/appPaths.ts';
import { applySchemaAndMigrations, backupBeforeMigrating, MIGRATION_VERSION } from './migrations/migrations.ts';
import type { NodesKindMigrationResult } from './migrations/nodesKindMigration.ts';

export type Db = Database.Database;

export const DATABASE_FILE_NAME = 'tallquin.db';

let handle: Db | null = null;
let nodesKindStatus: NodesKindMigrationResult | null = null;

/** Full path of the database file in the user-data folder. */
export function databaseFilePath(): string {
  return join(getUserDataFolder(), DATABASE_FILE_NAME);
}

/** The process's connection, opened, backed up and migrated on the first call after start or close. */
export function getDb(): Db {
  if (handle) return handle;
  const db = openVerified(databaseFilePath());
  // From here on the connection is the process's handle, even if a later step fails: the failed
  // steps run again at the next open, and user_version is only written after a full run.
  handle = db;
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('analysis_limit = 400');
  const priorVersion = Number(db.pragma('user_version', { simple: true })) || 0;
  if (holdsWorkspace(db) && priorVersion < MIGRATION_VERSION) backupBeforeMigrating(db);
  nodesKindStatus = applySchemaAndMigrations(db);
  return db;
}

/** Runs PRAGMA optimize, closes the connection and forgets it; does nothing when closed. */
export function closeDb(): void {
  if (!handle) return;
  const db = handle;
  handle = null;
  try {
    db.pragma('optimize');
  } catch (error) {
    console.warn('[db] PRAGMA optimize on close failed:', error);
  }
  db.close();
}

/** The nodes-kind rebuild result of the current open, or null before the first open. */
export function nodesKindMigrationStatus(): NodesKindMigrationResult | null {
  return nodesKindStatus;
}

// SQLite reads a file's header lazily, so a file that is not a database would only fail at the
// first statement, after the handle was kept. Reading the schema here makes such a file fail at
// once, and the connection is closed so that no handle is left to a file we must not touch.
function openVerified(path: string): Db {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (error) {
    db.close();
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
