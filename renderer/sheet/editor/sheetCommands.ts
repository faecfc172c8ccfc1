// The editor's sheet-level operations: merging, charts and sparklines from the selection. Each takes
// the active sheet and the selection and returns a new sheet, leaving its input as it was.
import { rowAt } from '../../../common/sheet/sheetRows.ts';
import type { CellRect, MergeRange, Sheet } from '../../../common/sheet/workbook.ts';
import { appendColumn, appendRow, setCell, writeCells } from '../mutations/sheetGrowth.ts';
import { rectRangeText } from './selectionText.ts';

export type ChartType = 'bar' | 'line' | 'area' | 'pie' | 'scatter';

function sameCorners(merge: MergeRange, rect: CellRect): boolean {
  return merge.r1 === rect.r0 && merge.c1 === rect.c0 && merge.r2 === rect.r1 && merge.c2 === rect.c1;
}

function overlaps(merge: MergeRange, rect: CellRect): boolean {
  return merge.r1 <= rect.r1 && merge.r2 >= rect.r0 && merge.c1 <= rect.c1 && merge.c2 >= rect.c0;
}

/** Whether some merge has exactly the selection's corners. */
export function isSelectionMerged(sheet: Sheet, rect: CellRect): boolean {
  return (sheet.merges ?? []).some((merge) => sameCorners(merge, rect));
}

/**
 * Unmerges a selection that is exactly a merge; otherwise merges it, dropping every merge it overlaps
 * and emptying every existing cell but its top-left one. A single cell that is no merge is left alone.
 */
export function toggleMerge(sheet: Sheet, rect: CellRect): Sheet {
  const merges = sheet.merges ?? [];
  if (merges.some((merge) => sameCorners(merge, rect)))
    return { ...sheet, merges: merges.filter((merge) => !sameCorners(merge, rect)) };
  if (rect.r0 === rect.r1 && rect.c0 === rect.c1) return sheet;
  const emptied: { r: number; c: number; text: string }[] = [];
  for (let r = rect.r0; r <= rect.r1 && r < sheet.rows.length; r++)
    for (let c = rect.c0; c <= rect.c1 && c < (rowAt(sheet.rows, r)?.length ?? 0); c++)
      if (r !== rect.r0 || c !== rect.c0) emptied.push({ r, c, text: '' });
  const written = writeCells(sheet, emptied);
  return {
    ...written,
    merges: [
      ...merges.filter((merge) => !overlaps(merge, rect)),
      { r1: rect.r0, c1: rect.c0, r2: rect.r1, c2: rect.c1 },
    ],
  };
}

/**
 * Writes a sparkline of the selection into the next cell: right of a one-row selection, else below
 * its first column. The sheet grows until that cell exists; `target` is where it went.
 */
export function insertSparkline(
  sheet: Sheet,
  rect: CellRect,
): { sheet: Sheet; target: { r: number; c: number } } {
  const target = rect.r0 === rect.r1 ? { r: rect.r0, c: rect.c1 + 1 } : { r: rect.r1 + 1, c: rect.c0 };
  let grown = sheet;
  while (grown.columns.length <= target.c) grown = appendColumn(grown);
  while (grown.rows.length <= target.r) grown = appendRow(grown);
  return { sheet: setCell(grown, target.r, target.c, `=SPARKLINE(${rectRangeText(rect)})`), target };
}

/** Appends a chart of the selection; the first row and column are headers only when there is more than one. */
export function insertChart(sheet: Sheet, rect: CellRect, type: ChartType, now: number = Date.now()): Sheet {
  const chart = {
    id: `ch-${now.toString(36)}`,
    type,
    range: rectRangeText(rect),
    headerRow: rect.r1 > rect.r0,
    headerCol: rect.c1 > rect.c0,
  };
  return { ...sheet, charts: [...(sheet.charts ?? []), chart] };
}
