// What the design inspector's fields show and what their entries store: each entry read into the
// range its field allows, so no fractional bleed, no column count past 6 and no font size under 6
// leaves the inspector.
import type { ColumnGrid, DesignElement } from '../../../common/design/designDocument.ts';
import type { TextElement, TextParagraph, TextRun } from '../../../common/documents/slides.ts';
import { fontFamilyLabel, WEB_FONT_FAMILIES } from '../../editor/webFonts.ts';

const DEFAULT_GUTTER = 16;
const MAX_STORY_COLUMNS = 6;
export const DEFAULT_FONT_SIZE = 24;
export const DEFAULT_TEXT_COLOR = '#1c1917';
export const DEFAULT_STANDOFF = 12;

const entryNumber = (entry: string): number | null => {
  if (entry.trim() === '') return null;
  const value = Number(entry);
  return Number.isFinite(value) ? value : null;
};

/** A colour as a colour picker takes it: "#000000" for anything that is no "#" colour. */
export function pickerColor(value: unknown, fallback = '#000000'): string {
  return typeof value === 'string' && value.startsWith('#') ? value : fallback;
}

/** The print bleed of an entry: whole, never negative, 0 for no number. */
export function bleedOf(entry: string): number {
  return Math.max(0, Math.round(entryNumber(entry) ?? 0));
}

/** The grid with the story column count of an entry: whole, 1 to 6, 1 for an empty entry, 0 or no number. */
export function storyColumnsOf(columns: ColumnGrid | undefined, entry: string): ColumnGrid {
  const value = Math.round(entryNumber(entry) ?? 0);
  const count = value === 0 ? 1 : Math.min(MAX_STORY_COLUMNS, Math.max(1, value));
  return { count, gutter: columns?.gutter ?? DEFAULT_GUTTER };
}

/** A font size entry: whole, at least 6; 24 for an empty entry, 0 or no number. */
export function fontSizeOf(entry: string): number {
  const value = entryNumber(entry);
  if (value === null || value === 0) return DEFAULT_FONT_SIZE;
  return Math.max(6, Math.round(value));
}

/** An opacity from the slider's percent, kept between 0 and 1. */
export function opacityOf(percent: string): number {
  return Math.min(1, Math.max(0, (entryNumber(percent) ?? 100) / 100));
}

export function rotationOf(entry: string): number {
  return Math.round(entryNumber(entry) ?? 0);
}

/** A standoff entry: never negative, 0 for no number. */
export function standoffOf(entry: string): number {
  return Math.max(0, entryNumber(entry) ?? 0);
}

/** The font list: the element's own family first when it is neither listed nor the default, then every web family. */
export function fontOptions(current: string): string[] {
  return current !== 'Default' && !WEB_FONT_FAMILIES.includes(current) ? [current, ...WEB_FONT_FAMILIES] : [...WEB_FONT_FAMILIES];
}

export function fontNameOf(element: Pick<TextElement, 'fontFamily'>): string {
  return fontFamilyLabel(typeof element.fontFamily === 'string' ? element.fontFamily : '');
}

const paragraphsOf = (element: DesignElement): TextParagraph[] =>
  element.type === 'text' && Array.isArray(element.paragraphs) ? element.paragraphs : [];

/** The first run of the first paragraph, which the text fields show. */
export function firstRun(element: DesignElement): TextRun | null {
  return paragraphsOf(element)[0]?.runs?.[0] ?? null;
}

/** The element's paragraphs with every run changed. */
export function withRuns(element: DesignElement, change: (run: TextRun) => TextRun): { paragraphs: TextParagraph[] } {
  return {
    paragraphs: paragraphsOf(element).map((paragraph) => ({ ...paragraph, runs: (paragraph.runs ?? []).map(change) })),
  };
}

/** The element's paragraphs with one alignment. */
export function withAlign(element: DesignElement, align: NonNullable<TextParagraph['align']>): { paragraphs: TextParagraph[] } {
  return { paragraphs: paragraphsOf(element).map((paragraph) => ({ ...paragraph, align })) };
}

/** The element's paragraphs with each run's bold (italic, underline) the opposite of its own. */
export function withToggled(element: DesignElement, style: 'bold' | 'italic' | 'underline'): { paragraphs: TextParagraph[] } {
  return withRuns(element, (run) => ({ ...run, [style]: run[style] !== true }));
}
