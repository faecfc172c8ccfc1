// The editor's operations on whole rows and columns: outline groups, freezing and the column
// filter. Each takes the active sheet and returns a new one, leaving its input as it was.
import type { CellRect, OutlineGroup, Sheet } from '../../../common/sheet/workbook.ts';

export type BandKind = 'row' | 'col';

const groupsKey = (kind: BandKind) => (kind === 'row' ? 'rowGroups' : 'colGroups');

/** Groups the selection's rows or columns; a selection one band wide is refused (the sheet as it was). */
export function groupBands(sheet: Sheet, kind: BandKind, rect: CellRect): Sheet {
  const start = kind === 'row' ? rect.r0 : rect.c0;
  const end = kind === 'row' ? rect.r1 : rect.c1;
  if (end <= start) return sheet;
  const group: OutlineGroup = { start, end, collapsed: false };
  return { ...sheet, [groupsKey(kind)]: [...(sheet[groupsKey(kind)] ?? []), group] };
}

/** Removes every group of that kind holding the band. */
export function ungroupBand(sheet: Sheet, kind: BandKind, index: number): Sheet {
  const groups = sheet[groupsKey(kind)] ?? [];
  return { ...sheet, [groupsKey(kind)]: groups.filter((group) => index < group.start || index > group.end) };
}

/** Whether the band lies in some group of that kind. */
export function isBandGrouped(sheet: Sheet, kind: BandKind, index: number): boolean {
  return (sheet[groupsKey(kind)] ?? []).some((group) => index >= group.start && index <= group.end);
}

/** Collapses or expands the group at that place in the sheet's list. */
export function toggleGroup(sheet: Sheet, kind: BandKind, groupIndex: number): Sheet {
  const groups = sheet[groupsKey(kind)] ?? [];
  return {
    ...sheet,
    [groupsKey(kind)]: groups.map((group, at) =>
      at === groupIndex ? { ...group, collapsed: !group.collapsed } : group,
    ),
  };
}

/** Sets the frozen count of one kind, keeping the other's. */
export function setFrozen(sheet: Sheet, kind: BandKind, count: number): Sheet {
  const rows = sheet.freeze?.rows ?? 0;
  const cols = sheet.freeze?.cols ?? 0;
  return { ...sheet, freeze: kind === 'row' ? { rows: count, cols } : { rows, cols: count } };
}

/** Switches the column filter on or off; off forgets every column's hidden values. */
export function toggleFilter(sheet: Sheet): Sheet {
  return sheet.filterActive === true
    ? { ...sheet, filterActive: false, filters: {} }
    : { ...sheet, filterActive: true };
}

/** Stores a column's hidden values, or drops the column's entry when there are none. */
export function setColumnFilter(sheet: Sheet, column: number, hidden: readonly string[]): Sheet {
  const filters = { ...(sheet.filters ?? {}) };
  if (hidden.length > 0) filters[String(column)] = [...hidden];
  else delete filters[String(column)];
  return { ...sheet, filters };
}
