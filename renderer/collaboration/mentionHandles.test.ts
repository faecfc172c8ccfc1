// Mention completion in plain texts: which query is active, which handles match it, and the text
// a chosen handle makes.
import { describe, expect, it } from 'vitest';
import { completeMention, matchHandles, mentionQueryAt } from './mentionHandles.ts';

describe('mention helpers', () => {
  // A lone "@" is an active but empty query, not null. "mail@an" fails because the "@" needs the
  // start or white space before it, the last two because the query must reach the end.
  it.each([
    ['Thanks @an', 'an'],
    ['@', ''],
    ['line\n@bo', 'bo'],
    ['mail@an', null],
    ['@an done', null],
    ['Thanks @an!', null],
  ])('finds the query in %j', (text, query) => {
    expect(mentionQueryAt(text)).toEqual(query === null ? null : { query });
  });

  it('matches handles by prefix ignoring case, first form kept, at most the limit', () => {
    expect(matchHandles(['Anna', 'andre', 'ANNA', 'bob'], 'an')).toEqual(['Anna', 'andre']);
    const many = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'];
    // The empty query is a prefix of every handle, so the default limit of 6 cuts off "a7".
    expect(matchHandles(many, '')).toEqual(many.slice(0, 6));
    expect(matchHandles(many, 'A', 2)).toEqual(['a1', 'a2']);
  });

  it('completes the active query and leaves other texts alone', () => {
    // The text has 10 characters and the query 2, so the first 8, "Thanks @", are kept.
    expect(completeMention('Thanks @an', 'Anna')).toBe('Thanks @Anna ');
    expect(completeMention('Hi @', 'bob')).toBe('Hi @bob ');
    expect(completeMention('no mention', 'bob')).toBe('no mention');
  });
});
