/*
 * Pins how a cell's stored text becomes the text the grid shows, mostly through rows of value,
 * format and expected text run through formatCellValue. The formats are toolbar presets looked up
 * by label or literal records, some of them malformed. A second group calls the number parser, the
 * date pattern writer and the alignment choice directly. Text that cannot be read under its format
 * is expected back unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  NUMBER_FORMAT_PRESETS,
  cellAlignment,
  formatCellValue,
  formatDatePattern,
  formatFixedNumber,
  parseDisplayNumber,
  type NumberFormat,
} from './cellFormat.ts';

/**
 * Throws on an unknown label, since an undefined format would make formatCellValue return the
 * value untouched and hide the real cause.
 */
function preset(label: string): NumberFormat {
  const found = NUMBER_FORMAT_PRESETS.find((entry) => entry.label === label);
  if (!found) throw new Error(`no preset ${label}`);
  return found.format;
}

describe('formatCellValue', () => {
  // "5%" loses its sign, reads as 5 and is multiplied by 100, giving 500.0%. 1.005 is held in
  // binary slightly below that value and rounds to 1.00, while 2.5 is an exact tie and becomes 3.
  // The clean-up drops the letters of "12 kg" but keeps ":" and "/", so 12:30 and 3/4 do not parse
  // and stay as typed. 30 February rolls over into March, fails the calendar check and also stays.
  it.each<[string, NumberFormat | undefined, string]>([
    ['1234.5', preset('Number (1,234.50)'), '1,234.50'],
    ['1234.5', preset('Integer (1,234)'), '1,235'],
    ['1234.5', preset('Currency ($)'), '$1,234.50'],
    ['-1234.5', preset('Currency ($)'), '-$1,234.50'],
    ['1.5', preset('Percent (%)'), '150.0%'],
    ['5%', preset('Percent (%)'), '500.0%'],
    ['0.256', { kind: 'percent', decimals: 0 }, '26%'],
    ['1.005', { kind: 'number', decimals: 2 }, '1.00'],
    ['2.5', { kind: 'number', decimals: 0 }, '3'],
    ['-0.001', { kind: 'number', decimals: 2 }, '-0.00'],
    ['1000', { kind: 'number', decimals: 2 }, '1000.00'],
    ['$1,200', { kind: 'number', decimals: 0, thousands: true }, '1,200'],
    ['12 kg', { kind: 'number', decimals: 0 }, '12'],
    ['(12)', { kind: 'number', decimals: 0 }, '12'],
    ['n/a', { kind: 'number', decimals: 0 }, 'n/a'],
    ['12:30', { kind: 'number', decimals: 0 }, '12:30'],
    ['3/4', { kind: 'number', decimals: 0 }, '3/4'],
    ['2e21', { kind: 'number', decimals: 2, thousands: true }, '2e+21'],
    ['0', preset('Date (YYYY-MM-DD)'), '1970-01-01'],
    ['2024-03-05', preset('Date (YYYY-MM-DD)'), '2024-03-05'],
    ['2024-02-30', preset('Date (YYYY-MM-DD)'), '2024-02-30'],
    ['soon', preset('Date (YYYY-MM-DD)'), 'soon'],
    ['2024-03-05', { kind: 'date', pattern: 'D MMM YY HH:mm' }, '5 Mar 24 00:00'],
    ['3.14159', preset('General'), '3.14159'],
    ['3.14159', undefined, '3.14159'],
  ])('%s under %j shows %s', (value, format, shown) => {
    expect(formatCellValue(value, format)).toBe(shown);
  });

  it('keeps an empty cell empty under every format', () => {
    for (const { format } of NUMBER_FORMAT_PRESETS) {
      expect(formatCellValue('', format)).toBe('');
      expect(formatCellValue(undefined, format)).toBe('');
    }
  });

  it('reads malformed records without throwing', () => {
    // Decimals are floored and held between 0 and 20: -3 and "two" give 0, 2.7 gives 2, 99 gives
    // 20. A symbol that is not text is left out. The null pattern is never reached, because 1.25
    // is not a date.
    const malformed = [
      { kind: 'number', decimals: -3 },
      { kind: 'number', decimals: 2.7 },
      { kind: 'number', decimals: 99 },
      { kind: 'number', decimals: 'two' },
      { kind: 'sparkles', decimals: 2 },
      { kind: 'currency', symbol: 7, decimals: 1 },
      { kind: 'date', pattern: null },
    ] as unknown as NumberFormat[];
    expect(malformed.map((format) => formatCellValue('1.25', format))).toEqual([
      '1',
      '1.25',
      formatFixedNumber(1.25, 20, false),
      '1',
      '1.25',
      '1.3',
      '1.25',
    ]);
  });
});

describe('number and date writers', () => {
  it('parses displayed numbers, refusing what is no number', () => {
    expect(['1,234.5', ' -7 ', '+', '-', 'abc', '1e3', 'Infinity'].map(parseDisplayNumber)).toEqual([
      1234.5,
      -7,
      undefined,
      undefined,
      undefined,
      1000,
      undefined,
    ]);
  });

  it('matches case-sensitive tokens greedily', () => {
    const date = new Date(Date.UTC(2024, 2, 5, 9, 7, 3));
    expect(formatDatePattern(date, 'YYYY-MM-DD HH:mm:ss')).toBe('2024-03-05 09:07:03');
    // MMM takes three letters and the M left over writes the month number, hence "Mar3"; lowercase
    // yyyy and dd match no token and are copied.
    expect(formatDatePattern(date, 'MMMM yyyy dd')).toBe('Mar3 yyyy dd');
  });

  it('aligns by value unless the format says otherwise', () => {
    expect(cellAlignment(undefined, '3.14159')).toBe('right');
    expect(cellAlignment(undefined, '12 kg')).toBe('left');
    expect(cellAlignment(undefined, '')).toBe('left');
    expect(cellAlignment({ align: 'center' }, '12')).toBe('center');
  });
});
