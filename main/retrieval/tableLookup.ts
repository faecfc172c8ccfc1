// The `table` look-up the chunk index passes to the widget texts: the active organisation's live
// tables with their rows, read once per look-up object and kept for its lifetime (one sweep).
import type { WidgetTextTable } from '../../common/widgets/widgetToText.ts';
import { listTables } from '../storage/tables/dataTables.ts';
import { listRows } from '../storage/tables/tableRows.ts';

/** A look-up over the active organisation's tables; null for a table that is not among them. */
export function activeOrgTableLookup(): (tableId: string) => WidgetTextTable | null {
  let tables: Map<string, ReturnType<typeof listTables>[number]> | null = null;
  const answered = new Map<string, WidgetTextTable>();
  return (tableId) => {
    tables ??= new Map(listTables().map((table) => [table.id, table]));
    const table = tables.get(tableId);
    if (!table) return null;
    let result = answered.get(tableId);
    if (!result) {
      result = {
        title: table.title,
        columns: (table.schema.columns ?? []).map((column) => ({ id: column.id, label: column.label })),
        rows: listRows(tableId).map((row) => row.cells),
      };
      answered.set(tableId, result);
    }
    return result;
  };
}
