/*
 * Pins down the two ways text becomes lines: breaking by measured width and estimating by
 * character count. The measured cases pass in a fake measure, so widths can be counted by hand;
 * the others fall back to the shared context, which gives 0 without a page document.
 */
import { describe, expect, it } from 'vitest';
import {
  artworkFont,
  breakTextLines,
  estimateWrap,
  layoutArtworkText,
  measureArtworkText,
  spacedTextWidth,
} from './artworkText.ts';

// Ten pixels a character, spaces included: widths are easy to count.
const tenEach = (text: string) => text.length * 10;
/**
 * The font is a mere placeholder, since tenEach ignores it.
 */
const lines = (text: string, width: number, letterSpacing = 0) =>
  breakTextLines({ text, font: '10px x', width, letterSpacing, measure: tenEach });

describe('breaking text into lines', () => {
  it.each<[string, string, number, string[]]>([
    ['empty text', '', 100, ['']],
    ['an empty middle paragraph', 'a\n\nb', 100, ['a', '', 'b']],
    ['a paragraph of spaces', '    ', 100, ['']],
    ['two typed spaces inside a line', 'ab  cd', 100, ['ab  cd']],
    ['spaces before a wrapped word', 'abc   defg', 60, ['abc', 'defg']],
    ['spaces at the start of a line', '   abc', 100, ['abc']],
    ['a word wider than the box', 'a abcdefghijkl b', 50, ['a', 'abcdefghijkl', 'b']],
    ['white space that alone overflows', 'abcde     ', 50, ['abcde']],
  ])('breaks %s', (_name, text, width, expected) => {
    // White space never causes a wrap and is trimmed at line ends, so five letters and five spaces
    // still fit 50.
    expect(lines(text, width)).toEqual(expected);
  });

  it('adds letter spacing between characters', () => {
    // Ten characters have nine gaps: 100 + 9 * 2 = 118.
    expect(spacedTextWidth('abcdefghij', 'f', 2, tenEach)).toBe(118);
    expect(lines('abcde fghij', 110)).toEqual(['abcde fghij']);
    // Eleven characters fill 110 exactly and fit; spacing adds 20 and forces the wrap.
    expect(lines('abcde fghij', 110, 2)).toEqual(['abcde', 'fghij']);
  });

  it('keeps each paragraph on one line without a measuring context', () => {
    expect(measureArtworkText('wide words', '48px Inter')).toBe(0);
    // Every width is 0 here, so even a box of 8 wraps nothing and only the newline splits.
    expect(breakTextLines({ text: 'a very long line indeed\nsecond', font: '48px Inter', width: 8 })).toEqual(
      ['a very long line indeed', 'second'],
    );
  });
});

describe('laying out text', () => {
  it('is at least one line high', () => {
    const empty = layoutArtworkText({ text: '', font: '48px x', width: 100, fontSize: 48 });
    expect(empty.lines).toEqual(['']);
    // One line at the default height is 1.2 * 48, compared loosely because of floating point.
    expect(empty.height).toBeCloseTo(57.6, 9);
    expect(
      layoutArtworkText({
        text: 'a\nb\nc',
        font: '20px x',
        width: 100,
        fontSize: 20,
        lineHeight: 1.5,
        measure: tenEach,
      }).height,
    ).toBe(90);
  });

  it('writes the font of an object', () => {
    expect(artworkFont({ italic: true, fontWeight: 700, fontSize: 48 })).toBe(
      'italic 700 48px Inter, system-ui, sans-serif',
    );
    // A weight of 0 counts as unset.
    expect(artworkFont({ fontWeight: 0, fontSize: 12, fontFamily: 'Georgia' })).toBe('12px Georgia');
  });
});

describe('estimating lines', () => {
  it('allows 19 characters a line in 200 px at size 20', () => {
    // 200 / (20 * 0.52) is 19.2, so 19 characters fit; the next case needs 20.
    expect(estimateWrap('abcdefghi klmnopqrs tuv', 200, 20)).toEqual(['abcdefghi klmnopqrs', 'tuv']);
    expect(estimateWrap('abcdefghij klmnopqrs', 200, 20)).toEqual(['abcdefghij', 'klmnopqrs']);
  });

  it('makes runs of spaces one, keeps empty paragraphs and long words whole', () => {
    expect(estimateWrap('a   b\n\nabcdefghijklmnopqrstuvwxyz c', 200, 20)).toEqual([
      'a b',
      '',
      'abcdefghijklmnopqrstuvwxyz',
      'c',
    ]);
    // The limit never drops below one character, and a first word is taken whatever its length, so
    // no empty line precedes it.
    expect(estimateWrap('abc', 0, 20)).toEqual(['abc']);
  });
});
