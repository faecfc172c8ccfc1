// Links between two widgets: at most one per direction, never from a widget to itself. Links carry
// no organisation; they follow their desk. A link goes with either of its widgets' rows (and takes
// its runs along), but trashing a widget leaves it in place.
import { randomUUID } from 'node:crypto';
import type { WidgetLink, WidgetLinkPatch, WidgetLinkType } from '../../../common/records/widgetLink.ts';
import { getDb } from '../db/database.ts';

interface WidgetLinkRow {
  id: string;
  source_widget_id: string;
  target_widget_id: string;
  task_id: string;
  created_at: number;
  type: string | null;
  verb: string | null;
  enabled: number | null;
  last_run_at: number | null;
  last_error: string | null;
}

/** Maps a `widget_links` row; an unknown type reads as `context`, only a stored 0 disables. */
export function rowToLink(row: WidgetLinkRow): WidgetLink {
  return {
    id: row.id,
    sourceWidgetId: row.source_widget_id,
    targetWidgetId: row.target_widget_id,
    taskId: row.task_id,
    createdAt: row.created_at,
    type: linkType(row.type),
    verb: row.verb ?? '',
    enabled: row.enabled !== 0,
    lastRunAt: row.last_run_at ?? null,
    lastError: row.last_error ?? null,
  };
}

/** The desk's links, oldest first. */
export function listLinksByTask(taskId: string): WidgetLink[] {
  const rows = getDb()
    .prepare('SELECT * FROM widget_links WHERE task_id = ? ORDER BY created_at ASC, rowid ASC')
    .all(taskId) as WidgetLinkRow[];
  return rows.map(rowToLink);
}

/** The link with that id, or null. */
export function getLink(id: string): WidgetLink | null {
  const row = getDb().prepare('SELECT * FROM widget_links WHERE id = ?').get(id) as WidgetLinkRow | undefined;
  return row ? rowToLink(row) : null;
}

/** Every link of every desk, oldest first. */
export function listAllLinks(): WidgetLink[] {
  const rows = getDb()
    .prepare('SELECT * FROM widget_links ORDER BY created_at ASC, rowid ASC')
    .all() as WidgetLinkRow[];
  return rows.map(rowToLink);
}

/**
 * Links the source to the target on the desk and returns the link; null, with nothing written,
 * for a self-link. A stored link with the given id, or from this source to this target, is
 * returned as stored, whatever type and desk the call names. Widgets or a desk that do not exist
 * fail with the database's reference error.
 */
export function createLink(
  sourceWidgetId: string,
  targetWidgetId: string,
  taskId: string,
  type: string = 'context',
  linkId?: string,
): WidgetLink | null {
  if (sourceWidgetId === targetWidgetId) return null;
  if (linkId) {
    const existing = getLink(linkId);
    if (existing) return existing;
  }
  const db = getDb();
  const pair = db
    .prepare('SELECT * FROM widget_links WHERE source_widget_id = ? AND target_widget_id = ?')
    .get(sourceWidgetId, targetWidgetId) as WidgetLinkRow | undefined;
  if (pair) return rowToLink(pair);
  const id = linkId || randomUUID();
  db.prepare(
    `INSERT INTO widget_links (id, source_widget_id, target_widget_id, task_id, created_at, type, verb, enabled)
     VALUES (?, ?, ?, ?, ?, ?, '', 1)`,
  ).run(id, sourceWidgetId, targetWidgetId, taskId, Date.now(), type);
  return readBack(id);
}

/** Applies the patch (see `WidgetLinkPatch`) and returns the link read back, or null when missing. */
export function updateLink(id: string, patch: WidgetLinkPatch): WidgetLink | null {
  const db = getDb();
  const row = db.prepare('SELECT * FROM widget_links WHERE id = ?').get(id) as WidgetLinkRow | undefined;
  if (!row) return null;
  const has = (key: keyof WidgetLinkPatch) => Object.hasOwn(patch, key) && patch[key] !== undefined;
  const type = has('type') ? patch.type : row.type;
  const verb = has('verb') ? patch.verb : row.verb;
  const enabled = has('enabled') ? (patch.enabled ? 1 : 0) : row.enabled;
  const lastRunAt = has('lastRunAt') ? (patch.lastRunAt ?? null) : row.last_run_at;
  // The page clears an error by stamping a run with an empty one.
  const lastError = has('lastError') ? patch.lastError || null : row.last_error;
  db.prepare(
    'UPDATE widget_links SET type = ?, verb = ?, enabled = ?, last_run_at = ?, last_error = ? WHERE id = ?',
  ).run(type, verb, enabled, lastRunAt, lastError, id);
  return readBack(id);
}

/** Removes the link and its runs; true when a link was removed. */
export function deleteLink(id: string): boolean {
  return getDb().prepare('DELETE FROM widget_links WHERE id = ?').run(id).changes > 0;
}

function linkType(stored: string | null): WidgetLinkType {
  return stored === 'transform' || stored === 'mirror' ? stored : 'context';
}

function readBack(id: string): WidgetLink {
  const link = getLink(id);
  if (!link) throw new Error(`The link ${id} was written but cannot be read back.`);
  return link;
}
