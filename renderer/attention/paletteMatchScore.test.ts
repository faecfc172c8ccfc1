/*
 * Checks the palette's scoring in three ways: by fixed examples, by comparing the fast matcher
 * with a plain reference on random input, and by texts that reach the stated ceiling. The
 * reference shares only `wordsOf` with the matcher, so a shortcut that changes a score shows up as
 * a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../common/testing/seededRandom.ts';
import { charMask, loweredMatcher, matchCeiling, paletteMatchScore, wordsOf } from './paletteMatchScore.ts';

// The scoring as the palette describes it, written plainly.
function plainScore(hay: string, needle: string): number {
  // Must come first, since every text starts with the empty string and would otherwise score 100.
  if (needle === '') return 0;
  if (hay.startsWith(needle)) return 100;
  if (hay.includes(` ${needle}`)) return 80;
  if (hay.includes(needle)) return 50;
  let score = 0;
  // Words split at any whitespace, while the 80 above needs a real space; hence a word after a tab
  // scores 50 when it is the whole query.
  for (const word of wordsOf(needle))
    if (wordsOf(hay).some((candidate) => candidate.startsWith(word))) score += 20;
  return score;
}

describe('paletteMatchScore', () => {
  it('ranks a start over a word start over a middle over word beginnings', () => {
    const cases: Array<[string, string, number]> = [
      ['Budget review', 'budget', 100],
      ['Q3 budget review', 'budget', 80],
      ['Q3 budget review', 'dget', 50],
      // The first occurrence is inside a word, a later one follows a space.
      ['xbudget budget', 'budget', 80],
      ['Launch the garden', 'la ga', 40],
      ['Launch the garden', 'la zz', 20],
      ['Launch the garden', 'zz', 0],
      ['Launch the garden', '', 0],
      ['Launch\tthe garden', 'the', 50],
    ];
    for (const [text, query, score] of cases)
      expect([text, query, paletteMatchScore(text, query)]).toEqual([text, query, score]);
  });

  it("gives the plain scoring on random texts and queries, with and without the text's mask", () => {
    // The seed fixes the sequence, so a failing pair comes up again on the next run.
    const random = seededRandom(7);
    // Digits and other signs share mask bits, so a mask holding all of a needle's bits still has
    // to be searched.
    const letters = 'ab c\t1=';
    const text = (length: number) =>
      Array.from({ length }, () => letters[Math.floor(random() * letters.length)]).join('');
    for (let i = 0; i < 20_000; i++) {
      const hay = text(1 + Math.floor(random() * 12));
      // Lengths run from 0 to 4, so empty queries are covered too.
      const needle = text(Math.floor(random() * 5));
      const matcher = loweredMatcher(needle);
      const expected = plainScore(hay, needle);
      expect([hay, needle, matcher(hay)]).toEqual([hay, needle, expected]);
      expect(matcher(hay, charMask(hay))).toBe(expected);
    }
  });

  // The reversed words never occur as one run, so only the word beginnings count: five give 100
  // and seven give 140.
  it.each([
    ['budget', 'budget', 100],
    ['a b c d e', 'e d c b a', 100],
    ['g f e d c b a', 'a b c d e f g', 140],
  ])('%j for %j reaches the ceiling %i', (hay, needle, ceiling) => {
    expect([matchCeiling(needle), loweredMatcher(needle)(hay)]).toEqual([ceiling, ceiling]);
  });
});
