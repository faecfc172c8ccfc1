/*
 * Covers the three steps a mention goes through: finding tokens in a text, parsing the link of
 * each, and undoing the escapes in its title.
 */
import { describe, expect, it } from 'vitest';
import { MENTION_TOKEN, parseMentionHref, unescapeTitle } from './mentionLinks.ts';

describe('mention links', () => {
  it('finds every token in order, skipping links with spaces or capital schemes', () => {
    const text =
      'See @[Plan \\] v2](orveli://doc/d1) and @[Desk](orveli://task/t%2F1?desk=x) but not ' +
      '@[Bad](orveli://doc/a b) or @[Loud](ORVELI://doc/x).';
    const found = [...text.matchAll(MENTION_TOKEN)].map((match) => [match[1], match[2]]);
    expect(found).toEqual([
      ['Plan \\] v2', 'orveli://doc/d1'],
      ['Desk', 'orveli://task/t%2F1?desk=x'],
    ]);
  });

  // Unlike the token search, the link pattern ignores case, so "Widget" parses and keeps its
  // capital. An empty desk means no desk, but broken percent-encoding in the id or the desk
  // rejects the whole link.
  it.each([
    ['orveli://doc/d1', { kind: 'doc', id: 'd1', title: '', taskId: null }],
    ['orveli://Widget/w%201?desk=t%2D9', { kind: 'Widget', id: 'w 1', title: '', taskId: 't-9' }],
    ['orveli://doc/d1?desk=', { kind: 'doc', id: 'd1', title: '', taskId: null }],
    ['orveli://doc/a/b', { kind: 'doc', id: 'a/b', title: '', taskId: null }],
    ['orveli://doc/d1?other=1', null],
    ['orveli://doc/', null],
    ['orveli://doc/%E0%A4%A', null],
    ['orveli://doc/d1?desk=%zz', null],
    ['https://doc/d1', null],
  ])('parses %j', (href, ref) => {
    expect(parseMentionHref(href)).toEqual(ref);
  });

  it.each([
    ['Plan \\] v2', 'Plan ] v2'],
    ['a\\\\\\]', 'a\\]'],
    ['C:\\\\temp', 'C:\\temp'],
  ])('unescapes %j', (escaped, title) => {
    expect(unescapeTitle(escaped)).toBe(title);
  });
});
