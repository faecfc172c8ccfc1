/*
 * Checks the markdown converter at two levels: `parseInline` on single lines, then
 * `markdownToTiptap` on whole texts, whose block rules hand their text to that same inline parser.
 * The small builders below make the expected nodes, so each case reads as the tree it stands for.
 * The trees are compared whole, so an extra block, a split text node or a lost mark fails the
 * case.
 */
import { describe, expect, it } from 'vitest';
import { markdownToTiptap, parseInline } from './markdownToTiptap.ts';

const text = (value: string) => ({ type: 'text', text: value });
const marked = (value: string, type: string) => ({ type: 'text', text: value, marks: [{ type }] });
const para = (...content: unknown[]) => ({ type: 'paragraph', content });
const item = (value: string) => ({ type: 'listItem', content: [para(text(value))] });

describe('parseInline', () => {
  // Plain text is whatever lies between the end of one token and the start of the next: `**bold**`
  // covers 4 to 12, so the next plain node starts at 12 with the comma.
  it('splits a line into plain and marked nodes, leftmost token first', () => {
    expect(parseInline('Use **bold**, *it* and [docs](a.md) now')).toEqual([
      text('Use '),
      marked('bold', 'bold'),
      text(', '),
      marked('it', 'italic'),
      text(' and '),
      { type: 'text', text: 'docs', marks: [{ type: 'link', attrs: { href: 'a.md', target: '_blank' } }] },
      text(' now'),
    ]);
    expect(parseInline('run `npm test` first')).toEqual([
      text('run '),
      marked('npm test', 'code'),
      text(' first'),
    ]);
  });

  // In `**a*` neither bold nor italic can match at the first star, so the match starts at the
  // second and the first stays plain. A link target holds no whitespace, and a code token needs at
  // least one character, which leaves the empty pair of backticks as text.
  it.each([
    ['**a*', [text('*'), marked('a', 'italic')]],
    ['[a b](x y)', [text('[a b](x y)')]],
    [
      '[**x**](a)',
      [{ type: 'text', text: '**x**', marks: [{ type: 'link', attrs: { href: 'a', target: '_blank' } }] }],
    ],
    ['`*not italic*`', [marked('*not italic*', 'code')]],
    ['snake_case ~~x~~ <b>', [text('snake_case ~~x~~ <b>')]],
    ['', []],
    ['``', [text('``')]],
  ])('reads %j without nesting or empty nodes', (line, nodes) => {
    expect(parseInline(line)).toEqual(nodes);
  });
});

describe('markdownToTiptap', () => {
  it('builds headings, joined paragraphs and lists', () => {
    // Paragraph lines are joined with a space before inline parsing, hence the leading space in "
    // more". The first bullet ends the paragraph without a blank line.
    expect(markdownToTiptap('# Title\nSome *text*\nmore\n- one\n- two')).toEqual({
      type: 'doc',
      content: [
        { type: 'heading', attrs: { level: 1 }, content: [text('Title')] },
        para(text('Some '), marked('text', 'italic'), text(' more')),
        { type: 'bulletList', content: [item('one'), item('two')] },
      ],
    });
  });

  it('keeps four hashes and a ")" numbering as paragraph text and ignores indentation', () => {
    // Headings take one to three hashes, and numbering needs a dot. Each line is trimmed before
    // any rule sees it, so the indented bullet and heading still count.
    expect(markdownToTiptap('#### Deep\n\n1) first\n\n  - indented\n   ### Third').content).toEqual([
      para(text('#### Deep')),
      para(text('1) first')),
      { type: 'bulletList', content: [item('indented')] },
      { type: 'heading', attrs: { level: 3 }, content: [text('Third')] },
    ]);
  });

  it('makes task lists, and keeps a box after a bullet as item text', () => {
    // A box line also fits the bullet pattern, so the converter has to try the task pattern first.
    expect(markdownToTiptap('- [ ] buy milk\r\n* [X] call Bo').content).toEqual([
      {
        type: 'taskList',
        content: [
          { type: 'taskItem', attrs: { checked: false }, content: [para(text('buy milk'))] },
          { type: 'taskItem', attrs: { checked: true }, content: [para(text('call Bo'))] },
        ],
      },
    ]);
    // The first line picks the pattern for the whole list, and `- [ ] b` fits the bullet one too.
    expect(markdownToTiptap('- a\n- [ ] b').content).toEqual([
      { type: 'bulletList', content: [item('a'), item('[ ] b')] },
    ]);
  });

  it('joins quotation lines into one paragraph and ends paragraphs at block starts', () => {
    // Only one whitespace character after `>` is dropped, so `>  three` keeps a space and the join
    // adds another.
    expect(markdownToTiptap('> one\n>two\n>  three\nafter\n---\n1. x\n2. y\ntail\n> q').content).toEqual([
      { type: 'blockquote', content: [para(text('one two  three'))] },
      para(text('after')),
      { type: 'horizontalRule' },
      { type: 'orderedList', content: [item('x'), item('y')] },
      para(text('tail')),
      { type: 'blockquote', content: [para(text('q'))] },
    ]);
  });

  it('leaves fences and images to the ordinary rules', () => {
    // The opening backtick of a code token must be followed by something else, so the match starts
    // at the third one and two are left over on each side.
    expect(markdownToTiptap('```js\nlet a;\n```\n\n![pic](p.png)').content).toEqual([
      // The joined fence lines read as inline code between stray backticks.
      para(text('``'), marked('js let a; ', 'code'), text('``')),
      para(text('!'), {
        type: 'text',
        text: 'pic',
        marks: [{ type: 'link', attrs: { href: 'p.png', target: '_blank' } }],
      }),
    ]);
  });

  it.each(['', '\n\n  \r\n'])('gives one empty paragraph for %j', (markdown) => {
    expect(markdownToTiptap(markdown)).toEqual({
      type: 'doc',
      content: [{ type: 'paragraph', content: [] }],
    });
  });
});
