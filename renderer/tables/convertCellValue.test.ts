/*
 * Runs convertCellValue over a table of from-type, to-type, value and expected result, with one
 * test per row. The rows are grouped by target type, after two groups for the checks that come
 * first in the function: equal types, then null or undefined. A separate test covers identity,
 * which the table's structural comparison cannot prove. A new conversion rule needs a row under
 * its target, and a row for input it cannot read.
 */
import { describe, expect, it } from 'vitest';
import { convertCellValue } from './convertCellValue.ts';

/**
 * Months count from 0, so 2 is March, and the instant is 12:30 UTC. The time of day matters:
 * conversion to text keeps only the day, "2024-03-05", while conversion to number keeps the full
 * milliseconds.
 */
const MARCH_5_2024_NOON_UTC = Date.UTC(2024, 2, 5, 12, 30);

// from, to, value, expected
const CASES: [string, string, unknown, unknown][] = [
  // the same type keeps even a value that does not fit it
  ['number', 'number', 'abc', 'abc'],
  ['single-select', 'single-select', 'o1', 'o1'],
  // nothing becomes the new type's empty value
  ['text-short', 'number', null, null],
  ['number', 'text-long', undefined, ''],
  ['text-short', 'checkbox', null, false],
  ['date', 'multi-select', null, []],
  // to text
  ['number', 'text-short', 42.5, '42.5'],
  ['text-long', 'text-short', 'line one\nline two', 'line one\nline two'],
  ['date', 'text-long', MARCH_5_2024_NOON_UTC, '2024-03-05'],
  ['date', 'text-short', 'yesterday', ''],
  ['date', 'text-short', 8.64e15 + 1, ''],
  ['checkbox', 'text-short', true, 'true'],
  ['checkbox', 'text-short', false, ''],
  ['single-select', 'text-short', 'o1', ''],
  ['text-short', 'text-rich', 'hello', ''],
  // to number
  ['text-short', 'number', '12 kg', 12],
  ['text-long', 'number', ' -3.5e2 items', -350],
  ['text-short', 'number', 'abc', null],
  ['text-short', 'number', '', null],
  ['text-short', 'number', 'Infinity', null],
  ['date', 'number', MARCH_5_2024_NOON_UTC, MARCH_5_2024_NOON_UTC],
  ['date', 'number', '2024-03-05', null],
  ['checkbox', 'number', true, 1],
  ['checkbox', 'number', false, 0],
  ['multi-select', 'number', ['o1'], null],
  // to date
  ['number', 'date', 1_700_000_000_000, 1_700_000_000_000],
  ['number', 'date', '17', null],
  ['text-short', 'date', '2024-03-05', Date.UTC(2024, 2, 5)],
  ['text-long', 'date', 'not a date', null],
  ['checkbox', 'date', true, null],
  // to checkbox
  ['number', 'checkbox', 0, false],
  ['number', 'checkbox', -1, true],
  ['text-short', 'checkbox', '', false],
  ['text-long', 'checkbox', '   \n', false],
  ['text-short', 'checkbox', 'no', true],
  ['date', 'checkbox', MARCH_5_2024_NOON_UTC, false],
  // to the other types: their empty value
  ['text-short', 'single-select', 'o1', null],
  ['number', 'single-select', 3, null],
  ['text-short', 'multi-select', 'a, b', []],
  ['text-short', 'relation', 'r1', []],
  ['number', 'button', 1, null],
  ['text-short', 'formula', 'x', null],
];

describe('convertCellValue', () => {
  // toEqual compares by structure, so a freshly made empty list matches the [] in a row.
  it.each(CASES)('%s → %s: %j gives %j', (from, to, value, expected) => {
    expect(convertCellValue(from, to, value)).toEqual(expected);
  });

  it('returns the very value for the same type', () => {
    const files = [{ id: 'f1' }];
    // toBe demands the same array object, so a copy with equal contents would fail here although
    // it would pass in the table.
    expect(convertCellValue('attachment', 'attachment', files)).toBe(files);
  });
});
