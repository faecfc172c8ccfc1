/*
 * Drives applySchemaAndMigrations over in-memory databases to fix when the subsystem steps run.
 * The sequence under test sits in one module-level variable, so a test that swaps it must have the
 * real SCHEMA_STEPS put back afterwards. The refusal case instead loads a second copy of the
 * modules, in which nothing was ever installed.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCHEMA_STEPS } from '../../host/schemaSteps.ts';
import type { Db } from './dbHandle.ts';
import { applySchemaAndMigrations, MIGRATION_VERSION } from './migrations/migrations.ts';
import { installSchemaSequence } from './schemaSequence.ts';

const tableNames = (db: Db): string[] =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
    (row) => row.name,
  );

describe('the installed schema sequence', () => {
  afterEach(() => installSchemaSequence(SCHEMA_STEPS));

  it('runs the installed steps after the core tables, in their order, before the version is written', () => {
    const seen: string[] = [];
    // A step can only report what it sees while running: version 0 is SQLite's value for a file
    // whose user_version was never set.
    const record = (name: string) => (db: Db) => {
      const version = db.pragma('user_version', { simple: true });
      seen.push(`${name}: nodes ${tableNames(db).includes('nodes') ? 'present' : 'absent'}, version ${version}`);
    };
    installSchemaSequence({ steps: [record('first'), record('second')], ownerSchemas: [] });
    const db = new Database(':memory:');
    try {
      applySchemaAndMigrations(db);
      expect(seen).toEqual(['first: nodes present, version 0', 'second: nodes present, version 0']);
      expect(db.pragma('user_version', { simple: true })).toBe(MIGRATION_VERSION);
    } finally {
      db.close();
    }
  });

  it('refuses to migrate, touching nothing, when no composition root installed the steps', async () => {
    // Without this the import would return the cached module, whose sequence is already installed.
    vi.resetModules();
    const fresh = await import('./migrations/migrations.ts');
    const db = new Database(':memory:');
    try {
      expect(() => fresh.applySchemaAndMigrations(db)).toThrow(/schema steps were not installed/);
      // An empty list shows the throw came before the core tables were made.
      expect(tableNames(db)).toEqual([]);
    } finally {
      db.close();
    }
  });
});
