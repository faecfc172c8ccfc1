// Where the columns view keeps its settings: device storage only, one record per desk, read
// leniently (anything unreadable takes its default) and written whole.
import { isRecord } from '../../common/coerce.ts';
import { readDeviceText, writeDeviceJson } from '../core/deviceStorage.ts';
import { defaultDeskColumns, type DeskColumn, type DeskColumnsConfig } from './columnsConfig.ts';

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

