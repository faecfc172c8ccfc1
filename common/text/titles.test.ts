/*
 * Checks the rules that turn content into a title without a model, from the small ones up.
 * Placeholder detection, line cleaning and the usability test come first, then picking a title
 * from text, which builds on the last two. The remaining tests cover stored bodies, web addresses
 * and file names, mostly through `deriveTitle`, which tries its sources in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanTitle,
  deriveTitle,
  isUntitled,
  isUsable,
  textFromBody,
  titleFromText,
  titleFromUrl,
} from './titles.ts';

describe('isUntitled', () => {
  it.each([
    undefined,
    null,
    '',
    '   ',
    'Untitled',
    'UNTITLED 4',
    'untitled document',
    'Untitled document 12',
    'new sheet',
    'No title',
    'no title deck',
    'unnamed',
    'New plan',
  ])('counts %j as no title', (title) => {
    expect(isUntitled(title)).toBe(true);
  });

  // A placeholder word may be followed by a number, or by one word and then a number, each after
  // white space. A hyphen or further words make the title real.
  it.each(['Untitled-1', 'New plan for Q3', 'Budget', 'Untitled document twelve 3 4'])(
    'keeps %j as a real title',
    (title) => {
      expect(isUntitled(title)).toBe(false);
    },
  );
});

describe('cleanTitle', () => {
  it.each([
    ['## **Launch plan:**', 'Launch plan'],
    ['- [x] Ship the [beta](beta.md) build.', 'Ship the beta build'],
    ['snake_case_name', 'snakecasename'],
    ['> 3. quoted\tline  with   gaps;', 'quoted line with gaps'],
    [42, ''],
  ])('cleans %j to %j', (raw, cleaned) => {
    expect(cleanTitle(raw)).toBe(cleaned);
  });

  it('cuts a long line at its last space beyond the 30th character, else at 60', () => {
    // The space sits at index 44, past the 30 mark, so the cut falls there. In the early case
    // below it sits at 19, which would leave too little, so the word is cut at 60.
    const late = `${'a'.repeat(44)} ${'b'.repeat(35)}`;
    expect(late).toHaveLength(80);
    expect(cleanTitle(late)).toBe('a'.repeat(44));
    const early = `${'a'.repeat(19)} ${'b'.repeat(60)}`;
    expect(cleanTitle(early)).toBe(early.slice(0, 60));
  });
});

describe('isUsable', () => {
  it.each([
    ['Budget', true],
    ['Q3 plan', true],
    ['ok', false],
    ['Notes', false],
    ['1234 5678', false],
    ['https://example.com/a', false],
  ])('%j is usable: %j', (candidate, usable) => {
    expect(isUsable(candidate)).toBe(usable);
  });
});

describe('titleFromText', () => {
  // Seven filler lines push the heading to the ninth line, beyond the eight searched for headings,
  // so the first usable line wins. "OK." is too short to count as a first sentence, so that line
  // is kept whole.
  it.each([
    ['hi\n# Offsite agenda\nLunch at noon', 'Offsite agenda'],
    [`Lunch at noon today\n${'x\n'.repeat(7)}# Offsite agenda`, 'Lunch at noon today'],
    ['We met the vendor today. Then we had lunch.', 'We met the vendor today'],
    ['Revenue grew last quarter.', 'Revenue grew last quarter'],
    ['OK. Then we left.', 'OK. Then we left'],
    ['ok\r\nfine', null],
    ['', null],
  ])('picks %j as %j', (text, title) => {
    expect(titleFromText(text)).toBe(title);
  });
});

describe('titles from bodies', () => {
  const richText = (...blocks: unknown[]) => ({ type: 'doc', content: blocks });
  const heading = (text: string) => ({
    type: 'heading',
    attrs: { level: 1 },
    content: [{ type: 'text', text }],
  });

  it('reads a rich-text heading, skipping ids, colours and structure words', () => {
    const body = richText(
      { type: 'paragraph', attrs: { id: '3f2a9c1e-8b7d-4a00-9c1e-8b7d4a009c1e', color: '#ffcc00' } },
      heading('Quarterly plan'),
    );
    expect(textFromBody(body)).toBe('Quarterly plan');
    expect(deriveTitle({ body })).toBe('Quarterly plan');
    expect(deriveTitle({ body: JSON.stringify(body) })).toBe('Quarterly plan');
  });

  it('gives no title for a bare web address or an empty new sheet', () => {
    expect(
      deriveTitle({
        body: richText({ type: 'paragraph', content: [{ type: 'text', text: 'https://a.example/x' }] }),
      }),
    ).toBeNull();
    // Each column name is a single letter and the cells are blank, so no line is long enough to be
    // a title.
    const columns = Array.from({ length: 48 }, (_, i) => String.fromCharCode(65 + (i % 26)));
    expect(deriveTitle({ body: { columns, rows: [columns.map(() => '')] } })).toBeNull();
  });

  it('takes nothing nested deeper than twelve levels', () => {
    let nested: unknown = 'Deeply buried heading text';
    // Thirteen wraps put the string at depth 13, one past the limit; taking one off brings it to
    // 12, which is still read.
    for (let level = 0; level < 13; level += 1) nested = [nested];
    expect(textFromBody(nested)).toBe('');
    expect(deriveTitle({ body: nested })).toBeNull();
    expect(textFromBody((nested as unknown[])[0])).toBe('Deeply buried heading text');
  });

  it('stops taking strings once the budget is spent, the crossing one whole', () => {
    const words = Array.from({ length: 10 }, (_, i) => `${'w'.repeat(9)}${i}`);
    // Each word is 10 characters, so the budget goes 25, 15, 5, -5: the third word is still taken
    // whole and the fourth is not.
    expect(textFromBody(words, 25).split('\n')).toEqual(words.slice(0, 3));
  });

  it('survives a body whose getter throws', () => {
    const hostile = {
      get title(): string {
        throw new Error('no');
      },
    };
    expect(textFromBody(hostile)).toBe('');
  });
});

describe('titleFromUrl and file names', () => {
  // The year survives because only a trailing run of eight or more hex digits is removed. Without
  // its run the second address leaves "doc", too short to use, so the host stands in.
  it.each([
    ['https://example.com/files/quarterly-report-2024.pdf', 'Quarterly report 2024'],
    ['https://www.example.com/doc-3f2a9c1e8b7d', 'example.com'],
    ['ftp://example.com/quarterly-report.pdf', null],
    ['not a url', null],
  ])('names %j as %j', (url, title) => {
    expect(titleFromUrl(url)).toBe(title);
  });

  it.each([
    ['q3_budget-final.csv', 'Q3 budget final'],
    ['ab.txt', null],
  ])('derives %j as %j', (filename, title) => {
    expect(deriveTitle({ filename })).toBe(title);
  });
});
