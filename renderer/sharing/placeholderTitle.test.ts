/*
 * Checks `isPlaceholderTitle` against a table of names, each paired with whether it is refused.
 * Blank and null names count as placeholders, while hyphenated or longer names pass.
 */
import { describe, expect, it } from 'vitest';
import { isPlaceholderTitle } from './placeholderTitle.ts';

describe('isPlaceholderTitle', () => {
  // "New York" is refused because any single word may follow "new"; "New task list 2" has two
  // words before its number and passes.
  it.each([
    ['', true],
    ['   ', true],
    ['Untitled', true],
    ['untitled desk', true],
    ['New task 2', true],
    ['Untitled 3', true],
    ['no title', true],
    ['Unnamed widget', true],
    ['New York', true],
    [null, true],
    ['Untitled-1', false],
    ['Newsletter', false],
    ["New Year's plan", false],
    ['Q3 outreach', false],
    ['New task list 2', false],
  ])('%j → %s', (name, refused) => {
    expect(isPlaceholderTitle(name)).toBe(refused);
  });
});
