/*
 * Each row gives a text and the exact blocks `splitStableBlocks` must return for it, in order, so
 * the table pins both where a cut falls and which blank lines go.
 */
import { describe, expect, it } from 'vitest';
import { splitStableBlocks } from './stableBlocks.ts';

describe('splitStableBlocks', () => {
  // `One\n\n` keeps its line breaks because nothing follows them to cut before.
  it.each([
    ['paragraphs', 'One\n\nTwo\n\n\nThree', ['One', 'Two', 'Three']],
    ['a fence holding blank lines stays whole', 'A\n\n```\nx\n\ny\n```\n\nB', ['A', '```\nx\n\ny\n```', 'B']],
    ['an unclosed fence keeps the rest', 'A\n\n~~~\nx\n\ny', ['A', '~~~\nx\n\ny']],
    ['a loose list stays one list', '- a\n\n- b\n\n1. c', ['- a\n\n- b\n\n1. c']],
    [
      'an indented continuation stays with its item',
      '- a\n\n  more of a\n\nAfter',
      ['- a\n\n  more of a', 'After'],
    ],
    ['a list after a paragraph starts a block', 'Intro\n\n- a\n- b', ['Intro', '- a\n- b']],
    ['a trailing blank line', 'One\n\n', ['One\n\n']],
    ['empty', '', ['']],
  ])('%s', (_name, text, blocks) => {
    expect(splitStableBlocks(text)).toEqual(blocks);
  });
});
