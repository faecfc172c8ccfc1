/*
 * Pins the steps from a stored chart to what is drawn: reading the records, parsing the range,
 * building one row per category with unique series keys, and choosing title and type.
 */
import { describe, expect, it } from 'vitest';
import { chartColour } from '../office/chartPalette.ts';
import { chartRows, chartTitle, chartTypeOf, parseChartRange, readSheetCharts } from './sheetCharts.ts';

describe('sheet charts', () => {
  // Stricter than parseRangeA1: a "$", a lone cell, outer spaces or a third part each give
  // undefined.
  it.each<[string, ReturnType<typeof parseChartRange>]>([
    ['A1:C4', { r1: 0, c1: 0, r2: 3, c2: 2 }],
    ['a1:b3', { r1: 0, c1: 0, r2: 2, c2: 1 }],
    ['C4:A1', { r1: 0, c1: 0, r2: 3, c2: 2 }],
    ['AA10:AB12', { r1: 9, c1: 26, r2: 11, c2: 27 }],
    ['$A$1:$B$3', undefined],
    ['A1', undefined],
    [' A1:B3', undefined],
    ['A1:B3:C4', undefined],
    ['A0:B3', undefined],
    ['', undefined],
  ])('parseChartRange(%j) is %j', (text, bounds) => {
    expect(parseChartRange(text)).toEqual(bounds);
  });

  it('keys series uniquely: repeated names counted, blank names numbered, never the category key', () => {
    const { rows, keys } = chartRows({
      categories: ['Q1', 'Q2'],
      series: [
        { name: 'Sales', values: [1, 2] },
        { name: 'Sales', values: [3, Number.NaN] },
        { name: ' ', values: [5] },
        { name: '', values: [7, 8] },
        { name: 'name', values: [9, 10] },
      ],
    });
    // Blank names are numbered by their place among all series, hence "Series 3" after the two
    // Sales. A series called "name" is counted as a repeat, or its values would overwrite the
    // category.
    expect(keys).toEqual(['Sales', 'Sales (2)', 'Series 3', 'Series 4', 'name (2)']);
    // NaN and a missing second value both become 0, so each row holds a number for each key.
    expect(rows).toEqual([
      { name: 'Q1', Sales: 1, 'Sales (2)': 3, 'Series 3': 5, 'Series 4': 7, 'name (2)': 9 },
      { name: 'Q2', Sales: 2, 'Sales (2)': 0, 'Series 3': 0, 'Series 4': 8, 'name (2)': 10 },
    ]);
  });

  it('titles a card by its title, else by its type, and draws unknown types as bars', () => {
    expect(chartTitle({ type: 'bar' })).toBe('Bar chart');
    expect(chartTitle({ type: 'scatter', title: '  ' })).toBe('Scatter chart');
    expect(chartTitle({ type: 'pie', title: 'Share' })).toBe('Share');
    expect(chartTitle({ type: 'radar' })).toBe('Bar chart');
    expect(chartTypeOf('radar')).toBe('bar');
    expect(chartColour(8)).toBe(chartColour(0));
  });

  it('reads stored charts of the wrong shape without throwing', () => {
    // Entries without a range text are left out. Flags count only when exactly true, so 'yes'
    // reads as false, and a title that is not text is dropped.
    expect(
      readSheetCharts([
        null,
        { type: 'pie' },
        { id: 'ch-1', type: 'donut', range: 'A1:B2', headerRow: 'yes', stacked: true, title: 3 },
      ]),
    ).toEqual([
      { id: 'ch-1', type: 'bar', range: 'A1:B2', headerRow: false, headerCol: false, stacked: true },
    ]);
    expect(readSheetCharts('charts')).toEqual([]);
  });
});
