// The scoring, snippet and content-reading rules of the workspace search.
import { describe, expect, it } from 'vitest';
import { contentToText, escapeLike, makeSnippet, scoreMatch, semanticHitScore } from './searchText.ts';

// Only the first title tier that hits counts, and a body hit then adds a flat 10, so "Spring
// budget" with "budget" in the body gives 400 + 10 = 410. The query is trimmed at its ends only:
// the double space inside "spring  budget" stays and matches nothing.
describe('scoreMatch', () => {
  it.each([
    ['title equals the query', 'Budget', '', 'budget', 1000],
    ['title starts with it', 'Budget review', '', 'budget', 600],
    ['a word in the title starts with it', 'Spring budget', '', 'budget', 400],
    ['inside a title word', 'Superbudget', '', 'budget', 250],
    ['title hit and the body too', 'Spring budget', 'the budget is due', 'budget', 410],
    ['body word start only', 'Plans', 'the budget is due', 'budget', 120],
    ['inside a body word only', 'Plans', 'superbudgets', 'budget', 80],
    ['nowhere', 'Plans', 'notes', 'budget', 0],
    ['blank query', 'Plans', 'notes', '   ', 0],
    ['phrase, not words', 'Spring budget', 'budget spring', 'spring  budget', 0],
    ['case and outer space ignored', 'BUDGET', '', '  Budget ', 1000],
  ])('%s', (_name, title, body, query, expected) => {
    expect(scoreMatch(title, body, query)).toBe(expected);
  });
});

describe('makeSnippet', () => {
  const long = `harbour ${'x'.repeat(300)}`;
  it('cuts around the first match with ellipses only where text was left out', () => {
    // The match is at 0 and 7 characters long, so the cut ends at 0 + 7 + 64 = 71: "harbour "
    // takes 8 of those and 63 x's remain.
    expect(makeSnippet(long, 'harbour')).toBe(`harbour ${'x'.repeat(63)} …`);
    const middle = `${'a'.repeat(100)} harbour ${'b'.repeat(100)}`;
    // The match is at 101, so the cut runs from 37 to 172; the space on each side uses one of the
    // 64 characters, leaving 63 letters.
    expect(makeSnippet(middle, 'HARBOUR')).toBe(`… ${'a'.repeat(63)} harbour ${'b'.repeat(63)} …`);
    expect(makeSnippet('  short   text  ', 'text')).toBe('short text');
  });

  it('gives the opening 128 characters without a query or a match', () => {
    expect(makeSnippet(long, '')).toBe(long.slice(0, 128));
    // A missing match takes the same path as an empty query, and this opening gets no ellipsis
    // although text was cut.
    expect(makeSnippet(long, 'absent')).toBe(long.slice(0, 128));
  });
});

describe('contentToText', () => {
  it.each([
    ['empty', '', ''],
    ['not JSON', 'plain <b>words</b>', 'plain <b>words</b>'],
    ['a JSON string', '"just this"', 'just this'],
    [
      'rich text keeps text and children, not marks or types',
      JSON.stringify({ type: 'doc', content: [{ type: 'text', text: 'Hello', marks: [{ type: 'bold' }] }] }),
      'Hello',
    ],
    [
      'field names and numbers are not text',
      JSON.stringify({ items: [{ label: 'Milk', qty: 2, done: true }] }),
      'Milk',
    ],
    ['white space collapsed', JSON.stringify(['  a\n\n', 'b  ']), 'a b'],
  ])('%s', (_name, content, expected) => {
    expect(contentToText(content)).toBe(expected);
  });
});

describe('escapeLike and semanticHitScore', () => {
  it('escapes the LIKE specials', () => {
    expect(escapeLike('50%_a\\b')).toBe('50\\%\\_a\\\\b');
  });

  // Without a keyword score the result is 220 - 8 * rank, so rank 19 gives 68, while rank 30 would
  // give -20 and is held at 60.
  it.each([
    [300, 0, true, 300],
    [0, 0, true, 220],
    [0, 3, true, 196],
    [0, 19, true, 68],
    [0, 30, true, 60],
    [0, 0, false, 0],
  ])('keyword %d at rank %d (vectors %s) scores %d', (keyword, rank, active, expected) => {
    expect(semanticHitScore(keyword, rank, active)).toBe(expected);
  });
});
