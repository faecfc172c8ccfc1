// A formula that cannot be read says why, in words, and one that can says nothing.
import { describe, expect, it } from 'vitest';
import { formulaProblem } from './formulaProblem.ts';

describe('why a formula cannot be read', () => {
  // An undefined reason means there is nothing to report. The row starting with an apostrophe is
  // such a case: its text does not begin with "=", so it is never parsed, although `=SUM(` alone
  // would fail.
  it.each<[string, string | undefined]>([
    ['=SUM(A1:A3', 'This formula cannot be read: a bracket is opened and never closed.'],
    ['=(1+2', 'This formula cannot be read: a bracket is opened and never closed.'],
    ['="abc', 'This formula cannot be read: a text in quotes has no closing quote.'],
    ['=1+', 'This formula cannot be read: it ends where a value should follow.'],
    ['=1 2', 'This formula cannot be read: something follows where the formula should end.'],
    ['=1 ? 2', 'This formula cannot be read: it holds “?”, which no formula uses.'],
    ['=SUM(,)', 'This formula cannot be read: a value is missing or in the wrong place.'],
    ['=SUM(A1:A3)', undefined],
    ['=TRUE()', undefined],
    ["'=SUM(", undefined],
    ['plain text', undefined],
  ])('%s', (text, reason) => {
    // Compares the whole sentence, so rewording a reason means changing its row here too.
    expect(formulaProblem(text)).toBe(reason);
  });
});
