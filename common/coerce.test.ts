/*
 * Pins how untyped values are narrowed: the wrong type gives a fixed fallback instead of being
 * converted, and reading an error's message never throws.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, messageOf, rowLimit, text, textList, textOrNull } from './coerce.ts';

describe('coercions of untyped values', () => {
  // The object has a working `toString`, yet it is not called: only real strings pass.
  it.each([
    ['text', 'abc', 'abc', 'abc'],
    ['empty text', '', '', ''],
    ['number', 5, '', null],
    ['null', null, '', null],
    ['absent', undefined, '', null],
    ['object', { toString: () => 'x' }, '', null],
  ])('%s reads as text %j and as text-or-null %j', (_name, value, asText, asTextOrNull) => {
    expect(text(value)).toBe(asText);
    expect(textOrNull(value)).toBe(asTextOrNull);
  });

  // 1e308 is finite, so it is capped; infinity, NaN and the text "30" take the fallback 7.
  it.each([
    [20, 20],
    [2.7, 2],
    [-5, 0],
    [1e308, Number.MAX_SAFE_INTEGER],
    [Number.MAX_VALUE, Number.MAX_SAFE_INTEGER],
    [Number.POSITIVE_INFINITY, 7],
    [Number.NaN, 7],
    ['30', 7],
  ])('reads %j as the row limit %j (fallback 7)', (value, limit) => {
    expect(rowLimit(value, 7)).toBe(limit);
  });

  it('keeps only the text entries of a list, and tells records from lists and null', () => {
    expect(textList(['a', 1, null, 'b'])).toEqual(['a', 'b']);
    expect(textList('a')).toEqual([]);
    expect([{}, [], null, 'x', Object.create(null)].map(isRecord)).toEqual([true, false, false, false, true]);
  });

  it('reads the message of an error and of a thrown value that cannot be turned into text', () => {
    expect(messageOf(new TypeError('bad'))).toBe('bad');
    expect(messageOf('plain')).toBe('plain');
    // An object without a prototype has no `toString`, so `String` throws and the fallback text is
    // used.
    expect(messageOf(Object.create(null))).toBe('[object Object]');
  });
});
