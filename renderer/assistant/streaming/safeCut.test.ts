import { describe, expect, it } from 'vitest';
import { cutAtWord, maskCode, safeMarkdownCut } from './safeCut.ts';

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
    ['bold that opened long before the end stays', `**${FILLER}end`, `**${FILLER}end`],
  ])('%s', (_name, text, cut) => {
    expect(safeMarkdownCut(text)).toBe(cut);
  });

  it('masks fenced blocks and inline code without moving positions', () => {
    const text = 'a `b` c\n```\nx*y\n```\nd';
    const masked = maskCode(text);
    expect(masked).toHaveLength(text.length);
    expect(masked).toBe('a     c\n' + ' '.repeat(11) + '\nd');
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
    expect(cutAtWord(text, n)).toBe(cut);
  });
});
