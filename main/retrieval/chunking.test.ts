/*
 * Checks the pure text functions behind the chunk index, with no database: how text is packed into
 * chunks, what goes into the hashes, and which full-text query a user's words become. Expected
 * sizes are exact, so changing the target, the minimum or a joiner breaks them.
 */
import { describe, expect, it } from 'vitest';
import { chunkText, contentHash, fileVersionHash } from './chunking.ts';
import { ftsQuery } from './chunkSearch.ts';

const para = (length: number, fill = 'a') => fill.repeat(length);

describe('chunkText', () => {
  // Sizes include the two-character blank line between packed paragraphs: 10 × 100 + 9 × 2 =
  // 1,018, and 150 + 2 + 1,190 = 1,342.
  it.each([
    ['1,100 + 300 characters', [para(1_100), para(300)].join('\n\n'), [1_100, 300]],
    ['ten paragraphs of 100', Array.from({ length: 10 }, () => para(100)).join('\n\n'), [1_018]],
    ['150 + 1,190, since the first held under 200', [para(150), para(1_190)].join('\n\n'), [1_342]],
    ['one sentence of 1,300 stays whole', para(1_300), [1_300]],
    ['blank text', '  \n\n ', []],
  ])('%s', (_label, text, sizes) => {
    expect(chunkText(text).map((chunk) => chunk.length)).toEqual(sizes);
  });

  it('cuts a long paragraph between sentences, never inside one', () => {
    const sentence = `${para(499, 'b')}.`;
    const chunks = chunkText(Array.from({ length: 5 }, () => sentence).join(' '));
    // Two 500-character sentences and a space make 1,001; a third would reach 1,502, over the
    // 1,200 target, so the fifth is left alone.
    expect(chunks.map((chunk) => chunk.length)).toEqual([1_001, 1_001, 500]);
    for (const chunk of chunks) expect(chunk.endsWith('.')).toBe(true);
  });
});

describe('hashes', () => {
  it('tells title from text and carries the chunking version', () => {
    // Without a separator between title and text, both pairs would hash the same "abc".
    expect(contentHash('ab', 'c')).not.toBe(contentHash('a', 'bc'));
    expect(contentHash('t', 'x')).toMatch(/^[0-9a-f]{40}$/);
    expect(fileVersionHash(12, 34)).toBe('v2:12:34');
  });
});

describe('ftsQuery', () => {
  it('turns terms into quoted tokens with prefixes for the longer ones, leaving stop words and covered tokens out', () => {
    // "taxe"* finds every "taxes"; "tax" stays, a shorter word than the prefix.
    expect(ftsQuery('AI plan for Q3 taxes')).toBe('"plan"* OR "tax" OR "taxe"*');
    expect(ftsQuery('supplier pricing')).toBe('"supplier"* OR "pric"*');
    expect(ftsQuery('When does the ferry leave?')).toBe('"ferry"* OR "leave"*');
    expect(ftsQuery('the of and, for what?')).toBeNull();
  });

  // Operators typed by the user must not act as FTS5 syntax: NEAR comes out as a quoted lower-case
  // word, and null means no token was left.
  it.each([
    ['"', null],
    ['*** NEAR ( -', '"near"*'],
    ['a" OR b) NEAR(c*', '"near"*'],
    ['предложение 予算', null],
    ['x-ray" AND', '"ray"'],
  ])('keeps only letter and digit runs of %j', (query, expected) => {
    expect(ftsQuery(query)).toBe(expected);
  });

  it('stops adding terms once 24 variants are collected', () => {
    // Each term gives three variants, so eight terms fill the 24 and the ninth is not read; of
    // each three, "…policie"* covers "…policies".
    const terms = 'abcdefghij'.split('').map((letter) => `${letter}${letter}policies`);
    const tokens = ftsQuery(terms.join(' '))!.split(' OR ');
    // Eight terms keep two tokens each, hence 16; the last comes from the eighth term,
    // "hhpolicies".
    expect(tokens).toHaveLength(16);
    expect(tokens.at(-1)).toBe('"hhpolicie"*');
  });
});
