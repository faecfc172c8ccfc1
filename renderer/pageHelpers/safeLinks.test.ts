/*
 * Checks which texts the link rule accepts and what opening one does. Each table row pairs a text
 * with its normalised address, or null when refused, and puts it through both the parser and the
 * yes-or-no check. The opening test swaps in a window whose `open` only records calls, so no real
 * window is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSafeLink, openSafeLink, safeWebUrl } from './safeLinks.ts';

describe('safe links', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['example.com/a', 'https://example.com/a'],
    ['HTTP://x.org', 'http://x.org/'],
    ['  https://x.org/p?q=1  ', 'https://x.org/p?q=1'],
    ['/x', null],
    ['\\x', null],
    ['ftp://x.org', null],
    ['https://u:p@x.org', null],
    ['https://u@x.org', null],
    ['mailto:a@b.c', null],
    ['javascript:alert(1)', null],
    ['file:///etc', null],
    ['', null],
    [42, null],
  ])('%j reads as %j', (input, expected) => {
    expect(safeWebUrl(input)?.href ?? null).toBe(expected);
    expect(isSafeLink(input)).toBe(expected !== null);
  });

  it('opens an accepted address without opener and answers false, opening nothing, otherwise', () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    expect(openSafeLink('example.com')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
    // The call for example.com is forgotten here; otherwise the last expectation would still count
    // it.
    open.mockClear();
    for (const refused of ['mailto:a@b.c', 'https://u:p@x.org', '/x'])
      expect(openSafeLink(refused)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
