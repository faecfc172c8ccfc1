/*
 * Pins the zero-based nodes that reference text yields, and the malformed texts that yield
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseRefText } from './parseRefText.ts';

describe('parseRefText', () => {
  it.each([
    [' B2:B9 ', { k: 'range', r1: 1, c1: 1, r2: 8, c2: 1 }],
    ['$C$9:a1', { k: 'range', r1: 0, c1: 0, r2: 8, c2: 2 }],
    ['$B$1', { k: 'ref', r: 0, c: 1, absR: true, absC: true }],
    ["'Q1 Sales'!A1", { k: 'ref', r: 0, c: 0, absR: false, absC: false, sheet: 'Q1 Sales' }],
    ['Q1 Sales ! A1 : B2', { k: 'range', r1: 0, c1: 0, r2: 1, c2: 1, sheet: 'Q1 Sales' }],
  ])('reads %j', (text, node) => {
    // Strict equality also fails on a `sheet: undefined` key, so text without a sheet must leave
    // the key out.
    expect(parseRefText(text)).toStrictEqual(node);
  });

  it.each(['', 'Revenue', 'A0', 'A1:', 'A1:B', 'Sheet!', '=A1'])('gives nothing for %j', (text) => {
    expect(parseRefText(text)).toBeUndefined();
  });
});
