// The view settings a table keeps in its schema: which view shows, the filter, the grouping and
// the column choices of the other views. Shared by every widget that shows the table.
import type { TableSchema } from '../records/dataTable.ts';

export type FilterOperator =
  | 'is'
  | 'is-not'
  | 'contains'
  | 'not-contains'
  | 'is-empty'
  | 'is-not-empty'
  | 'gt'
  | 'lt'
  | 'gte'
  | 'lte'
  | 'is-checked'
  | 'is-unchecked'
  | 'is-any-of'
  | 'has-all-of'
  | 'has-none-of'
  | 'before'
  | 'after'
  | 'on-or-before'
  | 'on-or-after';

/** One typed condition on one column. */
export interface FilterRule {
  id: string;
  columnId: string;
  operator: FilterOperator;
  value?: string | number | string[] | null;
}

export interface TableFilter {
  conjunction?: 'and' | 'or';
  rules: FilterRule[];
}

export interface TableGrouping {
  columnId: string;
  collapsed?: string[];
  direction?: 'asc' | 'desc';
}

export interface TableViewConfig {
  filter?: TableFilter;
  group?: TableGrouping;
  kanbanColumnId?: string;
  calendarColumnId?: string;
  ganttStartColumnId?: string;
  ganttEndColumnId?: string;
  cardTitleColumnId?: string;
  [key: string]: unknown;
}

export const TABLE_VIEW_MODES = [
  { id: 'table', label: 'Table', icon: 'table_chart' },
  { id: 'list', label: 'List', icon: 'view_list' },
  { id: 'cards', label: 'Cards', icon: 'view_module' },
  { id: 'kanban', label: 'Kanban', icon: 'view_kanban' },
  { id: 'calendar', label: 'Calendar', icon: 'calendar_month' },
  { id: 'gantt', label: 'Gantt', icon: 'timeline' },
] as const;

export type TableViewMode = (typeof TABLE_VIEW_MODES)[number]['id'];

/** The schema's view mode; absent means the grid. Any stored text is handed back as it is. */
export function viewModeOf(schema: TableSchema): string {
  return typeof schema.viewMode === 'string' ? schema.viewMode : 'table';
}

/** The schema's view configuration; absent or malformed reads as empty. */
export function viewConfigOf(schema: TableSchema): TableViewConfig {
  const config = schema.viewConfig;
  if (!config || typeof config !== 'object' || Array.isArray(config)) return {};
  return config as TableViewConfig;
}

/** The rules of a configuration's filter, or none when it holds no usable list. */
export function filterRulesOf(config: TableViewConfig): FilterRule[] {
  const rules = config.filter?.rules;
  return Array.isArray(rules) ? rules : [];
}
