// The studio's tools in toolbox order, with their keys and icons; a separator falls wherever the
// group changes.
import type { ShapeKind } from '../../../common/artwork/artwork.ts';

/**
 * Holds the tool table that the toolbox, the tool row and the key lookup all read, so a tool's
 * name, key and icon are set in one place. The order of rows is the order on screen. A new tool
 * needs both a name in this union and a row in the table, and the type checker doesn't notice a
 * missing row.
 */
export type DrawTool =
  | 'select'
  | 'node'
  | 'pen'
  | 'pencil'
  | 'rect'
  | 'roundRect'
  | 'ellipse'
  | 'polygon'
  | 'star'
  | 'line'
  | 'text'
  | 'brush'
  | 'eraser'
  | 'bucket'
  | 'eyedropper'
  | 'hand';

export interface DrawToolEntry {
  id: DrawTool;
  label: string;
  key: string;
  icon: string;
  /**
   * Only compared with the neighbouring row, so rows of one group must stand together or extra
   * separators appear.
   */
  group: number;
}

/**
 * Keys are single upper-case characters and must differ, since the lookup takes the first match.
 */
export const DRAW_TOOLS: readonly DrawToolEntry[] = Object.freeze([
  { id: 'select', label: 'Select', key: 'V', icon: 'arrow_selector_tool', group: 0 },
  { id: 'node', label: 'Edit points', key: 'A', icon: 'polyline', group: 0 },
  { id: 'pen', label: 'Pen', key: 'P', icon: 'draw', group: 1 },
  { id: 'pencil', label: 'Pencil', key: 'N', icon: 'gesture', group: 1 },
  { id: 'rect', label: 'Rectangle', key: 'R', icon: 'crop_square', group: 2 },
  { id: 'roundRect', label: 'Rounded rectangle', key: 'D', icon: 'rounded_corner', group: 2 },
  { id: 'ellipse', label: 'Ellipse', key: 'O', icon: 'circle', group: 2 },
  { id: 'polygon', label: 'Polygon', key: 'U', icon: 'hexagon', group: 2 },
  { id: 'star', label: 'Star', key: 'S', icon: 'star', group: 2 },
  { id: 'line', label: 'Line', key: 'L', icon: 'horizontal_rule', group: 2 },
  { id: 'text', label: 'Type', key: 'T', icon: 'title', group: 3 },
  { id: 'brush', label: 'Brush', key: 'B', icon: 'brush', group: 4 },
  { id: 'eraser', label: 'Eraser', key: 'E', icon: 'ink_eraser', group: 4 },
  { id: 'bucket', label: 'Paint bucket', key: 'G', icon: 'format_color_fill', group: 4 },
  { id: 'eyedropper', label: 'Eyedropper', key: 'I', icon: 'colorize', group: 4 },
  { id: 'hand', label: 'Pan', key: 'H', icon: 'pan_tool', group: 5 },
]);

/**
 * Partial on purpose: a tool that draws no shape gives undefined, which callers have to handle.
 */
export const SHAPE_TOOLS: Readonly<Partial<Record<DrawTool, ShapeKind>>> = Object.freeze({
  rect: 'rect',
  roundRect: 'roundRect',
  ellipse: 'ellipse',
  polygon: 'polygon',
  star: 'star',
  line: 'line',
});

export const RASTER_TOOLS: ReadonlySet<DrawTool> = new Set<DrawTool>(['brush', 'eraser', 'bucket']);

/** The tool a key chooses, in either case; null for any other key. */
export function toolForKey(key: string): DrawTool | null {
  // Rules out named keys such as "Enter" or "Shift", which are longer than one character.
  if (key.length !== 1) return null;
  // Makes "p" and "P" both choose the pen.
  const upper = key.toUpperCase();
  return DRAW_TOOLS.find((entry) => entry.key === upper)?.id ?? null;
}

/**
 * The assertion holds as long as each name in the union has a row; without one this would return
 * undefined despite its type.
 */
export function toolEntry(tool: DrawTool): DrawToolEntry {
  return DRAW_TOOLS.find((entry) => entry.id === tool)!;
}
