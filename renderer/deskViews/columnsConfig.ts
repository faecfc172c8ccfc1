// The columns view's settings for one desk: the grouping, the user's own columns, which column
// each widget sits in and where, and the widths of resized lanes; and the edits of the columns.

export type ColumnsGrouping =
  | 'freeform'
  | 'status'
  | 'kind'
  | 'color'
  | 'connections'
  | 'section'
  | 'recency'
  | 'topic';

export interface DeskColumn {
  id: string;
  title: string;
}

export interface DeskColumnsConfig {
  /** Kept as stored: anything that is not a known grouping reads as Freeform. */
  groupBy: string;
  columns: DeskColumn[];
  assign: Record<string, string>;
  order: Record<string, number>;
  widths: Record<string, number>;
}

export const NEW_COLUMN_TITLE = 'New column';

export function defaultDeskColumns(): DeskColumnsConfig {
  return {
    groupBy: 'freeform',
    columns: [
      { id: 'col-1', title: 'To sort' },
      { id: 'col-2', title: 'In progress' },
      { id: 'col-3', title: 'Reference' },
    ],
    assign: {},
    order: {},
    widths: {},
  };
}

/** "col-" and up to six random base-36 characters. */
export function newColumnId(random: () => number = Math.random): string {
  return `col-${random().toString(36).slice(2, 8)}`;
}

export function addColumn(config: DeskColumnsConfig, id = newColumnId()): DeskColumnsConfig {
  return { ...config, columns: [...config.columns, { id, title: NEW_COLUMN_TITLE }] };
}

/** The column renamed to the trimmed title; a blank title changes nothing. */
export function renameColumn(config: DeskColumnsConfig, columnId: string, title: string): DeskColumnsConfig {
  const trimmed = title.trim();
  if (!trimmed) return config;
  return { ...config, columns: config.columns.map((c) => (c.id === columnId ? { ...c, title: trimmed } : c)) };
}

/** Deletes a column; its widgets move to the first column that remains, keeping their order values. */
export function removeColumn(config: DeskColumnsConfig, columnId: string): DeskColumnsConfig {
  if (config.columns.length <= 1) return config;
  const heir = config.columns.find((c) => c.id !== columnId);
  if (!heir) return config;
  const assign: Record<string, string> = {};
  for (const [widgetId, column] of Object.entries(config.assign)) {
    assign[widgetId] = column === columnId ? heir.id : column;
  }
  return { ...config, assign, columns: config.columns.filter((c) => c.id !== columnId) };
}

/** The dragged column lands just before the target; onto itself or an unknown id nothing moves. */
export function moveColumnBefore(columns: readonly DeskColumn[], draggedId: string, targetId: string): DeskColumn[] {
  const dragged = columns.find((c) => c.id === draggedId);
  if (!dragged || draggedId === targetId) return [...columns];
  const rest = columns.filter((c) => c.id !== draggedId);
  const at = rest.findIndex((c) => c.id === targetId);
  if (at < 0) return [...columns];
  rest.splice(at, 0, dragged);
  return rest;
}

/**
 * The widget at the end of the column: one past the largest order among the widgets assigned to it
 * and those shown in it (`shownIds`), so a drop onto the first column lands after the widgets that
 * sit there without ever having been assigned.
 */
export function dropIntoColumn(
  config: DeskColumnsConfig,
  widgetId: string,
  columnId: string,
  shownIds: readonly string[] = [],
): DeskColumnsConfig {
  const inColumn = Object.keys(config.assign).filter((id) => config.assign[id] === columnId);
  const positions = [...inColumn, ...shownIds].map((id) => config.order[id] ?? 0);
  return {
    ...config,
    assign: { ...config.assign, [widgetId]: columnId },
    order: { ...config.order, [widgetId]: positions.length === 0 ? 0 : Math.max(...positions) + 1 },
  };
}
