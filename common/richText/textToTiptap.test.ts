/*
 * Covers both modes of `textToTiptap`: plain text split at blank lines, and markdown files read by
 * block rules alone. Inline signs such as stars and backticks must come through as ordinary text
 * in both.
 */
import { describe, expect, it } from 'vitest';
import { textToTiptap } from './textToTiptap.ts';

const text = (value: string) => ({ type: 'text', text: value });
const para = (value: string) => ({ type: 'paragraph', content: [text(value)] });

describe('textToTiptap for plain text', () => {
  // A line of three spaces does not split plain text, because the split needs line breaks directly
  // after each other. Each break becomes a space, so `a` and `b` end up five spaces apart.
  it.each([
    ['a\nb\n\nc', [para('a b'), para('c')]],
    ['a\r\nb\r\n\r\nc\r\n', [para('a b'), para('c')]],
    ['a\n   \nb', [para('a     b')]],
    ['  *x*  \n\n\n\n`y`', [para('*x*'), para('`y`')]],
    ['', [{ type: 'paragraph' }]],
    ['\n\n\n', [{ type: 'paragraph' }]],
  ])('splits %j into paragraphs at blank lines', (input, content) => {
    expect(textToTiptap(input, false)).toEqual({ type: 'doc', content });
  });
});

describe('textToTiptap for a markdown file', () => {
  // The order matters: each line follows one that could absorb it or end its block.
  const file = [
    '# One',
    '#### Four',
    '##### five',
    '  # indented',
    '',
    '- [ ] open',
    '- [x] done',
    '',
    '* a',
    '- [ ] b',
    '1. first',
    '2. second',
    '> quoted',
    '> on',
    'para **bold**',
    '- item',
  ];

  it('reads blocks with the file rules, the same for LF and CR LF', () => {
    // Five hashes and an indented hash open no block here, so both lines run together as one
    // paragraph. A paragraph ends only at a blank line, which is why the closing `- item` is
    // joined to it.
    const expected = [
      { type: 'heading', attrs: { level: 1 }, content: [text('One')] },
      { type: 'heading', attrs: { level: 4 }, content: [text('Four')] },
      para('##### five   # indented'),
      {
        type: 'taskList',
        content: [
          { type: 'taskItem', attrs: { checked: false }, content: [para('open')] },
          { type: 'taskItem', attrs: { checked: true }, content: [para('done')] },
        ],
      },
      {
        type: 'bulletList',
        content: [
          { type: 'listItem', content: [para('a')] },
          { type: 'listItem', content: [para('[ ] b')] },
        ],
      },
      {
        type: 'orderedList',
        content: [
          { type: 'listItem', content: [para('first')] },
          { type: 'listItem', content: [para('second')] },
        ],
      },
      { type: 'blockquote', content: [para('quoted on')] },
      para('para **bold** - item'),
    ];
    expect(textToTiptap(file.join('\n'), true).content).toEqual(expected);
    // The converter strips the carriage return from each line first; left in place, it would stop
    // the line patterns from matching, since `.` does not match it.
    expect(textToTiptap(file.join('\r\n'), true).content).toEqual(expected);
  });

  it('takes fenced code unchanged, to the closing fence or the end', () => {
    expect(textToTiptap('```js\nlet a = 1;\n```\nafter', true).content).toEqual([
      { type: 'codeBlock', content: [text('let a = 1;')] },
      para('after'),
    ]);
    // Without a closing fence the code runs to the end, with blank lines and indentation kept.
    expect(textToTiptap('```\n  # kept\n\n- too', true).content).toEqual([
      { type: 'codeBlock', content: [text('  # kept\n\n- too')] },
    ]);
  });

  it('gives blocks without a text node when their text is empty', () => {
    // The bullet's text is three spaces, which trim to nothing, so its paragraph has no `content`
    // key.
    expect(textToTiptap('-    \n\n```\n```', true).content).toEqual([
      { type: 'bulletList', content: [{ type: 'listItem', content: [{ type: 'paragraph' }] }] },
      { type: 'codeBlock' },
    ]);
    expect(textToTiptap('  \n', true)).toEqual({ type: 'doc', content: [{ type: 'paragraph' }] });
  });
});
