/*
 * Checks the two ways citations are read from a reply: `citationStep` works on the parsed markdown
 * tree and yields digits as written, while `citedNumbers` scans the raw text and yields numbers.
 * The first decides where chips appear, the second which sources are listed. Both tables therefore
 * cover fences, inline code, link texts and four-digit numbers, and a change to one reader should
 * be checked against the other.
 */
import type { Root } from 'mdast';
import remarkGfm from 'remark-gfm';
import remarkParse from 'remark-parse';
import { unified } from 'unified';
import { describe, expect, it } from 'vitest';
import { citationStep, citedNumbers, splitCitations } from './citations.ts';

/** The citation digits of the tree after the step, in document order. */
function citeRefsOf(markdown: string): string[] {
  // `parse` only builds the tree; the citation step is a transformer and takes effect in
  // `runSync`.
  const processor = unified().use(remarkParse).use(remarkGfm).use(citationStep);
  const tree = processor.runSync(processor.parse(markdown)) as Root;
  const found: string[] = [];
  const visit = (node: { type: string; children?: unknown[] }) => {
    if (node.type === 'citeRef') found.push((node.children![0] as { value: string }).value);
    for (const child of node.children ?? []) visit(child as { type: string; children?: unknown[] });
  };
  visit(tree);
  return found;
}

describe('splitCitations', () => {
  it('splits text around markers, keeping the digits as written and leaving out empty pieces', () => {
    // Null tells the caller to keep the text node as it is. Four digits exceed the marker's limit
    // of three, and "x" is no digit.
    expect(splitCitations('no markers, [1234] nor [x]')).toBeNull();
    // The markers touch and the first starts at index 0, so neither place may yield an empty text
    // piece. "02" keeps its zero.
    expect(splitCitations('[1][02] tail')).toEqual([
      expect.objectContaining({ type: 'citeRef', children: [{ type: 'text', value: '1' }] }),
      expect.objectContaining({
        type: 'citeRef',
        data: expect.objectContaining({ hProperties: { dataCitation: '02' } }),
      }),
      { type: 'text', value: ' tail' },
    ]);
  });
});

describe('citationStep', () => {
  it.each([
    ['prose markers', 'Revenue grew [2] and costs fell [3].', ['2', '3']],
    ['inline code', 'Use `arr[3]` here [1]', ['1']],
    ['fenced code', '```\nx = a[4]\n```\nafter [5]', ['5']],
    ['link text', 'See [7](https://a.example) and [8]', ['8']],
    ['bold and list items', '- **fast [1]**\n- slow [2]', ['1', '2']],
    ['four digits', 'In [1234] nothing', []],
  ])('puts citation nodes in place of markers: %s', (_name, markdown, digits) => {
    expect(citeRefsOf(markdown)).toEqual(digits);
  });
});

describe('citedNumbers', () => {
  // With a fence of four backticks, the line of three does not close it, so 5 stays hidden; the
  // next run of four does, and 6 counts. "[01]" gives 1 here, although the tree step would keep
  // "01".
  it.each<[string, string, number[]]>([
    ['prose and inline code', 'Growth [2], see `list[3]`.', [2]],
    ['fenced block of several lines', 'a\n```js\nconst x = 1;\n// [4]\nconst y = 2;\n```\nb [1]', [1]],
    ['tilde fence', '~~~\n[4]\n~~~\n[2]', [2]],
    ['unclosed fence hides the rest', 'a [1]\n```\n[2]\nmore [3]', [1]],
    ['a shorter closing run does not close', '````\n[4]\n```\n[5]\n````\n[6]', [6]],
    ['indented code line', 'x\n\n    code [5]\n\ttab [6]\nprose [1]', [1]],
    ['link whose text is a number', 'see [7](https://a.example)', []],
    ['image alt text', '![3](pic.png) [2]', [2]],
    ['link reference definition', '[9]: https://x.example\ntext [1]', [1]],
    ['four digits is no marker', 'year [2024]', []],
    ['leading zero counts its value', 'per [01]', [1]],
    ['empty text', '', []],
  ])('%s', (_name, text, numbers) => {
    // A set keeps the order of first appearance, so the numbers are sorted to compare them. The
    // comparator is needed because the default sort compares as strings.
    expect([...citedNumbers(text)].sort((a, b) => a - b)).toEqual(numbers);
  });
});
