// The user's own layout of a desk on this class of device: which widgets it manages, the entries it
// stores, and reading a stored record back. A stored record is page-written JSON, so every field
// is checked before it touches the camera or the cache.
import type { DeskLayout, DeskLayoutObject } from '../../common/records/layouts.ts';
import type { Widget, WidgetPatch } from '../../common/records/widget.ts';
import { clampZoom } from './zoom.ts';

/** The only device class there is for now. */
export const DESKTOP_DEVICE_CLASS = 'desktop';

/** The class of this device. */
export function deviceClass(): string {
  return DESKTOP_DEVICE_CLASS;
}

const GEOMETRY_KEYS = ['x', 'y', 'width', 'height'] as const;
export type GeometryKey = (typeof GEOMETRY_KEYS)[number];
export type GeometryPatch = Pick<WidgetPatch, GeometryKey>;

/** On the desk itself (in no section), not a section and not pinned. */
export function isLayoutManaged(widget: Pick<Widget, 'parentSectionId' | 'kind' | 'pinned'>): boolean {
  return widget.parentSectionId == null && widget.kind !== 'section' && !widget.pinned;
}

/** Whether any of x, y, width, height is a key of the patch. */
export function hasGeometry(patch: WidgetPatch): boolean {
  return GEOMETRY_KEYS.some((key) => Object.hasOwn(patch, key));
}

/** The patch split into its geometry keys and the rest. */
export function splitGeometry(patch: WidgetPatch): { geometry: GeometryPatch; rest: WidgetPatch } {
  const geometry: GeometryPatch = {};
  const rest: WidgetPatch = { ...patch };
  for (const key of GEOMETRY_KEYS) {
    if (!Object.hasOwn(patch, key)) continue;
    geometry[key] = patch[key];
    delete rest[key];
  }
  return { geometry, rest };
}

/** Each layout-managed widget with an entry takes the entry's position and size (not its z order). */
export function applyUserLayout(widgets: readonly Widget[], objects: readonly DeskLayoutObject[]): Widget[] {
  const entries = new Map(objects.map((entry) => [entry.objectId, entry]));
  return widgets.map((widget) => {
    const entry = entries.get(widget.id);
    if (!entry || !isLayoutManaged(widget)) return widget;
    return { ...widget, x: entry.x, y: entry.y, width: entry.width, height: entry.height };
  });
}

/** The stored entries for the layout-managed widgets. */
export function layoutEntriesOf(widgets: readonly Widget[]): DeskLayoutObject[] {
  return widgets.filter(isLayoutManaged).map(({ id, x, y, width, height, zIndex }) => ({
    objectId: id,
    x,
    y,
    width,
    height,
    zIndex,
  }));
}

/** A stored layout as the store applies it. */
export interface StoredDeskLayout {
  customLayout: boolean;
  /** Well-formed entries only; empty unless `customLayout`. */
  objects: DeskLayoutObject[];
  scrollX: number;
  scrollY: number;
  zoom: number;
  /** Only ids of widgets that are on the desk. */
  selectedIds: string[];
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

function layoutObject(value: unknown): DeskLayoutObject | null {
  const entry = record(value);
  if (!entry || typeof entry.objectId !== 'string') return null;
  const { x, y, width, height, zIndex } = entry;
  if (!finite(x) || !finite(y) || !finite(width) || !finite(height)) return null;
  return { objectId: entry.objectId, x, y, width, height, zIndex: finite(zIndex) ? zIndex : 0 };
}

/**
 * The stored record read field by field: the zoom limited to 0.25 .. 2 (1 when unusable), scroll
 * 0 when unusable, the selection cut to widgets that still exist, malformed entries dropped.
 */
export function readStoredDeskLayout(stored: unknown, widgetIds: ReadonlySet<string>): StoredDeskLayout {
  const fields = record(stored) ?? {};
  const customLayout = fields.customLayout === true;
  const objects =
    customLayout && Array.isArray(fields.objects)
      ? fields.objects.map(layoutObject).filter((entry): entry is DeskLayoutObject => entry !== null)
      : [];
  const scroll = record(fields.scroll);
  const selected = Array.isArray(fields.selectedObjectIds) ? fields.selectedObjectIds : [];
  return {
    customLayout,
    objects,
    scrollX: finite(scroll?.x) ? scroll.x : 0,
    scrollY: finite(scroll?.y) ? scroll.y : 0,
    zoom: finite(fields.zoom) ? clampZoom(fields.zoom) : 1,
    selectedIds: [
      ...new Set(selected.filter((id): id is string => typeof id === 'string' && widgetIds.has(id))),
    ],
  };
}

/** The record saved for one desk from the store's camera, selection and flag. */
export function buildDeskLayout(input: {
  userId: string;
  deskId: string;
  customLayout: boolean;
  widgets: readonly Widget[];
  panX: number;
  panY: number;
  dockInset: number;
  zoom: number;
  selectedIds: readonly string[];
}): DeskLayout {
  return {
    userId: input.userId,
    deskId: input.deskId,
    deviceClass: deviceClass(),
    customLayout: input.customLayout,
    objects: input.customLayout ? layoutEntriesOf(input.widgets) : [],
    scroll: { x: input.panX - input.dockInset, y: input.panY },
    selectedObjectIds: [...input.selectedIds],
    zoom: input.zoom,
  };
}
