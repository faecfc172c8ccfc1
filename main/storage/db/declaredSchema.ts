// What this build's schema declares, read from a fresh in-memory database built by the same steps
// as the live one. A file from elsewhere (a restored backup) may carry triggers, views and tables
// of its own; a trigger would run inside our writes, so nothing undeclared is let in.
import Database from 'better-sqlite3';
import type { Db } from './dbHandle.ts';
import { applySchemaAndMigrations } from './migrations/migrations.ts';
import { quoteIdent } from './schemaColumns.ts';
import { installedSchemaSequence } from './schemaSequence.ts';

type ObjectType = 'table' | 'view' | 'trigger' | 'index';

interface SchemaObject {
  type: ObjectType;
  name: string;
  sql: string | null;
}

let declared: ReadonlyMap<string, SchemaObject> | null = null;

/**
 * Creates the tables whose owners make them on first use rather than in the schema sequence (the
 * installed `ownerSchemas`). A table made anywhere else than the schema sequence or there is
 * dropped from a restored file.
 */
export function ensureOwnerSchemas(db: Db): void {
  for (const ensure of installedSchemaSequence().ownerSchemas) ensure(db);
}

/**
 * Drops from `db` every trigger and view that this build does not declare word for word, and
 * every table it does not declare; returns what was dropped as "type name". Foreign keys must be
 * off, so that no drop cascades.
 */
export function dropUndeclaredObjects(db: Db): string[] {
  const known = declaredObjects();
  const dropped: string[] = [];
  for (const object of schemaObjects(db)) {
    if (object.type === 'index' || object.name.startsWith('sqlite_')) continue;
    const same = known.get(keyOf(object));
    if (same && (object.type === 'table' || normalised(same.sql) === normalised(object.sql))) continue;
    const keyword = object.type === 'table' ? 'TABLE' : object.type === 'view' ? 'VIEW' : 'TRIGGER';
    // A table dropped earlier (a virtual table's own parts) takes its triggers along.
    db.exec(`DROP ${keyword} IF EXISTS ${quoteIdent(object.name)}`);
    dropped.push(`${object.type} ${object.name}`);
  }
  return dropped;
}

/** Creates every declared trigger and view that `db` lacks (after a drop of a changed one). */
export function createMissingDeclaredObjects(db: Db): void {
  const present = new Set(schemaObjects(db).map(keyOf));
  for (const object of declaredObjects().values()) {
    if ((object.type === 'trigger' || object.type === 'view') && object.sql && !present.has(keyOf(object))) {
      db.exec(object.sql);
    }
  }
}

function declaredObjects(): ReadonlyMap<string, SchemaObject> {
  if (declared) return declared;
  const fresh = new Database(':memory:');
  try {
    applySchemaAndMigrations(fresh);
    ensureOwnerSchemas(fresh);
    declared = new Map(schemaObjects(fresh).map((object) => [keyOf(object), object]));
  } finally {
    fresh.close();
  }
  return declared;
}

function schemaObjects(db: Db): SchemaObject[] {
  return db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY type, name').all() as SchemaObject[];
}

function keyOf(object: SchemaObject): string {
  return `${object.type}\u0000${object.name}`;
}

function normalised(sql: string | null): string {
  return (sql ?? '').replace(/\s+/g, ' ').trim();
}
