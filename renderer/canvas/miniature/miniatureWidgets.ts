// Which widgets a desk miniature draws, and where, scaled into the miniature's box.
import type { Widget } from '../../../common/records/widget.ts';
import type { Rect } from '../placement/clearance.ts';
import { drawnRect } from '../frame/frameGeometry.ts';

/** Drawn in a miniature and counted as visible: not archived, not pinned, not in a section, not a minimap. */
export function isMiniatureWidget(widget: Widget): boolean {
  return !widget.archived && !widget.pinned && !widget.parentSectionId && widget.kind !== 'minimap';
}

/** The smallest side of a drawn box, so a tiny widget stays visible. */
export const MINIATURE_MIN_SIDE = 2;

export interface MiniatureBox {
  widget: Widget;
  section: boolean;
  left: number;
  top: number;
  width: number;
  height: number;
  /** The widget's own size, at which its preview is laid out before it is scaled. */
  fullWidth: number;
  fullHeight: number;
}

export interface MiniatureLayout {
  scale: number;
  boxes: MiniatureBox[];
}

/**
 * The drawn widgets placed into a box of the given size less the inset on every side: scaled to
 * fit but never enlarged, from the top-left corner; sections take the size their members give them.
 */
export function miniatureLayout(
  widgets: readonly Widget[],
  width: number,
  height: number,
  inset: number,
): MiniatureLayout {
  const drawn = widgets.filter(isMiniatureWidget);
  if (drawn.length === 0) return { scale: 1, boxes: [] };
  const rects: Rect[] = drawn.map((widget) => drawnRect(widget, widgets));
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const rect of rects) {
    minX = Math.min(minX, rect.x);
    minY = Math.min(minY, rect.y);
    maxX = Math.max(maxX, rect.x + rect.width);
    maxY = Math.max(maxY, rect.y + rect.height);
  }
  const scale = Math.max(
    0,
    Math.min(
      (width - 2 * inset) / Math.max(1, maxX - minX),
      (height - 2 * inset) / Math.max(1, maxY - minY),
      1,
    ),
  );
  return {
    scale,
    boxes: drawn.map((widget, index) => {
      const rect = rects[index]!;
      return {
        widget,
        section: widget.kind === 'section',
        left: inset + (rect.x - minX) * scale,
        top: inset + (rect.y - minY) * scale,
        width: Math.max(MINIATURE_MIN_SIDE, rect.width * scale),
        height: Math.max(MINIATURE_MIN_SIDE, rect.height * scale),
        fullWidth: rect.width,
        fullHeight: rect.height,
      };
    }),
  };
}
