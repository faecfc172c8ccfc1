// After sync wrote tables or rows: every cached table and row list is read again from the core,
// one request at a time (a row list a page at a time); a table that no longer exists leaves the store.
import type { TablesChannels } from '../../common/channels/tables.ts';
import { bridge } from '../platform/bridge.ts';
import { readRows, useTablesStore } from './tablesStore.ts';

/** Reloads the cached tables, then the cached row lists. */
export async function refreshTablesAfterSync(): Promise<void> {
  const api = bridge().tables as unknown as TablesChannels;
  for (const id of [...useTablesStore.getState().tables.keys()]) {
    const table = await api.get(id);
    useTablesStore.setState((state) => {
      const tables = new Map(state.tables);
      if (table) tables.set(id, table);
      else tables.delete(id);
      return { tables };
    });
  }
  for (const id of [...useTablesStore.getState().rows.keys()]) {
    const rows = await readRows(id);
    useTablesStore.setState((state) => ({ rows: new Map(state.rows).set(id, rows) }));
  }
}
