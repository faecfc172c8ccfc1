// The small pieces auto layout builds pages from: ids, frame ids and their thread order, text
// boxes, the text colour on a fill, and a line-count estimate for titles.
import type { TextElement } from '../../common/documents/slides.ts';
import type { DesignElement } from '../../common/design/designDocument.ts';
import { textElement } from '../../common/design/designElements.ts';
import type { Measure } from './flowTypes.ts';

let idCounter = 0;

/** An id unique in this page's run: the prefix, a running counter and five random characters. */
export function uniqueId(prefix: string): string {
  idCounter++;
  const random = Array.from({ length: 5 }, () => Math.floor(Math.random() * 36).toString(36)).join('');
  return `${prefix}-${idCounter.toString(36)}-${random}`;
}

/** The id of column `column`'s frame on page `page`. */
export function frameId(page: number, column: number): string {
  return `frame-${String(page).padStart(4, '0')}-${String(column).padStart(2, '0')}`;
}

const FRAME_ID = /^frame-(\d{4})-(\d{2})$/;

/** The sort key of a frame id in thread order; ids of another form go last. */
export function frameOrder(id: string): number {
  const match = FRAME_ID.exec(id);
  return match ? Number(match[1]) * 100 + Number(match[2]) : Number.MAX_SAFE_INTEGER;
}

/** Lines the text takes at the width; from its length when the measurer gives nothing. */
export function estimateLineCount(text: string, width: number, size: number, measure: Measure, font: string): number {
  const measured = measure(text, font);
  const room = Math.max(1, width);
  if (!(measured > 0)) return Math.max(1, Math.ceil((text.length * size * 0.5) / room));
  return Math.max(1, Math.ceil(measured / room));
}

const DARK_TEXT = '#1c1917';
const LIGHT_TEXT = '#ffffff';

/** Dark text on a light six-digit colour, white on anything else. */
export function textColorOnFill(colour: string): string {
  const match = /^#?([0-9a-f]{6})$/i.exec(colour);
  if (!match) return LIGHT_TEXT;
  const value = parseInt(match[1]!, 16);
  const r = (value >> 16) & 255;
  const g = (value >> 8) & 255;
  const b = value & 255;
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255 > 0.6 ? DARK_TEXT : LIGHT_TEXT;
}

export interface TextBoxSpec {
  x: number;
  y: number;
  w: number;
  h: number;
  z: number;
  text: string;
  size: number;
  family: string;
  colour: string;
  bold?: boolean;
  align?: 'left' | 'center' | 'right' | 'justify';
}

/** A one-run text element with its box rounded to whole px and its size to a whole number. */
export function textBox(spec: TextBoxSpec): TextElement & DesignElement {
  // A new box has no wrap, so it is a design element as it stands.
  return textElement(
    uniqueId('t'),
    Math.round(spec.x),
    Math.round(spec.y),
    Math.round(spec.w),
    Math.round(spec.h),
    spec.z,
    spec.text,
    { font: spec.family, size: Math.round(spec.size), color: spec.colour, bold: spec.bold, align: spec.align ?? 'left' },
  ) as TextElement & DesignElement;
}
