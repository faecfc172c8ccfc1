/*
 * Checks which band indices are reported as hidden, first from outline groups and then from the
 * column filter, on a small sheet of eight rows.
 */
import { describe, expect, it } from 'vitest';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { hiddenColumnsOf, hiddenRowsOf } from './hiddenBands.ts';

const sheet = (extra: Partial<Sheet>): Sheet => ({
  id: 's',
  name: 'S',
  columns: ['A', 'B'],
  rows: Array.from({ length: 8 }, (_, r) => [String(r), r % 2 ? 'odd' : 'even']),
  ...extra,
});

describe('hidden rows and columns', () => {
  it('leaves out collapsed groups after their first band, and only collapsed ones', () => {
    // The collapsed group 2 to 5 keeps row 2, which carries the toggle, and hides 3, 4 and 5; the
    // open group adds nothing.
    const grouped = sheet({
      rowGroups: [
        { start: 2, end: 5, collapsed: true },
        { start: 6, end: 7, collapsed: false },
      ],
      colGroups: [{ start: 0, end: 1, collapsed: true }],
    });
    expect([...hiddenRowsOf(grouped, () => '')]).toEqual([3, 4, 5]);
    expect([...hiddenColumnsOf(grouped)]).toEqual([1]);
  });

  it('hides rows by the display values the filter compares, only while the filter is on', () => {
    // Cell B1 holds 'even' but displays 'spilled', so row 0 is hidden only if the display value is
    // compared.
    const displayAt = (r: number, c: number) => (c === 1 && r === 0 ? 'spilled' : '');
    const filtered = sheet({ filterActive: true, filters: { '1': ['spilled'] } });
    expect([...hiddenRowsOf(filtered, displayAt)]).toEqual([0]);
    expect([...hiddenRowsOf({ ...filtered, filterActive: false }, displayAt)]).toEqual([]);
  });
});
