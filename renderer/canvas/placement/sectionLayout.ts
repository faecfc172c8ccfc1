// How a section arranges its children in each of its five layouts, and the size it takes from them.
import { PLACEMENT_GAP, type Point, type Rect } from './clearance.ts';

export const SECTION_LAYOUTS = ['free', 'grid', 'stacks', 'icons', 'list'] as const;
export type SectionLayout = (typeof SECTION_LAYOUTS)[number];

/** Inset of a section's children from its edges: their content origin. */
export const SECTION_INSET = 28;
export const SECTION_MIN_WIDTH = 240;
export const SECTION_MIN_HEIGHT = 140;
/** The content width a section's size is computed with; gives the same columns as the drawn width. */
export const SECTION_CONTENT_WIDTH = 320;
export const STACK_STEP = 22;
export const GRID_MAX_COLUMNS = 4;
export const ICON_TILE_SIZE = 86;
export const LIST_ROW_HEIGHT = 44;
export const LIST_ROW_STEP = 50;

const ICON_STEP = ICON_TILE_SIZE + PLACEMENT_GAP;

/** The stored layout as one of the five; anything else (none included) is "free". */
export function sectionLayoutOf(layout: string | null | undefined): SectionLayout {
  return (SECTION_LAYOUTS as readonly string[]).includes(layout ?? '') ? (layout as SectionLayout) : 'free';
}

/** One slot per item, in the items' order, relative to the section's content origin. */
export function arrangeInLayout(layout: string, items: readonly Rect[], contentWidth: number): Rect[] {
  const count = items.length;
  if (count === 0) return [];
  switch (layout) {
    case 'free':
      return items.map(({ x, y, width, height }) => ({ x, y, width, height }));
    case 'stacks':
      return items.map(({ width, height }, i) => ({ x: STACK_STEP * i, y: STACK_STEP * i, width, height }));
    case 'grid': {
      let cellWidth = 0;
      let cellHeight = 0;
      for (const item of items) {
        cellWidth = Math.max(cellWidth, item.width);
        cellHeight = Math.max(cellHeight, item.height);
      }
      const columns = Math.max(1, Math.min(count, Math.ceil(Math.sqrt(count)), GRID_MAX_COLUMNS));
      return items.map((_, i) => ({
        x: (i % columns) * (cellWidth + PLACEMENT_GAP),
        y: Math.floor(i / columns) * (cellHeight + PLACEMENT_GAP),
        width: cellWidth,
        height: cellHeight,
      }));
    }
    case 'icons': {
      const columns = Math.max(1, Math.floor((contentWidth + PLACEMENT_GAP) / ICON_STEP));
      return items.map((_, i) => ({
        x: (i % columns) * ICON_STEP,
        y: Math.floor(i / columns) * ICON_STEP,
        width: ICON_TILE_SIZE,
        height: ICON_TILE_SIZE,
      }));
    }
    default:
      return items.map((_, i) => ({
        x: 0,
        y: LIST_ROW_STEP * i,
        width: contentWidth,
        height: LIST_ROW_HEIGHT,
      }));
  }
}

export interface SectionSize {
  width: number;
  height: number;
  /** Where the children's slots start, from the section's top-left corner. */
  contentOrigin: Point;
}

/** The size a section is drawn at: its children's arrangement plus the inset on every side. */
export function sectionSize(children: readonly Rect[], layout: string = 'free'): SectionSize {
  const contentOrigin = { x: SECTION_INSET, y: SECTION_INSET };
  if (children.length === 0) return { width: SECTION_MIN_WIDTH, height: SECTION_MIN_HEIGHT, contentOrigin };
  let right = -Infinity;
  let bottom = -Infinity;
  for (const slot of arrangeInLayout(layout, children, SECTION_CONTENT_WIDTH)) {
    right = Math.max(right, slot.x + slot.width);
    bottom = Math.max(bottom, slot.y + slot.height);
  }
  return {
    width: Math.max(SECTION_MIN_WIDTH, right + 2 * SECTION_INSET),
    height: Math.max(SECTION_MIN_HEIGHT, bottom + 2 * SECTION_INSET),
    contentOrigin,
  };
}
