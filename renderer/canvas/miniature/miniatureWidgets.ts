// Which widgets a desk miniature draws, and where, scaled into the miniature's box.
import type { Widget } from '../../../common/records/widget.ts';
import type { Rect } from '../placement/clearance.ts';
import { drawnRect } from '../frame/frameGeometry.ts';

/** Drawn in a miniature and counted as visible: not archived, not pinned, not in a section, not a minimap. */
export function isMiniatureWidget(widget: Widget): boolean {
  return !widget.archived && !widget.pinned && !widget.parentSectionId && widget.kind !== 'minimap';
}

export interface MiniatureBox {
  id: string;
  kind: string;
  color: string | null;
  section: boolean;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The drawn widgets placed into a box of the given size less the inset on every side: scaled to
 * fit but never enlarged, centred; sections take the size their members give them.
 */
export function miniatureLayout(
  widgets: readonly Widget[],
  width: number,
  height: number,
  inset: number,
): MiniatureBox[] {
  const drawn = widgets.filter(isMiniatureWidget);
  if (drawn.length === 0) return [];
  const rects: Rect[] = drawn.map((widget) => drawnRect(widget, widgets));
  const minX = Math.min(...rects.map((rect) => rect.x));
  const minY = Math.min(...rects.map((rect) => rect.y));
  const maxX = Math.max(...rects.map((rect) => rect.x + rect.width));
  const maxY = Math.max(...rects.map((rect) => rect.y + rect.height));
  const spanX = Math.max(1, maxX - minX);
  const spanY = Math.max(1, maxY - minY);
  const innerWidth = Math.max(1, width - 2 * inset);
  const innerHeight = Math.max(1, height - 2 * inset);
  const scale = Math.min(1, innerWidth / spanX, innerHeight / spanY);
  const offsetX = inset + (innerWidth - spanX * scale) / 2;
  const offsetY = inset + (innerHeight - spanY * scale) / 2;
  return drawn.map((widget, index) => {
    const rect = rects[index]!;
    return {
      id: widget.id,
      kind: widget.kind,
      color: widget.color,
      section: widget.kind === 'section',
      left: offsetX + (rect.x - minX) * scale,
      top: offsetY + (rect.y - minY) * scale,
      width: Math.max(1, rect.width * scale),
      height: Math.max(1, rect.height * scale),
    };
  });
}
