// The one facade of the table store, for every caller alike: the bridge handlers, the assistant,
// the local API, flows, templates and retrieval.
import { defaultConfig } from '../../../common/records/dataTable.ts';
import { createTable, deleteTable, getTable, listTables, updateTable } from './dataTables.ts';
import {
  createRow,
  deleteRow,
  listAllRowsByTable,
  listRows,
  reorderRows,
  restoreRow,
  updateRow,
} from './tableRows.ts';

/** The table store's operations. */
export const tables = Object.freeze({
  createTable,
  updateTable,
  deleteTable,
  getTable,
  listTables,
  listRows,
  listAllRowsByTable,
  createRow,
  updateRow,
  deleteRow,
  restoreRow,
  reorderRows,
  defaultConfig,
});
