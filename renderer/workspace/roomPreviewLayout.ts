// Where a room's preview puts the miniatures of its first desks.
import type { Widget } from '../../common/records/widget.ts';
import { visibleWidgetCount } from './visibleWidgetCount.ts';

export interface PreviewCell {
  widgets: readonly Widget[];
  width: number;
  height: number;
  inset: number;
}

export type RoomPreviewPlan =
  | { kind: 'folder'; iconSize: number }
  | { kind: 'single'; cell: PreviewCell }
  | { kind: 'grid'; rows: number; cells: PreviewCell[] };

export const PREVIEW_GAP = 2;

/**
 * The folder icon when none of the first four desks shows a widget; one miniature over the whole
 * area for one; else a grid of two columns and one or two rows.
 */
export function roomPreviewPlan(
  desks: readonly (readonly Widget[])[],
  width: number,
  height: number,
): RoomPreviewPlan {
  const shown = desks.slice(0, 4).filter((widgets) => visibleWidgetCount(widgets) > 0);
  if (shown.length === 0) return { kind: 'folder', iconSize: Math.round(Math.min(width, height) * 0.4) };
  if (shown.length === 1) return { kind: 'single', cell: { widgets: shown[0]!, width, height, inset: 4 } };
  const rows = shown.length === 2 ? 1 : 2;
  const cellWidth = Math.max(1, (width - PREVIEW_GAP) / 2);
  const cellHeight = Math.max(1, (height - PREVIEW_GAP * (rows - 1)) / rows);
  return {
    kind: 'grid',
    rows,
    cells: shown.map((widgets) => ({ widgets, width: cellWidth, height: cellHeight, inset: 3 })),
  };
}
