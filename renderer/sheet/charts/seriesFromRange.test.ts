/*
 * Checks how a range given as text turns into chart categories and series, comparing the results
 * with written-out values. One shared sheet is read and not changed, so the order of the tests
 * does not matter; special cases build a small sheet of their own.
 */
import { describe, expect, it } from 'vitest';
import { sheetOf } from '../engine/testing/sheetFixture.ts';
import { seriesFromRange } from './seriesFromRange.ts';

/**
 * The data cells differ on purpose: =B2*2 counts its result 20 and ' 7 ' counts 7 despite the
 * spaces, while 'abc', '1,234' and the empty C4 count 0.
 */
const sales = sheetOf({
  A1: 'Quarter',
  B1: 'North',
  C1: 'South',
  A2: 'Q1',
  B2: '10',
  C2: '=B2*2',
  A3: 'Q2',
  B3: 'abc',
  C3: '1,234',
  A4: 'Q3',
  B4: ' 7 ',
  C4: '',
});

describe('chart data from a range', () => {
  it('names series by the header row and categories by the header column', () => {
    expect(seriesFromRange({ range: 'A1:C4', headerRow: true, headerCol: true }, sales)).toEqual({
      categories: ['Q1', 'Q2', 'Q3'],
      series: [
        { name: 'North', values: [10, 0, 7] },
        { name: 'South', values: [20, 0, 0] },
      ],
    });
  });

  it('without flags numbers the series and rows, counting texts as 0', () => {
    // The lower-case range reads like A1:C4. Without a header row North is a value too and counts
    // 0, so column B gives 0, 10, 0, 7.
    const data = seriesFromRange({ range: 'a1:c4', headerRow: false, headerCol: false }, sales);
    expect(data.categories).toEqual(['Row 1', 'Row 2', 'Row 3', 'Row 4']);
    expect(data.series.map((series) => series.name)).toEqual(['Series 1', 'Series 2', 'Series 3']);
    expect(data.series[1]!.values).toEqual([0, 10, 0, 7]);
  });

  it('names a series with an empty header by its position', () => {
    const sheet = sheetOf({ A1: '', B1: 'Second', A2: '1', B2: '2' });
    const data = seriesFromRange({ range: 'A1:B2', headerRow: true, headerCol: false }, sheet);
    expect(data.series.map((series) => series.name)).toEqual(['Series 1', 'Second']);
  });

  it('gives no data for a range a chart cannot read, and reads this sheet alone', () => {
    for (const range of ['$A$1:$B$3', 'A1', 'nonsense'])
      expect(seriesFromRange({ range, headerRow: true, headerCol: true }, sales)).toEqual({
        categories: [],
        series: [],
      });
    // Another sheet's cell is an error here, so it counts 0; this sheet's formulas count their values.
    const elsewhere = sheetOf({ A1: '=Other!A1', B1: '=A2+1', A2: '4' });
    // B1 adds 1 to the 4 in A2 and gives 5; B2 is not in the sheet and counts 0.
    const data = seriesFromRange({ range: 'A1:B2', headerRow: false, headerCol: false }, elsewhere);
    expect(data.series.map((series) => series.values)).toEqual([
      [0, 4],
      [5, 0],
    ]);
  });
});
