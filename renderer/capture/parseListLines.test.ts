/*
 * Checks how text is split into list items and when it is refused as a list. Marked lines are
 * tried first and short plain lines second, so a refused text must fail both readings. The last
 * case covers the separate clean-up of notes.
 */
import { describe, expect, it } from 'vitest';
import { normalizeListText, parseListLines } from './parseListLines.ts';

/**
 * Builds the expected result of a list without nesting, every line at depth 0.
 */
const flat = (...texts: string[]) => ({ kind: 'flat', lines: texts.map((text) => ({ text, depth: 0 })) });

describe('parseListLines', () => {
  it.each([
    ['bullets of every kind', '- milk\n* eggs\n• bread\n· jam', flat('milk', 'eggs', 'bread', 'jam')],
    [
      'numbers with "." and ")"',
      '1. call Ana\n2) book room\n10. send notes',
      flat('call Ana', 'book room', 'send notes'),
    ],
    ['check boxes', '[] one\n[ ] two\n[x] three\n[X] four', flat('one', 'two', 'three', 'four')],
    ['Windows line ends and trailing blanks', '- a  \r\n- b\t\r\n', flat('a', 'b')],
    [
      'one stray line joined to the item above',
      '- pack\nthe big bag\n- lock up',
      flat('pack the big bag', 'lock up'),
    ],
    ['a lead-in line kept as an item', 'Groceries:\n- milk\n- eggs', flat('Groceries:', 'milk', 'eggs')],
    ['short plain lines', 'milk\neggs\nbread', flat('milk', 'eggs', 'bread')],
  ])('reads %s', (_name, text, expected) => {
    expect(parseListLines(text)).toEqual(expected);
  });

  // Two stray lines exceed the one allowed among bullets, and as plain text just 2 of the 4 lines
  // are unpunctuated where 3 are needed. Thirteen items exceed the limit of both readings.
  // Unrecognised markers leave two plain lines, one short of the plain minimum of three.
  it.each([
    ['a single line', '- only one'],
    ['two plain lines', 'milk\neggs'],
    ['two stray lines among the bullets', '- a\nIt rained.\n- b\nThen it stopped.'],
    ['plain sentences', 'I went out.\nIt rained.\nThen I came home!'],
    ['a bullet without a blank after it', '-a\n-b'],
    ['a three-digit number', '100. a\n101. b'],
    ['more than twelve items', Array.from({ length: 13 }, (_, index) => `- item ${index}`).join('\n')],
    ['nothing', '   \n\n'],
  ])('finds no list in %s', (_name, text) => {
    expect(parseListLines(text)).toBeNull();
  });

  // The indents are 2, 0, 4, 4 and 0, so "trip" is first taken as nested because the shallowest is
  // 0. It is then lifted, as no item stands above it; lifting stops at "tickets", which leaves
  // "train" and "hotel" nested.
  it('nests deeper lines one level and lifts a leading indented line', () => {
    expect(parseListLines('  - trip\n- tickets\n    - train\n    - hotel\n- packing')).toEqual({
      kind: 'nested',
      lines: [
        { text: 'trip', depth: 0 },
        { text: 'tickets', depth: 0 },
        { text: 'train', depth: 1 },
        { text: 'hotel', depth: 1 },
        { text: 'packing', depth: 0 },
      ],
    });
  });

  // Depth is relative to the shallowest indent, here 3 for both lines.
  it('keeps equal indentation flat', () => {
    expect(parseListLines('   - a\n   - b')).toEqual(flat('a', 'b'));
  });

  it('takes a plain list when 70 % of its lines, rounded up, are short and unpunctuated', () => {
    // 3 of 4 lines qualify, and 70 % of 4 rounds up to 3.
    expect(parseListLines('a\nb\nc\nThis one ends.')?.lines).toHaveLength(4);
    expect(parseListLines('a\nb\nThis one ends.\nSo does this.')).toBeNull();
  });

  it('normalises line ends, trailing blanks and runs of blank lines', () => {
    // A lone carriage return counts as a line end too, and the four line ends after "a" shrink to
    // two, leaving one blank line.
    expect(normalizeListText('  a  \r\n\r\n\r\n\r\nb\rc  ')).toBe('a\n\nb\nc');
  });
});
