/*
 * Pins how a column's type is picked from its values, for CSV text, grid cells and JSON values,
 * and which texts count as starting with a calendar date.
 */
import { describe, expect, it } from 'vitest';
import { csvColumnType, gridColumnType, jsonColumnType, startsWithCalendarDate } from './columnTypes.ts';

/**
 * One character past the limit: 80 characters still make a short text, 81 a long one.
 */
const long = 'x'.repeat(81);

describe('column types', () => {
  // The two differ in places: `yes, 1, no` is a checkbox only in CSV, and dates are typed only in
  // a grid. `1, 0` is a number in both.
  it.each([
    [[], 'text-short', 'text-short'],
    [['1', '-2.5', '30'], 'number', 'number'],
    [['1.', '2'], 'text-short', 'text-short'],
    [['yes', '1', 'no'], 'checkbox', 'text-short'],
    [['TRUE', 'false', 'Yes'], 'checkbox', 'checkbox'],
    [['1', '0'], 'number', 'number'],
    [['2024-03-01', '1999-12-31T10:00'], 'text-short', 'date'],
    [['3/1/2024', '31-12-99', '1/2/024'], 'text-short', 'date'],
    [['2024-02-30'], 'text-short', 'text-short'],
    [['short', long], 'text-long', 'text-long'],
    [['x'.repeat(80)], 'text-short', 'text-short'],
  ])('types %j as %s in CSV and %s in a grid', (values, csv, grid) => {
    expect(csvColumnType(values)).toBe(csv);
    expect(gridColumnType(values)).toBe(grid);
  });

  // Day and month may come in either order, so `29/2/24` and `12/31/2024` both pass, while
  // `13/13/2024` fits neither.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['29/2/24', true],
    ['13/13/2024', false],
    ['12/31/2024 09:00', true],
    ['2024/03/01', false],
    ['1-2-3', false],
    ['March 1, 2024', false],
  ])('reads %j as a calendar date: %s', (value, expected) => {
    expect(startsWithCalendarDate(value)).toBe(expected);
  });

  it("types JSON columns by the values' own kinds", () => {
    expect(jsonColumnType([1, 2.5])).toBe('number');
    expect(jsonColumnType([true, false])).toBe('checkbox');
    // One text among numbers is enough to make the column text.
    expect(jsonColumnType(['1', 2])).toBe('text-short');
    expect(jsonColumnType([long, 3])).toBe('text-long');
    expect(jsonColumnType([{ a: 1 }])).toBe('text-short');
    expect(jsonColumnType([])).toBe('text-short');
  });
});
