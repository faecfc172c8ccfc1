// The order keyboard users move through a desk in: rows from top to bottom, each left to right.
import type { Point, Rect } from './clearance.ts';

/** The fields of a widget that focus order and framing read. */
export interface FocusCandidate extends Rect {
  id: string;
  kind: string;
  parentSectionId?: string | null;
  archived?: boolean;
  pinned?: boolean;
  createdAt: number;
}

/**
 * Offset of a section's children for focus and framing: 48, not the 28 at which a section draws
 * them, whatever the section's layout.
 */
export const SECTION_CHILD_INSET = 48;
/** Share of the shorter vertical span two widgets must overlap by to share a row. */
export const ROW_OVERLAP_SHARE = 0.35;
// Rounding of the share's product must not split a row at exactly 35 %.
const OVERLAP_EPSILON = 1e-9;

export type WidgetsById<W> = ReadonlyMap<string, W>;

/** Not archived, not pinned, not a section. */
export function isFocusable(widget: FocusCandidate): boolean {
  return !widget.archived && !widget.pinned && widget.kind !== 'section';
}

/** The focusable widgets, in their order. */
export function focusableWidgets<W extends FocusCandidate>(widgets: readonly W[]): W[] {
  return widgets.filter(isFocusable);
}

export function widgetsById<W extends { id: string }>(widgets: readonly W[]): Map<string, W> {
  return new Map(widgets.map((w) => [w.id, w]));
}

/** A child's position on the canvas: its section's plus 48 on each axis plus its own. */
export function absoluteWidgetPosition(widget: FocusCandidate, byId: WidgetsById<FocusCandidate>): Point {
  const section = widget.parentSectionId ? byId.get(widget.parentSectionId) : undefined;
  if (!section) return { x: widget.x, y: widget.y };
  return { x: section.x + SECTION_CHILD_INSET + widget.x, y: section.y + SECTION_CHILD_INSET + widget.y };
}

/** The absolute position with the size raised to at least 1 on each axis. */
export function widgetBounds(widget: FocusCandidate, byId: WidgetsById<FocusCandidate>): Rect {
  const { x, y } = absoluteWidgetPosition(widget, byId);
  return { x, y, width: Math.max(1, widget.width), height: Math.max(1, widget.height) };
}

/** The focusable widgets sorted into rows (a 35 % vertical overlap shares a row), each left to right. */
export function readingOrder<W extends FocusCandidate>(widgets: readonly W[]): W[] {
  const focusable = focusableWidgets(widgets);
  if (focusable.length < 2) return focusable;
  const byId = widgetsById(widgets);
  const placed = focusable.map((widget) => ({ widget, bounds: widgetBounds(widget, byId) }));
  placed.sort((a, b) => a.bounds.y - b.bounds.y || a.widget.createdAt - b.widget.createdAt);

  const rows: (typeof placed)[] = [];
  let row: typeof placed = [];
  let bandTop = 0;
  let bandBottom = 0;
  for (const item of placed) {
    const top = item.bounds.y;
    const bottom = top + item.bounds.height;
    if (row.length > 0) {
      const overlap = Math.min(bandBottom, bottom) - Math.max(bandTop, top);
      const shorter = Math.min(bandBottom - bandTop, bottom - top);
      if (overlap >= ROW_OVERLAP_SHARE * shorter - OVERLAP_EPSILON) {
        row.push(item);
        bandTop = Math.min(bandTop, top);
        bandBottom = Math.max(bandBottom, bottom);
        continue;
      }
      rows.push(row);
    }
    row = [item];
    bandTop = top;
    bandBottom = bottom;
  }
  rows.push(row);

  const ordered: W[] = [];
  for (const members of rows) {
    members.sort((a, b) => a.bounds.x - b.bounds.x || a.widget.createdAt - b.widget.createdAt);
    for (const member of members) ordered.push(member.widget);
  }
  return ordered;
}
