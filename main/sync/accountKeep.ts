// One device, several accounts: the workspace holds the synced rows of one account at a time.
// When another account signs in, the rows of the one it holds (see accountRows.ts) move aside
// into that account's keep in the same database, and the keep of the account signing in comes
// back; all in one transaction, so a crash leaves either the old holder's rows or the new one's.
import { messageOf } from '../../common/coerce.ts';
import type { Db } from '../storage/db/dbHandle.ts';
import { sendToAllWindows } from '../platform/eventSender.ts';
import { getDb } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { quoteIdent, tableColumns } from '../storage/db/schemaColumns.ts';
import { accountRows } from './accountRows.ts';

export const HOLDER_KEY = 'workspace_account_id';
export const KEPT_ROWS_TABLE = 'account_kept_rows';
export const KEPT_LINKS_TABLE = 'account_kept_links';
const ACCOUNT_ID_LIMIT = 200;

const KEEP_TABLES = `
CREATE TABLE IF NOT EXISTS ${KEPT_ROWS_TABLE} (
  account_id TEXT NOT NULL,
  table_name TEXT NOT NULL,
  row_json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_${KEPT_ROWS_TABLE}_account ON ${KEPT_ROWS_TABLE}(account_id);
CREATE TABLE IF NOT EXISTS ${KEPT_LINKS_TABLE} (
  account_id TEXT NOT NULL,
  table_name TEXT NOT NULL,
  key_json TEXT NOT NULL,
  column_name TEXT NOT NULL,
  value_json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_${KEPT_LINKS_TABLE}_account ON ${KEPT_LINKS_TABLE}(account_id);`;

/** Makes the keep's tables when missing; also declared, so a restored backup keeps them. */
export function ensureAccountKeepSchema(db: Db): void {
  db.exec(KEEP_TABLES);
}

export interface AccountSwitch {
  /** Whether the workspace changed hands. */
  switched: boolean;
  parked: number;
  restored: number;
}

type Row = Record<string, unknown>;

// Byte columns survive the keep's JSON as tagged base64.
const BYTES_TAG = '$keptBytes';

// Rows are flat, so only their own values need looking at.
function encodeRow(row: Row): string {
  const plain: Row = {};
  for (const [column, value] of Object.entries(row)) {
    plain[column] =
      value instanceof Uint8Array ? { [BYTES_TAG]: Buffer.from(value).toString('base64') } : value;
  }
  return JSON.stringify(plain);
}

function decodeRow(text: string): Row {
  const row = JSON.parse(text) as Row;
  for (const [column, value] of Object.entries(row)) {
    const tagged = value && typeof value === 'object' ? (value as Row)[BYTES_TAG] : undefined;
    if (typeof tagged === 'string') row[column] = Buffer.from(tagged, 'base64');
  }
  return row;
}

function readHolder(db: Db): string | null {
  const row = db.prepare('SELECT value FROM sync_meta WHERE key = ?').get(HOLDER_KEY) as
    { value: string } | undefined;
  return row?.value ? row.value : null;
}

/** The account whose synced rows the workspace holds; null before any account signed in here. */
export function workspaceHolder(): string | null {
  return readHolder(getDb());
}

function tableExists(db: Db, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/** Moves the holder's rows into its keep; answers how many rows moved. */
function park(db: Db, accountId: string): number {
  const { rows, links } = accountRows(db);
  const keepRow = db.prepare(
    `INSERT INTO ${KEPT_ROWS_TABLE} (account_id, table_name, row_json) VALUES (?, ?, ?)`,
  );
  const keepLink = db.prepare(
    `INSERT INTO ${KEPT_LINKS_TABLE} (account_id, table_name, key_json, column_name, value_json)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const { table, rowid, row } of rows) {
    keepRow.run(accountId, table, encodeRow(row));
    statement(db, `DELETE FROM ${quoteIdent(table)} WHERE rowid = ?`).run(rowid);
  }
  for (const link of links) {
    keepLink.run(accountId, link.table, encodeRow(link.key), link.column, encodeRow({ value: link.value }));
    db.prepare(`UPDATE ${quoteIdent(link.table)} SET ${quoteIdent(link.column)} = NULL WHERE rowid = ?`).run(
      link.rowid,
    );
  }
  return rows.length;
}

/** Puts the account's keep back; answers how many rows came back and which rows changed, by table. */
function restore(db: Db, accountId: string): { restored: number; touched: Map<string, Set<number>> } {
  const touched = new Map<string, Set<number>>();
  const touch = (table: string, rowid: number | bigint) => {
    const set = touched.get(table) ?? new Set<number>();
    set.add(Number(rowid));
    touched.set(table, set);
  };
  const kept = db
    .prepare(`SELECT rowid, table_name, row_json FROM ${KEPT_ROWS_TABLE} WHERE account_id = ? ORDER BY rowid`)
    .all(accountId) as { rowid: number; table_name: string; row_json: string }[];
  const forget = db.prepare(`DELETE FROM ${KEPT_ROWS_TABLE} WHERE rowid = ?`);
  let restored = 0;
  let clashes = 0;
  const columnsOf = new Map<string, string[]>();
  for (const entry of kept) {
    let tableColumnNames = columnsOf.get(entry.table_name);
    if (!tableColumnNames) {
      // Empty for a table this version no longer has: its rows stay kept.
      tableColumnNames = tableColumns(db, entry.table_name).map((info) => info.name);
      columnsOf.set(entry.table_name, tableColumnNames);
    }
    if (tableColumnNames.length === 0) continue;
    const row = decodeRow(entry.row_json);
    // Columns added since the row was kept take their defaults; dropped ones are left out.
    const columns = tableColumnNames.filter((name) => Object.hasOwn(row, name));
    const insert = statement(
      db,
      `INSERT OR IGNORE INTO ${quoteIdent(entry.table_name)} (${columns.map(quoteIdent).join(', ')})
       VALUES (${columns.map(() => '?').join(', ')})`,
    );
    const result = insert.run(...columns.map((name) => row[name]));
    // A row of the same key made since stays, and so does the kept copy, for no loss.
    if (result.changes === 0) {
      clashes += 1;
      continue;
    }
    touch(entry.table_name, result.lastInsertRowid);
    forget.run(entry.rowid);
    restored += 1;
  }
  if (clashes > 0)
    console.warn(`[sync] ${clashes} kept row(s) of an account clash with rows made since; kept aside`);
  const links = db
    .prepare(
      `SELECT rowid, table_name, key_json, column_name, value_json FROM ${KEPT_LINKS_TABLE} WHERE account_id = ?`,
    )
    .all(accountId) as {
    rowid: number;
    table_name: string;
    key_json: string;
    column_name: string;
    value_json: string;
  }[];
  for (const link of links) {
    db.prepare(`DELETE FROM ${KEPT_LINKS_TABLE} WHERE rowid = ?`).run(link.rowid);
    if (!tableExists(db, link.table_name)) continue;
    const key = decodeRow(link.key_json);
    const names = Object.keys(key);
    if (names.length === 0) continue;
    const target = db
      .prepare(
        `SELECT rowid FROM ${quoteIdent(link.table_name)} WHERE ${names.map((name) => `${quoteIdent(name)} = ?`).join(' AND ')}
         AND ${quoteIdent(link.column_name)} IS NULL`,
      )
      .get(...names.map((name) => key[name])) as { rowid: number } | undefined;
    if (!target) continue;
    db.prepare(
      `UPDATE ${quoteIdent(link.table_name)} SET ${quoteIdent(link.column_name)} = ? WHERE rowid = ?`,
    ).run(decodeRow(link.value_json).value, target.rowid);
    touch(link.table_name, target.rowid);
  }
  return { restored, touched };
}

/**
 * What the device did while the rows were kept may have removed what a restored row points at
 * (a contact, a folder): the restored row then ends as that removal would have ended it, its
 * pointer cleared where it may be empty, else the row removed.
 */
function settleDanglingPointers(db: Db, touched: Map<string, Set<number>>): void {
  for (let round = 0; round < 8 && touched.size > 0; round += 1) {
    const removed = new Map<string, Set<number>>();
    for (const [table, rowids] of touched) {
      const violations = db.prepare(`PRAGMA foreign_key_check(${quoteIdent(table)})`).all() as {
        rowid: number | null;
        fkid: number;
      }[];
      const keys = db.prepare(`PRAGMA foreign_key_list(${quoteIdent(table)})`).all() as {
        id: number;
        from: string;
      }[];
      const nullable = new Set(
        tableColumns(db, table)
          .filter((info) => info.notnull === 0 && info.pk === 0)
          .map((info) => info.name),
      );
      for (const violation of violations) {
        if (violation.rowid === null || !rowids.has(Number(violation.rowid))) continue;
        const columns = keys.filter((key) => key.id === violation.fkid).map((key) => key.from);
        if (columns.length > 0 && columns.every((column) => nullable.has(column))) {
          db.prepare(
            `UPDATE ${quoteIdent(table)} SET ${columns.map((column) => `${quoteIdent(column)} = NULL`).join(', ')} WHERE rowid = ?`,
          ).run(violation.rowid);
          continue;
        }
        db.prepare(`DELETE FROM ${quoteIdent(table)} WHERE rowid = ?`).run(violation.rowid);
        const set = removed.get(table) ?? new Set<number>();
        set.add(Number(violation.rowid));
        removed.set(table, set);
      }
    }
    // A removed row's own children may now point at nothing: the next round looks at every restored table again.
    if (removed.size === 0) return;
  }
}

/**
 * Hands the workspace to `accountId`: the rows of the account it holds go into that account's
 * keep and `accountId`'s keep comes back. Nothing moves when it already holds them; the first
 * account to sign in on a device takes what is there. Raises when the switch could not be made,
 * leaving the workspace as it was.
 */
export function switchWorkspaceAccount(accountId: unknown): AccountSwitch {
  if (typeof accountId !== 'string' || accountId.trim() === '' || accountId.length > ACCOUNT_ID_LIMIT)
    throw new Error('The account to open the workspace for is not valid.');
  const db = getDb();
  const holder = readHolder(db);
  if (holder === accountId) return { switched: false, parked: 0, restored: 0 };
  if (db.inTransaction) throw new Error('The workspace cannot change accounts inside a transaction.');
  // Enforcement is off for the move, so removing a row cascades into nothing that is not moved
  // with it; it can only be switched outside a transaction.
  db.pragma('foreign_keys = OFF');
  try {
    const outcome = db.transaction(() => {
      ensureAccountKeepSchema(db);
      const parked = holder === null ? 0 : park(db, holder);
      const { restored, touched } = restore(db, accountId);
      settleDanglingPointers(db, touched);
      db.prepare(
        'INSERT INTO sync_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      ).run(HOLDER_KEY, accountId);
      return { switched: true, parked, restored };
    })();
    console.info(
      `[sync] workspace handed to another account: ${outcome.parked} row(s) kept, ${outcome.restored} back`,
    );
    // A window still signed in as the last account must stop: its passes would send these rows.
    sendToAllWindows('account:workspaceSwitched', accountId);
    return outcome;
  } catch (error) {
    console.error(`[sync] the workspace could not change accounts: ${messageOf(error)}`);
    throw error;
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
