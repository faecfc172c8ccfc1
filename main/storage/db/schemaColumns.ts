// Column helpers of the schema sequence. Table and column names come only from the schema's own
// constants; they are double-quoted so that no name can change what a statement does.
import type { Db } from './dbHandle.ts';

/** Quotes an SQL identifier (table, column, index) for use in statement text. */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export interface ColumnInfo {
  cid: number;
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

/** The table's columns in their order, as PRAGMA table_info gives them (empty when unreadable). */
export function tableColumns(db: Db, table: string): ColumnInfo[] {
  try {
    return db.prepare(`PRAGMA table_info(${quoteIdent(table)})`).all() as ColumnInfo[];
  } catch {
    return [];
  }
}

/** Whether the table has the column; false when the column list cannot be read. */
export function tableHasColumn(db: Db, table: string, column: string): boolean {
  return tableColumns(db, table).some((info) => info.name === column);
}

/** Adds the column with its declaration unless the table already has a column of that name. */
export function ensureColumn(db: Db, table: string, column: string, declaration: string): void {
  if (tableColumns(db, table).some((info) => info.name === column)) return;
  db.exec(`ALTER TABLE ${quoteIdent(table)} ADD COLUMN ${quoteIdent(column)} ${declaration}`);
}

/** Whether sqlite_master lists an object of the given type and name. */
export function schemaObjectExists(db: Db, type: 'table' | 'index' | 'trigger', name: string): boolean {
  return db.prepare('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ?').get(type, name) !== undefined;
}
