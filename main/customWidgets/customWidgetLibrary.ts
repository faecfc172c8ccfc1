// The user's library of saved custom widgets: one per workspace database, seen alike by every
// organisation, neither synced nor exported. Using an entry on a desk copies it there and counts
// a use; deleting an entry leaves its copies on desks alone.
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import type { SaveCustomWidgetResult, SavedCustomWidget } from '../../common/channels/customWidgets.ts';
import { isRecord, text } from '../../common/coerce.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { getDb } from '../storage/db/database.ts';
import {
  CUSTOM_WIDGET_MAX_CODE_BYTES,
  DEFAULT_WIDGET_HEIGHT,
  DEFAULT_WIDGET_WIDTH,
  widgetSize,
} from './generationLimits.ts';

interface CustomWidgetRow {
  id: string;
  name: string;
  spec: string;
  code: string;
  icon: string;
  net: number;
  width: number;
  height: number;
  created_at: number;
  updated_at: number;
  use_count: number;
}

/** A `tq_custom_widgets` row as a library entry. */
export function toSaved(row: CustomWidgetRow): SavedCustomWidget {
  return {
    id: row.id,
    name: row.name,
    spec: row.spec,
    code: row.code,
    icon: row.icon,
    net: row.net === 1,
    width: row.width,
    height: row.height,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    useCount: row.use_count,
  };
}

/** Every entry, most recently saved or renamed first. */
export function listCustomWidgets(db: Database): SavedCustomWidget[] {
  const rows = db
    .prepare('SELECT * FROM tq_custom_widgets ORDER BY updated_at DESC')
    .all() as CustomWidgetRow[];
  return rows.map(toSaved);
}

/** The entry `id`, or null. */
export function getCustomWidget(db: Database, id: string): SavedCustomWidget | null {
  const row = db.prepare('SELECT * FROM tq_custom_widgets WHERE id = ?').get(id) as
    CustomWidgetRow | undefined;
  return row ? toSaved(row) : null;
}

/** Removes entry `id`; an unknown id is no error. */
export function deleteCustomWidget(db: Database, id: string): { ok: true } {
  db.prepare('DELETE FROM tq_custom_widgets WHERE id = ?').run(id);
  return { ok: true };
}

/** Renames entry `id` to the trimmed name, which moves it to the top; a blank name is refused. */
export function renameCustomWidget(
  db: Database,
  id: string,
  name: unknown,
  now = Date.now(),
): { ok: boolean } {
  const trimmed = text(name).trim();
  if (trimmed === '') return { ok: false };
  db.prepare('UPDATE tq_custom_widgets SET name = ?, updated_at = ? WHERE id = ?').run(trimmed, now, id);
  return { ok: true };
}

/** Counts one use of entry `id`; its place in the list stays. */
export function markCustomWidgetUsed(db: Database, id: string): void {
  db.prepare('UPDATE tq_custom_widgets SET use_count = use_count + 1 WHERE id = ?').run(id);
}

/**
 * Saves a library entry: replaces the entry `id` names (its creation time and use count stay), or
 * inserts one under the given id or a new one. Expected failures come back as `ok` false.
 */
export function saveCustomWidget(db: Database, request: unknown, now = Date.now()): SaveCustomWidgetResult {
  const fields = isRecord(request) ? request : {};
  const code = typeof fields.code === 'string' ? fields.code : '';
  if (code.trim() === '') return { ok: false, error: 'There is no generated widget to save yet.' };
  if (Buffer.byteLength(code, 'utf8') > CUSTOM_WIDGET_MAX_CODE_BYTES)
    return { ok: false, error: 'This widget is too large to save.' };
  const name = text(fields.name).trim() || 'Untitled widget';
  const icon = text(fields.icon).trim() || 'widgets';
  const spec = text(fields.spec);
  const net = fields.net === true ? 1 : 0;
  const width = widgetSize(fields.width, DEFAULT_WIDGET_WIDTH);
  const height = widgetSize(fields.height, DEFAULT_WIDGET_HEIGHT);
  const givenId = text(fields.id).trim();
  try {
    const replaced =
      givenId !== '' &&
      db
        .prepare(
          `UPDATE tq_custom_widgets SET name = ?, spec = ?, code = ?, icon = ?, net = ?, width = ?, height = ?,
           updated_at = ? WHERE id = ?`,
        )
        .run(name, spec, code, icon, net, width, height, now, givenId).changes > 0;
    const id = givenId !== '' ? givenId : randomUUID();
    if (!replaced) {
      db.prepare(
        `INSERT INTO tq_custom_widgets (id, name, spec, code, icon, net, width, height, use_count, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      ).run(id, name, spec, code, icon, net, width, height, now, now);
    }
    const widget = getCustomWidget(db, id);
    return widget ? { ok: true, widget } : { ok: false, error: 'Saved widget could not be read back.' };
  } catch (error) {
    console.warn(`[custom-widget] saving a library entry failed: ${(error as Error)?.name ?? 'error'}`);
    return { ok: false, error: 'The widget could not be saved. Try again in a moment.' };
  }
}

/** The library's request handlers, by full channel name. */
export const customWidgetLibraryChannelHandlers: ChannelHandlerTable = {
  'customWidget:list': () => listCustomWidgets(getDb()),
  'customWidget:get': (_context, id) => getCustomWidget(getDb(), text(id)),
  'customWidget:save': (_context, request) => saveCustomWidget(getDb(), request),
  'customWidget:delete': (_context, id) => deleteCustomWidget(getDb(), text(id)),
  'customWidget:rename': (_context, id, name) => renameCustomWidget(getDb(), text(id), name),
  'customWidget:markUsed': (_context, id) => {
    markCustomWidgetUsed(getDb(), text(id));
    return { ok: true };
  },
};
