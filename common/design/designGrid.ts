// The page grid of a design: margins, the content box, columns and the lines things snap to.
import type { DesignDocument, Margins } from './designDocument.ts';

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

type GridOf = Pick<DesignDocument, 'width' | 'height' | 'margins' | 'columns' | 'guides'>;

/** Margins of 7.5 % of the shorter side on all four sides. */
export function defaultMargins(width: number, height: number): Margins {
  const side = Math.round(Math.min(width, height) * 0.075);
  return { top: side, right: side, bottom: side, left: side };
}

/** The page inside its margins (never thinner than 1 px), or the whole page without margins. */
export function contentBox(design: GridOf): Rect {
  const margins = design.margins;
  if (!margins) return { x: 0, y: 0, w: design.width, h: design.height };
  return {
    x: margins.left,
    y: margins.top,
    w: Math.max(1, design.width - margins.left - margins.right),
    h: Math.max(1, design.height - margins.top - margins.bottom),
  };
}

/** The columns of the content box; the box itself when there is no grid or no room for one. */
export function columnBoxes(design: GridOf): Rect[] {
  const box = contentBox(design);
  const columns = design.columns;
  if (!columns || columns.count <= 1) return [box];
  const width = (box.w - columns.gutter * (columns.count - 1)) / columns.count;
  if (width <= 0) return [box];
  return Array.from({ length: columns.count }, (_, index) => ({
    x: box.x + index * (width + columns.gutter),
    y: box.y,
    w: width,
    h: box.h,
  }));
}

/** The x and y positions an element snaps to: page edges and middles, margins, columns, guides. */
export function snapLines(design: GridOf): { x: number[]; y: number[] } {
  const { width, height, margins } = design;
  const x = [0, width / 2, width];
  const y = [0, height / 2, height];
  if (margins) {
    x.push(margins.left, width - margins.right);
    y.push(margins.top, height - margins.bottom);
  }
  for (const column of columnBoxes(design)) x.push(column.x, column.x + column.w);
  x.push(...(design.guides?.v ?? []));
  y.push(...(design.guides?.h ?? []));
  return { x, y };
}
