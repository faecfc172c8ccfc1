// Pointing at cells while a formula is typed: arrow keys write the A1 text of the cell they reach
// into the formula, and a mouse drag writes the cell or range it covers.
import type { CellRect } from '../../../common/sheet/workbook.ts';
import { cellA1, type CellPosition } from './selectionText.ts';
import { stepWithin, type Direction, type SheetSize } from './sheetSelection.ts';

/** The cell the arrows last wrote, and where its text sits in the formula. */
export interface PointReference {
  readonly r: number;
  readonly c: number;
  readonly from: number;
  readonly to: number;
}

export interface FieldText {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

// After one of these a reference may follow.
const POINTABLE_AFTER = new Set(['=', '+', '-', '*', '/', '(', ',', '&', '<', '>', '^', '%', ':', ' ']);

/** Whether an arrow key points rather than moves the caret. */
export function pointModeTakes(field: FieldText, point: PointReference | null): boolean {
  if (!field.text.startsWith('=')) return false;
  if (point) return true;
  const atEnd = field.selectionStart === field.text.length && field.selectionEnd === field.text.length;
  return atEnd && POINTABLE_AFTER.has(field.text.at(-1) ?? '');
}

/**
 * The formula after an arrow key in point mode: the reached cell's A1 text replaces the point
 * reference's span, or is appended; null when point mode does not take the key.
 */
export function pointReferenceByArrow(
  field: FieldText,
  point: PointReference | null,
  edited: CellPosition,
  direction: Direction,
  size: SheetSize,
): { text: string; point: PointReference } | null {
  if (!pointModeTakes(field, point)) return null;
  const reached = stepWithin(point ?? edited, direction, size);
  const written = cellA1(reached);
  const from = point ? point.from : field.text.length;
  const to = point ? point.to : field.text.length;
  const text = field.text.slice(0, from) + written + field.text.slice(to);
  return { text, point: { r: reached.r, c: reached.c, from, to: from + written.length } };
}

/** A drag's reference: one cell's A1 text, or the rectangle's top-left and bottom-right. */
export function dragReferenceText(rect: CellRect): string {
  const first = cellA1({ r: rect.r0, c: rect.c0 });
  if (rect.r0 === rect.r1 && rect.c0 === rect.c1) return first;
  return `${first}:${cellA1({ r: rect.r1, c: rect.c1 })}`;
}

/** The field's text with `inserted` in place of its selected text, and the caret after it. */
export function insertAtCaret(field: FieldText, inserted: string): { text: string; caret: number } {
  const text = field.text.slice(0, field.selectionStart) + inserted + field.text.slice(field.selectionEnd);
  return { text, caret: field.selectionStart + inserted.length };
}
