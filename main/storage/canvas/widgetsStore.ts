// The widgets of every desk: creation with default geometry and stacking order, reads, patches,
// the trash, raising, table-title upkeep and sync-group copies. Widgets carry no organisation of
// their own; they follow their desk.
import { randomUUID } from 'node:crypto';
import type { NewWidget, Widget, WidgetCounts, WidgetPatch } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { reindexWidgetChunks } from '../../retrieval/widgetChunks.ts';
import { getDb, type Db } from '../db/database.ts';
import { keptStatement } from '../db/keptStatements.ts';
import { quoteIdent } from '../db/schemaColumns.ts';
import { rowToWidget, SYNC_GROUP_FIELDS, WIDGET_PATCH_FIELDS } from './widgetRows.ts';
import type { WidgetPatchField, WidgetRow } from './widgetRows.ts';
import { purgeTrashedWidgetsOnce } from './widgetTrash.ts';

/** Where a widget made without a position lands, both axes. */
export const DEFAULT_POSITION = 60;
const DEFAULT_SIZE = { width: 260, height: 200 };
// A Map, not an object literal: kind ids come from the page, and "constructor" must not find a size.
const SIZE_BY_KIND: ReadonlyMap<string, { width: number; height: number }> = new Map([
  ['webview', { width: 520, height: 360 }],
  ['living-doc', { width: 500, height: 400 }],
]);

// Keeps each IN list well under SQLite's bound-parameter limit.
const COUNT_BATCH = 500;

// Fields whose change alters what the chunk index holds of a widget.
const CHUNK_INDEX_FIELDS: ReadonlySet<keyof WidgetPatch> = new Set(['content', 'title', 'livingQuery']);

// Widget ids waiting for their re-index, with the connection they were written on.
const chunkIndexQueue = new Map<string, Db>();

/**
 * Queues a re-index of the widget in the chunk index. It runs once the current operation has
 * returned and reads the widget as it stands then; its failures are ignored.
 */
export function pokeChunkIndex(widgetId: string): void {
  if (chunkIndexQueue.size === 0) setImmediate(flushChunkIndexQueue);
  chunkIndexQueue.set(widgetId, getDb());
}

function flushChunkIndexQueue(): void {
  const queued = [...chunkIndexQueue];
  chunkIndexQueue.clear();
  for (const [id, db] of queued) {
    // A connection closed meanwhile (quit, a restore, a test's fresh folder) holds no such widget.
    if (!db.open || db !== getDb()) continue;
    try {
      reindexWidgetChunks(id);
    } catch {
      // The index is derived data: the next write or start-up sweep catches up.
    }
  }
}

/** The widget with that id, trashed or not, or null. */
export function getWidget(id: string): Widget | null {
  const row = keptStatement(getDb(), 'SELECT * FROM widgets WHERE id = ?').get(id) as WidgetRow | undefined;
  return row ? rowToWidget(row) : null;
}

/** The live widgets of a desk, back to front, then oldest first. Empties the old trash on first use. */
export function listWidgetsByTask(taskId: string): Widget[] {
  purgeTrashedWidgetsOnce();
  const rows = getDb()
    .prepare(
      'SELECT * FROM widgets WHERE task_id = ? AND trashed_at IS NULL ORDER BY z_index ASC, created_at ASC, rowid ASC',
    )
    .all(taskId) as WidgetRow[];
  return rows.map(rowToWidget);
}

/** The live widgets of one kind on every desk, most recently updated first, then newest first. */
export function listWidgetsByKind(kind: string): Widget[] {
  const rows = getDb()
    .prepare(
      'SELECT * FROM widgets WHERE kind = ? AND trashed_at IS NULL ORDER BY updated_at DESC, created_at DESC, rowid DESC',
    )
    .all(kind) as WidgetRow[];
  return rows.map(rowToWidget);
}

/** Live widget counts for each given desk id, 0 for a desk without any; no query for no ids. */
export function widgetCountsByTask(taskIds: readonly string[]): WidgetCounts {
  if (taskIds.length === 0) return {};
  const unique = [...new Set(taskIds)];
  const counts = new Map<string, number>();
  const db = getDb();
  for (let start = 0; start < unique.length; start += COUNT_BATCH) {
    const batch = unique.slice(start, start + COUNT_BATCH);
    const placeholders = batch.map(() => '?').join(', ');
    const rows = db
      .prepare(
        `SELECT task_id, COUNT(*) AS n FROM widgets WHERE trashed_at IS NULL AND task_id IN (${placeholders}) GROUP BY task_id`,
      )
      .all(...batch) as { task_id: string; n: number }[];
    for (const row of rows) counts.set(row.task_id, row.n);
  }
  // fromEntries defines own properties, so a desk id such as "__proto__" stays an ordinary key.
  return Object.fromEntries(unique.map((id) => [id, counts.get(id) ?? 0]));
}

/** One more than the highest stacking order of any widget row of the desk, trashed ones included. */
export function nextZ(taskId: string): number {
  const row = getDb()
    .prepare('SELECT COALESCE(MAX(z_index), 0) + 1 AS z FROM widgets WHERE task_id = ?')
    .get(taskId) as { z: number };
  return row.z;
}

/**
 * Creates a widget on its desk and returns it; an id that exists already returns the stored widget
 * unchanged. A desk id that names no node fails with the database's reference error.
 */
export function createWidget(record: NewWidget): Widget {
  if (record.id) {
    const existing = getWidget(record.id);
    if (existing) return existing;
  }
  const id = record.id || randomUUID();
  const size = defaultWidgetSize(record.kind);
  const now = Date.now();
  getDb()
    .prepare(
      `INSERT INTO widgets (id, task_id, kind, title, content, x, y, width, height, z_index, color, pinned,
         pinned_zone, source_app_id, mode, sync_group_id, created_at, updated_at)
       VALUES (@id, @taskId, @kind, @title, @content, @x, @y, @width, @height, @zIndex, @color, @pinned,
         @pinnedZone, @sourceAppId, @mode, @syncGroupId, @now, @now)`,
    )
    .run({
      id,
      taskId: record.taskId ?? null,
      kind: record.kind ?? null,
      title: record.title ?? '',
      // Made without content, a widget starts as its kind's empty one.
      content: record.content ?? getWidgetKind(record.kind)?.defaultContent ?? '',
      x: record.x ?? DEFAULT_POSITION,
      y: record.y ?? DEFAULT_POSITION,
      width: record.width ?? size.width,
      height: record.height ?? size.height,
      zIndex: nextZ(record.taskId),
      color: record.color ?? null,
      pinned: record.pinned ? 1 : 0,
      pinnedZone: record.pinnedZone ?? null,
      sourceAppId: record.sourceAppId ?? null,
      mode: record.mode ?? null,
      syncGroupId: record.syncGroupId ?? null,
      now,
    });
  const created = readBack(id);
  pokeChunkIndex(id);
  return created;
}

/** The size a widget of the kind is made with when none is given. */
export function defaultWidgetSize(kind: string | null | undefined): { width: number; height: number } {
  return (typeof kind === 'string' ? SIZE_BY_KIND.get(kind) : undefined) ?? DEFAULT_SIZE;
}

/** As `createWidget`, but null, with nothing written, when no node has the desk id. */
export function createWidgetIfTaskExists(record: NewWidget): Widget | null {
  if (typeof record.taskId !== 'string') return null;
  const desk = getDb().prepare('SELECT 1 FROM nodes WHERE id = ?').get(record.taskId);
  return desk ? createWidget(record) : null;
}

/**
 * Writes the patch's known fields and returns the widget read back, or null when there is none.
 * A patch without a known field writes nothing. Content, title and colour reach the rest of the
 * widget's sync group; geometry and the other fields never do.
 */
export function updateWidget(id: string, patch: WidgetPatch): Widget | null {
  const present = WIDGET_PATCH_FIELDS.filter(
    ({ field }) => Object.hasOwn(patch, field) && patch[field] !== undefined,
  );
  if (present.length === 0) return getWidget(id);
  const db = getDb();
  return db.transaction((): Widget | null => {
    const now = Date.now();
    const changed = db
      .prepare(`UPDATE widgets SET ${assignments(present)}, updated_at = ? WHERE id = ?`)
      .run(...columnValues(present, patch), now, id);
    if (changed.changes === 0) return null;
    const updated = readBack(id);
    const shared = present.filter(({ field }) => SYNC_GROUP_FIELDS.has(field));
    // An empty group id is no group: it must not tie together every widget that was cleared with "".
    if (updated.syncGroupId && shared.length > 0) {
      const copies = db
        .prepare('SELECT id FROM widgets WHERE sync_group_id = ? AND id <> ?')
        .all(updated.syncGroupId, id) as { id: string }[];
      db.prepare(
        `UPDATE widgets SET ${assignments(shared)}, updated_at = ? WHERE sync_group_id = ? AND id <> ?`,
      ).run(...columnValues(shared, patch), now, updated.syncGroupId, id);
      for (const copy of copies) pokeChunkIndex(copy.id);
    }
    if (present.some(({ field }) => CHUNK_INDEX_FIELDS.has(field))) pokeChunkIndex(id);
    return updated;
  })();
}

/** Moves a live widget to the trash; true when one was moved. */
export function deleteWidget(id: string): boolean {
  const result = getDb()
    .prepare('UPDATE widgets SET trashed_at = ? WHERE id = ? AND trashed_at IS NULL')
    .run(Date.now(), id);
  if (result.changes === 0) return false;
  pokeChunkIndex(id);
  return true;
}

/** Clears the widget's trash time; true when a widget with that id exists. */
export function restoreWidget(id: string): boolean {
  const db = getDb();
  if (!db.prepare('SELECT 1 FROM widgets WHERE id = ?').get(id)) return false;
  // Only a trashed row is written, so restoring a live widget does not mark it for sync.
  const restored = db
    .prepare('UPDATE widgets SET trashed_at = NULL WHERE id = ? AND trashed_at IS NOT NULL')
    .run(id);
  if (restored.changes > 0) pokeChunkIndex(id);
  return true;
}

/** Puts the widget above every other widget of its desk; the top one still goes up by one. */
export function bringToFront(id: string): Widget | null {
  const row = getDb().prepare('SELECT task_id FROM widgets WHERE id = ?').get(id) as
    { task_id: string } | undefined;
  if (!row) return null;
  return updateWidget(id, { zIndex: nextZ(row.task_id) });
}

/**
 * Gives the table's next title to its live table widgets that are untitled or carry the previous
 * title; a title of the user's own stays. Leaves `updatedAt` alone. Returns how many changed.
 */
export function syncTableWidgetTitles(
  tableId: string,
  previousTitle: string | null,
  nextTitle: string,
): number {
  const result = getDb()
    .prepare(
      `UPDATE widgets SET title = @nextTitle
       WHERE kind = 'table' AND content = @tableId AND trashed_at IS NULL
         AND (title = '' OR title IS NULL OR title = @previousTitle) AND title IS NOT @nextTitle`,
    )
    .run({ tableId, previousTitle, nextTitle });
  return result.changes;
}

function readBack(id: string): Widget {
  const widget = getWidget(id);
  if (!widget) throw new Error(`The widget ${id} was written but cannot be read back.`);
  return widget;
}

function assignments(fields: readonly WidgetPatchField[]): string {
  return fields.map(({ column }) => `${quoteIdent(column)} = ?`).join(', ');
}

function columnValues(fields: readonly WidgetPatchField[], patch: WidgetPatch): unknown[] {
  return fields.map(({ field, kind }) => {
    const value = patch[field];
    if (kind === 'flag') return value ? 1 : 0;
    return value ?? null;
  });
}
