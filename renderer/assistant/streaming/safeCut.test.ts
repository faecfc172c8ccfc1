/*
 * Pins how a partial reply is cut so that no half-written markdown shows. One table covers
 * safeMarkdownCut, which drops an unfinished construct at the end, and another covers cutAtWord,
 * which first steps back to a space and then applies the same rules. maskCode, which blanks code
 * so that markers inside it do not count, is checked on one example and against plain patterns on
 * random text.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../common/testing/seededRandom.ts';
import { cutAtWord, maskCode, safeMarkdownCut } from './safeCut.ts';

/**
 * Puts an opening '**' over 200 characters before the end. At that distance the unclosed marker is
 * left in place instead of taking the whole text away.
 */
const FILLER = 'word '.repeat(40); // 200 characters

describe('safeMarkdownCut', () => {
  it.each([
    ['inside a fence', 'Intro\n```js\nconst a = 1;', 'Intro\n'],
    ['a closed fence is safe', 'Intro\n```\ncode\n```\nafter', 'Intro\n```\ncode\n```\nafter'],
    ['unclosed inline code', 'Run `npm in', 'Run '],
    ['open bold', 'This is **bo', 'This is '],
    ['open strike', 'old ~~gone', 'old '],
    ['bold markers in code do not count', 'a `**` b', 'a `**` b'],
    ['link without its target', 'See [the docs', 'See '],
    ['link without its ")"', 'See [the docs](https://a.exa', 'See '],
    ['image without its ")"', 'Look ![chart](pic.pn', 'Look '],
    ['closed link is safe', 'See [docs](https://a.example) now', 'See [docs](https://a.example) now'],
    ['bare dash line', 'List:\n-', 'List:'],
    ['bare heading marks', 'Text\n##', 'Text'],
    ['bare quote alone', '>', ''],
    ['numbered marker', 'Steps\n  12.', 'Steps'],
    ['header row alone', 'Intro\n| a | b |', 'Intro'],
    ['header and delimiter', 'Intro\n| a | b |\n|---|---|', 'Intro\n| a | b |\n|---|---|'],
    [
      'half a body row',
      'Intro\n| a | b |\n|---|---|\n| 1 | 2 |\n| 3 ',
      'Intro\n| a | b |\n|---|---|\n| 1 | 2 |',
    ],
    ['a second row that is no delimiter', 'Intro\n| a |\n| b |', 'Intro'],
    ['half a row of a table that opens the reply', '| a |\n|---|\n| 1', '| a |\n|---|'],
    ['a row after a blank line starts a table of its own', '| a |\n\n| b', '| a |\n'],
    ['rows ended by a line break are whole', '| a |\n|---|\n| 1 |\n', '| a |\n|---|\n| 1 |\n'],
    ['bold that opened long before the end stays', `**${FILLER}end`, `**${FILLER}end`],
  ])('%s', (_name, text, cut) => {
    expect(safeMarkdownCut(text)).toBe(cut);
  });

  it('masks fenced blocks and inline code without moving positions', () => {
    const text = 'a `b` c\n```\nx*y\n```\nd';
    const masked = maskCode(text);
    // Equal length matters because a position found in the masked text is only usable as a cut in
    // the original if both line up.
    expect(masked).toHaveLength(text.length);
    // The eleven blanks are two fences of three, 'x*y' and the two line breaks inside the block;
    // the breaks around it stay.
    expect(masked).toBe('a     c\n' + ' '.repeat(11) + '\nd');
  });

  it('masks exactly what the fence and inline-code patterns match (seeded; the seed replays)', () => {
    const blank = (stretch: string) => ' '.repeat(stretch.length);
    // Fences go first, so their backticks are already blank when the inline pattern looks for
    // pairs.
    const byPatterns = (text: string) => text.replace(/```[\s\S]*?```/g, blank).replace(/`[^`\n]+`/g, blank);
    const seed = 20261230;
    const random = seededRandom(seed);
    // Runs of one to four backticks join up at random, which yields unclosed, overlong and
    // adjacent fences that a hand-written table would hardly cover.
    const pieces = ['`', '``', '```', '````', '\n', 'a', ' ', '*', '[x]', 'é'];
    for (let round = 0; round < 2000; round += 1) {
      let text = '';
      const length = Math.floor(random() * 30);
      for (let index = 0; index < length; index += 1) text += pieces[Math.floor(random() * pieces.length)];
      expect(maskCode(text), `seed ${seed}, round ${round}: ${JSON.stringify(text)}`).toBe(byPatterns(text));
    }
  });
});

describe('cutAtWord', () => {
  it.each([
    ['the whole text at its end', 'Hello **world', 99, 'Hello **world'],
    ['steps back to the last space', 'Hello wonderful world', 10, 'Hello'],
    ['a space at n cuts there', 'Hello world', 5, 'Hello'],
    ['no space before n shows nothing', 'Hello', 3, ''],
    ['then made safe', 'See **bold words here** now', 16, 'See '],
    ['repeatedly safe: open link then open bold', 'A **b [c](http://x', 17, 'A '],
    [
      'a table grows by whole rows',
      '| a | b |\n|---|---|\n| 1 | 2 |\n| 3 | 4 |',
      38,
      '| a | b |\n|---|---|\n| 1 | 2 |',
    ],
  ])('%s', (_name, text, n, cut) => {
    // A position past the end returns the text untouched, even with bold still open. In the table
    // case, 38 falls on the closing bar of the last row, so stepping back leaves half a row and
    // the whole row goes.
    expect(cutAtWord(text, n)).toBe(cut);
  });
});
