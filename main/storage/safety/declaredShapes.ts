// A restored file must hold this build's schema and nothing else: a backup may carry an index of
// its own (a UNIQUE one makes ordinary writes fail) or a declared table redefined with a CHECK of
// its own. After the candidate is migrated, each table and index is compared with what this build
// declares, by what it does rather than by its text (a migrated table keeps another column order
// and quoting): undeclared indexes are dropped, an index or table whose definition differs is
// dropped or rebuilt, and whatever the declared schema lacks is created.
import Database from 'better-sqlite3';
import type { Db } from '../db/database.ts';
import { ensureOwnerSchemas } from '../db/declaredSchema.ts';
import { applySchemaAndMigrations } from '../db/migrations/migrations.ts';
import { quoteIdent } from '../db/schemaColumns.ts';

interface MasterRow {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

interface Declared {
  shapes: ReadonlyMap<string, string>;
  rows: readonly MasterRow[];
}

let declared: Declared | null = null;

/** Drops every named index this build does not declare; returns them as "index name". */
export function dropUndeclaredIndexes(db: Db): string[] {
  const { shapes } = declaredSchema();
  const dropped: string[] = [];
  for (const row of masterRows(db, 'index')) {
    if (row.sql === null || shapes.has(keyOf(row))) continue;
    db.exec(`DROP INDEX IF EXISTS ${quoteIdent(row.name)}`);
    dropped.push(`index ${row.name}`);
  }
  return dropped;
}

/**
 * Brings a migrated copy to the declared schema: an index whose definition differs is dropped, a
 * table whose definition differs is rebuilt as declared with the rows that fit it, and missing
 * declared indexes, triggers and views are created. Returns what was changed, as "index name" and
 * "table name (rebuilt, N rows left out)". Foreign keys must be off.
 */
export function conformToDeclaredShapes(db: Db): string[] {
  const { shapes } = declaredSchema();
  const changed = dropUndeclaredIndexes(db);
  for (const row of masterRows(db, 'index')) {
    const want = shapes.get(keyOf(row));
    if (row.sql === null || want === undefined || indexShape(db, row) === want) continue;
    db.exec(`DROP INDEX ${quoteIdent(row.name)}`);
    changed.push(`index ${row.name}`);
  }
  for (const row of masterRows(db, 'table')) {
    const want = shapes.get(keyOf(row));
    if (want === undefined || row.name.startsWith('sqlite_') || tableShape(db, row) === want) continue;
    changed.push(rebuildAsDeclared(db, row.name));
  }
  createMissingDeclared(db);
  return changed;
}

function rebuildAsDeclared(db: Db, table: string): string {
  const sql = declaredSchema().rows.find((row) => row.type === 'table' && row.name === table)?.sql ?? '';
  const staging = `${table}__as_declared`;
  const head = /^CREATE TABLE\s+("?)([^"\s(]+)\1/i;
  if (!head.test(sql)) throw new Error(`the declared table ${table} cannot be rebuilt`);
  const fresh = new Set(columnNames(db, table));
  db.exec(`DROP TABLE IF EXISTS ${quoteIdent(staging)}`);
  db.exec(sql.replace(head, `CREATE TABLE ${quoteIdent(staging)}`));
  const common = columnNames(db, staging).filter((column) => fresh.has(column));
  const list = common.map(quoteIdent).join(', ');
  const before =
    (db
      .prepare(`SELECT count(*) FROM ${quoteIdent(table)}`)
      .pluck()
      .get() as number) ?? 0;
  // A row that breaks the declared rules (a NOT NULL column it lacks, say) is left out.
  const kept = db
    .prepare(
      `INSERT OR IGNORE INTO ${quoteIdent(staging)} (${list}) SELECT ${list} FROM ${quoteIdent(table)}`,
    )
    .run().changes;
  db.exec(`DROP TABLE ${quoteIdent(table)}`);
  // The legacy rename touches only this table, so no other table's references are rewritten.
  db.pragma('legacy_alter_table = ON');
  try {
    db.exec(`ALTER TABLE ${quoteIdent(staging)} RENAME TO ${quoteIdent(table)}`);
  } finally {
    db.pragma('legacy_alter_table = OFF');
  }
  return `table ${table} (rebuilt, ${before - kept} rows left out)`;
}

function createMissingDeclared(db: Db): void {
  const present = new Set(masterRows(db).map(keyOf));
  for (const row of declaredSchema().rows) {
    if (row.type === 'table' || row.sql === null || present.has(keyOf(row))) continue;
    db.exec(row.sql);
  }
}

function declaredSchema(): Declared {
  if (declared) return declared;
  const fresh = new Database(':memory:');
  try {
    applySchemaAndMigrations(fresh);
    ensureOwnerSchemas(fresh);
    const rows = masterRows(fresh);
    const shapes = new Map<string, string>();
    for (const row of rows) {
      if (row.type === 'table') shapes.set(keyOf(row), tableShape(fresh, row));
      if (row.type === 'index' && row.sql !== null) shapes.set(keyOf(row), indexShape(fresh, row));
    }
    declared = { shapes, rows };
  } finally {
    fresh.close();
  }
  return declared;
}

function masterRows(db: Db, type?: 'table' | 'index'): MasterRow[] {
  const rows = db
    .prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name')
    .all() as MasterRow[];
  return type ? rows.filter((row) => row.type === type) : rows;
}

function keyOf(row: { type: string; name: string }): string {
  return `${row.type}\u0000${row.name}`;
}

// What a table does: its columns by name (so order does not count), foreign keys, CHECK rules,
// the indexes its constraints make, and its options. A virtual table is its text.
function tableShape(db: Db, row: MasterRow): string {
  const sql = normalised(row.sql);
  if (/^CREATE VIRTUAL TABLE/i.test(sql))
    return `virtual ${sql.replace(/^CREATE VIRTUAL TABLE\s+"?[^"\s(]+"?/i, '')}`;
  const name = quoteIdent(row.name);
  const columns = (db.prepare(`PRAGMA table_xinfo(${name})`).all() as Record<string, unknown>[])
    .map((c) => [c.name, String(c.type).toUpperCase(), c.notnull, c.dflt_value, c.pk, c.hidden])
    .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
  const foreignKeys = (db.prepare(`PRAGMA foreign_key_list(${name})`).all() as Record<string, unknown>[])
    .map((k) => [k.table, k.from, k.to, k.on_update, k.on_delete, k.match].join(' '))
    .sort();
  const constraintIndexes = (db.prepare(`PRAGMA index_list(${name})`).all() as Record<string, unknown>[])
    .filter((index) => index.origin !== 'c')
    .map((index) => `${index.origin} ${index.unique} ${indexColumns(db, String(index.name))}`)
    .sort();
  const options = [
    /WITHOUT ROWID\s*$/i.test(sql) ? 'without rowid' : '',
    /\bSTRICT\s*$/i.test(sql) ? 'strict' : '',
  ];
  return JSON.stringify({ columns, foreignKeys, checks: checkClauses(sql), constraintIndexes, options });
}

// What an index does: its table, uniqueness, key columns with order and collation, and its WHERE.
function indexShape(db: Db, row: MasterRow): string {
  const sql = normalised(row.sql);
  const unique = /^CREATE UNIQUE INDEX/i.test(sql);
  const where = /\)\s*WHERE\s+(.*)$/i.exec(sql)?.[1] ?? '';
  return JSON.stringify({ table: row.tbl_name, unique, columns: indexColumns(db, row.name), where });
}

function indexColumns(db: Db, index: string): string {
  return (db.prepare(`PRAGMA index_xinfo(${quoteIdent(index)})`).all() as Record<string, unknown>[])
    .filter((column) => column.key === 1)
    .map((column) => `${String(column.name ?? `expr${String(column.cid)}`)} ${column.desc} ${column.coll}`)
    .join(', ');
}

// The text of every CHECK (...) of the statement, parentheses balanced, in order of appearance.
function checkClauses(sql: string): string[] {
  const found: string[] = [];
  const pattern = /\bCHECK\s*\(/gi;
  for (let match = pattern.exec(sql); match; match = pattern.exec(sql)) {
    let depth = 1;
    let end = pattern.lastIndex;
    for (; end < sql.length && depth > 0; end += 1) {
      if (sql[end] === '(') depth += 1;
      else if (sql[end] === ')') depth -= 1;
    }
    found.push(sql.slice(pattern.lastIndex, end - 1).trim());
  }
  return found.sort();
}

function columnNames(db: Db, table: string): string[] {
  return (db.prepare(`PRAGMA table_xinfo(${quoteIdent(table)})`).all() as { name: string; hidden: number }[])
    .filter((column) => column.hidden === 0)
    .map((column) => column.name);
}

function normalised(sql: string | null): string {
  return (sql ?? '').replace(/\s+/g, ' ').trim();
}
