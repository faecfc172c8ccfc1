/*
 * Pins the mention text format from both ends: markup is written and parsed back, links are
 * encoded or refused, and a typed query is located and then replaced. Expected strings and scores
 * are exact, so a change to escaping, link grammar or score constants shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  escapeMentionTitle,
  findMentionQuery,
  insertMention,
  mentionMarkup,
  mentionPlainText,
  mentionScore,
  objectLink,
  parseMentionText,
  parseObjectLink,
  unescapeMentionTitle,
} from './mentionMarkup.ts';

describe('mention markup', () => {
  it('writes a desk with brackets and backslashes in its title and reads it back', () => {
    const desk = { kind: 'desk', id: '1', title: 'a]b\\c', taskId: '1' };
    // Backslashes are doubled before the bracket gets its own, so a]b\c becomes a\]b\\c; in the
    // other order the bracket's backslash would be doubled too.
    const markup = mentionMarkup(desk);
    expect(markup).toBe('@[a\\]b\\\\c](orveli://desk/1?desk=1)');
    expect(parseMentionText(`see ${markup}!`)).toEqual([
      { type: 'text', text: 'see ' },
      { type: 'mention', mention: desk, raw: markup },
      { type: 'text', text: '!' },
    ]);
  });

  it('percent-encodes a widget id and its desk', () => {
    expect(objectLink({ kind: 'widget', id: 'w/1', taskId: 'd 1' })).toBe('orveli://widget/w%2F1?desk=d%201');
    expect(parseObjectLink('ORVELI://widget/w%2F1?desk=d%201')).toEqual({
      kind: 'widget',
      id: 'w/1',
      title: '',
      taskId: 'd 1',
    });
  });

  it.each(['\\', ']', '\\]', 'a\\\\]]b', '[(x)]'])('restores the title %j exactly', (title) => {
    expect(unescapeMentionTitle(escapeMentionTitle(title))).toBe(title);
  });

  // The link pattern needs at least one id character and accepts only ?desk= after it. The broken
  // escape does match the pattern, but decodeURIComponent throws on it and decode turns that into
  // null.
  it.each([
    ['orveli://desk/1?other=2', 'another query parameter'],
    ['orveli://desk/', 'no id'],
    ['https://desk/1', 'another scheme'],
    ['orveli://desk/%E0%A4%A', 'a broken escape'],
  ])('reads %j as no link (%s), so its markup stays text', (link) => {
    expect(parseObjectLink(link)).toBeNull();
    expect(parseMentionText(`@[x](${link})`).every((segment) => segment.type === 'text')).toBe(true);
  });

  it('gives an empty desk as null, an untitled target as "Untitled", and plain text of titles', () => {
    expect(parseObjectLink('orveli://room/r?desk=')).toMatchObject({ taskId: null });
    expect(mentionMarkup({ kind: 'room', id: 'r', title: '', taskId: null })).toBe(
      '@[Untitled](orveli://room/r)',
    );
    expect(mentionPlainText('hi @[Bob](orveli://person/p1) there')).toBe('hi Bob there');
    expect(parseMentionText('')).toEqual([]);
  });
});

describe('findMentionQuery', () => {
  it.each<[string, number, ReturnType<typeof findMentionQuery>]>([
    ['@', 1, { start: 0, end: 1, query: '' }],
    ['hi @de', 6, { start: 3, end: 6, query: 'de' }],
    ['(@de', 4, { start: 1, end: 4, query: 'de' }],
    ['a@de', 4, null],
    ['mail me@x.org', 13, null],
    ['@de f', 5, null],
    ['@[x]', 4, null],
    ['@x', 3, null],
    ['@x', -1, null],
  ])('%j at %i', (text, caret, expected) => {
    expect(findMentionQuery(text, caret)).toEqual(expected);
  });

  it('inserts the markup and one space, caret after it', () => {
    const text = 'see @pl now';
    const range = findMentionQuery(text, 7)!;
    const result = insertMention(text, range, { kind: 'desk', id: 'd', title: 'Plan', taskId: 'd' });
    // Only range 4 to 7 is replaced, so the original space stays and two precede "now".
    expect(result.text).toBe('see @[Plan](orveli://desk/d?desk=d)  now');
    expect(result.caret).toBe('see @[Plan](orveli://desk/d?desk=d) '.length);
  });
});

describe('mentionScore', () => {
  // Only the first hit counts: "xplan plan" matches inside a word at index 1, giving 100 - 10 = 90
  // despite the later word start.
  it.each([
    ['Project plans', 'pl', 487],
    ['Project plans', 'pr', 987],
    ['planet plans', 'plans', 488],
    ['a plan', '', 1],
    ['xplan plan', 'plan', 90],
    ['Weekly plans', 'zz', 0],
  ])('%j for %j scores %i', (label, query, score) => {
    expect(mentionScore(label, query)).toBe(score);
  });
});
