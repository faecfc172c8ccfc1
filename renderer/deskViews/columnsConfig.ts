// The columns view's settings for one desk, kept in device storage only: the grouping, the user's
// own columns, which column each widget sits in and where, and the widths of resized lanes.
import { isRecord } from '../../common/coerce.ts';
import { readDeviceText, writeDeviceJson } from '../core/deviceStorage.ts';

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

export function deskColumnsKey(deskId: string): string {
  return `tq.deskColumns.v1.${deskId}`;
}

function columnsOf(value: unknown): DeskColumn[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const columns: DeskColumn[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry.id !== 'string') continue;
    columns.push({ id: entry.id, title: typeof entry.title === 'string' ? entry.title : '' });
  }
  return columns.length > 0 ? columns : null;
}

function mapOf<Value>(value: unknown, accept: (entry: unknown) => entry is Value): Record<string, Value> {
  const map: Record<string, Value> = {};
  if (!isRecord(value) || Array.isArray(value)) return map;
  for (const [key, entry] of Object.entries(value)) if (accept(entry)) map[key] = entry;
  return map;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The desk's stored settings; anything missing or unreadable takes its default. */
export function loadDeskColumns(deskId: string): DeskColumnsConfig {
  const fallback = defaultDeskColumns();
  const text = readDeviceText(deskColumnsKey(deskId));
  if (text === null) return fallback;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return fallback;
  }
  if (!isRecord(stored) || Array.isArray(stored)) return fallback;
  return {
    groupBy: typeof stored.groupBy === 'string' ? stored.groupBy : fallback.groupBy,
    columns: columnsOf(stored.columns) ?? fallback.columns,
    assign: mapOf(stored.assign, isText),
    order: mapOf(stored.order, isNumber),
    widths: mapOf(stored.widths, isNumber),
  };
}

/** Stores the whole record; a storage that refuses keeps the change in memory only. */
export function saveDeskColumns(deskId: string, config: DeskColumnsConfig): void {
  writeDeviceJson(deskColumnsKey(deskId), config);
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
