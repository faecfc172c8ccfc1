// The empty body of each document type, as a new document holds it. The brand kit's part of a new
// text document is the core's, which alone reads the kit.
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

/** The blank design of the "ig-post" size. */
export function blankDesignBody(): Record<string, unknown> {
  return {
    schemaVersion: 1,
    width: 1080,
    height: 1080,
    background: { type: 'solid', color: '#ffffff' },
    elements: [],
    category: 'social',
  };
}

let layerCounter = 0;

/** The blank artwork of the "landscape-1920" size: one empty vector layer, active. */
export function blankArtworkBody(): Record<string, unknown> {
  const layerId = `lyr-${Date.now().toString(36)}-${(layerCounter++).toString(36)}`;
  return {
    schemaVersion: 1,
    width: 1920,
    height: 1080,
    background: { type: 'solid', color: '#ffffff' },
    layers: [
      {
        id: layerId,
        kind: 'vector',
        name: 'Layer 1',
        visible: true,
        locked: false,
        opacity: 1,
        blend: 'normal',
        objects: [],
      },
    ],
    activeLayerId: layerId,
    dpi: 72,
  };
}
