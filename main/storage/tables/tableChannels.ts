// The `tables` bridge channels. The handlers hand their arguments to the table store, which
// coerces them itself; a rename also renames the table's widgets that still show the old title.
// None of them appends a context event: the page relays its own edits to live collaboration.
import type {
  DataTable,
  NewRowInput,
  NewTableInput,
  RowPatch,
  TablePatch,
} from '../../../common/records/dataTable.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { createTable, deleteTable, getTable, listTables, updateTable } from './dataTables.ts';
import {
  createRow,
  createRows,
  deleteRow,
  deleteRows,
  listRows,
  listRowsPage,
  reorderRows,
  restoreRow,
  updateRow,
} from './tableRows.ts';
import { syncTableWidgetTitles } from '../canvas/widgetsStore.ts';
import { getDb } from '../db/database.ts';
import { text } from '../../../common/coerce.ts';

/** The `tables` request handlers, keyed by full channel name. */
export const tableChannelHandlers: ChannelHandlerTable = {
  'tables:list': () => listTables(),
  'tables:get': (_context, id) => getTable(text(id)),
  'tables:create': (_context, input) => createTable(record(input) as NewTableInput),
  'tables:update': (_context, id, patch) => renameAwareUpdate(text(id), record(patch) as TablePatch),
  'tables:delete': (_context, id) => deleteTable(text(id)),
  'tables:listRows': (_context, tableId) => listRows(text(tableId)),
  'tables:listRowsPage': (_context, tableId, after) => listRowsPage(text(tableId), after),
  'tables:createRow': (_context, input) => createRow(record(input) as unknown as NewRowInput),
  'tables:createRows': (_context, tableId, cells) =>
    createRows(text(tableId), Array.isArray(cells) ? cells : []),
  'tables:updateRow': (_context, id, patch) => updateRow(text(id), record(patch) as RowPatch),
  'tables:deleteRow': (_context, id) => deleteRow(text(id)),
  'tables:deleteRows': (_context, ids) => deleteRows(Array.isArray(ids) ? ids : []),
  'tables:restoreRow': (_context, id) => restoreRow(text(id)),
  'tables:reorderRows': (_context, tableId, orderedIds) => {
    reorderRows(text(tableId), Array.isArray(orderedIds) ? orderedIds : []);
  },
};

// Widgets titled by hand keep their title; untitled ones and those showing the old title follow.
// One transaction: a table never keeps its new title while its widgets show the old one.
function renameAwareUpdate(id: string, patch: TablePatch): DataTable | null {
  return getDb().transaction(() => {
    const renaming = typeof patch.title === 'string';
    const previousTitle = renaming ? (getTable(id)?.title ?? null) : null;
    const updated = updateTable(id, patch);
    if (updated && renaming && patch.title !== previousTitle) {
      syncTableWidgetTitles(id, previousTitle, updated.title);
    }
    return updated;
  })();
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
