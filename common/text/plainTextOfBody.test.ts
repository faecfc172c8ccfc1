/*
 * Checks that a widget body, whether rich-text JSON, HTML or plain text, comes out as tidy text.
 */
import { describe, expect, it } from 'vitest';
import { plainTextOfBody } from './plainTextOfBody.ts';

/**
 * Text nodes of one paragraph join without a break, giving "Buy milk". The list item ends its own
 * line although it holds its text directly, and the final break is trimmed.
 */
const doc = JSON.stringify({
  type: 'doc',
  content: [
    { type: 'heading', content: [{ type: 'text', text: 'Plan' }] },
    {
      type: 'paragraph',
      content: [
        { type: 'text', text: 'Buy ' },
        { type: 'text', text: 'milk' },
      ],
    },
    { type: 'bulletList', content: [{ type: 'listItem', content: [{ type: 'text', text: 'eggs' }] }] },
  ],
});

describe('plainTextOfBody', () => {
  it.each([
    ['blank text', '   ', ''],
    ['nothing', null, ''],
    ['a rich-text document', doc, 'Plan\nBuy milk\neggs'],
    ['HTML', '<p>Hello</p><p>world</p>', 'Hello world'],
    ['text that only looks like JSON', '{ not json <b>x</b>', '{ not json x'],
    ['runs of spaces and breaks', 'a \t  b\n\n\n\nc', 'a b\n\nc'],
  ])('reads %s', (_, body, expected) => {
    expect(plainTextOfBody(body)).toBe(expected);
  });
});
