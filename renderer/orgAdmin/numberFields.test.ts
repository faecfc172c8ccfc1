// The number fields never throw, and what a field's text saves.
import { describe, expect, it } from 'vitest';
import { numberFieldText, parseOptionalNumber } from './numberFields.ts';

// Checks both conversions on their own and then chained, from number to text and back.
describe('the number fields', () => {
  // Number refuses '12abc' whole, where parseFloat would read 12; '1e400' overflows to Infinity
  // and so gives null.
  it.each([
    ['', null],
    ['   ', null],
    ['abc', null],
    ['8.5', 8.5],
    [' 52.5 ', 52.5],
    ['-0.25', -0.25],
    ['0', 0],
    ['12abc', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e400', null],
  ])('reads %j as %j', (text, saved) => {
    expect(parseOptionalNumber(text)).toBe(saved);
  });

  // Zero must give '0', since a truthiness test would lose it.
  it('shows a stored number as its text and nothing as an empty field, so a round trip keeps it', () => {
    expect([
      numberFieldText(null),
      numberFieldText(undefined),
      numberFieldText(0),
      numberFieldText(8.5),
    ]).toEqual(['', '', '0', '8.5']);
    for (const value of [0, -90, 13.4, 17]) expect(parseOptionalNumber(numberFieldText(value))).toBe(value);
  });
});
