// What every non-grid view of a table receives.
import type { TableRow, TableSchema } from '../../../../common/records/dataTable.ts';
import type { TableViewConfig } from '../../../../common/tables/tableViewConfig.ts';

export interface TableViewProps {
  schema: TableSchema;
  /** The rows that pass the filter, in row order. */
  rows: readonly TableRow[];
  viewConfig: TableViewConfig;
  commitCell: (rowId: string, columnId: string, value: unknown) => void;
  addRow: (cells?: Record<string, unknown>) => void;
  deleteRow: (rowId: string) => void;
  setViewConfig: (config: TableViewConfig) => void;
}
