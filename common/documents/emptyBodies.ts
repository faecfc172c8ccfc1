// The empty bodies of text documents, sheets and decks, as a new document holds them; designs and
// artworks start from their size presets instead. The brand kit's part of a new text document is
// the core's, which alone reads the kit.
import { migrateSlidesBody } from './slides.ts';
import type { Deck } from './slides.ts';
import { spreadsheetColumnLabel } from '../sheet/columnLetters.ts';

export const EMPTY_SHEET_COLUMNS = 48;
export const EMPTY_SHEET_ROWS = 100;

/** The rich-text document of one empty paragraph. */
export function emptyRichTextDoc(): { type: 'doc'; content: { type: 'paragraph' }[] } {
  return { type: 'doc', content: [{ type: 'paragraph' }] };
}

/** One grid of 48 columns "A" to "AV" and 100 rows of empty cells. */
export function emptySheetBody(): { columns: string[]; rows: string[][] } {
  const columns = Array.from({ length: EMPTY_SHEET_COLUMNS }, (_, index) => spreadsheetColumnLabel(index));
  const rows = Array.from({ length: EMPTY_SHEET_ROWS }, () => columns.map(() => ''));
  return { columns, rows };
}

/** A deck of one title slide with a new slide id. */
export function emptyDeckBody(): Deck {
  return migrateSlidesBody({
    slides: [
      { id: globalThis.crypto.randomUUID(), title: 'Title slide', bullets: [], notes: '', layout: 'title' },
    ],
  });
}
