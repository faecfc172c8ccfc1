/*
 * Checks the pure text helpers of the slide editor: reading, replacing and restyling one text
 * element, reading a whole slide's text, turning HTML into plain text, and building a gradient
 * fill. Text elements come from one factory that freezes them, so an operation that wrote to its
 * input would throw instead of returning a new element. Malformed paragraphs are fed in on
 * purpose, because stored decks are read without assuming their shape. The HTML cases need a DOM,
 * since one compares the page before and after.
 */
import { describe, expect, it } from 'vitest';
import type { TextElement } from '../../common/documents/slides.ts';
import { deepFreeze } from '../../common/testing/deepFreeze.ts';
import { gradientFill } from './gradientFill.ts';
import { slideHasText, slideHtmlToText, slideText } from './slideText.ts';
import {
  paragraphsText,
  setElementText,
  setListStyle,
  setTextAlign,
  styleTextRuns,
} from './textOperations.ts';

/**
 * Takes unknown paragraphs and casts the result, so a test can pass shapes the type forbids. The
 * extra fields are spread last and therefore win over the defaults.
 */
const textBox = (paragraphs: unknown[], fields: Record<string, unknown> = {}) =>
  deepFreeze({ id: 't', type: 'text', x: 0, y: 0, w: 10, h: 10, z: 1, paragraphs, ...fields }) as TextElement;

/**
 * The second paragraph has an alignment but no list fields, which lets a test see the fallback to
 * the first paragraph work field by field. The "keep" field is outside the element's type and
 * shows whether unknown fields survive.
 */
const styled = textBox(
  [
    {
      runs: [
        { text: 'Hello ', bold: true, fontSize: 26, color: '#ff0000' },
        { text: 'world', italic: true },
      ],
      align: 'center',
      listStyle: 'bullet',
      bulletLevel: 0,
    },
    { runs: [{ text: 'second' }], align: 'right' },
  ],
  { styleRole: 'body', keep: 'me' },
);

describe('text of one element', () => {
  it('joins runs without a separator and paragraphs with line feeds', () => {
    expect(paragraphsText(styled)).toBe('Hello world\nsecond');
    // The null paragraph and the one whose runs are a string each give an empty line, and the
    // numeric text counts as empty, so only "ok" remains after two line feeds.
    expect(paragraphsText(textBox([null, { runs: 'x' }, { runs: [{ text: 4 }, { text: 'ok' }] }]))).toBe(
      '\n\nok',
    );
    expect(paragraphsText({ id: 'bare' } as TextElement)).toBe('');
  });

  it('gives each new line the first run style and the layout of the paragraph at its place, else of the first', () => {
    // Mixes LF and CR LF endings; a CR left on "Two" would fail the comparison below.
    const next = setElementText(styled, 'One\nTwo\r\nThree');
    const run = { bold: true, fontSize: 26, color: '#ff0000' };
    // "Two" takes "right" from the old second paragraph but its bullet and level from the first,
    // as the second lacks both. "Three" has no old paragraph at its place, so all its layout comes
    // from the first.
    expect(next.paragraphs).toEqual([
      { runs: [{ ...run, text: 'One' }], align: 'center', listStyle: 'bullet', bulletLevel: 0 },
      { runs: [{ ...run, text: 'Two' }], align: 'right', listStyle: 'bullet', bulletLevel: 0 },
      { runs: [{ ...run, text: 'Three' }], align: 'center', listStyle: 'bullet', bulletLevel: 0 },
    ]);
    expect(next).toMatchObject({ styleRole: 'body', keep: 'me' });
  });

  // Splitting an empty string still yields one line, hence a count of 1 and not 0.
  it.each([
    ['an empty text gives one empty paragraph', styled, '', 1],
    ['an element without paragraphs gets plain runs', textBox([]), 'a\nb', 2],
    ['a missing paragraph list counts as empty', { id: 'bare', type: 'text' } as TextElement, 'a', 1],
  ])('%s', (_name, element, newText, count) => {
    const next = setElementText(element, newText);
    expect(next.paragraphs).toHaveLength(count);
    expect(paragraphsText(next)).toBe(newText);
  });

  it('restyles every run and sets alignment and list style on every paragraph', () => {
    // The style is merged over the run, so fields it doesn't name stay: "Hello " keeps its bold
    // and size 26 while its colour is replaced.
    const red = styleTextRuns(styled, { color: '#00ff00', underline: true });
    expect(red.paragraphs.flatMap((paragraph) => paragraph.runs)).toEqual([
      { text: 'Hello ', bold: true, fontSize: 26, color: '#00ff00', underline: true },
      { text: 'world', italic: true, color: '#00ff00', underline: true },
      { text: 'second', color: '#00ff00', underline: true },
    ]);
    expect(setTextAlign(styled, 'right').paragraphs.map((paragraph) => paragraph.align)).toEqual([
      'right',
      'right',
    ]);
    expect(setListStyle(styled, 'number').paragraphs.map((paragraph) => paragraph.listStyle)).toEqual([
      'number',
      'number',
    ]);
  });

  it('leaves malformed paragraphs and runs as they are, and adds no paragraph list', () => {
    const odd = textBox([7, { runs: 'x' }, { runs: [null, { text: 'a' }] }]);
    expect(styleTextRuns(odd, { bold: true }).paragraphs).toEqual([
      7,
      { runs: 'x' },
      { runs: [null, { text: 'a', bold: true }] },
    ]);
    const bare = { id: 'bare', type: 'text' } as TextElement;
    // Identity, not equality: without a paragraph list the very same object comes back.
    expect(setTextAlign(bare, 'center')).toBe(bare);
  });
});

describe('text of a slide', () => {
  const title = textBox([{ runs: [{ text: ' Plan ' }] }]);
  const emptyBox = textBox([{ runs: [{ text: '' }] }]);
  const twoLines = textBox([{ runs: [{ text: 'a' }] }, { runs: [{ text: 'b' }] }]);
  const spaces = textBox([{ runs: [{ text: '   ' }] }]);
  // Carries readable runs under another type, so reading by the presence of paragraphs instead of
  // by type would show up.
  const shape = { id: 's', type: 'shape', paragraphs: [{ runs: [{ text: 'not text' }] }] };

  it.each([
    ['a title and an empty box read as the title alone', [title, emptyBox, shape], 'Plan'],
    ['paragraphs join with a space, elements with a line feed', [title, twoLines], 'Plan\na b'],
    ['nothing but spaces reads as nothing', [spaces], ''],
  ])('%s', (_name, elements, expected) => {
    expect(slideText(deepFreeze({ elements }))).toBe(expected);
  });

  it.each([
    ['only spaces', { elements: [spaces] }, false],
    ['only spaces and a legacy title', { title: 'Plan', elements: [spaces] }, true],
    ['a blank legacy title', { title: '  ', elements: [] }, false],
    ['text in a run', { elements: [shape, twoLines] }, true],
    ['text only in a shape', { elements: [shape] }, false],
    ['no element list', {}, false],
  ])('a slide with %s has text: %s', (_name, slide, has) => {
    expect(slideHasText(deepFreeze(slide))).toBe(has);
  });
});

describe('slideHtmlToText', () => {
  // The three empty paragraphs between a and b shrink to a single blank line.
  it.each([
    ['<p>One</p><p>Two</p>', 'One\nTwo'],
    ['<h1>Title</h1><ul><li>a</li><li>b</li></ul>', 'Title\na\nb'],
    ['Line<br>break', 'Line\nbreak'],
    ['<div>a</div><p></p><p></p><p></p><div>b</div>', 'a\n\nb'],
    ['  <p>  padded  </p>  ', 'padded'],
    ['Fish &amp; chips <b>now</b>', 'Fish & chips now'],
  ])('%j reads as %j', (html, expected) => {
    expect(slideHtmlToText(html)).toBe(expected);
  });

  it('reads a script or a handler as text, running nothing and touching the page not at all', () => {
    const before = document.body.innerHTML;
    const text = slideHtmlToText(
      '<img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>Safe',
    );
    // The script's source comes out as plain text, joined to "Safe" without a break. The image
    // adds nothing, as its handler sits in an attribute.
    expect(text).toBe('window.__ran = 2Safe');
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('gradientFill', () => {
  it('fills from one colour to another at 135 degrees unless told', () => {
    expect(gradientFill('#000000', '#ffffff')).toEqual({
      type: 'gradient',
      color: '#000000',
      color2: '#ffffff',
      angle: 135,
    });
    expect(gradientFill('#111111', '#222222', 90).angle).toBe(90);
  });
});
