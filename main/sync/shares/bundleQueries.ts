// The reads the desk bundle is built from. Table and column names come only from the bundle's own
// constants or from the database's table information; every id is bound.
import type { BundleRow } from '../../../common/sharing/deskBundleFormat.ts';
import type { Db } from '../../storage/db/dbHandle.ts';
import { quoteIdent, tableColumns } from '../../storage/db/schemaColumns.ts';

/** At most this many ids are bound per query. */
export const IN_SLICE = 400;

/** n question marks joined by ", ". */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/** The table's column names; empty when it does not exist or cannot be read. */
export function columnsOf(db: Db, table: string): string[] {
  return tableColumns(db, table).map((column) => column.name);
}

/**
 * All rows of `table` whose `column` is one of `ids`, 400 ids per query. A failing query ends the
 * read with the rows gathered so far.
 */
export function selectIn(db: Db, table: string, column: string, ids: readonly string[]): BundleRow[] {
  if (ids.length === 0 || columnsOf(db, table).length === 0) return [];
  const rows: BundleRow[] = [];
  for (let start = 0; start < ids.length; start += IN_SLICE) {
    const slice = ids.slice(start, start + IN_SLICE);
    try {
      const sql = `SELECT * FROM ${quoteIdent(table)} WHERE ${quoteIdent(column)} IN (${placeholders(slice.length)})`;
      rows.push(...(db.prepare(sql).all(...slice) as BundleRow[]));
    } catch {
      break;
    }
  }
  return rows;
}

/** The node and every node below it by `parent_id`, each id once (any kind, trash included). */
export function deskSubtreeIds(db: Db, deskId: string): string[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE subtree(id) AS (
         SELECT id FROM nodes WHERE id = ?
         UNION
         SELECT nodes.id FROM nodes JOIN subtree ON nodes.parent_id = subtree.id
       )
       SELECT id FROM subtree`,
    )
    .all(deskId) as { id: string }[];
  return rows.map((row) => row.id);
}

/** Standard base64 of the bytes. */
export function toBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a standard base64 text; fails on anything that is not one. */
export function fromBase64(text: string): Buffer {
  if (typeof text !== 'string' || !BASE64.test(text)) throw new Error('The file data is not valid base64.');
  return Buffer.from(text, 'base64');
}
