/*
 * Checks the steps of ranking by meaning one at a time: vector similarity, the plain keyword
 * score, the gate that clears unanchored similarities, and the blend of both scores. The gate and
 * blend cases use the default options except for one limit, so their numbers depend on those
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { blendSemantic, cosineSim, gateSemantic, keywordScore } from './semantic.ts';

describe('cosineSim', () => {
  it.each([
    ['parallel vectors', [1, 2], [2, 4], 1],
    ['orthogonal vectors', [1, 0], [0, 3], 0],
    ['a zero vector', [0, 0], [1, 1], 0],
    ['unequal lengths', [1, 1], [1, 1, 1], 0],
    ['empty vectors', [], [], 0],
  ])('%s', (_name, a, b, expected) => {
    // Square roots round, hence the closeness check. The zero vector would give NaN from 0 / 0
    // without its early return.
    expect(cosineSim(a, b)).toBeCloseTo(expected, 10);
  });
});

describe('keywordScore', () => {
  it.each([
    ['title and text hits', 'the budget plan', 'Budget', 'budget', 4],
    ['a repeated term counts twice', 'budget', '', 'budget budget', 2],
    ['a blank query', 'anything', 'anything', '   ', 0],
    ['substring match, case folded', 'Rebudgeting', '', 'BUDGET', 1],
  ])('%s', (_name, text, title, query, expected) => {
    // A title hit adds 3 and a text hit 1. A blank query has to return early, since the empty
    // string is contained in every text.
    expect(keywordScore(text, title, query)).toBe(expected);
  });
});

describe('gateSemantic', () => {
  it('keeps similarities only in the anchored band, in place', () => {
    const items = [
      { id: 'a', keyword: 0, semantic: 0.9 }, // in band, paraphrase of the anchor
      { id: 'b', keyword: 2, semantic: 0.88 }, // the anchor
      { id: 'c', keyword: 0, semantic: 0.78 }, // in band but below the paraphrase line
      { id: 'd', keyword: 1, semantic: 0.5 }, // outside the band
      { id: 'e', keyword: 1 },
    ];
    // The band starts at 0.9 × 0.85 = 0.765 and so holds a, b and c. The anchor b sets the
    // paraphrase line at 0.88 × 0.92 ≈ 0.81, which a passes and c misses.
    const gated = gateSemantic(items);
    expect(gated.map((item) => item.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(gated.map((item) => item.semantic)).toEqual([0.9, 0.88, undefined, undefined, undefined]);
  });

  it('drops every similarity when no band member holds a query word', () => {
    // The item with keyword hits lies below the band's floor of 0.765, so it cannot serve as an
    // anchor.
    const gated = gateSemantic([
      { keyword: 0, semantic: 0.9 },
      { keyword: 3, semantic: 0.2 },
    ]);
    expect(gated.every((item) => item.semantic === undefined)).toBe(true);
    // A query no item contains by word then finds nothing.
    expect(blendSemantic(gateSemantic([{ keyword: 0, semantic: 0.9 }]))).toEqual([]);
  });
});

describe('blendSemantic', () => {
  it('drops a keyword-only score of 1 against a best of 30, keeps ties in order, cuts to the limit', () => {
    const items = [
      { id: 'low', keyword: 1 },
      { id: 'best', keyword: 30 },
      { id: 'tie1', keyword: 15 },
      { id: 'tie2', keyword: 15 },
      { id: 'near', keyword: 2 },
    ];
    // The score of "low" is 0.3 × 1/30, about 0.01, and does not exceed the threshold of 0.01;
    // "near" gets 0.02 and stays.
    expect(blendSemantic(items).map((item) => item.id)).toEqual(['best', 'tie1', 'tie2', 'near']);
    expect(blendSemantic(items, { limit: 2 }).map((item) => item.id)).toEqual(['best', 'tie1']);
  });

  it('lets a strong similarity lead a keyword hit', () => {
    const ranked = blendSemantic([
      { id: 'kw', keyword: 1 },
      { id: 'sem', keyword: 1, semantic: 0.8 },
    ]);
    // The similarity adds to the keyword share: 0.7 × 0.8 + 0.3 = 0.86 against 0.3.
    expect(ranked.map((item) => item.id)).toEqual(['sem', 'kw']);
  });
});
