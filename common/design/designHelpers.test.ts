/*
 * Checks the small functions the design code shares: readers with defaults, colour maths, text
 * splitting, the free stretches of a text band and the element builders. Cases pass literal
 * values, or sentences built to a known word count, and compare what comes back, so they share no
 * state. Unreadable input is part of what is checked: it gives a default, null or unchanged text
 * rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  contrastRatio,
  DEFAULT_BRAND_KIT,
  readableTextColor,
  readHexColor,
  relativeLuminance,
} from './designColours.ts';
import { rectShape, textElement } from './designElements.ts';
import { clampDim, isFill, numOr } from './designValues.ts';
import {
  decodeHtmlEntities,
  pickPullQuote,
  richTextNodeText,
  splitSentences,
  splitWords,
} from './designWords.ts';
import { freeIntervals } from './freeIntervals.ts';

/**
 * Gives lower-case words without a full stop, so a case has to add the capital and the stop that
 * `splitSentences` cuts at.
 */
const words = (count: number, word = 'word') => Array.from({ length: count }, () => word).join(' ');

describe('numbers and fills', () => {
  it.each([
    [5, 16],
    [20000, 10000],
    [800.6, 801],
    ['800', 1080],
    [Number.NaN, 1080],
  ])('clamps a page side of %s to %s', (value, side) => {
    // The string "800" is not converted: anything but a finite number takes the fallback, while
    // 800.6 is rounded before the limits apply.
    expect(clampDim(value, 1080)).toBe(side);
  });

  it('reads finite numbers and typed fills only', () => {
    expect([numOr(3, 1), numOr(Infinity, 1), numOr('3', 1)]).toEqual([3, 1, 1]);
    // `null` and arrays also have typeof "object", so `isFill` has to turn them away by separate
    // tests.
    expect([isFill({ type: 'none' }), isFill({ color: '#fff' }), isFill(null), isFill([])]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('colours', () => {
  it('reads hex colours of six or three digits only', () => {
    expect(readHexColor(' #2563EB ')).toEqual({ r: 0x25, g: 0x63, b: 0xeb });
    expect(readHexColor('fa0')).toEqual({ r: 255, g: 170, b: 0 });
    expect([readHexColor('#12345'), readHexColor('red'), readHexColor('#ff0000aa')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('measures contrast and picks the readable text colour', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBe(21);
    expect(contrastRatio('#ffffff', '#000')).toBe(21);
    expect(relativeLuminance('not a colour')).toBe(0);
    expect(readableTextColor('#2563eb')).toBe('#ffffff');
    expect(readableTextColor('#fde047')).toBe('#1c1917');
    expect(DEFAULT_BRAND_KIT.colorPrimary).toBe('#2563eb');
  });
});

describe('words and sentences', () => {
  it('decodes references in one pass', () => {
    // The first reference yields an ampersand followed by "lt;", which a second pass would turn
    // into a less-than sign.
    expect(decodeHtmlEntities('&amp;lt; &amp;amp; &#60;&#62; &#x3c; &copy;')).toBe(
      '&lt; &amp; <> &#x3c; &copy;',
    );
  });

  it('splits words with their offsets and sentences at capitals and quotes', () => {
    expect(splitWords('  ab  c')).toEqual([
      { text: 'ab', start: 2, end: 4 },
      { text: 'c', start: 6, end: 7 },
    ]);
    // No cut falls after "Three?" because a closing quote, not white space, follows the mark, and
    // none after "he." or "e.g." because a small letter comes next.
    expect(splitSentences('One. Two! “Three?” said he. e.g. lower. Last')).toEqual([
      'One.',
      'Two!',
      '“Three?” said he. e.g. lower.',
      'Last',
    ]);
  });

  it('takes the pull quote nearest 18 words, the earliest on a tie', () => {
    const text = [words(7, 'short'), words(16, 'a'), words(20, 'b'), words(29, 'long')].map((s) => `${s}.`);
    // With the leading X the sentences hold 8, 17, 21 and 30 words. 30 is over the limit of 28,
    // and 17 lies one from the middle 18, against ten and three for the others.
    expect(pickPullQuote(`X ${text.join(' X ')}`)).toBe(`X ${words(16, 'a')}.`);
    expect(pickPullQuote(`${words(7)}. Only ${words(30)}.`)).toBeNull();
    // 17 and 19 words lie one from the middle each: the earlier wins.
    expect(pickPullQuote(`B ${words(18)}. A ${words(16)}.`)).toBe(`B ${words(18)}.`);
    expect(pickPullQuote(`A ${words(3)}. B ${words(4)}.`, { fewest: 2, most: 10 })).toBe(`B ${words(4)}.`);
  });

  it('runs rich-text node texts together', () => {
    expect(
      richTextNodeText({ content: [{ text: 'a' }, { content: [{ text: 'b' }, 7] }, { type: 'hardBreak' }] }),
    ).toBe('ab');
  });
});

describe('free intervals', () => {
  it('cuts the band around obstacles grown by the offset', () => {
    expect(freeIntervals(0, 500, 100, 120, [{ x: 200, y: 90, w: 100, h: 50 }], 10)).toEqual([
      [0, 190],
      [310, 500],
    ]);
  });

  it('skips obstacles that only touch the band and drops emptied ranges', () => {
    const above = { x: 0, y: 0, w: 500, h: 100 };
    const below = { x: 0, y: 120, w: 500, h: 10 };
    const leftEdge = { x: -50, y: 100, w: 100, h: 10 };
    const two = [
      { x: 400, y: 110, w: 50, h: 5 },
      { x: 200, y: 110, w: 50, h: 5 },
    ];
    expect(freeIntervals(0, 500, 100, 120, [above, below])).toEqual([[0, 500]]);
    // The obstacle from -50 to 50 moves the start to 50. The other two are passed right to left,
    // yet the intervals come back left to right.
    expect(freeIntervals(0, 500, 100, 120, [leftEdge, ...two])).toEqual([
      [50, 200],
      [250, 400],
      [450, 500],
    ]);
    expect(freeIntervals(0, 500, 100, 120, [{ x: -1, y: 100, w: 600, h: 1 }])).toEqual([]);
  });
});

describe('elements', () => {
  it('makes a filled rectangle and a one-run text box', () => {
    expect(rectShape('r', 1.5, 2, 3, 4, 5, '#ff0000')).toEqual({
      id: 'r',
      type: 'shape',
      shape: 'rect',
      x: 1.5,
      y: 2,
      w: 3,
      h: 4,
      z: 5,
      fill: { type: 'solid', color: '#ff0000' },
    });
    // `vAlign` and `align` are not passed, so "top" and "left" here are the defaults.
    expect(
      textElement('t', 0.5, 0, 10, 10, 1, 'Hi', { font: 'Georgia', size: 20, bold: true }),
    ).toMatchObject({
      type: 'text',
      x: 0.5,
      fontFamily: 'Georgia',
      vAlign: 'top',
      paragraphs: [{ align: 'left', runs: [{ text: 'Hi', bold: true, fontSize: 20 }] }],
    });
  });
});
