// Opens one of the server's own SQLite files in its data folder: the folder made when missing,
// write-ahead logging so lookups do not wait for a write, foreign keys enforced, and the file's
// tables made before anything reads them. A schema that fails closes the file again.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Database as Connection } from 'better-sqlite3';

export function openDataFileDatabase(dataFolder: string, fileName: string, schema: string): Connection {
  mkdirSync(dataFolder, { recursive: true });
  const db: Connection = new Database(join(dataFolder, fileName));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    db.exec(schema);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
