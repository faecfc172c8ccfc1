// Saved copies of a desk's live widgets: taking them (never twice the same as the newest, at most
// `MAX_PER_TASK` per desk), reading them, restoring a desk from one and branching one into a new
// desk. Snapshots hold widgets only, so a branch has no links.
import { randomUUID } from 'node:crypto';
import type {
  CanvasSnapshot,
  CanvasSnapshotMeta,
  SnapshotBranchResult,
  SnapshotRestoreResult,
} from '../../../common/records/canvasSnapshot.ts';
import type { Widget } from '../../../common/records/widget.ts';
import type { Db } from '../db/database.ts';
import { getDb } from '../db/database.ts';
import { createNode } from '../nodes/nodesStore.ts';
import { listWidgetsByTask } from './widgetsStore.ts';

/** Snapshots one desk keeps. */
export const MAX_PER_TASK = 40;

/** The label of the snapshot a restore takes of the desk as it was. */
export const BEFORE_RESTORE_LABEL = 'Before restore';

/** The title of a branched desk when none is given. */
export const BRANCHED_DESK_TITLE = 'Branched desk';

interface SnapshotRow {
  id: string;
  task_id: string;
  at: number;
  label: string | null;
  widget_count: number | null;
  payload?: string;
}

/** Maps a `canvas_snapshots` row to its meta; the payload is read by `getSnapshot` alone. */
export function rowToSnapshotMeta(row: SnapshotRow): CanvasSnapshotMeta {
  return {
    id: row.id,
    taskId: row.task_id,
    at: row.at,
    label: row.label ?? '',
    widgetCount: row.widget_count ?? 0,
  };
}

/**
 * Stores a snapshot of the given widgets of the desk and returns its meta. When the payload equals
 * the desk's newest snapshot, that snapshot's meta comes back instead (its label, not this one).
 * For a desk that does not exist nothing is stored and the meta has an empty id.
 */
export function createSnapshot(taskId: string, widgets: readonly Widget[], label = ''): CanvasSnapshotMeta {
  const db = getDb();
  const at = Date.now();
  if (!db.prepare('SELECT 1 FROM nodes WHERE id = ?').get(taskId)) {
    return { id: '', taskId, at, label, widgetCount: widgets.length };
  }
  // Every widget carries its update time, so any change of any widget changes the payload.
  const payload = JSON.stringify(widgets);
  return db.transaction((): CanvasSnapshotMeta => {
    const newest = db
      .prepare('SELECT * FROM canvas_snapshots WHERE task_id = ? ORDER BY at DESC, rowid DESC LIMIT 1')
      .get(taskId) as SnapshotRow | undefined;
    if (newest && newest.payload === payload) return rowToSnapshotMeta(newest);
    const meta: CanvasSnapshotMeta = { id: randomUUID(), taskId, at, label, widgetCount: widgets.length };
    db.prepare(
      'INSERT INTO canvas_snapshots (id, task_id, at, label, widget_count, payload) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(meta.id, taskId, at, label, meta.widgetCount, payload);
    db.prepare(
      `DELETE FROM canvas_snapshots WHERE task_id = @taskId AND id NOT IN (
         SELECT id FROM canvas_snapshots WHERE task_id = @taskId ORDER BY at DESC, rowid DESC LIMIT @keep)`,
    ).run({ taskId, keep: MAX_PER_TASK });
    return meta;
  })();
}

/** The desk's snapshots, newest first, without their widgets. */
export function listSnapshots(taskId: string): CanvasSnapshotMeta[] {
  const rows = getDb()
    .prepare(
      `SELECT id, task_id, at, label, widget_count FROM canvas_snapshots
       WHERE task_id = ? ORDER BY at DESC, rowid DESC`,
    )
    .all(taskId) as SnapshotRow[];
  return rows.map(rowToSnapshotMeta);
}

/** The snapshot with its widgets, or null; a payload that does not parse holds no widgets. */
export function getSnapshot(id: string): CanvasSnapshot | null {
  const row = getDb().prepare('SELECT * FROM canvas_snapshots WHERE id = ?').get(id) as
    SnapshotRow | undefined;
  if (!row) return null;
  return { meta: rowToSnapshotMeta(row), widgets: parseWidgetList(row.payload ?? '') };
}

/**
 * Puts the snapshot's desk back as it was: first snapshots the desk as it is ("Before restore"),
 * then, in one transaction, deletes the desk's widgets (trashed ones too) that the snapshot does
 * not hold and writes every widget of the snapshot back under its own id. Null when missing.
 */
export function restoreSnapshot(id: string): SnapshotRestoreResult | null {
  const snapshot = getSnapshot(id);
  if (!snapshot) return null;
  const taskId = snapshot.meta.taskId;
  const db = getDb();
  const present = db.prepare('SELECT id FROM widgets WHERE task_id = ?').pluck().all(taskId) as string[];
  createSnapshot(taskId, listWidgetsByTask(taskId), BEFORE_RESTORE_LABEL);
  const kept = new Set(snapshot.widgets.map((widget) => widget.id));
  db.transaction(() => {
    // Deleting the row takes the widget's links and their runs with it.
    const remove = db.prepare('DELETE FROM widgets WHERE id = ?');
    for (const widgetId of present) if (!kept.has(widgetId)) remove.run(widgetId);
    const write = widgetUpsert(db);
    for (const widget of snapshot.widgets) write(widget, taskId);
  })();
  return { taskId, widgets: listWidgetsByTask(taskId) };
}

/**
 * Makes a new top-level desk (titled `title`, or "Branched desk" when blank) holding the snapshot's
 * widgets under new ids, members pointing at their section's new id, with no sync groups. The desk
 * and its widgets are written in one transaction. Null when the snapshot is missing.
 */
export function branchSnapshot(id: string, title: string): SnapshotBranchResult | null {
  const snapshot = getSnapshot(id);
  if (!snapshot) return null;
  const newIds = new Map(snapshot.widgets.map((widget) => [widget.id, randomUUID()]));
  const db = getDb();
  return db.transaction((): SnapshotBranchResult => {
    const desk = createNode({
      parentId: null,
      kind: 'task',
      title: title.trim() === '' ? BRANCHED_DESK_TITLE : title,
    });
    const write = widgetUpsert(db);
    for (const widget of snapshot.widgets) {
      const section = widget.parentSectionId;
      write(
        {
          ...widget,
          id: newIds.get(widget.id) ?? randomUUID(),
          parentSectionId: section ? (newIds.get(section) ?? null) : null,
          syncGroupId: null,
        },
        desk.id,
      );
    }
    return { taskId: desk.id };
  })();
}

/**
 * Writes the widget back under its id into the desk: an existing row is changed in place (so its
 * links and runs stay), a missing one is inserted. The row leaves the trash, takes `updated_at` now
 * and is marked for sync; its status is left as stored.
 */
export function upsertWidgetRow(widget: Widget, taskId: string): void {
  widgetUpsert(getDb())(widget, taskId);
}

// One prepared statement per connection, so that a restore of thousands of widgets prepares once.
const upsertStatements = new WeakMap<Db, ReturnType<Db['prepare']>>();

function widgetUpsert(db: Db): (widget: Widget, taskId: string) => void {
  let statement = upsertStatements.get(db);
  if (!statement) {
    statement = db.prepare(UPSERT_WIDGET_SQL);
    upsertStatements.set(db, statement);
  }
  const prepared = statement;
  return (widget, taskId) => {
    const now = Date.now();
    prepared.run({
      id: widget.id,
      taskId,
      kind: widget.kind,
      title: widget.title ?? '',
      content: widget.content ?? '',
      x: widget.x,
      y: widget.y,
      width: widget.width,
      height: widget.height,
      zIndex: widget.zIndex ?? 0,
      color: widget.color ?? null,
      pinned: widget.pinned ? 1 : 0,
      pinnedScreenX: widget.pinnedScreenX ?? null,
      pinnedScreenY: widget.pinnedScreenY ?? null,
      parentSectionId: widget.parentSectionId ?? null,
      layout: widget.layout ?? null,
      sourceAppId: widget.sourceAppId ?? null,
      mode: widget.mode ?? null,
      pinnedZone: widget.pinnedZone ?? null,
      livingQuery: widget.livingQuery ?? null,
      livingGeneratedAt: widget.livingGeneratedAt ?? null,
      livingPaused: widget.livingPaused ? 1 : 0,
      archived: widget.archived ? 1 : 0,
      syncGroupId: widget.syncGroupId ?? null,
      createdAt: widget.createdAt ?? now,
      now,
    });
  };
}

const UPSERT_WIDGET_SQL = `
INSERT INTO widgets (id, task_id, kind, title, content, x, y, width, height, z_index, color, pinned,
  pinned_screen_x, pinned_screen_y, parent_section_id, layout, source_app_id, mode, pinned_zone,
  living_query, living_generated_at, living_paused, archived, sync_group_id, created_at, updated_at,
  trashed_at)
VALUES (@id, @taskId, @kind, @title, @content, @x, @y, @width, @height, @zIndex, @color, @pinned,
  @pinnedScreenX, @pinnedScreenY, @parentSectionId, @layout, @sourceAppId, @mode, @pinnedZone,
  @livingQuery, @livingGeneratedAt, @livingPaused, @archived, @syncGroupId, @createdAt, @now, NULL)
ON CONFLICT(id) DO UPDATE SET
  task_id = excluded.task_id, kind = excluded.kind, title = excluded.title, content = excluded.content,
  x = excluded.x, y = excluded.y, width = excluded.width, height = excluded.height,
  z_index = excluded.z_index, color = excluded.color, pinned = excluded.pinned,
  pinned_screen_x = excluded.pinned_screen_x, pinned_screen_y = excluded.pinned_screen_y,
  parent_section_id = excluded.parent_section_id, layout = excluded.layout,
  source_app_id = excluded.source_app_id, mode = excluded.mode, pinned_zone = excluded.pinned_zone,
  living_query = excluded.living_query, living_generated_at = excluded.living_generated_at,
  living_paused = excluded.living_paused, archived = excluded.archived,
  sync_group_id = excluded.sync_group_id, created_at = excluded.created_at,
  updated_at = excluded.updated_at, trashed_at = NULL`;

// A payload is our own JSON list of widgets; entries without an id, a kind and finite geometry
// cannot be written back, so a damaged payload yields only its usable widgets.
function parseWidgetList(payload: string): Widget[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isWritableWidget);
}

function isWritableWidget(entry: unknown): entry is Widget {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const widget = entry as Record<string, unknown>;
  return (
    typeof widget.id === 'string' &&
    widget.id !== '' &&
    typeof widget.kind === 'string' &&
    ['x', 'y', 'width', 'height'].every((field) => Number.isFinite(widget[field]))
  );
}
