// The stored body of a rich-text document: the editor's document tree together with the per-level
// heading styles and the page setup. Reading never rejects a body; each malformed part falls back
// on its own, so a damaged field never costs the rest of the document.
import { isRecord } from '../coerce.ts';

export interface RichTextNode {
  type: string;
  attrs?: Record<string, unknown>;
  content?: RichTextNode[];
  text?: string;
  marks?: { type: string; attrs?: Record<string, unknown> }[];
}

export interface HeadingStyle {
  fontSize?: number;
  color?: string;
  bold?: boolean;
  italic?: boolean;
}

/** Keyed by heading level "1" to "6". */
export type HeadingStyles = Partial<Record<HeadingLevelKey, HeadingStyle>>;
export type HeadingLevelKey = '1' | '2' | '3' | '4' | '5' | '6';
const LEVELS: readonly HeadingLevelKey[] = ['1', '2', '3', '4', '5', '6'];

export interface HeaderFooter {
  text?: string;
  showPageNumber?: true;
}

export interface PageMargin {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PageSetup {
  size: 'letter' | 'a4';
  orientation: 'portrait' | 'landscape';
  margin: PageMargin;
  header?: HeaderFooter;
  footer?: HeaderFooter;
}

export interface UnpackedDocBody {
  doc: unknown;
  headingStyles: HeadingStyles;
  page: PageSetup;
}

export interface PackedDocBody {
  doc: unknown;
  headingStyles: HeadingStyles;
  page?: PageSetup;
}

export const MAX_CSS_COLOR_LENGTH = 128;

export const DEFAULT_PAGE: Readonly<PageSetup> = Object.freeze({
  size: 'letter',
  orientation: 'portrait',
  margin: Object.freeze({ top: 1, right: 1, bottom: 1, left: 1 }),
});

export const PAGE_MARGIN_PRESETS: readonly ({ id: string; label: string } & PageMargin)[] = [
  { id: 'normal', label: 'Normal (1")', top: 1, right: 1, bottom: 1, left: 1 },
  { id: 'narrow', label: 'Narrow (0.5")', top: 0.5, right: 0.5, bottom: 0.5, left: 0.5 },
  { id: 'moderate', label: 'Moderate (1" / 0.75")', top: 1, right: 0.75, bottom: 1, left: 0.75 },
  { id: 'wide', label: 'Wide (1" / 2")', top: 1, right: 2, bottom: 1, left: 2 },
];

/** A new empty document: one paragraph without content. */
export function emptyDoc(): RichTextNode {
  return { type: 'doc', content: [{ type: 'paragraph' }] };
}

function defaultPage(): PageSetup {
  return { ...DEFAULT_PAGE, margin: { ...DEFAULT_PAGE.margin } };
}

/** The document, heading styles and page setup of a stored body, always all three. */
export function unpackDocBody(body: unknown): UnpackedDocBody {
  if (isRecord(body) && Object.hasOwn(body, 'doc') && Object.hasOwn(body, 'headingStyles')) {
    return {
      doc: body.doc ?? emptyDoc(),
      headingStyles: normalizeHeadingStyles(body.headingStyles),
      page: normalizePageSetup(body.page),
    };
  }
  return { doc: body ?? emptyDoc(), headingStyles: {}, page: defaultPage() };
}

/** The packed body; `page` is present only when given. Copies and examines nothing. */
export function packDocBody(doc: unknown, headingStyles: HeadingStyles, page?: PageSetup): PackedDocBody {
  return page === undefined ? { doc, headingStyles } : { doc, headingStyles, page };
}

/** A margin in inches, 0 to 4; anything not a finite number is 1. */
export function clampMargin(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 1;
  return Math.min(4, Math.max(0, value));
}

/** A header or footer that carries something, or null. */
export function normalizeHeaderFooter(value: unknown): HeaderFooter | null {
  if (!isRecord(value)) return null;
  const text = typeof value.text === 'string' ? value.text : '';
  const numbered = value.showPageNumber === true;
  if (text === '' && !numbered) return null;
  return { ...(text !== '' ? { text } : {}), ...(numbered ? { showPageNumber: true as const } : {}) };
}

/** A page setup read field by field. */
export function normalizePageSetup(value: unknown): PageSetup {
  if (!isRecord(value)) return defaultPage();
  const margin = isRecord(value.margin) ? value.margin : {};
  const page: PageSetup = {
    size: value.size === 'a4' ? 'a4' : 'letter',
    orientation: value.orientation === 'landscape' ? 'landscape' : 'portrait',
    margin: {
      top: clampMargin(margin.top),
      right: clampMargin(margin.right),
      bottom: clampMargin(margin.bottom),
      left: clampMargin(margin.left),
    },
  };
  const header = normalizeHeaderFooter(value.header);
  const footer = normalizeHeaderFooter(value.footer);
  if (header) page.header = header;
  if (footer) page.footer = footer;
  return page;
}

/** Heading styles keeping only levels 1 to 6 and the fields that read back sound. */
export function normalizeHeadingStyles(value: unknown): HeadingStyles {
  if (!isRecord(value)) return {};
  const styles: HeadingStyles = {};
  for (const level of LEVELS) {
    const entry = value[level];
    if (!isRecord(entry)) continue;
    const kept: HeadingStyle = {};
    if (typeof entry.fontSize === 'number' && Number.isFinite(entry.fontSize) && entry.fontSize > 0)
      kept.fontSize = entry.fontSize;
    const color = safeCssColor(entry.color, null);
    if (color !== null) kept.color = color;
    if (typeof entry.bold === 'boolean') kept.bold = entry.bold;
    if (typeof entry.italic === 'boolean') kept.italic = entry.italic;
    if (Object.keys(kept).length > 0) styles[level] = kept;
  }
  return styles;
}

/** The style sheet applying the heading styles under the scope class; empty when none apply. */
export function headingStylesCss(scope: string, styles: HeadingStyles): string {
  let css = '';
  for (const level of LEVELS) {
    const style = styles[level];
    if (!isRecord(style)) continue;
    const declarations: string[] = [];
    const { fontSize, bold, italic } = style;
    if (typeof fontSize === 'number' && Number.isFinite(fontSize) && fontSize > 0)
      declarations.push(`font-size:${fontSize}px !important`);
    const color = safeCssColor(style.color, null);
    if (color !== null) declarations.push(`color:${color} !important`);
    if (typeof bold === 'boolean') declarations.push(`font-weight:${bold ? 700 : 400} !important`);
    if (typeof italic === 'boolean')
      declarations.push(`font-style:${italic ? 'italic' : 'normal'} !important`);
    if (declarations.length > 0)
      css += `.${scope} h${level}, .${scope} h${level} * {${declarations.join(';')}}\n`;
  }
  return css;
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const KEYWORD_COLOR = /^[a-z]{3,32}$/i;
const FUNCTION_COLOR = /^(?:rgb|rgba|hsl|hsla|hwb|lab|lch|oklab|oklch|color)\([0-9a-z\s+\-.,%/]{1,96}\)$/i;

/** Whether the value is a colour that can sit in a style sheet unescaped. */
export function isSafeCssColor(value: unknown): boolean {
  if (typeof value !== 'string' || value.length < 1 || value.length > MAX_CSS_COLOR_LENGTH) return false;
  return HEX_COLOR.test(value) || KEYWORD_COLOR.test(value) || FUNCTION_COLOR.test(value);
}

/** The trimmed colour when it is safe, else the fallback. */
export function safeCssColor<Fallback>(value: unknown, fallback: Fallback): string | Fallback {
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return isSafeCssColor(trimmed) ? trimmed : fallback;
}
