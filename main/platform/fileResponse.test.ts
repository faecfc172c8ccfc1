/*
 * Holds the Range parser to a table: plain and open-ended ranges, ends past the file clamped to
 * its last byte (95-500 of 100 gives 95 to 99), and the split between null and 'unsatisfiable' for
 * headers that yield no range.
 */
import { describe, expect, it } from 'vitest';
import { requestedRange } from './fileResponse.ts';

describe('requestedRange', () => {
  it.each([
    [undefined, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=95-500', 100, { start: 95, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=9-3', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=0-1,5-9', 100, null],
    ['items=0-9', 100, null],
    ['bytes=-', 100, null],
  ])('%s of %i bytes is %j', (header, size, range) => {
    expect(requestedRange(header, size)).toEqual(range);
  });
});
