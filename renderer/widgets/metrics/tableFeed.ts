// The figure widgets' way to the tables in the core: the list of tables, one table's rows, the
// rows-changed notice and the model request that builds a binding from a sentence.
import { changedTableId, type TablesChannels } from '../../../common/channels/tables.ts';
import type { DataTable, TableRow } from '../../../common/records/dataTable.ts';
import { bridge, maybeBridge } from '../../platform/bridge.ts';
import { readRows } from '../../tables/tablesStore.ts';

const tablesApi = (): TablesChannels => bridge().tables as unknown as TablesChannels;

/** Every table, most recently updated first; a failure gives none. */
export async function listTables(): Promise<DataTable[]> {
  try {
    const tables = await tablesApi().list();
    return Array.isArray(tables) ? tables : [];
  } catch {
    return [];
  }
}

/** The table's live rows, read a page at a time; rejects when the core cannot read them. */
export async function listTableRows(tableId: string): Promise<TableRow[]> {
  return readRows(tableId);
}

/** Listens to the core's rows-changed notice; a page without the bridge hears nothing. */
export function onTableRowsChanged(listener: (tableId: string) => void): () => void {
  const tables = maybeBridge()?.tables as Partial<TablesChannels> | undefined;
  if (typeof tables?.onRowsChanged !== 'function') return () => {};
  return tables.onRowsChanged((change) => listener(changedTableId(change)));
}

/** Asks the model for a binding that answers the sentence; rejects when the request fails. */
export async function buildBinding(request: string): Promise<unknown> {
  return bridge().metricBindings.build(request);
}
