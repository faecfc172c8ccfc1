// The gantt chart's bars and scale: each row's span between two date cells, placed on a track
// that leaves 5 % of the span free at each end.
import type { TableColumn, TableRow } from '../../../../common/records/dataTable.ts';
import { cellNumber, cellText } from './viewColumns.ts';

export const DAY_MS = 86_400_000;

export interface GanttBar {
  row: TableRow;
  from: number;
  to: number;
}

export interface GanttScale {
  begin: number;
  width: number;
}

function timeOf(row: TableRow, column: TableColumn): number {
  return cellNumber(row, column) ?? Date.parse(cellText(row, column));
}

/** One bar per row with both times, from the earlier to the later, in row order. */
export function ganttBars(rows: readonly TableRow[], start: TableColumn, end: TableColumn): GanttBar[] {
  return rows.flatMap((row) => {
    const a = timeOf(row, start);
    const b = timeOf(row, end);
    if (!Number.isFinite(a) || !Number.isFinite(b)) return [];
    return [{ row, from: Math.min(a, b), to: Math.max(a, b) }];
  });
}

/** The drawn range: 1.1 spans from 5 % of a span before the first start; a span is at least a day. */
export function ganttScale(bars: readonly GanttBar[]): GanttScale {
  const lo = Math.min(...bars.map((bar) => bar.from));
  const hi = Math.max(...bars.map((bar) => bar.to));
  const span = Math.max(hi - lo, DAY_MS);
  return { begin: lo - span * 0.05, width: span * 1.1 };
}

/** Where a time stands on the track, in percent. */
export function ganttPosition(scale: GanttScale, time: number): number {
  return ((time - scale.begin) / scale.width) * 100;
}

/** Local month starts from the month of the range's beginning, at most 24, none past its end. */
export function ganttMonthMarks(scale: GanttScale): number[] {
  const first = new Date(scale.begin);
  const marks: number[] = [];
  for (let index = 0; index < 24; index += 1) {
    const mark = new Date(first.getFullYear(), first.getMonth() + index, 1).getTime();
    if (mark > scale.begin + scale.width) break;
    marks.push(mark);
  }
  return marks;
}

/** The bar's length in whole days, rounded. */
export function ganttDays(bar: GanttBar): string {
  return `${Math.round((bar.to - bar.from) / DAY_MS)}d`;
}
