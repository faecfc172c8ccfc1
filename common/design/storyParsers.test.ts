/*
 * Checks the ways into a story (plain text, HTML and rich text) and the helpers that turn a story
 * back into text or count it. The expected blocks are written out in full, so a change in how a
 * reader splits or classifies its input shows up as a changed block. The HTML reader hands over to
 * the plain text reader when it finds no blocks, so some HTML cases rest on the plain text rules
 * tested first.
 */
import { describe, expect, it } from 'vitest';
import { normalizeContent, parsePlainText } from '../documents/stories.ts';
import type { Story } from '../documents/stories.ts';
import { parseHtmlStory, storyFromHtmlOrText, stripHtmlToText } from './storyHtml.ts';
import { storyFromRichText } from './storyRichText.ts';
import { isEmptyStory, storyBlockText, storyStats, storyToPlainText } from './storyText.ts';

const blocksOf = (text: string) => parsePlainText(text).blocks;

describe('plain text as a story', () => {
  // Each row is a name, the text and the expected blocks. The rows about short lines show what a
  // blank line does: without one, both lines join into a single title; with one, the second
  // becomes a paragraph. The last two rows hold near misses, a '#' with no space after it and four
  // hyphens, which stay plain paragraphs.
  it.each<[string, string, Story['blocks']]>([
    [
      'two "#" lines',
      '# A\n# B',
      [
        { kind: 'title', text: 'A' },
        { kind: 'heading', level: 1, text: 'B' },
      ],
    ],
    ['a "##" line alone', '## B', [{ kind: 'heading', level: 1, text: 'B' }]],
    [
      'two short lines',
      'Quarterly report\nA short line',
      [{ kind: 'title', text: 'Quarterly report A short line' }],
    ],
    [
      'two short lines apart',
      'Quarterly report\n\nA short line',
      [
        { kind: 'title', text: 'Quarterly report' },
        { kind: 'paragraph', text: 'A short line' },
      ],
    ],
    [
      'a question first',
      'Is this a title?\n\nNo.',
      [
        { kind: 'paragraph', text: 'Is this a title?' },
        { kind: 'paragraph', text: 'No.' },
      ],
    ],
    [
      'a quote with its author',
      '> Stay hungry - Someone',
      [{ kind: 'quote', text: 'Stay hungry', attribution: 'Someone' }],
    ],
    [
      'an author on the next quote line',
      '> First\n> — Someone',
      [{ kind: 'quote', text: 'First', attribution: 'Someone' }],
    ],
    [
      'two quote lines',
      '> One\n> Two',
      [
        { kind: 'quote', text: 'One' },
        { kind: 'quote', text: 'Two' },
      ],
    ],
    [
      'bullets then a number',
      '- a\n- b\n1. c',
      [
        { kind: 'list', ordered: false, items: ['a', 'b'] },
        { kind: 'list', ordered: true, items: ['c'] },
      ],
    ],
    ['a hash tag', '#tag', [{ kind: 'paragraph', text: '#tag' }]],
    ['four hyphens', '----', [{ kind: 'paragraph', text: '----' }]],
  ])('reads %s', (_name, text, blocks) => {
    expect(blocksOf(text)).toEqual(blocks);
  });

  it('writes stories back as marked text that lists and attributed quotes survive', () => {
    // Takes in kinds that the marks cannot fully express, such as a subtitle, an image and a page
    // break, so that the second half of the test can show what they turn into.
    const story: Story = {
      blocks: [
        { kind: 'title', text: 'T' },
        { kind: 'subtitle', text: 'S' },
        { kind: 'heading', level: 1, text: 'H' },
        { kind: 'heading', level: 3, text: 'H3' },
        { kind: 'list', ordered: true, items: ['x', 'y'] },
        { kind: 'quote', text: 'Q', attribution: 'Ann' },
        { kind: 'image', src: 'data:image/png;base64,AA', caption: 'Cap' },
        { kind: 'divider' },
        { kind: 'pagebreak' },
      ],
    };
    const text = storyToPlainText(story);
    // A title has one mark and a subtitle two, so a heading gets its level plus two: level 1 is
    // written with three marks and level 3 with five.
    expect(text).toBe(
      '# T\n\n## S\n\n### H\n\n##### H3\n\n1. x\n2. y\n\n> Q\n> — Ann\n\n[image: Cap]\n\n---\n\n===',
    );
    // Reading back is not an exact inverse. The subtitle returns as a level 1 heading, which
    // leaves the level 1 heading at 2, while level 3 stays 3. The image and the page break come
    // back as ordinary paragraphs; the list, the quote with its author and the divider survive
    // whole.
    expect(blocksOf(text)).toEqual([
      { kind: 'title', text: 'T' },
      { kind: 'heading', level: 1, text: 'S' },
      { kind: 'heading', level: 2, text: 'H' },
      { kind: 'heading', level: 3, text: 'H3' },
      { kind: 'list', ordered: true, items: ['x', 'y'] },
      { kind: 'quote', text: 'Q', attribution: 'Ann' },
      { kind: 'paragraph', text: '[image: Cap]' },
      { kind: 'divider' },
      { kind: 'paragraph', text: '===' },
    ]);
  });
});

describe('HTML as a story', () => {
  // The rows follow the order of work in parseHtmlStory. Comments, scripts, styles and the head go
  // first, and line breaks become newlines, which is why one paragraph can give two blocks. List
  // items outside a list are gathered until the next block element, so 'loose' comes out before
  // the divider. Text outside block elements is ignored unless no block is found at all, as in the
  // row with only a div.
  it.each<[string, string, Story['blocks']]>([
    [
      'a paragraph with a line break',
      '<p>a<br/>b</p>',
      [
        { kind: 'paragraph', text: 'a' },
        { kind: 'paragraph', text: 'b' },
      ],
    ],
    [
      'two h1',
      '<H1>X</H1><h1>Y</h1>',
      [
        { kind: 'title', text: 'X' },
        { kind: 'heading', level: 1, text: 'Y' },
      ],
    ],
    [
      'headings of every level',
      '<h2>a</h2><h3>b</h3><h6>c</h6>',
      [
        { kind: 'heading', level: 1, text: 'a' },
        { kind: 'heading', level: 2, text: 'b' },
        { kind: 'heading', level: 3, text: 'c' },
      ],
    ],
    [
      'images from an address and from data',
      "<img src=\"https://example.com/a.png\"><img alt='Dot' src='data:image/png;base64,AA' />",
      [{ kind: 'image', src: 'data:image/png;base64,AA', alt: 'Dot' }],
    ],
    [
      'lists, stray items and a rule',
      '<ol><li>one</li><li> </li><li>t<b>wo</b></li></ol><li>loose</li><hr><ul><li>u</li></ul>',
      [
        { kind: 'list', ordered: true, items: ['one', 'two'] },
        { kind: 'list', ordered: false, items: ['loose'] },
        { kind: 'divider' },
        { kind: 'list', ordered: false, items: ['u'] },
      ],
    ],
    [
      'a quote of two paragraphs',
      '<blockquote><p>Be</p><p>brief</p></blockquote>',
      [{ kind: 'quote', text: 'Bebrief' }],
    ],
    [
      'scripts, styles and comments',
      '<head><title>T</title></head><script>alert(1)</script><STYLE>p{}</STYLE><!-- <p>hidden</p> --><p>shown</p>',
      [{ kind: 'paragraph', text: 'shown' }],
    ],
    [
      'only a div',
      '<div>Quarterly report</div><div>A short line</div>',
      [{ kind: 'title', text: 'Quarterly reportA short line' }],
    ],
    ['text between elements', '<div>ignored</div><p>kept</p>', [{ kind: 'paragraph', text: 'kept' }]],
  ])('reads %s', (_name, html, blocks) => {
    expect(parseHtmlStory(html).blocks).toEqual(blocks);
  });

  it('decodes each reference once and keeps no markup', () => {
    // A second decoding pass would turn this into '<', so the result proves there is just one.
    expect(stripHtmlToText('&amp;lt;')).toBe('&lt;');
    // The two non-breaking spaces collapse into one plain space. Decimal references are decoded,
    // while the hexadecimal one stays as written.
    expect(stripHtmlToText('a&nbsp;&nbsp;b &#65;&#x42; &quot;&#39;')).toBe('a b A&#x42; "\'');
    // Spaces beside a line break vanish, and a run of tabs inside a line becomes one space.
    expect(stripHtmlToText('  <b>one</b>  \n   two\t\tthree  ')).toBe('one\ntwo three');
    // The number lies beyond the last Unicode code point, so the reference is left as text.
    expect(stripHtmlToText('&#99999999;')).toBe('&#99999999;');
    // Tags are removed before references are decoded. In the other order, the decoded text would
    // look like tags and be lost.
    expect(parseHtmlStory('<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>').blocks).toEqual([
      { kind: 'paragraph', text: '<script>alert(1)</script>' },
    ]);
  });

  it('falls back to the text when the HTML says nothing', () => {
    // HTML of nothing but white space is passed over, and the text is read in its place.
    expect(storyFromHtmlOrText({ html: '  \n', text: 'Hello world\n\nBody.' }).blocks).toEqual([
      { kind: 'title', text: 'Hello world' },
      { kind: 'paragraph', text: 'Body.' },
    ]);
    // The empty paragraph gives no block and no text is offered, so the result is an empty story
    // rather than an error.
    expect(storyFromHtmlOrText({ html: '<p></p>' }).blocks).toEqual([]);
    expect(storyFromHtmlOrText({ html: '<p>From HTML</p>', text: 'From text' }).blocks).toEqual([
      { kind: 'paragraph', text: 'From HTML' },
    ]);
  });
});

describe('rich text as a story', () => {
  const text = (value: string) => ({ type: 'text', text: value });
  // An empty value gives a heading with no content at all, which the first entry of the document
  // below relies on. The level is left untyped so that a wrong kind can be passed.
  const heading = (level: unknown, value: string) => ({
    type: 'heading',
    attrs: { level },
    content: value ? [text(value)] : [],
  });

  it('reads headings, quotes, lists, rules, images and paragraphs', () => {
    // Several entries are there to leave nothing behind: the empty heading, the list item without
    // content, the empty bullet list, the image that is not embedded, the paragraph without
    // content and the bare text at the end.
    const doc = {
      type: 'doc',
      content: [
        heading(1, ''),
        heading(1, 'Z'),
        heading(1, 'Again'),
        heading(3, 'Three'),
        heading('x', 'Odd'),
        heading(6, 'Six'),
        { type: 'blockquote', content: [{ type: 'paragraph', content: [text(' Said ')] }] },
        {
          type: 'orderedList',
          content: [
            { type: 'listItem', content: [{ type: 'paragraph', content: [text('one')] }] },
            { type: 'listItem' },
          ],
        },
        { type: 'bulletList', content: [] },
        { type: 'horizontalRule' },
        { type: 'image', attrs: { src: 'https://x/y.png' } },
        { type: 'image', attrs: { src: 'data:image/gif;base64,R0', alt: 'G' } },
        { type: 'paragraph', content: [text('Body '), { type: 'hardBreak' }, text('text')] },
        { type: 'paragraph' },
        'junk',
      ],
    };
    // The empty heading does not use up the title, so 'Z' takes it and the next level 1 heading
    // becomes an ordinary one. Other levels move down by one and stop at 3: 3 gives 2 and 6 gives
    // 3, while the unusable 'x' gives 1. The hard break adds no second space to 'Body text'.
    expect(storyFromRichText({ doc }).blocks).toEqual([
      { kind: 'title', text: 'Z' },
      { kind: 'heading', level: 1, text: 'Again' },
      { kind: 'heading', level: 2, text: 'Three' },
      { kind: 'heading', level: 1, text: 'Odd' },
      { kind: 'heading', level: 3, text: 'Six' },
      { kind: 'quote', text: 'Said' },
      { kind: 'list', ordered: true, items: ['one'] },
      { kind: 'divider' },
      { kind: 'image', src: 'data:image/gif;base64,R0', alt: 'G' },
      { kind: 'paragraph', text: 'Body text' },
    ]);
    expect(storyFromRichText('not a doc')).toEqual({ blocks: [] });
  });
});

describe('story text and counts', () => {
  it('gives each block its words', () => {
    expect(storyBlockText({ kind: 'quote', text: 'Be brief', attribution: 'Ann' })).toBe('Be brief — Ann');
    expect(storyBlockText({ kind: 'list', ordered: false, items: ['a', 'b'] })).toBe('a b');
    // A caption wins over the alternative text, which counts only when there is no caption.
    expect(storyBlockText({ kind: 'image', src: 'data:,', alt: 'Alt', caption: 'Cap' })).toBe('Cap');
    expect(storyBlockText({ kind: 'image', src: 'data:,', alt: 'Alt' })).toBe('Alt');
    expect(storyBlockText({ kind: 'divider' })).toBe('');
  });

  it("counts a quote's dash as a word and finds the longest paragraph", () => {
    // The words add up block by block: 2 for the title, 4 for the quote with its dash and author,
    // 3 and 1 for the paragraphs, 1 for the heading, 2 for the list and none for the image, which
    // makes 13. The title is not counted among the headings.
    const stats = storyStats({
      blocks: [
        { kind: 'title', text: 'Big news' },
        { kind: 'quote', text: 'Stay hungry', attribution: 'Someone' },
        { kind: 'paragraph', text: 'one two three' },
        { kind: 'paragraph', text: 'four' },
        { kind: 'heading', level: 2, text: 'H' },
        { kind: 'list', ordered: false, items: ['a', 'b'] },
        { kind: 'image', src: 'data:,' },
      ],
    });
    expect(stats).toEqual({
      words: 13,
      paragraphs: 2,
      headings: 1,
      images: 1,
      lists: 1,
      quotes: 1,
      hasTitle: true,
      longestParagraph: 3,
    });
    // The quote alone, so that the dash cannot be hidden in a larger sum: two words, the dash and
    // the author make 4.
    expect(
      storyStats({ blocks: [{ kind: 'quote', text: 'Stay hungry', attribution: 'Someone' }] }).words,
    ).toBe(4);
  });

  it('calls a story empty only when it has no words and no image', () => {
    // Neither the number nor the empty text is a usable item, so normalising drops the whole list,
    // as the next check confirms.
    expect(isEmptyStory(normalizeContent({ blocks: [{ kind: 'list', items: [1, ''] }] }))).toBe(true);
    expect(normalizeContent({ blocks: [{ kind: 'list', items: [1, ''] }] })).toEqual({ blocks: [] });
    // Blocks alone do not make a story: blank text and a divider hold no words.
    expect(isEmptyStory({ blocks: [{ kind: 'paragraph', text: '  ' }, { kind: 'divider' }] })).toBe(true);
    expect(isEmptyStory({ blocks: [{ kind: 'image', src: 'data:,' }] })).toBe(false);
    // The author counts as words, so a quote without text of its own is still not empty.
    expect(isEmptyStory({ blocks: [{ kind: 'quote', text: '', attribution: 'A' }] })).toBe(false);
  });
});
