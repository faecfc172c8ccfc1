// The `widgets` row as SQLite returns it, its one mapper to the `Widget` record, and the fixed
// list that turns patch fields into columns. Patch keys never reach SQL text: only the column
// names of this list do.
import type { Widget, WidgetPatch } from '../../../common/records/widget.ts';

export interface WidgetRow {
  id: string;
  task_id: string;
  kind: string;
  title: string;
  content: string;
  x: number;
  y: number;
  width: number;
  height: number;
  z_index: number;
  color: string | null;
  created_at: number;
  updated_at: number;
  trashed_at: number | null;
  status: string | null;
  pinned: number;
  pinned_screen_x: number | null;
  pinned_screen_y: number | null;
  parent_section_id: string | null;
  layout: string | null;
  archived: number;
  source_app_id: string | null;
  mode: string | null;
  pinned_zone: string | null;
  living_query: string | null;
  living_generated_at: number | null;
  living_paused: number;
  sync_group_id: string | null;
}

/** Maps a `widgets` row to its record; flags are true exactly when the column holds 1. */
export function rowToWidget(row: WidgetRow): Widget {
  return {
    id: row.id,
    taskId: row.task_id,
    kind: row.kind,
    title: row.title,
    content: row.content,
    x: row.x,
    y: row.y,
    width: row.width,
    height: row.height,
    zIndex: row.z_index,
    color: row.color ?? null,
    status: row.status ?? null,
    pinned: row.pinned === 1,
    pinnedScreenX: row.pinned_screen_x ?? null,
    pinnedScreenY: row.pinned_screen_y ?? null,
    pinnedZone: row.pinned_zone ?? null,
    parentSectionId: row.parent_section_id ?? null,
    layout: row.layout ?? null,
    sourceAppId: row.source_app_id ?? null,
    mode: row.mode ?? null,
    livingQuery: row.living_query ?? null,
    livingGeneratedAt: row.living_generated_at ?? null,
    livingPaused: row.living_paused === 1,
    archived: row.archived === 1,
    syncGroupId: row.sync_group_id ?? null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** How a field's value is checked on the way in and written: flags are stored as 1 or 0. */
export type WidgetFieldKind = 'text' | 'nullableText' | 'number' | 'nullableNumber' | 'flag';

export interface WidgetPatchField {
  field: keyof WidgetPatch;
  column: string;
  kind: WidgetFieldKind;
}

/** Every patchable field with its column, in the order updates write them. */
export const WIDGET_PATCH_FIELDS: readonly WidgetPatchField[] = [
  { field: 'title', column: 'title', kind: 'text' },
  { field: 'content', column: 'content', kind: 'text' },
  { field: 'x', column: 'x', kind: 'number' },
  { field: 'y', column: 'y', kind: 'number' },
  { field: 'width', column: 'width', kind: 'number' },
  { field: 'height', column: 'height', kind: 'number' },
  { field: 'zIndex', column: 'z_index', kind: 'number' },
  { field: 'color', column: 'color', kind: 'nullableText' },
  { field: 'status', column: 'status', kind: 'nullableText' },
  { field: 'pinnedScreenX', column: 'pinned_screen_x', kind: 'nullableNumber' },
  { field: 'pinnedScreenY', column: 'pinned_screen_y', kind: 'nullableNumber' },
  { field: 'parentSectionId', column: 'parent_section_id', kind: 'nullableText' },
  { field: 'layout', column: 'layout', kind: 'nullableText' },
  { field: 'sourceAppId', column: 'source_app_id', kind: 'nullableText' },
  { field: 'mode', column: 'mode', kind: 'nullableText' },
  { field: 'pinnedZone', column: 'pinned_zone', kind: 'nullableText' },
  { field: 'livingQuery', column: 'living_query', kind: 'nullableText' },
  { field: 'livingGeneratedAt', column: 'living_generated_at', kind: 'nullableNumber' },
  { field: 'syncGroupId', column: 'sync_group_id', kind: 'nullableText' },
  { field: 'pinned', column: 'pinned', kind: 'flag' },
  { field: 'archived', column: 'archived', kind: 'flag' },
  { field: 'livingPaused', column: 'living_paused', kind: 'flag' },
];

/** The fields a sync group copies from one member to the others. */
export const SYNC_GROUP_FIELDS: ReadonlySet<keyof WidgetPatch> = new Set(['content', 'title', 'color']);
