/*
 * Checks the row and column commands by chaining them: the sheet one call returns feeds the next,
 * and earlier sheets are read again to show they did not change. The groups built at the start of
 * the first test serve its later checks.
 */
import { describe, expect, it } from 'vitest';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import {
  groupBands,
  isBandGrouped,
  setColumnFilter,
  setFrozen,
  toggleFilter,
  toggleGroup,
  ungroupBand,
} from './bandCommands.ts';

const sheet = (extra: Partial<Sheet> = {}): Sheet => ({
  id: 's',
  name: 'Sheet 1',
  columns: ['A', 'B', 'C'],
  rows: [['1', '2', '3']],
  ...extra,
});
const rect = (r0: number, c0: number, r1: number, c1: number) => ({ r0, c0, r1, c1 });

describe('band commands', () => {
  it('groups only a selection wider than one band, and ungroups every group holding the band', () => {
    // Start and end are both 2, so no group is made and the sheet keeps its content.
    expect(groupBands(sheet(), 'row', rect(2, 0, 2, 4))).toEqual(sheet());
    // The ranges 2–5 and 4–8 overlap on rows 4 and 5, yet stay two separate entries in the order
    // they were added.
    const grouped = groupBands(groupBands(sheet(), 'row', rect(2, 0, 5, 0)), 'row', rect(4, 0, 8, 0));
    expect(grouped.rowGroups).toEqual([
      { start: 2, end: 5, collapsed: false },
      { start: 4, end: 8, collapsed: false },
    ]);
    expect(groupBands(sheet(), 'col', rect(0, 1, 0, 3)).colGroups).toEqual([
      { start: 1, end: 3, collapsed: false },
    ]);
    expect([
      isBandGrouped(grouped, 'row', 5),
      isBandGrouped(grouped, 'row', 9),
      isBandGrouped(grouped, 'col', 5),
    ]).toEqual([true, false, false]);
    expect(ungroupBand(grouped, 'row', 5).rowGroups).toEqual([]);
    // Row 7 is past the end of 2–5, so that group stays and 4–8 alone goes.
    expect(ungroupBand(grouped, 'row', 7).rowGroups).toEqual([{ start: 2, end: 5, collapsed: false }]);
    // The 1 is a position in the group list, not a row number.
    expect(toggleGroup(grouped, 'row', 1).rowGroups![1]!.collapsed).toBe(true);
  });

  it('freezes one kind of band and keeps the other count', () => {
    const frozen = setFrozen(sheet({ freeze: { rows: 1, cols: 2 } }), 'row', 3);
    expect(frozen.freeze).toEqual({ rows: 3, cols: 2 });
    expect(setFrozen(frozen, 'col', 0).freeze).toEqual({ rows: 3, cols: 0 });
    // With no freeze stored yet, the other kind counts as 0.
    expect(setFrozen(sheet(), 'col', 1).freeze).toEqual({ rows: 0, cols: 1 });
  });

  it('forgets every hidden list when the filter goes off and drops a column whose list empties', () => {
    const on = toggleFilter(sheet());
    expect(on.filterActive).toBe(true);
    // Column numbers become string keys, and the empty text is a value that can be hidden like
    // '9'.
    const hiding = setColumnFilter(setColumnFilter(on, 0, ['x']), 2, ['', '9']);
    expect(hiding.filters).toEqual({ '0': ['x'], '2': ['', '9'] });
    expect(setColumnFilter(hiding, 0, []).filters).toEqual({ '2': ['', '9'] });
    expect(toggleFilter(hiding)).toMatchObject({ filterActive: false, filters: {} });
    expect(on.filters).toBeUndefined();
  });
});
