// Where a dropped, resized or grown widget ends up. Pure: the frame applies the result through the
// widget store.
import type { Widget } from '../../../common/records/widget.ts';
import type { Point, Rect } from '../placement/clearance.ts';
import { findFreeSpot } from '../placement/findFreeSpot.ts';
import { pushAwayOverlaps } from '../placement/pushAwayOverlaps.ts';
import { SECTION_INSET, sectionLayoutOf, sectionSize } from '../placement/sectionLayout.ts';
import { changedRecords } from '../widgetListChanges.ts';

/** Drag and resize step while canvas snapping is on; drop rounding step of `snapToGridEnabled`. */
export const CANVAS_GRID = 20;
export const MIN_FRAME_WIDTH = 180;
export const MIN_FRAME_HEIGHT = 120;
export const MAX_GROW_WIDTH = 1400;
export const MAX_GROW_HEIGHT = 900;
/** How far past its section's content box a child's corner must go to leave the section. */
export const SECTION_EJECT_MARGIN = 40;
export const DRAG_THROTTLE_MS = 60;
/** A click this soon after a drag stop does not activate the widget. */
export const CLICK_GUARD_MS = 250;
export const ZOOM_TO_THRESHOLD = 0.8;
export const GROW_FACTOR = 1.5;
export const SHRINK_FACTOR = 1 / 1.5;
export const LARGER_ON_DESK_FACTOR = 1.3;

type Desk = readonly Widget[];

const NO_CHILDREN: readonly Widget[] = Object.freeze([]);

// The children of every section of one widget list, built once per list: the store replaces its
// list on every change, so the list's identity says when the index is stale. A section whose
// children are the same records as in the last index keeps that index's array, so a view reading
// its children sees a change only when they changed.
const childIndexes = new WeakMap<Desk, Map<string, readonly Widget[]>>();
let lastChildIndex = new Map<string, readonly Widget[]>();
let lastIndexed: Desk | null = null;

function sameRecords(a: readonly Widget[], b: readonly Widget[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

// A change that keeps every record's section and archived mark keeps each section's members in
// their order: the last index with the changed records put in place, without a pass over the desk.
function patchedIndex(widgets: Desk): Map<string, readonly Widget[]> | null {
  if (!lastIndexed) return null;
  const changed = changedRecords(lastIndexed, widgets);
  if (!changed) return null;
  for (const [before, after] of changed)
    if (
      before.parentSectionId !== after.parentSectionId ||
      Boolean(before.archived) !== Boolean(after.archived)
    )
      return null;
  const index = new Map(lastChildIndex);
  for (const [before, after] of changed) {
    const parent = after.parentSectionId;
    if (!parent || after.archived) continue;
    const children = index.get(parent);
    const at = children ? children.indexOf(before) : -1;
    if (!children || at < 0) return null;
    const next = [...children];
    next[at] = after;
    index.set(parent, Object.freeze(next));
  }
  return index;
}

function childIndexOf(widgets: Desk): Map<string, readonly Widget[]> {
  let index = childIndexes.get(widgets);
  if (index) return index;
  const patched = patchedIndex(widgets);
  if (patched) {
    childIndexes.set(widgets, patched);
    lastChildIndex = patched;
    lastIndexed = widgets;
    return patched;
  }
  const built = new Map<string, Widget[]>();
  for (const widget of widgets) {
    const parent = widget.parentSectionId;
    if (!parent || widget.archived) continue;
    const list = built.get(parent);
    if (list) list.push(widget);
    else built.set(parent, [widget]);
  }
  index = new Map();
  for (const [sectionId, children] of built) {
    const previous = lastChildIndex.get(sectionId);
    index.set(sectionId, previous && sameRecords(previous, children) ? previous : Object.freeze(children));
  }
  childIndexes.set(widgets, index);
  lastChildIndex = index;
  lastIndexed = widgets;
  return index;
}

/** The children of a section, in the store's order; the same array while they are unchanged. */
export function sectionChildren(widgets: Desk, sectionId: string): readonly Widget[] {
  return childIndexOf(widgets).get(sectionId) ?? NO_CHILDREN;
}

/** A section's drawn bounds (its size from its children), or any other widget's rectangle. */
export function drawnRect(widget: Widget, widgets: Desk): Rect {
  if (widget.kind !== 'section')
    return { x: widget.x, y: widget.y, width: widget.width, height: widget.height };
  const size = sectionSize(sectionChildren(widgets, widget.id), sectionLayoutOf(widget.layout));
  return { x: widget.x, y: widget.y, width: size.width, height: size.height };
}

/** The other loose widgets, sections by their drawn bounds: what a moving widget must keep clear of. */
export function looseObstacles(widgets: Desk, movingId: string): Rect[] {
  return widgets
    .filter((w) => w.id !== movingId && !w.pinned && !w.parentSectionId)
    .map((w) => drawnRect(w, widgets));
}

/** The first unpinned section (store order) whose drawn bounds contain the point, boundaries included. */
export function sectionAt(widgets: Desk, moving: Widget, point: Point): Widget | null {
  if (moving.parentSectionId || moving.pinned || moving.kind === 'section') return null;
  for (const candidate of widgets) {
    if (candidate.kind !== 'section' || candidate.pinned || candidate.archived || candidate.id === moving.id)
      continue;
    const r = drawnRect(candidate, widgets);
    if (point.x >= r.x && point.x <= r.x + r.width && point.y >= r.y && point.y <= r.y + r.height)
      return candidate;
  }
  return null;
}

/** What a drop decides. */
export type DropPlan =
  | { kind: 'leave-section'; x: number; y: number }
  | { kind: 'back-to-cell' }
  | { kind: 'move-in-section'; x: number; y: number }
  | { kind: 'pinned'; pinnedScreenX: number; pinnedScreenY: number }
  | { kind: 'join-section'; sectionId: string; x: number; y: number }
  | { kind: 'loose'; x: number; y: number; pushed: Map<string, Point> };

function siblingRects(widgets: Desk, sectionId: string, movingId: string): Rect[] {
  return sectionChildren(widgets, sectionId)
    .filter((w) => w.id !== movingId)
    .map((w) => ({ x: w.x, y: w.y, width: w.width, height: w.height }));
}

/** The drop of a widget whose box ended at (x, y): in its parent's coordinates. */
export function settleDrop(
  widget: Widget,
  x: number,
  y: number,
  widgets: Desk,
  snapToGrid: boolean,
): DropPlan {
  const { width, height } = widget;
  const parent = widget.parentSectionId ? widgets.find((w) => w.id === widget.parentSectionId) : undefined;
  if (parent) {
    const size = sectionSize(sectionChildren(widgets, parent.id), sectionLayoutOf(parent.layout));
    const cw = size.width - 2 * SECTION_INSET;
    const ch = size.height - 2 * SECTION_INSET;
    const m = SECTION_EJECT_MARGIN;
    if (x < -m || y < -m || x > cw + m || y > ch + m) {
      const start = {
        x: Math.round(parent.x + SECTION_INSET + x),
        y: Math.round(parent.y + SECTION_INSET + y),
        width,
        height,
      };
      const spot = findFreeSpot(start, looseObstacles(widgets, widget.id));
      return { kind: 'leave-section', x: spot.x, y: spot.y };
    }
    const layout = sectionLayoutOf(parent.layout);
    if (layout === 'grid' || layout === 'stacks') return { kind: 'back-to-cell' };
    const inside = { x: Math.round(Math.max(0, x)), y: Math.round(Math.max(0, y)), width, height };
    const spot = findFreeSpot(inside, siblingRects(widgets, parent.id, widget.id));
    return { kind: 'move-in-section', x: spot.x, y: spot.y };
  }
  if (widget.pinned && widget.pinnedZone == null) {
    return { kind: 'pinned', pinnedScreenX: Math.round(x), pinnedScreenY: Math.round(y) };
  }
  const section = sectionAt(widgets, widget, { x, y });
  if (section) {
    let offset: Point = {
      x: Math.round(Math.max(0, x - section.x - SECTION_INSET)),
      y: Math.round(Math.max(0, y - section.y - SECTION_INSET)),
    };
    if (sectionLayoutOf(section.layout) === 'free') {
      offset = findFreeSpot({ ...offset, width, height }, siblingRects(widgets, section.id, widget.id));
    }
    return { kind: 'join-section', sectionId: section.id, ...offset };
  }
  const step = snapToGrid ? CANVAS_GRID : 1;
  const nx = Math.round(x / step) * step;
  const ny = Math.round(y / step) * step;
  const movable = widgets
    .filter((w) => w.id !== widget.id && !w.pinned && !w.parentSectionId && !w.archived)
    .filter((w) => w.kind !== 'minimap' && w.kind !== 'section')
    .map((w) => ({ id: w.id, x: w.x, y: w.y, width: w.width, height: w.height }));
  const fixed = widgets
    .filter(
      (w) => w.kind === 'section' && w.id !== widget.id && !w.pinned && !w.parentSectionId && !w.archived,
    )
    .map((w) => drawnRect(w, widgets));
  const pushed = pushAwayOverlaps({ id: widget.id, x: nx, y: ny, width, height }, movable, fixed);
  return { kind: 'loose', x: nx, y: ny, pushed };
}

/** A loose widget's rectangle at the end of a resize: rounded to the step and clear of the others. */
export function settleResize(widget: Widget, box: Rect, widgets: Desk, snapping: boolean): Rect {
  const g = snapping ? CANVAS_GRID : 1;
  const round = (value: number) => Math.round(value / g) * g;
  const width = Math.max(g, round(Math.max(MIN_FRAME_WIDTH, box.width)));
  const height = Math.max(g, round(Math.max(MIN_FRAME_HEIGHT, box.height)));
  const spot = findFreeSpot(
    { x: round(box.x), y: round(box.y), width, height },
    looseObstacles(widgets, widget.id),
  );
  return { x: spot.x, y: spot.y, width, height };
}

/** The size `growBy` gives, or null when it equals the current size. */
export function grownSize(
  width: number,
  height: number,
  factor: number,
): { width: number; height: number } | null {
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
  const next = {
    width: clamp(Math.round(width * factor), MIN_FRAME_WIDTH, MAX_GROW_WIDTH),
    height: clamp(Math.round(height * factor), MIN_FRAME_HEIGHT, MAX_GROW_HEIGHT),
  };
  return next.width === width && next.height === height ? null : next;
}

/** Where a child of a section is drawn on the canvas, from its stored offsets. */
export function childCanvasPosition(child: Pick<Widget, 'x' | 'y'>, section: Pick<Widget, 'x' | 'y'>): Point {
  return {
    x: Math.round(section.x + SECTION_INSET + child.x),
    y: Math.round(section.y + SECTION_INSET + child.y),
  };
}
