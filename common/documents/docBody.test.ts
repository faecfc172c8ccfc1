/*
 * Checks how stored document bodies are read, packed again and turned into heading CSS. Bodies go
 * through unpackDocBody, whose page and style normalizers are also tested directly with malformed
 * fields. The cases pin down that a bad field falls back or drops out alone, while its sound
 * neighbours survive.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyDoc,
  headingStylesCss,
  normalizeHeadingStyles,
  normalizePageSetup,
  packDocBody,
  unpackDocBody,
} from './docBody.ts';

/**
 * Written out rather than taken from DEFAULT_PAGE, so a change to the default page makes these
 * tests fail.
 */
const letter = { size: 'letter', orientation: 'portrait', margin: { top: 1, right: 1, bottom: 1, left: 1 } };

describe('reading a document body', () => {
  // Each row holds a name, the body, the expected document and the expected heading styles. A body
  // counts as packed only when it has both keys, so { doc: 'x', other: 1 } is itself the document.
  // Level 9 is dropped because only 1 to 6 are read.
  it.each([
    ['a bare document', emptyDoc(), emptyDoc(), {}],
    ['a null document and styles', { doc: null, headingStyles: null }, emptyDoc(), {}],
    ['nothing', null, emptyDoc(), {}],
    ['doc without the heading styles key', { doc: 'x', other: 1 }, { doc: 'x', other: 1 }, {}],
    [
      'a packed body',
      { doc: { type: 'doc' }, headingStyles: { '2': { bold: true }, '9': { bold: true } } },
      { type: 'doc' },
      { '2': { bold: true } },
    ],
  ])('%s', (_, body, doc, headingStyles) => {
    expect(unpackDocBody(body)).toEqual({ doc, headingStyles, page: letter });
  });

  it('repacks a bare document with its page, and packs without page when none is given', () => {
    const { doc, headingStyles, page } = unpackDocBody(emptyDoc());
    expect(packDocBody(doc, headingStyles, page)).toEqual({
      doc: emptyDoc(),
      headingStyles: {},
      page: letter,
    });
    // The keys are compared because toEqual would overlook a `page` key holding undefined.
    expect(Object.keys(packDocBody(doc, headingStyles))).toEqual(['doc', 'headingStyles']);
  });

  // The margin must be copied along with the page: the default margin is frozen, so writing to a
  // shared one would throw here.
  it('hands out a fresh default page each time', () => {
    const first = unpackDocBody(null).page;
    first.margin.top = 3;
    expect(unpackDocBody(null).page.margin.top).toBe(1);
  });

  it('reads a page setup field by field', () => {
    // Size matching is case-sensitive, so 'A4' falls back to letter. Margins clamp to 0 to 4,
    // turning -1 into 0 and 10 into 4, while the string '2' becomes 1. The header carries nothing
    // and disappears; 'yes' is not true, so the footer keeps only its text.
    expect(
      normalizePageSetup({
        size: 'A4',
        orientation: 'landscape',
        margin: { top: -1, right: 10, bottom: '2', left: 0.5 },
        header: { text: '', showPageNumber: false },
        footer: { text: 'Draft', showPageNumber: 'yes' },
      }),
    ).toEqual({
      size: 'letter',
      orientation: 'landscape',
      margin: { top: 0, right: 4, bottom: 1, left: 0.5 },
      footer: { text: 'Draft' },
    });
    expect(normalizePageSetup({ size: 'a4', header: { showPageNumber: true } })).toMatchObject({
      size: 'a4',
      header: { showPageNumber: true },
    });
  });

  // A level left with no valid field is omitted rather than kept as an empty object, but an
  // explicit false counts as a value and stays.
  it.each([
    ['a zero size and a string bold', { '1': { fontSize: 0, bold: 'yes' } }, {}],
    ['a colour with blanks around it', { '2': { color: '  #ff0000 ' } }, { '2': { color: '#ff0000' } }],
    ['a colour holding a semicolon', { '2': { color: 'red; background: blue' } }, {}],
    ['a colour holding url(', { '2': { color: 'url(x)' } }, {}],
    [
      'a function colour',
      { '4': { color: 'rgb(1, 2, 3)', italic: false } },
      { '4': { color: 'rgb(1, 2, 3)', italic: false } },
    ],
    ['not an object', 'bold', {}],
  ])('heading styles: %s', (_, value, expected) => {
    expect(normalizeHeadingStyles(value)).toEqual(expected);
  });
});

describe('the heading style sheet', () => {
  it('gives one important weight rule for a level 3 with only bold false', () => {
    expect(headingStylesCss('ed1', { '3': { bold: false } })).toBe(
      '.ed1 h3, .ed1 h3 * {font-weight:400 !important}\n',
    );
  });

  it('is empty without styles and skips unsafe colours', () => {
    expect(headingStylesCss('ed1', {})).toBe('');
    // The colour is passed in without normalizing, which shows that headingStylesCss checks it
    // itself.
    expect(headingStylesCss('ed1', { '1': { color: '}body{' } })).toBe('');
    expect(headingStylesCss('s', { '1': { fontSize: 30, color: 'navy', bold: true, italic: true } })).toBe(
      '.s h1, .s h1 * {font-size:30px !important;color:navy !important;font-weight:700 !important;font-style:italic !important}\n',
    );
  });
});
