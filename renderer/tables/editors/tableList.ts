// Every live table of the workspace, merged into the tables store for the relation settings.
import type { DataTable } from '../../../common/records/dataTable.ts';
import { bridge } from '../../platform/bridge.ts';
import { useTablesStore } from '../tablesStore.ts';

/** Reads the core's list of tables into the store; a failed read leaves the store as it is. */
export async function listAllTables(): Promise<void> {
  let listed: unknown;
  try {
    listed = await bridge().tables.list();
  } catch {
    return;
  }
  if (!Array.isArray(listed)) return;
  useTablesStore.setState((state) => {
    const tables = new Map(state.tables);
    // A table this page already holds keeps its copy, which may carry a schema not yet stored.
    for (const table of listed as DataTable[]) if (table && typeof table.id === 'string' && !tables.has(table.id)) tables.set(table.id, table);
    return { tables };
  });
}
