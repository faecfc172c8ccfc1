/*
 * Checks how the two text helpers treat spacing and unreadable JSON.
 */
import { describe, expect, it } from 'vitest';
import { safeParse, squash } from './widgetText.ts';

describe('widget text helpers', () => {
  it('collapses spacing but keeps a space beside a line break', () => {
    expect(squash('  \tword\n\n\n\nnext ')).toBe('word\n\nnext');
    // The carriage returns separate the line feeds, so no run of three exists to shorten.
    expect(squash('a \nb\r\n\r\n\r\nc')).toBe('a \nb\r\n\r\n\r\nc');
  });

  it.each([
    ['', null],
    [undefined, null],
    ['[1,2]', [1, 2]],
    ['42', 42],
    ['{"a":', null],
  ])('safeParse(%j) is %j', (raw, value) => {
    expect(safeParse(raw)).toEqual(value);
  });
});
