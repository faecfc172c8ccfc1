// What the grid draws while a drag runs: the light preview over the cells a fill would write, and
// the drop marker at the edge of the header a moved band would land before.
import type { CellRect } from '../../../common/sheet/workbook.ts';
import { firstVisibleFrom, spanOf } from './gridPlacement.ts';
import type { BandLayout } from './gridWindow.ts';

/**
 * `index` is the row or column before which the moved band would land.
 */
export interface DropMarkerAt {
  readonly kind: 'row' | 'col';
  readonly index: number;
}

/**
 * `leftOf` and `topOf` take the positions that `firstVisibleFrom` returns, not row or column
 * indexes; `view` gives the drop marker its length and its start along the header's edge.
 */
interface DragMarksProps {
  preview: CellRect | null;
  selection: CellRect;
  marker: DropMarkerAt | null;
  rows: BandLayout;
  columns: BandLayout;
  leftOf: (position: number) => number;
  topOf: (position: number) => number;
  view: { left: number; top: number; width: number; height: number };
}

/** The part of the fill target outside the selection it extends. */
export function previewOutside(target: CellRect, source: CellRect): CellRect | null {
  // The first side that reaches past the source decides, rows before columns, and the other axis
  // keeps the target's range. With source rows 2 to 4 and target rows 2 to 7, the result is rows 5
  // to 7.
  if (target.r1 > source.r1) return { ...target, r0: source.r1 + 1 };
  // Upwards the strip ends just above the source: source rows 5 to 6 and target rows 3 to 6 give
  // rows 3 to 4.
  if (target.r0 < source.r0) return { ...target, r1: source.r0 - 1 };
  if (target.c1 > source.c1) return { ...target, c0: source.c1 + 1 };
  if (target.c0 < source.c0) return { ...target, c1: source.c0 - 1 };
  // A target that extends the source on no side leaves nothing to preview.
  return null;
}

export function DragMarks({
  preview,
  selection,
  marker,
  rows,
  columns,
  leftOf,
  topOf,
  view,
}: DragMarksProps) {
  const outside = preview ? previewOutside(preview, selection) : null;
  // A negative result on either axis means there is no place to draw, and the preview is then left
  // out.
  const rowAt = outside ? firstVisibleFrom(rows, outside.r0, outside.r1) : -1;
  const colAt = outside ? firstVisibleFrom(columns, outside.c0, outside.c1) : -1;
  // The range is the single band at `index`, so the marker does not move on to a later band when
  // that one has no place.
  const markerAt = marker
    ? firstVisibleFrom(marker.kind === 'row' ? rows : columns, marker.index, marker.index)
    : -1;
  return (
    <>
      {outside && rowAt >= 0 && colAt >= 0 ? (
        <div
          className="tq-sheet-fill-preview"
          data-testid="sheet-fill-preview"
          style={{
            left: leftOf(colAt),
            top: topOf(rowAt),
            width: spanOf(columns, outside.c0, outside.c1),
            height: spanOf(rows, outside.r0, outside.r1),
          }}
        />
      ) : null}
      {marker && markerAt >= 0 ? (
        <div
          className="tq-sheet-drop-marker"
          data-testid="sheet-drop-marker"
          style={
            marker.kind === 'col'
              ? { left: leftOf(markerAt) - 1, top: view.top, width: 2, height: view.height }
              : { left: view.left, top: topOf(markerAt) - 1, width: view.width, height: 2 }
          }
        />
      ) : null}
    </>
  );
}
