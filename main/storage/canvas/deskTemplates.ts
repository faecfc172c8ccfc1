// Desk templates: named sets of widget descriptions taken from a desk. A template only names its
// source desk, so it outlives it; the page applies one by creating its widgets.
import { randomUUID } from 'node:crypto';
import type { DeskTemplate, TemplateWidget } from '../../../common/records/deskTemplate.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { getDb } from '../db/database.ts';
import { listWidgetsByTask } from './widgetsStore.ts';

interface TemplateRow {
  id: string;
  name: string;
  description: string | null;
  source_task_id: string | null;
  widgets_json: string;
  created_at: number;
}

/** Maps a `templates` row; widgets that do not parse read as none. */
export function rowToTemplate(row: TemplateRow): DeskTemplate {
  return {
    id: row.id,
    name: row.name,
    description: row.description ?? '',
    sourceTaskId: row.source_task_id ?? null,
    widgets: parseTemplateWidgets(row.widgets_json),
    createdAt: row.created_at,
  };
}

/** Every template, newest first. */
export function listTemplates(): DeskTemplate[] {
  const rows = getDb()
    .prepare('SELECT * FROM templates ORDER BY created_at DESC, rowid DESC')
    .all() as TemplateRow[];
  return rows.map(rowToTemplate);
}

/** Stores a template of the given widgets and returns it as read back. */
export function createTemplate(
  name: string,
  description: string | undefined,
  sourceTaskId: string | null,
  widgets: readonly TemplateWidget[],
): DeskTemplate {
  const db = getDb();
  const id = randomUUID();
  db.prepare(
    'INSERT INTO templates (id, name, description, source_task_id, widgets_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, name, description ?? '', sourceTaskId, JSON.stringify(widgets), Date.now());
  const row = db.prepare('SELECT * FROM templates WHERE id = ?').get(id) as TemplateRow | undefined;
  if (!row) throw new Error(`The template ${id} was written but cannot be read back.`);
  return rowToTemplate(row);
}

/**
 * Stores a template of the desk's live, unarchived widgets, in the desk's order. Given widget ids
 * keep those widgets and the members of kept sections (a nested section brings its members only
 * when they come after it); an empty list keeps none, no list keeps all.
 */
export function createTemplateFromTask(
  taskId: string,
  name: string,
  description?: string,
  widgetIds?: readonly string[],
): DeskTemplate {
  const widgets = listWidgetsByTask(taskId);
  let chosen: Widget[] = widgets;
  if (widgetIds !== undefined) {
    const wanted = new Set(widgetIds);
    const kept = new Set(widgets.filter((widget) => wanted.has(widget.id)).map((widget) => widget.id));
    for (const widget of widgets) {
      if (widget.parentSectionId !== null && kept.has(widget.parentSectionId)) kept.add(widget.id);
    }
    chosen = widgets.filter((widget) => kept.has(widget.id));
  }
  return createTemplate(
    name,
    description,
    taskId,
    chosen.filter((widget) => !widget.archived).map(toTemplateWidget),
  );
}

/** Removes the template; true when one was removed. */
export function deleteTemplate(id: string): boolean {
  return getDb().prepare('DELETE FROM templates WHERE id = ?').run(id).changes > 0;
}

function toTemplateWidget(widget: Widget): TemplateWidget {
  return {
    kind: widget.kind,
    title: widget.title,
    content: widget.content,
    x: widget.x,
    y: widget.y,
    width: widget.width,
    height: widget.height,
    color: widget.color,
  };
}

function parseTemplateWidgets(stored: string): TemplateWidget[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (entry): entry is TemplateWidget => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}
