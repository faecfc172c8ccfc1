// Where the minimap draws the desk: the area it covers, the scale that fits it in the frame, and the
// projection of canvas rectangles into it. Pure, so the minimap works it out again only when the
// widgets, the camera or the viewport change.
import type { Widget } from '../../../common/records/widget.ts';
import { drawnRect, sectionChildren } from '../frame/frameGeometry.ts';
import type { Rect } from '../placement/clearance.ts';
import { changedRecords } from '../widgetListChanges.ts';

export const MINIMAP_FRAME = { width: 160, height: 100, margin: 5 } as const;
export type MinimapFrame = typeof MINIMAP_FRAME;

export interface MinimapCamera {
  panX: number;
  panY: number;
  zoom: number;
  viewportWidth: number;
  viewportHeight: number;
}

export interface MinimapItem {
  widget: Widget;
  rect: Rect;
}

// The item of each record, kept while the record (and, for a section, its children array, which
// keeps its identity while they are unchanged) is the same: a change of a big desk builds one item.
const items = new WeakMap<Widget, { children: readonly Widget[] | null; item: MinimapItem }>();

function itemOf(w: Widget, widgets: readonly Widget[]): MinimapItem {
  const children = w.kind === 'section' ? sectionChildren(widgets, w.id) : null;
  const kept = items.get(w);
  if (kept && kept.children === children) return kept.item;
  const item = { widget: w, rect: drawnRect(w, widgets) };
  items.set(w, { children, item });
  return item;
}

const isDrawn = (w: Widget) => !w.archived && !w.pinned && !w.parentSectionId && w.kind !== 'minimap';

// Whether a record changed in place stays the same kind of member: drawn or not, a section or
// not, in the same section. Then every drawn item keeps its place in the content.
const sameMembership = (before: Widget, after: Widget) =>
  before.id === after.id &&
  isDrawn(before) === isDrawn(after) &&
  (before.kind === 'section') === (after.kind === 'section') &&
  before.parentSectionId === after.parentSectionId;

// The last content, with where each drawn id and each record sits: a change of a few records of a
// big desk then puts their items (and their sections') in place instead of passing over the desk.
let lastContent: {
  widgets: readonly Widget[];
  content: MinimapItem[];
  itemAt: Map<string, number>;
  widgetAt: Map<string, number>;
} | null = null;

function patchedContent(widgets: readonly Widget[]): MinimapItem[] | null {
  const last = lastContent;
  if (!last) return null;
  const changed = changedRecords(last.widgets, widgets);
  if (!changed || !changed.every(([before, after]) => sameMembership(before, after))) return null;
  let content = last.content;
  for (const [, after] of changed) {
    const id = after.parentSectionId ?? after.id;
    const at = last.itemAt.get(id);
    const widgetAt = last.widgetAt.get(id);
    if (at === undefined || widgetAt === undefined) continue;
    const item = itemOf(widgets[widgetAt]!, widgets);
    if (item === content[at]) continue;
    if (content === last.content) content = [...content];
    content[at] = item;
  }
  lastContent = { ...last, widgets, content };
  return content;
}

/**
 * The widgets the minimap draws: loose, visible, not a minimap; sections at their drawn size. The
 * same list gives the same array; read it, never change it.
 */
export function minimapContent(widgets: readonly Widget[]): MinimapItem[] {
  if (lastContent?.widgets === widgets) return lastContent.content;
  const patched = patchedContent(widgets);
  if (patched) return patched;
  const content: MinimapItem[] = [];
  const itemAt = new Map<string, number>();
  const widgetAt = new Map<string, number>();
  widgets.forEach((w, index) => {
    widgetAt.set(w.id, index);
    if (!isDrawn(w)) return;
    itemAt.set(w.id, content.length);
    content.push(itemOf(w, widgets));
  });
  lastContent = { widgets, content, itemAt, widgetAt };
  return content;
}

const inside = (r: Rect, bounds: Rect) =>
  r.x > bounds.x &&
  r.y > bounds.y &&
  r.x + r.width < bounds.x + bounds.width &&
  r.y + r.height < bounds.y + bounds.height;

/**
 * The bounds of `content`, given the bounds of an earlier content of the same widgets: kept when
 * every changed item lay and lies strictly inside them, so none of them reached an edge, else
 * worked out again.
 */
export function contentBoundsAfter(
  earlier: { content: readonly MinimapItem[]; bounds: Rect | null } | null,
  content: readonly MinimapItem[],
): Rect | null {
  if (earlier?.bounds && earlier.content !== content) {
    const changed = changedRecords(earlier.content, content);
    const bounds = earlier.bounds;
    if (
      changed &&
      changed.every(([before, after]) => inside(before.rect, bounds) && inside(after.rect, bounds))
    )
      return bounds;
  } else if (earlier?.content === content) return earlier.bounds;
  return boundsOf(content.map((c) => c.rect));
}

/** Whether two items paint the same mark: the same place, size, kind and colour. */
export function samePaint(a: MinimapItem, b: MinimapItem): boolean {
  if (a === b) return true;
  return (
    a.widget.kind === b.widget.kind &&
    a.widget.color === b.widget.color &&
    a.rect.x === b.rect.x &&
    a.rect.y === b.rect.y &&
    a.rect.width === b.rect.width &&
    a.rect.height === b.rect.height
  );
}

/** The smallest rectangle holding every one; null for none. */
export function boundsOf(rects: readonly Rect[]): Rect | null {
  if (rects.length === 0) return null;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const r of rects) {
    if (r.x < left) left = r.x;
    if (r.y < top) top = r.y;
    if (r.x + r.width > right) right = r.x + r.width;
    if (r.y + r.height > bottom) bottom = r.y + r.height;
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The canvas rectangle the viewport shows. */
export function viewportWorldRect(camera: MinimapCamera): Rect {
  return {
    x: -camera.panX / camera.zoom,
    y: -camera.panY / camera.zoom,
    width: camera.viewportWidth / camera.zoom,
    height: camera.viewportHeight / camera.zoom,
  };
}

/** The content widened by half a view on every side, joined with the view; null without content. */
export function minimapWorldBounds(content: Rect | null, camera: MinimapCamera): Rect | null {
  if (!content) return null;
  const view = viewportWorldRect(camera);
  const widened = {
    x: content.x - view.width / 2,
    y: content.y - view.height / 2,
    width: content.width + view.width,
    height: content.height + view.height,
  };
  return boundsOf([widened, view]);
}

/** Screen pixels per canvas unit that fit the area inside the frame's margins. */
export function minimapScale(area: Rect | null, frame: MinimapFrame = MINIMAP_FRAME): number {
  if (!area) return 1;
  return Math.min(
    (frame.width - 2 * frame.margin) / Math.max(1, area.width),
    (frame.height - 2 * frame.margin) / Math.max(1, area.height),
  );
}

/** A canvas rectangle in the frame's pixels. */
export function projectToMinimap(
  rect: Rect,
  area: Rect,
  scale: number,
  frame: MinimapFrame = MINIMAP_FRAME,
): Rect {
  return {
    x: frame.margin + (rect.x - area.x) * scale,
    y: frame.margin + (rect.y - area.y) * scale,
    width: rect.width * scale,
    height: rect.height * scale,
  };
}

/** The view's mark, clipped to the frame; null when none of it is inside. */
export function minimapViewportRect(
  area: Rect,
  camera: MinimapCamera,
  scale: number,
  frame: MinimapFrame = MINIMAP_FRAME,
): Rect | null {
  const p = projectToMinimap(viewportWorldRect(camera), area, scale, frame);
  const left = Math.max(0, p.x);
  const top = Math.max(0, p.y);
  const right = Math.min(frame.width, p.x + p.width);
  const bottom = Math.min(frame.height, p.y + p.height);
  if (right <= left || bottom <= top) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The canvas point under a frame pixel. */
export function minimapToWorld(
  px: number,
  py: number,
  area: Rect,
  scale: number,
  frame: MinimapFrame = MINIMAP_FRAME,
): { x: number; y: number } {
  return { x: (px - frame.margin) / scale + area.x, y: (py - frame.margin) / scale + area.y };
}

/** The pan, at the same zoom, that puts the canvas point at the viewport's centre. */
export function panCentring(
  point: { x: number; y: number },
  zoom: number,
  viewportWidth: number,
  viewportHeight: number,
): { panX: number; panY: number } {
  return { panX: viewportWidth / 2 - point.x * zoom, panY: viewportHeight / 2 - point.y * zoom };
}
