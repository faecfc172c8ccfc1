// Which rows and columns the grid leaves out: those inside collapsed groups (each group's first
// band stays, carrying its toggle) and the rows the column filter hides.
import { isRowFilteredOut } from '../../../common/sheet/columnFilter.ts';
import type { OutlineGroup, Sheet } from '../../../common/sheet/workbook.ts';

function collapsedBands(groups: readonly OutlineGroup[] | undefined, into: Set<number>): Set<number> {
  for (const group of groups ?? [])
    if (group.collapsed) for (let index = group.start + 1; index <= group.end; index++) into.add(index);
  return into;
}

/**
 * The rows not drawn. `displayAt` gives a cell's display value as the filter lists it; it is read
 * only for the filtered columns, over every row.
 */
export function hiddenRowsOf(sheet: Sheet, displayAt: (row: number, column: number) => string): Set<number> {
  const hidden = collapsedBands(sheet.rowGroups, new Set());
  const filters = sheet.filters;
  if (!sheet.filterActive || !filters) return hidden;
  const columns = Object.entries(filters)
    .filter(([, values]) => Array.isArray(values) && values.length > 0)
    .map(([column]) => Number(column));
  if (columns.length === 0) return hidden;
  for (let r = 0; r < sheet.rows.length; r++) {
    const values: string[] = [];
    for (const c of columns) values[c] = displayAt(r, c);
    if (isRowFilteredOut(values, filters)) hidden.add(r);
  }
  return hidden;
}

export function hiddenColumnsOf(sheet: Sheet): Set<number> {
  return collapsedBands(sheet.colGroups, new Set());
}
