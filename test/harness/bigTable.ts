// A desk holding one table widget over many rows, written straight into a fresh workspace before
// its core starts (through the bridge, ten thousand rows would take most of a minute).
import { resetActiveOrgCacheForTests } from '../../main/storage/db/activeOrg.ts';
import { closeDb, getDb } from '../../main/storage/db/database.ts';
import { createWidget } from '../../main/storage/canvas/widgetsStore.ts';
import { createNode } from '../../main/storage/nodes/nodesStore.ts';
import { createTable } from '../../main/storage/tables/dataTables.ts';
import { createRow } from '../../main/storage/tables/tableRows.ts';

export interface BigTable {
  deskId: string;
  tableId: string;
  /** Row ids in row order. */
  rowIds: string[];
}

export const BIG_TABLE_COLUMNS = [
  { id: 'c-name', type: 'text-short', label: 'Name', config: {} },
  { id: 'c-n', type: 'number', label: 'Amount', config: {} },
  { id: 'c-done', type: 'checkbox', label: 'Done', config: {} },
];

/** Writes the desk, its table of `count` rows and the widget; leaves the database closed. */
export function seedBigTable(count: number, deskTitle = 'Ledger'): BigTable {
  resetActiveOrgCacheForTests();
  const desk = createNode({ parentId: null, kind: 'task', title: deskTitle });
  const table = createTable({ taskId: desk.id, title: 'Entries', schema: { columns: BIG_TABLE_COLUMNS } });
  const rowIds = getDb().transaction(() =>
    Array.from(
      { length: count },
      (_, index) => createRow({ tableId: table.id, cells: { 'c-name': `Row ${index}`, 'c-n': index % 97 } }).id,
    ),
  )();
  createWidget({ taskId: desk.id, kind: 'table', title: '', content: table.id, x: 400, y: 40, width: 680, height: 440 });
  closeDb();
  resetActiveOrgCacheForTests();
  return { deskId: desk.id, tableId: table.id, rowIds };
}
