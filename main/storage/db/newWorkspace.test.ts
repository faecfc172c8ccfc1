/*
 * Checks that a new workspace comes out the same whichever way it is made: in one transaction,
 * copied from a template, or statement by statement. The last way serves as the reference, and
 * workspaceOf turns a database into plain data so that two can be compared with toEqual. Further
 * cases give getDb an unusable template or a failing step and check the fallback, or that the file
 * stays empty until the next open. The template and the installed sequence are shared state that a
 * test replaces, so both are reset after each test.
 */
import Database from 'better-sqlite3';
import { rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCHEMA_STEPS } from '../../host/schemaSteps.ts';
import { closeDb, databaseFilePath, getDb } from './database.ts';
import type { Db } from './dbHandle.ts';
import { applySchemaAndMigrations, MIGRATION_VERSION } from './migrations/migrations.ts';
import { migrateNodesKindCheckV2 } from './migrations/nodesKindMigration.ts';
import { PRIVATE_FILE_MODE } from './privateFiles.ts';
import { installSchemaSequence } from './schemaSequence.ts';
import { useWorkspaceTemplate, writeWorkspaceTemplate } from './workspaceTemplate.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => {
  useWorkspaceTemplate(null);
  installSchemaSequence(SCHEMA_STEPS);
  vi.restoreAllMocks();
  discardUserData(folder);
});

// Everything a workspace's schema is made of: its objects, the rows the steps write, and the
// settings held in the file.
interface Workspace {
  objects: unknown[];
  rows: Record<string, string[]>;
  settings: Record<string, unknown>;
}

function workspaceOf(db: Db): Workspace {
  // The planner's statistics tables are left out because they come from ANALYZE, not from the
  // schema. The sql text is compared as stored, so even a difference in spacing counts.
  const objects = db
    .prepare(
      "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_stat%' ORDER BY type, name",
    )
    .all();
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as Array<{ name: string }>;
  // Rows are serialised and sorted so that the order in which they were written does not matter,
  // while duplicates still count. Column order does matter, since it sets the key order in the
  // JSON.
  const rows = Object.fromEntries(
    tables.map(({ name }) => [
      name,
      db
        .prepare(`SELECT * FROM "${name}"`)
        .all()
        .map((row) => JSON.stringify(row))
        .sort(),
    ]),
  );
  // foreign_keys belongs to the connection rather than the file, so that entry shows how the
  // database was opened.
  const settings = Object.fromEntries(
    [
      'user_version',
      'journal_mode',
      'foreign_keys',
      'page_size',
      'auto_vacuum',
      'encoding',
      'application_id',
    ].map((name) => [name, db.pragma(name, { simple: true })]),
  );
  return { objects, rows, settings };
}

// The sequence run statement by statement, as for any file that already holds something: a
// placeholder table keeps the file from counting as new, and goes afterwards.
function stepByStepWorkspace(): Workspace {
  const path = join(folder, 'step-by-step.db');
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.exec('CREATE TABLE placeholder (x)');
    applySchemaAndMigrations(db);
    db.exec('DROP TABLE placeholder');
    return workspaceOf(db);
  } finally {
    // applySchemaAndMigrations may have left an ANALYZE timer behind; it checks db.open first and
    // so does nothing once this is closed.
    db.close();
  }
}

function schemaObjectCount(path: string): number {
  const db = new Database(path, { readonly: true });
  try {
    return (db.prepare('SELECT count(*) AS n FROM sqlite_master').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('a new workspace', () => {
  // A function, because folder is only assigned in beforeEach, after this describe body has run.
  const templatePath = () => join(folder, 'template.db');
  const MADE: Array<[how: string, prepare: () => void]> = [
    ['in one transaction', () => {}],
    [
      'from the template',
      () => {
        writeWorkspaceTemplate(templatePath());
        useWorkspaceTemplate(templatePath());
      },
    ],
  ];

  it.each(MADE)('made %s holds exactly what the step-by-step sequence makes', (_how, prepare) => {
    const expected = stepByStepWorkspace();
    prepare();
    const db = getDb();
    expect(workspaceOf(db)).toEqual(expected);
    // Equality alone would also hold if both files carried the same wrong version, so the number
    // is checked separately.
    expect(expected.settings.user_version).toBe(MIGRATION_VERSION);
    // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600.
    expect(statSync(databaseFilePath()).mode & 0o777).toBe(PRIVATE_FILE_MODE);
  });

  it('copies the template in, rather than making the schema again', () => {
    writeWorkspaceTemplate(templatePath());
    // A mark only the template holds shows where the new file came from.
    const template = new Database(templatePath());
    template.exec("INSERT INTO sync_meta (key, value) VALUES ('from_template', '1')");
    template.close();
    useWorkspaceTemplate(templatePath());
    expect(getDb().prepare("SELECT value FROM sync_meta WHERE key = 'from_template'").get()).toEqual({
      value: '1',
    });
  });

  const UNUSABLE: Array<[what: string, write: (path: string) => void]> = [
    ['is not a database', (path) => writeFileSync(path, 'not a database at all, '.repeat(200))],
    [
      'is of an older schema version',
      (path) => {
        // The template is complete apart from its version number, here 3 - 1 = 2, so only that
        // number can rule it out.
        writeWorkspaceTemplate(path);
        const db = new Database(path);
        db.pragma(`user_version = ${MIGRATION_VERSION - 1}`);
        db.close();
      },
    ],
    ['is missing', (path) => rmSync(path, { force: true })],
  ];

  it.each(UNUSABLE)('whose template %s is made step by step instead', (what, write) => {
    const expected = stepByStepWorkspace();
    write(templatePath());
    useWorkspaceTemplate(templatePath());
    // The spy is set after the reference workspace is built, so a warning from that run cannot be
    // mistaken for one about the template.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(workspaceOf(getDb())).toEqual(expected);
    // A missing template is passed over silently, while one that exists but cannot be used is
    // reported.
    if (what === 'is missing') expect(warn).not.toHaveBeenCalled();
    else expect(warn.mock.calls[0]?.[0]).toMatch(/^\[db\] the new workspace's template could not be used/);
  });

  // A step that fails part-way through the sequence, after the core tables were made.
  const FAILING: Array<[what: string, step: (db: Db) => void, message: RegExp]> = [
    [
      'a step that fails',
      (db) => {
        // The table gives the rollback something of this step's own to undo, besides what the
        // earlier steps made.
        db.exec('CREATE TABLE half_made (x)');
        throw new Error('the step broke');
      },
      /the step broke/,
    ],
    [
      // Enforcement stays on inside the transaction, so dropping the old table would cascade.
      'a table rebuild',
      (db) => {
        db.exec('DROP TABLE IF EXISTS nodes');
        // The check lists only 'task', so the migration gets past its early returns and reaches
        // runRebuild, which throws because a transaction is open.
        db.exec("CREATE TABLE nodes (id TEXT PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('task')))");
        migrateNodesKindCheckV2(db);
      },
      /cannot run inside a transaction/,
    ],
  ];

  it.each(FAILING)(
    'whose sequence meets %s is left as empty as it was, and the next open makes it',
    (_what, step, message) => {
      // The failing step is appended to a copy, so SCHEMA_STEPS stays intact for the second open,
      // and it runs after all the real steps.
      installSchemaSequence({ ...SCHEMA_STEPS, steps: [...SCHEMA_STEPS.steps, step] });
      expect(() => getDb()).toThrow(message);
      closeDb();
      expect(schemaObjectCount(databaseFilePath())).toBe(0);
      const untouched = new Database(databaseFilePath(), { readonly: true });
      // The version is set only after the last step, so it still has SQLite's initial value of 0.
      expect(untouched.pragma('user_version', { simple: true })).toBe(0);
      untouched.close();

      // This must come before stepByStepWorkspace as well, since that runs whichever sequence is
      // installed and would meet the failing step too.
      installSchemaSequence(SCHEMA_STEPS);
      const expected = stepByStepWorkspace();
      expect(workspaceOf(getDb())).toEqual(expected);
    },
  );
});
