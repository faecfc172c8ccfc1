// Which rows of the workspace belong to the signed-in account rather than to the device: every
// row that came from the organisation server or went to it (it has a revision), every
// organisation's row, every shared desk's, the account's pull cursors, and the rows that live
// inside any of these (a desk's widgets, a table's rows, a widget's wires, a task's dependencies).
// Rows never synced stay the device's own. Live changes not yet sent are the account's too: they
// are recorded only while it is signed in, and the next sign-in would send them. Rows that only point at one (a focus session's task, a
// mail folder's desk) are not the account's: the pointer is what goes with it.
import type { Db } from '../storage/db/dbHandle.ts';
import { PERSONAL_ORG_ID } from '../storage/db/activeOrg.ts';
import { quoteIdent, tableColumns } from '../storage/db/schemaColumns.ts';
import { CURSOR_KEY, SHARED_CURSOR_KEY } from './syncCursors.ts';
import { RECEIVED_ROOTS_KEY } from './receivedSharedRoots.ts';

type Row = Record<string, unknown>;

/** A row of the account's, with the rowid it has now. */
export interface AccountRow {
  table: string;
  rowid: number;
  row: Row;
}

/** A device row's pointer at one of the account's rows: its key, the column and the value. */
export interface AccountLink {
  table: string;
  rowid: number;
  key: Row;
  column: string;
  value: unknown;
}

// Where the selection starts; `?` is the personal organisation's id.
const SYNCED = 'sync_rev > 0';
const IN_ORG = 'org_id <> ?';
const SHARED = 'shared_root_id IS NOT NULL';
const SEEDS: readonly { table: string; where: string; personal: boolean }[] = [
  { table: 'nodes', where: `${SYNCED} OR ${IN_ORG} OR ${SHARED}`, personal: true },
  { table: 'widgets', where: `${SYNCED} OR ${SHARED}`, personal: false },
  { table: 'time_blocks', where: `${SYNCED} OR ${IN_ORG}`, personal: true },
  { table: 'documents', where: `${SYNCED} OR ${IN_ORG}`, personal: true },
  { table: 'tq_tables', where: `${SYNCED} OR ${IN_ORG} OR ${SHARED}`, personal: true },
  { table: 'tq_rows', where: `${SYNCED} OR ${SHARED}`, personal: false },
  { table: 'tq_files', where: `${SYNCED} OR ${IN_ORG}`, personal: true },
  { table: 'change_log', where: 'synced = 0', personal: false },
  {
    table: 'sync_meta',
    where: `key IN ('${CURSOR_KEY}', '${SHARED_CURSOR_KEY}', '${RECEIVED_ROOTS_KEY}') OR key GLOB '${CURSOR_KEY}:*'`,
    personal: false,
  },
];

// Rows that live inside another without a declared foreign key: a desk's tables, a drive folder's
// entries, a published desk's record, the notifications about a task or a time block, which carry
// its title, and the live changes of a synced row, which carry its values.
const CONTAINED: readonly { child: string; from: string; parent: string; to: string }[] = [
  { child: 'tq_tables', from: 'task_id', parent: 'nodes', to: 'id' },
  { child: 'tq_files', from: 'parent_id', parent: 'tq_files', to: 'id' },
  { child: 'tq_live_desks', from: 'desk_id', parent: 'nodes', to: 'id' },
  { child: 'wi_notifications', from: 'ref', parent: 'nodes', to: 'id' },
  { child: 'wi_notifications', from: 'ref', parent: 'time_blocks', to: 'id' },
  ...['nodes', 'widgets', 'time_blocks', 'documents', 'tq_tables', 'tq_rows', 'tq_files'].map((parent) => ({
    child: 'change_log',
    from: 'object_id',
    parent,
    to: 'id',
  })),
];

interface Edge {
  child: string;
  from: string;
  to: string;
  /** Inside its parent (goes with it), or only pointing at it (the pointer goes). */
  inside: boolean;
}

const ROWID = '__account_rowid';
const IDS_PER_QUERY = 500;

/** The edges from each table to the tables whose rows live in it or point at it. */
function edgesByParent(db: Db): Map<string, Edge[]> {
  const tables = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'")
    .all() as { name: string; sql: string | null }[];
  const withRowid = new Set(
    tables.filter((table) => !/WITHOUT\s+ROWID/i.test(table.sql ?? '')).map((table) => table.name),
  );
  const edges = new Map<string, Edge[]>();
  const add = (parent: string, edge: Edge) => {
    if (!withRowid.has(edge.child)) return;
    const list = edges.get(parent) ?? [];
    list.push(edge);
    edges.set(parent, list);
  };
  for (const { name } of tables) {
    const keys = db.prepare(`PRAGMA foreign_key_list(${quoteIdent(name)})`).all() as {
      table: string;
      from: string;
      to: string | null;
      on_delete: string;
    }[];
    for (const key of keys) {
      add(key.table, {
        child: name,
        from: key.from,
        to: key.to ?? 'rowid',
        inside: key.on_delete.toUpperCase() !== 'SET NULL',
      });
    }
  }
  for (const { child, from, parent, to } of CONTAINED) {
    if (tableColumns(db, child).some((column) => column.name === from))
      add(parent, { child, from, to, inside: true });
  }
  return edges;
}

function primaryKeyOf(db: Db, table: string, row: Row): Row {
  const key: Row = {};
  for (const column of tableColumns(db, table).filter((info) => info.pk > 0))
    key[column.name] = row[column.name];
  return key;
}

/** The account's rows, parents before what lives in them, and the device rows' pointers at them. */
export function accountRows(db: Db): { rows: AccountRow[]; links: AccountLink[] } {
  const edges = edgesByParent(db);
  const held = new Map<string, Set<number>>();
  const rows: AccountRow[] = [];
  const pointers: AccountLink[] = [];

  const take = (table: string, found: Row[]): Row[] => {
    const seen = held.get(table) ?? new Set<number>();
    held.set(table, seen);
    const fresh: Row[] = [];
    for (const row of found) {
      const rowid = Number(row[ROWID]);
      if (seen.has(rowid)) continue;
      seen.add(rowid);
      const { [ROWID]: _rowid, ...columns } = row;
      rows.push({ table, rowid, row: columns });
      fresh.push(row);
    }
    return fresh;
  };

  const pending: { table: string; rows: Row[] }[] = [];
  for (const seed of SEEDS) {
    const sql = `SELECT rowid AS ${ROWID}, * FROM ${quoteIdent(seed.table)} WHERE ${seed.where}`;
    const found = (seed.personal ? db.prepare(sql).all(PERSONAL_ORG_ID) : db.prepare(sql).all()) as Row[];
    pending.push({ table: seed.table, rows: take(seed.table, found) });
  }
  while (pending.length > 0) {
    const { table, rows: parents } = pending.shift()!;
    for (const edge of edges.get(table) ?? []) {
      const values = parents
        .map((row) => row[edge.to])
        .filter((value) => value !== null && value !== undefined);
      const select = db.prepare(
        `SELECT rowid AS ${ROWID}, * FROM ${quoteIdent(edge.child)}
         WHERE ${quoteIdent(edge.from)} IN (SELECT value FROM json_each(?))`,
      );
      for (let start = 0; start < values.length; start += IDS_PER_QUERY) {
        const found = select.all(JSON.stringify(values.slice(start, start + IDS_PER_QUERY))) as Row[];
        if (edge.inside) {
          const fresh = take(edge.child, found);
          if (fresh.length > 0) pending.push({ table: edge.child, rows: fresh });
          continue;
        }
        for (const row of found) {
          const { [ROWID]: rowid, ...columns } = row;
          pointers.push({
            table: edge.child,
            rowid: Number(rowid),
            key: primaryKeyOf(db, edge.child, columns),
            column: edge.from,
            value: columns[edge.from],
          });
        }
      }
    }
  }
  // A row that points at one of the account's rows and also lives inside another goes whole.
  const links = pointers.filter((link) => !held.get(link.table)?.has(link.rowid));
  return { rows, links };
}
