// Text objects laid into lines: the font of an object, line breaking with a measure, the height of
// the laid text, and the character-count estimate drawn when no measured lines are stored.
import type { TextObject } from './artwork.ts';

export const DEFAULT_ART_FONT = 'Inter, system-ui, sans-serif';
const DEFAULT_LINE_HEIGHT = 1.2;

/** The CSS font shorthand of a text object. */
export function artworkFont(
  object: Pick<TextObject, 'italic' | 'fontWeight' | 'fontSize' | 'fontFamily'>,
): string {
  const italic = object.italic ? 'italic ' : '';
  const weight = object.fontWeight ? `${object.fontWeight} ` : '';
  return `${italic}${weight}${object.fontSize}px ${object.fontFamily || DEFAULT_ART_FONT}`;
}

interface MeasuringContext {
  font: string;
  measureText(text: string): { width: number };
}

let context: MeasuringContext | null | undefined;

function measuringContext(): MeasuringContext | null {
  if (context !== undefined) return context;
  // The core has no page document and so no context; there every width is 0.
  const page = (globalThis as { document?: { createElement(tag: 'canvas'): unknown } }).document;
  const canvas = page?.createElement('canvas') as
    { getContext?(kind: '2d'): MeasuringContext | null } | undefined;
  context = canvas?.getContext?.('2d') ?? null;
  return context;
}

/** The advance width of the text in the font, on the one shared context; 0 without one. */
export function measureArtworkText(text: string, font: string): number {
  const shared = measuringContext();
  if (!shared) return 0;
  shared.font = font;
  return shared.measureText(text).width;
}

export type Measure = (text: string, font: string) => number;

/** The text's width with the letter spacing added between its characters. */
export function spacedTextWidth(text: string, font: string, letterSpacing: number, measure: Measure): number {
  return measure(text, font) + letterSpacing * Math.max(0, text.length - 1);
}

export interface BreakRequest {
  text: string;
  font: string;
  width: number;
  letterSpacing?: number;
  measure?: Measure;
}

/**
 * The lines of the text in a box: each paragraph wraps before a word that would overflow, white
 * space at a line's start or end disappears, and a word wider than the box stands alone.
 */
export function breakTextLines({
  text,
  font,
  width,
  letterSpacing = 0,
  measure = measureArtworkText,
}: BreakRequest): string[] {
  const fits = (line: string) => spacedTextWidth(line, font, letterSpacing, measure) <= width;
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const [token] of paragraph.matchAll(/\s+|\S+/g)) {
      const space = /^\s/.test(token);
      if (space && line === '') continue;
      if (!space && line !== '' && !fits(line + token)) {
        lines.push(line.trimEnd());
        line = token;
        continue;
      }
      line += token;
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

export interface LayoutRequest extends BreakRequest {
  fontSize: number;
  lineHeight?: number;
}

/** The lines of the text and the height they take, at least one line's. */
export function layoutArtworkText(request: LayoutRequest): { lines: string[]; height: number } {
  const lines = breakTextLines(request);
  const lineHeight = (request.lineHeight ?? DEFAULT_LINE_HEIGHT) * request.fontSize;
  return { lines, height: Math.max(lineHeight, lines.length * lineHeight) };
}

const ADVANCE_PER_SIZE = 0.52;

/** Lines by a character count from the font size, for drawing text whose lines were never measured. */
export function estimateWrap(text: string, width: number, fontSize: number, letterSpacing = 0): string[] {
  const advance = fontSize * ADVANCE_PER_SIZE + letterSpacing;
  const perLine = Math.max(1, Math.floor(width / Math.max(0.01, advance)));
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    if (paragraph === '') {
      lines.push('');
      continue;
    }
    let line = '';
    for (const word of paragraph.split(/\s+/)) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (candidate.length <= perLine || line === '') {
        line = candidate;
      } else {
        lines.push(line);
        line = word;
      }
    }
    lines.push(line);
  }
  return lines;
}
