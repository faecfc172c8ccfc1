// The table widget's body: the view strip and filter bar pinned on top, then the current view
// over the rows that pass the filter.
import { useCallback, useMemo } from 'react';
import type { DataTable, TableRow } from '../../../common/records/dataTable.ts';
import { applyTableFilter } from '../../../common/tables/tableFilter.ts';
import { viewConfigOf, viewModeOf, type TableViewConfig } from '../../../common/tables/tableViewConfig.ts';
import { useTablesStore } from '../../tables/tablesStore.ts';
import { TableAiPanel } from './ai/TableAiPanel.tsx';
import { toggleGroupCollapsed } from './filters/filterEdits.ts';
import { TableFilterBar } from './filters/TableFilterBar.tsx';
import { TableGrid } from './TableGrid.tsx';
import { TableViewStrip } from './TableViewStrip.tsx';
import { TABLE_VIEWS, type TableViewProps } from './views/tableViews.ts';

/**
 * Swallows a rejected store call, so a failed write does not surface as an unhandled rejection.
 */
const ignore = () => {};
/**
 * The grid is not in TABLE_VIEWS because it takes different props, so its mode is added by hand,
 * in first place.
 */
const DRAWN_MODES = ['table', ...Object.keys(TABLE_VIEWS)];

export interface TableBodyProps {
  widgetId: string;
  table: DataTable;
  /**
   * All rows of the table; the filter is applied in the body, which needs both counts for the
   * filter bar.
   */
  rows: readonly TableRow[];
  aiOpen: boolean;
  /**
   * When absent, the grid leaves out its AI buttons.
   */
  onOpenAi?: () => void;
  onCloseAi: () => void;
}

/**
 * View mode, filter and grouping are all read from the table's schema and written back to it
 * through the store, so the body keeps no view state of its own.
 */
export function TableBody({ widgetId, table, rows, aiOpen, onOpenAi, onCloseAi }: TableBodyProps) {
  const tableId = table.id;
  const schema = table.schema;
  const viewMode = viewModeOf(schema);
  const viewConfig = viewConfigOf(schema);
  // Kept while rows, schema and filter are the same, so opening the AI panel, for one, does not
  // filter again or give the views a new array.
  const displayed = useMemo(
    () => applyTableFilter(rows, schema, viewConfig.filter),
    [rows, schema, viewConfig.filter],
  );

  // Always the newest schema, so two quick edits do not undo each other.
  const latestSchema = () => useTablesStore.getState().tables.get(tableId)?.schema ?? schema;
  // The config is laid over the whole newest schema, because `setSchema` receives a full schema:
  // building on the one from the last render could bring back a column setting that was changed
  // since.
  const setViewConfig = useCallback(
    (config: TableViewConfig) =>
      void useTablesStore
        .getState()
        .setSchema(tableId, { ...latestSchema(), viewConfig: config })
        .catch(ignore),
    [tableId, schema],
  );
  // Changes the mode alone; the filter and grouping in `viewConfig` carry over to the next view.
  const setViewMode = (mode: string) =>
    void useTablesStore
      .getState()
      .setSchema(tableId, { ...latestSchema(), viewMode: mode })
      .catch(ignore);

  // This is the getter, not a state, so each handler below reads the store at the moment it runs.
  const store = useTablesStore.getState;
  const viewProps: TableViewProps = {
    schema,
    rows: displayed,
    viewConfig,
    // Sends just the one changed cell, keyed by its column id.
    commitCell: (rowId, columnId, value) =>
      void store()
        .updateCells(rowId, { [columnId]: value })
        .catch(ignore),
    addRow: (cells) => void store().addRow(tableId, cells).catch(ignore),
    deleteRow: (rowId) => void store().deleteRow(rowId).catch(ignore),
    setViewConfig,
  };
  // Null for the grid, which has its own branch below, and undefined for a mode with no registered
  // view. In the second case the body stays blank under the view strip, from which another mode
  // can be picked.
  const View = viewMode === 'table' ? null : TABLE_VIEWS[viewMode];

  return (
    <div className="tq-table-frame-body">
      <div className="tq-table-pinned widget-nodrag">
        <TableViewStrip viewMode={viewMode} modes={DRAWN_MODES} onViewMode={setViewMode} />
        <TableFilterBar
          columns={schema.columns}
          viewConfig={viewConfig}
          setViewConfig={setViewConfig}
          displayedCount={displayed.length}
          totalCount={rows.length}
        />
      </div>
      {viewMode === 'table' ? (
        <TableGrid
          widgetId={widgetId}
          table={table}
          allRows={rows}
          rows={displayed}
          viewConfig={viewConfig}
          setViewConfig={setViewConfig}
          onOpenAi={onOpenAi}
          onToggleGroup={(key) => setViewConfig(toggleGroupCollapsed(viewConfigOf(latestSchema()), key))}
        />
      ) : View ? (
        <div className="tq-table-body tq-table-view-body widget-nodrag">
          <View {...viewProps} />
        </div>
      ) : null}
      <TableAiPanel table={table} open={aiOpen} onClose={onCloseAi} />
    </div>
  );
}
