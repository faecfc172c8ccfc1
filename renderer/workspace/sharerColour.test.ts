import { describe, expect, it } from 'vitest';
import { SHARER_COLOURS, sharerColour, sharerInitial } from './sharerColour.ts';

describe('sharerColour', () => {
  it('hashes the handle’s code units with a multiplier of 31 modulo 2^32', () => {
    // "a" is 97: 97 % 8 = 1. "ab": 97 × 31 + 98 = 3105, 3105 % 8 = 1.
    expect(sharerColour('a')).toBe(SHARER_COLOURS[1]);
    expect(sharerColour('')).toBe(SHARER_COLOURS[0]);
    // A long handle overflows 32 bits; the hash must wrap, not lose precision.
    let hash = 0;
    const handle = 'a-very-long-handle-that-overflows';
    for (const c of handle) hash = Number((BigInt(hash) * 31n + BigInt(c.charCodeAt(0))) % 2n ** 32n);
    expect(sharerColour(handle)).toBe(SHARER_COLOURS[hash % 8]);
  });

  it.each([
    ['  maria ', 'M'],
    ['', '?'],
    ['   ', '?'],
    ['émile', 'É'],
  ])('gives "%s" the initial %s', (handle, initial) => {
    expect(sharerInitial(handle)).toBe(initial);
  });
});
