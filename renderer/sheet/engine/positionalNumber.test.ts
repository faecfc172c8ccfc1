/*
 * Checks the positional text of doubles digit for digit and by reading it back through `Number`.
 */
import { describe, expect, it } from 'vitest';
import { positionalNumberText } from './positionalNumber.ts';

describe('positionalNumberText', () => {
  // For 1.2345e-7 the exponent makes `whole` -6, so six zeros go between the point and 12345.
  it.each<[number, string]>([
    [0, '0'],
    [1.5, '1.5'],
    [7, '7'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [1.2345e-7, '0.00000012345'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [123456789012345680000, '123456789012345680000'],
    [5e-324, `0.${'0'.repeat(323)}5`],
  ])('%d is %s', (value, text) => {
    expect(positionalNumberText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  it('writes the largest doubles and an overflowed literal as digits that read back the same', () => {
    // Infinity becomes 1 and 309 zeros, past the largest double, so `Number` returns Infinity.
    for (const value of [Number.MAX_VALUE, Infinity]) {
      const text = positionalNumberText(value);
      expect(text).toMatch(/^\d+$/);
      expect(Number(text)).toBe(value);
    }
  });
});
