/*
 * Checks the pivot operations on a sheet whose `pivots` already holds an entry that is no valid
 * spec, then the columns offered for a selection. The first test chains its calls: the sheet
 * returned by the append is the input of both the replace and the remove.
 */
import { describe, expect, it } from 'vitest';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import type { PivotSpec } from './pivotSpec.ts';
import { appendPivot, removePivot, replacePivot, selectionPivotColumns } from './sheetPivots.ts';

const spec: PivotSpec = { id: 'pv-1', range: 'A1:B3', rowField: 0, valueField: 1, agg: 'sum' };
// A damaged entry stays exactly as stored through every change addressed to another pivot.
const damaged = { id: 'pv-old', range: 42, extra: true };
const sheet: Sheet = { id: 's', name: 'S', columns: ['Name', '', 'Age'], rows: [], pivots: [damaged] };

describe('a sheet’s pivots', () => {
  it('appends, replaces and removes by id, leaving other entries as stored', () => {
    const added = appendPivot(sheet, spec);
    expect(added.pivots).toEqual([damaged, spec]);
    const sliced = { ...spec, filters: [{ field: 0, exclude: ['x'] }] };
    expect(replacePivot(added, sliced).pivots).toEqual([damaged, sliced]);
    expect(removePivot(added, 'pv-1').pivots).toEqual([damaged]);
    // The operations copy, so the shared `sheet` still holds its single entry after three changes.
    expect(sheet.pivots).toEqual([damaged]);
  });

  it('offers the selection’s columns by name, their letters where the name is empty', () => {
    // Sheet columns 1 to 3 become offsets 0 to 2; index 3 lies past the three names, so it reads
    // as empty and shows its letter D.
    expect(selectionPivotColumns(sheet.columns, { r0: 0, c0: 1, r1: 4, c1: 3 })).toEqual([
      { rel: 0, label: 'B' },
      { rel: 1, label: 'Age' },
      { rel: 2, label: 'D' },
    ]);
  });
});
