/*
 * Pins which cell texts numberTextValue reads as numbers.
 */
import { describe, expect, it } from 'vitest';
import { numberTextValue } from './numberText.ts';

describe('number text', () => {
  // "1e400" fits the pattern but overflows to Infinity, so the finite check gives null; "-0x10"
  // fails because only decimals may carry a sign.
  it.each<[string, number | null]>([
    ['12', 12],
    [' 12 ', 12],
    ['-3.5', -3.5],
    ['+.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['0x10', 16],
    ['0B101', 5],
    ['0o17', 15],
    ['', null],
    ['  ', null],
    ['1,000', null],
    ['$5', null],
    ['50%', null],
    ['-0x10', null],
    ['0x', null],
    ['1e', null],
    ['.', null],
    ['Infinity', null],
    ['1e400', null],
    ['1 2', null],
    ['1_000', null],
    ['abc', null],
  ])('%j reads as %s', (text, value) => {
    expect(numberTextValue(text)).toBe(value);
  });
});
