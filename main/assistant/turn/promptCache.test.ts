/*
 * Pins where the cache marker lands in system blocks, user content and message lists, and how
 * token counts are read from a usage record. The helpers are pure, so fixed inputs are compared
 * with whole expected values. The message list is shared by several cases, which works only as
 * long as marking returns a copy.
 */
import { describe, expect, it } from 'vitest';
import { cacheTokens, cachedSystem, cachedUserContent, withCacheBreakpoint } from './promptCache.ts';

const ephemeral = { type: 'ephemeral' };

describe('prompt caching blocks', () => {
  it('leaves empty parts out of the system blocks and blank context out of user content', () => {
    expect(cachedSystem('prefix')).toEqual([{ type: 'text', text: 'prefix', cache_control: ephemeral }]);
    // Without a prefix there is no marker at all; the suffix does not take it over.
    expect(cachedSystem('', 'suffix')).toEqual([{ type: 'text', text: 'suffix' }]);
    expect(cachedUserContent('  \n', 'tail')).toEqual([{ type: 'text', text: 'tail' }]);
    expect(cachedUserContent('ctx', 'tail')).toEqual([
      { type: 'text', text: 'ctx', cache_control: ephemeral },
      { type: 'text', text: 'tail' },
    ]);
  });

  const messages = [
    { role: 'user', content: 'hello' },
    { role: 'assistant', content: '' },
    {
      role: 'user',
      content: [
        { type: 'text', text: 'a' },
        { type: 'image', source: {} },
      ],
    },
    {
      role: 'user',
      content: [
        { type: 'image', source: {} },
        { type: 'text', text: 'b' },
      ],
    },
  ];

  // The null rows come back unmarked: -1 and 9 are out of range, 1 has empty text and 2 ends in an
  // image.
  it.each([
    [-1, null],
    [1, null],
    [2, null],
    [9, null],
    [0, { role: 'user', content: [{ type: 'text', text: 'hello', cache_control: ephemeral }] }],
    [
      3,
      {
        role: 'user',
        content: [
          { type: 'image', source: {} },
          { type: 'text', text: 'b', cache_control: ephemeral },
        ],
      },
    ],
  ])('marks message %i as a breakpoint where it can', (index, marked) => {
    const result = withCacheBreakpoint(messages, index);
    expect(result).toEqual(
      marked ? messages.map((message, at) => (at === index ? marked : message)) : messages,
    );
    // The shared input must still hold its plain string afterwards.
    expect(messages[0]!.content).toBe('hello');
  });

  it('reads cache token counts, 0 when absent', () => {
    expect(cacheTokens({ cache_read_input_tokens: 900, cache_creation_input_tokens: 12 })).toEqual({
      read: 900,
      write: 12,
    });
    expect(cacheTokens(undefined)).toEqual({ read: 0, write: 0 });
  });
});
