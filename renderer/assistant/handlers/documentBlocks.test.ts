/*
 * Checks how markdown is cut into editor blocks and how such blocks are laid into a document body.
 * Two small builders make the expected blocks, so a row reads like the document it describes.
 * Results are compared by structure, not identity, and no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { editedBody, markdownBlocks, type EditorBlock } from './documentBlocks.ts';

const heading = (level: number, text: string): EditorBlock => ({
  type: 'heading',
  attrs: { level },
  content: [{ type: 'text', text }],
});
const paragraph = (text: string): EditorBlock => ({ type: 'paragraph', content: [{ type: 'text', text }] });

describe('markdownBlocks', () => {
  // The Windows row covers both break rules at once: the single break in `a\r\nb` becomes a space,
  // and the double break before `c` starts a new block.
  it.each([
    ['one to three hashes make a heading of that level', '# A\n\n### C', [heading(1, 'A'), heading(3, 'C')]],
    ['four hashes stay a paragraph', '#### Deep', [paragraph('#### Deep')]],
    ['a hash without a space stays a paragraph', '#tag', [paragraph('#tag')]],
    ['Windows line breaks cut blocks and join lines', 'a\r\nb\r\n\r\nc', [paragraph('a b'), paragraph('c')]],
    ['blank and white-space blocks are skipped', '\n\n  \n\n\nx\n\n', [paragraph('x')]],
  ])('%s', (_name, markdown, expected) => {
    expect(markdownBlocks(markdown)).toEqual(expected);
  });
});

describe('editedBody', () => {
  // Shared by all rows below, so `editedBody` must build a new list and leave this one as it is.
  const blocks = [paragraph('new')];
  it.each([
    [
      'prepends before the old blocks',
      { type: 'doc', content: [paragraph('old')] },
      'prepend',
      {
        type: 'doc',
        content: [paragraph('new'), paragraph('old')],
      },
    ],
    ['a body that is no document becomes one', null, 'append', { type: 'doc', content: [paragraph('new')] }],
    [
      'a document without a content list counts as empty and keeps its attributes',
      { type: 'doc', attrs: { dir: 'rtl' } },
      'append',
      {
        type: 'doc',
        attrs: { dir: 'rtl' },
        content: [paragraph('new')],
      },
    ],
  ] as const)('%s', (_name, body, operation, expected) => {
    expect(editedBody(body, blocks, operation)).toEqual(expected);
  });
});
