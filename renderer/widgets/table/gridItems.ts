// The grid's rows as one flat list of what it draws, group headers included, so the rows on
// screen can be picked out by position whether or not the grid is grouped.
import type { TableRow } from '../../../common/records/dataTable.ts';
import type { RowGroup } from '../../../common/tables/tableGroups.ts';

export type GridItem =
  | { kind: 'group'; group: RowGroup; collapsed: boolean }
  /** `r` counts the rows of the grid, or of its group when grouped. */
  | { kind: 'row'; row: TableRow; r: number };

export function gridItems(
  rows: readonly TableRow[],
  groups: readonly RowGroup[] | null,
  collapsedKeys: readonly string[] | undefined,
): GridItem[] {
  if (!groups) return rows.map((row, r) => ({ kind: 'row', row, r }));
  const items: GridItem[] = [];
  for (const group of groups) {
    const collapsed = collapsedKeys?.includes(group.key) ?? false;
    items.push({ kind: 'group', group, collapsed });
    if (!collapsed) group.rows.forEach((row, r) => items.push({ kind: 'row', row, r }));
  }
  return items;
}
