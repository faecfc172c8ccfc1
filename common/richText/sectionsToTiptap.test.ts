/*
 * Runs a table of section lists through `sectionsToTiptap` and compares the whole document, so the
 * order of headings and paragraphs counts as much as their text.
 */
import { describe, expect, it } from 'vitest';
import { sectionsToTiptap } from './sectionsToTiptap.ts';

const heading = (text: string) => ({
  type: 'heading',
  attrs: { level: 2 },
  content: [{ type: 'text', text }],
});
const paragraph = (text: string) => ({ type: 'paragraph', content: [{ type: 'text', text }] });

describe('sectionsToTiptap', () => {
  // In the "Plan" body the last piece is only whitespace; it trims to nothing and makes no
  // paragraph. The heading 5 shows that a non-string is read as empty text, giving a heading with
  // no text node.
  it.each([
    ['no sections give a document with no content', [], []],
    ['a section without body gives only its heading', [{ heading: 'Intro' }], [heading('Intro')]],
    [
      'blank lines split the body; a single line break stays in its paragraph',
      [{ heading: 'Plan', body: 'One line\n\n\nSecond\nthird\n\n   \n' }],
      [heading('Plan'), paragraph('One line'), paragraph('Second\nthird')],
    ],
    [
      'sections follow each other in order, CRLF blank lines split too',
      [
        { heading: 'A', body: ' x \r\n\r\ny' },
        { heading: 'B', body: '' },
      ],
      [heading('A'), paragraph('x'), paragraph('y'), heading('B')],
    ],
    [
      'a heading that is not text makes an empty heading',
      [{ heading: 5, body: 'b' }],
      [{ type: 'heading', attrs: { level: 2 }, content: [] }, paragraph('b')],
    ],
  ])('%s', (_name, sections, content) => {
    // With no sections the content stays an empty array; no filler paragraph is added.
    expect(sectionsToTiptap(sections)).toEqual({ type: 'doc', content });
  });
});
