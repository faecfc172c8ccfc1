/*
 * Checks how plain text is read as a story, how loose values are brought to the normal block form,
 * and how page tokens are filled in. Parsing cases compare whole block lists, or just the kinds in
 * order where the title guess is the point. Cases about lists switch that guess off so that it
 * cannot change the result.
 */
import { describe, expect, it } from 'vitest';
import { normalizeContent, parsePlainText, resolvePageTokens } from './stories.ts';

/**
 * Passes no option at all when the flag is left out, so the parser's own default is what runs.
 */
const kinds = (text: string, firstLineIsTitle?: boolean) =>
  parsePlainText(text, firstLineIsTitle === undefined ? {} : { firstLineIsTitle }).blocks.map((b) => b.kind);

describe('parsePlainText', () => {
  const review = 'Quarterly review\n\nNumbers for the board\n\nRevenue grew.';

  it('makes a title and subtitle of short first paragraphs unless told not to', () => {
    expect(kinds(review)).toEqual(['title', 'subtitle', 'paragraph']);
    expect(kinds(review, false)).toEqual(['paragraph', 'paragraph', 'paragraph']);
    // Three words would do for a title, but the closing full stop rules it out, and without a
    // title no subtitle is tried.
    expect(kinds('One sentence here.\n\nMore')).toEqual(['paragraph', 'paragraph']);
  });

  it('splits lists by kind and ends a list at a paragraph line', () => {
    expect(parsePlainText('- one\n1. two\nafter', { firstLineIsTitle: false }).blocks).toEqual([
      { kind: 'list', ordered: false, items: ['one'] },
      { kind: 'list', ordered: true, items: ['two'] },
      { kind: 'paragraph', text: 'after' },
    ]);
  });

  it('reads quote attributions on the next line or after a dash', () => {
    expect(parsePlainText('> Stay hungry\n> — Someone').blocks).toEqual([
      { kind: 'quote', text: 'Stay hungry', attribution: 'Someone' },
    ]);
    expect(parsePlainText('> Less is more - Mies').blocks).toEqual([
      { kind: 'quote', text: 'Less is more', attribution: 'Mies' },
    ]);
  });

  it('turns headings into a title once, then into levels', () => {
    // The second single-mark heading finds a title already there and drops to level 1. The
    // carriage return before the divider must not end up in the text "x".
    expect(parsePlainText('# Title\n# Again\n### Three\n#### x\r\n---').blocks).toEqual([
      { kind: 'title', text: 'Title' },
      { kind: 'heading', level: 1, text: 'Again' },
      { kind: 'heading', level: 2, text: 'Three' },
      { kind: 'heading', level: 3, text: 'x' },
      { kind: 'divider' },
    ]);
  });
});

describe('normalizeContent', () => {
  it('keeps known blocks in their normal form and drops the rest', () => {
    // Level 4 falls back to 1, "yes" is not true and so gives an unordered list, and the number 3
    // is dropped from the items like the empty string. A quote whose text is not a string stays,
    // with empty text.
    expect(
      normalizeContent({
        blocks: [
          { kind: 'heading', level: 4, text: 'h' },
          { kind: 'list', items: ['a', '', 3], ordered: 'yes' },
          { kind: 'list', items: [] },
          { kind: 'image', src: '' },
          { kind: 'image', src: 's', alt: '', caption: 'c' },
          { kind: 'quote', text: 5, attribution: '' },
          { kind: 'pagebreak', text: 'x' },
          { kind: 'video' },
          null,
        ],
      }).blocks,
    ).toEqual([
      { kind: 'heading', level: 1, text: 'h' },
      { kind: 'list', ordered: false, items: ['a'] },
      { kind: 'image', src: 's', caption: 'c' },
      { kind: 'quote', text: '' },
      { kind: 'pagebreak' },
    ]);
    expect(normalizeContent({ blocks: 'x' })).toEqual({ blocks: [] });
  });

  it('resolves page tokens', () => {
    expect(resolvePageTokens('Page {#} of {pages}, {#}', { page: 3, pages: 10 })).toBe('Page 3 of 10, 3');
  });
});
