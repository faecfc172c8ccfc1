/*
 * Checks how mention tokens typed into a message become references, and how those join a turn's
 * explicit list. Text runs through parseMentionText with readMessageLink deciding which links
 * count; extractMentions then drops repeats by kind and id, and mergeTextMentions applies it to
 * the last user message alone.
 */
import { describe, expect, it } from 'vitest';
import { parseMentionText } from '../mentions/mentionMarkup.ts';
import { extractMentions, mentionedDeskIds, mergeTextMentions, readMessageLink } from './mentionText.ts';

const explicit = [{ kind: 'document', id: 'doc1', title: 'Brief', taskId: null }];

describe('mention tokens in message text', () => {
  it('adds the tokens of the last user message after the explicit references, never those of earlier ones', () => {
    const messages = [
      { role: 'user', content: 'see @[Old](orveli://desk/d0)' },
      { role: 'assistant', content: 'ok' },
      { role: 'user', content: 'and @[Plan](orveli://desk/d1) please' },
    ];
    expect(mergeTextMentions(explicit, messages)).toEqual([
      explicit[0],
      { kind: 'desk', id: 'd1', title: 'Plan', taskId: null },
    ]);
  });

  it('keeps one reference, the explicit one, when a token names the same object', () => {
    // Title is not part of the key: both sides give document:doc1, so the token is skipped and
    // "Brief" survives over "Other title".
    const messages = [{ role: 'user', content: 'look at @[Other title](orveli://document/doc1)' }];
    expect(mergeTextMentions(explicit, messages)).toEqual(explicit);
  });

  it('returns the explicit list as it came when there is nothing to add', () => {
    expect(mergeTextMentions(undefined, [{ role: 'user', content: 'plain' }])).toBeUndefined();
    // toBe checks identity: without a user message the caller's own array comes back, not a copy.
    expect(mergeTextMentions(explicit, [])).toBe(explicit);
  });

  // Backslashes are doubled by the string literals, so the escaped bracket case really holds a\]b.
  // In the broken encoding case, %E0%A4 is an unfinished UTF-8 sequence; decodeURIComponent throws
  // on it and the raw id is kept, while the desk is still read.
  it.each([
    ['a link without an id stays text', '@[Plan](orveli://desk)', []],
    ['another scheme stays text', '@[Plan](https://desk/d1)', []],
    [
      'an escaped bracket reads as a bracket',
      '@[a\\]b](orveli://desk/d1)',
      [{ kind: 'desk', id: 'd1', title: 'a]b', taskId: null }],
    ],
    [
      'a doubled backslash reads as one',
      '@[a\\\\b](orveli://desk/d1)',
      [{ kind: 'desk', id: 'd1', title: 'a\\b', taskId: null }],
    ],
    [
      'ids are percent-decoded',
      '@[W](orveli://widget/w%201?desk=d%2F2)',
      [{ kind: 'widget', id: 'w 1', title: 'W', taskId: 'd/2' }],
    ],
    [
      'a broken encoding stays as written',
      '@[W](orveli://widget/w%E0%A4?desk=d1)',
      [{ kind: 'widget', id: 'w%E0%A4', title: 'W', taskId: 'd1' }],
    ],
    [
      'the kind ignores letter case',
      '@[P](orveli://Desk/d1)',
      [{ kind: 'desk', id: 'd1', title: 'P', taskId: null }],
    ],
  ])('%s', (_name, text, refs) => {
    expect(extractMentions(text)).toEqual(refs);
  });

  it('splits text into plain and mention segments and lists each object once', () => {
    const text = 'a @[X](orveli://desk/d1) b @[broken](orveli://desk) c @[X again](orveli://desk/d1)';
    const segments = parseMentionText(text, readMessageLink);
    // Marking each mention's raw text and joining the segments shows both where the text was split
    // and that no character was lost.
    expect(
      segments.map((segment) => (segment.type === 'mention' ? `<${segment.raw}>` : segment.text)).join(''),
    ).toBe('a <@[X](orveli://desk/d1)> b @[broken](orveli://desk) c <@[X again](orveli://desk/d1)>');
    expect(extractMentions(text).map((ref) => ref.title)).toEqual(['X']);
    expect(parseMentionText('', readMessageLink)).toEqual([]);
  });

  it('names the desks of desk references and of widgets that know theirs', () => {
    // w3 repeats d1 and collapses in the set, w2 has no desk to give, and d9 is ignored because it
    // sits on a document.
    expect(
      mentionedDeskIds([
        { kind: 'desk', id: 'd1', title: '', taskId: null },
        { kind: 'widget', id: 'w1', title: '', taskId: 'd2' },
        { kind: 'widget', id: 'w2', title: '', taskId: null },
        { kind: 'widget', id: 'w3', title: '', taskId: 'd1' },
        { kind: 'document', id: 'x', title: '', taskId: 'd9' },
      ]),
    ).toEqual(['d1', 'd2']);
  });
});
