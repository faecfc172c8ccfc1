// The non-grid views by view mode.
import type { ComponentType } from 'react';
import { TableCalendarView } from './TableCalendarView.tsx';
import { TableCardsView } from './TableCardsView.tsx';
import { TableGanttView } from './TableGanttView.tsx';
import { TableKanbanView } from './TableKanbanView.tsx';
import { TableListView } from './TableListView.tsx';
import type { TableViewProps } from './tableViewProps.ts';

export type { TableViewProps } from './tableViewProps.ts';

/**
 * A table keyed by view mode: a mode with no entry reads as undefined at run time although the
 * type promises a component, so check before rendering. Freezing stops entries from being swapped
 * or added.
 */
export const TABLE_VIEWS: Readonly<Record<string, ComponentType<TableViewProps>>> = Object.freeze({
  list: TableListView,
  cards: TableCardsView,
  kanban: TableKanbanView,
  calendar: TableCalendarView,
  gantt: TableGanttView,
});
