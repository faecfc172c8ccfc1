/*
 * Checks the byte counts and wording used to fit a bundle into a link share.
 */
import { describe, expect, it } from 'vitest';
import {
  bundleBodyBytes,
  elementBodyBytes,
  linkMegabytes,
  LONGEST_OMISSION,
  OMITTED_AT_LIMIT,
  utf8Bytes,
} from './linkSizes.ts';

describe('link share sizes', () => {
  // A lone high surrogate counts 3 and must not swallow its neighbour: before `x` the total is 3 +
  // 1.
  it.each([
    ['abc', 3],
    ['é', 2],
    ['€', 3],
    ['😀', 4],
    ['\ud83d', 3],
    ['\ud83dx', 4],
  ])('%j is %i UTF-8 bytes', (text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
  });

  it.each([
    [8 * 1024 * 1024, '8 MB'],
    [7_864_320, '7.5 MB'],
    [12 * 1024 * 1024, '12 MB'],
    [10.4 * 1024 * 1024, '10 MB'],
    [0.3 * 1024 * 1024, '0.3 MB'],
  ])('%i bytes read as %s', (bytes, words) => {
    expect(linkMegabytes(bytes)).toBe(words);
  });

  it('measures the bundle as a JSON string inside the body, escapes counted', () => {
    // Comparing with `length` works because this text is all ASCII.
    expect(bundleBodyBytes({ a: 'x"y' })).toBe(JSON.stringify(JSON.stringify({ a: 'x"y' })).length);
    // An element drops the two outer quotes and gains a comma: -2 + 1.
    expect(elementBodyBytes({ a: 1 })).toBe(bundleBodyBytes({ a: 1 }) - 1);
    expect(LONGEST_OMISSION).toBe(OMITTED_AT_LIMIT);
  });
});
