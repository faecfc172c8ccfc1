// What the model reads of a page: the element lines with their flags, the cap of sixty by rank,
// and the window of page text it is shown.
import { describe, expect, it } from 'vitest';
import type { PageElement } from '../../../common/channels/agentBrowser.ts';
import { capElements, elementLine, omissionLine, pageTextLine, rankElement } from './observation.ts';

/**
 * A case names only the fields it is about, because `fields` is spread last over an enabled,
 * unlabelled button with every flag off. That bare default ranks 2: nothing for the label, two for
 * the button tag.
 */
const element = (fields: Partial<PageElement>): PageElement => ({
  idx: 0,
  tag: 'button',
  type: '',
  role: '',
  label: '',
  value: '',
  href: '',
  bounds: { x: 0, y: 0, w: 10, h: 10 },
  disabled: false,
  editable: false,
  isPassword: false,
  isPayment: false,
  isFileInput: false,
  isSubmit: false,
  inCaptcha: false,
  formHasPassword: false,
  formHasPayment: false,
  options: [],
  ...fields,
});

describe('an element line', () => {
  // The type appears only where it differs from the tag, so input/input prints plain "input". A
  // value of 50 characters is cut to 40 and twelve options to ten. Labels go through
  // JSON.stringify, which escapes inner quotes. Flags keep the order password, payment, file,
  // disabled.
  it.each([
    [{ idx: 3, tag: 'button', type: 'submit', label: 'Go' }, '[3] button(submit) "Go"'],
    [{ idx: 4, tag: 'input', type: 'input', label: 'Name' }, '[4] input "Name"'],
    [
      { idx: 5, tag: 'input', type: 'text', label: 'Q', value: 'x'.repeat(50) },
      `[5] input(text) "Q" value="${'x'.repeat(40)}"`,
    ],
    [
      { idx: 6, tag: 'select', label: 'Size', options: 'abcdefghijkl'.split('') },
      '[6] select "Size" options=[a, b, c, d, e, f, g, h, i, j]',
    ],
    [
      { idx: 7, tag: 'input', type: 'password', label: 'Pw', isPassword: true, disabled: true },
      '[7] input(password) "Pw" (password — off-limits, disabled)',
    ],
    [
      { idx: 8, tag: 'input', type: 'file', label: 'Up "it"', isFileInput: true, isPayment: true },
      '[8] input(file) "Up \\"it\\"" (payment — off-limits, file — off-limits)',
    ],
  ] as const)('%j reads %s', (fields, line) => {
    expect(elementLine(element(fields))).toBe(line);
  });
});

describe('the element budget', () => {
  // A label gives 4, a field 3, a button 2, a link 1, and being disabled takes 3 away. The input
  // is 4+3=7; the textarea's blank label trims to nothing, so it is 3-3=0.
  it('ranks labelled fields over buttons over links, disabled ones lower', () => {
    expect(
      [
        { tag: 'input', label: 'a' },
        { tag: 'button', label: 'a' },
        { tag: 'a', label: 'a' },
        { tag: 'div', role: 'button', label: '' },
        { tag: 'textarea', label: ' ', disabled: true },
      ].map((fields) => rankElement(element(fields))),
    ).toEqual([7, 6, 5, 2, 0]);
  });

  it('keeps 60 of 75 by rank, in page order, ties to the earlier element', () => {
    // Every fourth is an unlabelled link (rank 1), the rest labelled buttons (rank 6): the 56
    // buttons stay, and of the 19 links the four that come first.
    const elements = Array.from({ length: 75 }, (_, idx) =>
      element(idx % 4 === 0 ? { idx, tag: 'a', label: '' } : { idx, label: `B${idx}` }),
    );
    // Links sit at 0, 4, up to 72, which is 19 of them; the 56 buttons leave 60-56=4 places.
    const { kept, omitted } = capElements(elements);
    expect(omitted).toBe(15);
    expect(kept).toHaveLength(60);
    expect(kept.filter((el) => el.tag === 'a').map((el) => el.idx)).toEqual([0, 4, 8, 12]);
    const order = kept.map((el) => el.idx);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(omissionLine(omitted)).toBe(
      '(15 lower-priority elements omitted — mostly nav, footer and boilerplate. Scroll or open a more specific page if what you need is not listed.)',
    );
    // Exactly 60 elements is still within the budget and takes the early return without ranking.
    expect(capElements(elements.slice(0, 60)).omitted).toBe(0);
  });
});

describe('the page-text line', () => {
  // In the last case 3000 characters are cut to 2500, so the window ends at 100+2500=2600, short
  // of 9000, and the continuation note appears. "Hello" ends at its total and gets none.
  it.each([
    [{ text: '', start: 0, total: 0 }, 'PAGE TEXT: (no readable text)', { start: 0, end: 0, total: 0 }],
    [
      { text: 'Hello', start: 0, total: 5 },
      'PAGE TEXT (chars 0–5 of 5):\nHello',
      { start: 0, end: 5, total: 5 },
    ],
    [
      { text: 'y'.repeat(3000), start: 100, total: 9000 },
      `PAGE TEXT (chars 100–2600 of 9000 — the page continues (9000 chars in all); scroll down to read further):\n${'y'.repeat(2500)}`,
      { start: 100, end: 2600, total: 9000 },
    ],
  ])('%#', (read, line, window) => {
    expect(pageTextLine(read)).toEqual({ line, window });
  });
});
