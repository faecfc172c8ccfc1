// What every non-grid view receives, and the views by view mode.
import type { ComponentType } from 'react';
import type { TableRow, TableSchema } from '../../../../common/records/dataTable.ts';
import type { TableViewConfig } from '../../../../common/tables/tableViewConfig.ts';
import { TableCalendarView } from './TableCalendarView.tsx';
import { TableCardsView } from './TableCardsView.tsx';
import { TableGanttView } from './TableGanttView.tsx';
import { TableKanbanView } from './TableKanbanView.tsx';
import { TableListView } from './TableListView.tsx';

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

export const TABLE_VIEWS: Readonly<Record<string, ComponentType<TableViewProps>>> = Object.freeze({
  list: TableListView,
  cards: TableCardsView,
  kanban: TableKanbanView,
  calendar: TableCalendarView,
  gantt: TableGanttView,
});
