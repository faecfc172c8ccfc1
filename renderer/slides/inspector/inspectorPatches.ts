// The changes the slide inspector's controls report, worked out apart from the controls: number
// fields, gradient and solid fills, table rows and columns, entrance animations.
import { isRecord, text } from '../../../common/coerce.ts';
import type { ElementAnimation, Fill, GradientFill } from '../../../common/documents/slides.ts';
import { gradientFill } from '../gradientFill.ts';

export const GRADIENT_START = '#6d5dfc';
export const GRADIENT_END = '#22d3ee';
export const GRADIENT_ANGLE = 135;

/** The number a field holds, or nothing when it holds none (so no box ever stores NaN). */
export function numberFromField(value: string): number | undefined {
  if (value.trim() === '') return undefined;
  const read = Number(value);
  return Number.isFinite(read) ? read : undefined;
}

/** A gradient fill's three values as the gradient controls show them, with their defaults. */
export function gradientValues(fill: unknown): { color: string; color2: string; angle: number } {
  const record = isRecord(fill) ? fill : {};
  return {
    color: typeof record.color === 'string' && record.color !== '' ? record.color : GRADIENT_START,
    color2: typeof record.color2 === 'string' && record.color2 !== '' ? record.color2 : GRADIENT_END,
    angle: typeof record.angle === 'number' && Number.isFinite(record.angle) ? record.angle : GRADIENT_ANGLE,
  };
}

/** The gradient a fill turns into: from its solid colour (the default start otherwise). */
export function toGradient(fill: unknown): GradientFill {
  const start =
    isRecord(fill) && fill.type === 'solid' && typeof fill.color === 'string' && fill.color !== ''
      ? fill.color
      : GRADIENT_START;
  return gradientFill(start, GRADIENT_END, GRADIENT_ANGLE);
}

/** The solid fill a gradient turns back into: its start colour. */
export function toSolid(fill: unknown): Fill {
  return { type: 'solid', color: gradientValues(fill).color };
}

/** A whole gradient fill with one of its values changed and the others kept. */
export function withGradientValue(
  fill: unknown,
  change: Partial<{ color: string; color2: string; angle: number }>,
): GradientFill {
  const values = { ...gradientValues(fill), ...change };
  return gradientFill(values.color, values.color2, values.angle);
}

const rowsOf = (cells: unknown): string[][] =>
  Array.isArray(cells) ? cells.map((row) => (Array.isArray(row) ? row.map((cell) => text(cell)) : [])) : [];

/** The cells with a row of empty cells appended, as many as the first row has (one without rows). */
export function addTableRow(cells: unknown): string[][] {
  const rows = rowsOf(cells);
  const width = rows.length > 0 ? Math.max(1, rows[0]!.length) : 1;
  return [...rows, Array.from({ length: width }, () => '')];
}

/** The cells with an empty cell appended to every row. */
export function addTableColumn(cells: unknown): string[][] {
  return rowsOf(cells).map((row) => [...row, '']);
}

/** The cells without their last row, or nothing when fewer than two rows are left to drop from. */
export function removeTableRow(cells: unknown): string[][] | undefined {
  const rows = rowsOf(cells);
  return rows.length >= 2 ? rows.slice(0, -1) : undefined;
}

/** The cells without every row's last cell, or nothing when the first row has fewer than two. */
export function removeTableColumn(cells: unknown): string[][] | undefined {
  const rows = rowsOf(cells);
  return rows.length > 0 && rows[0]!.length >= 2 ? rows.map((row) => row.slice(0, -1)) : undefined;
}

/** The cells with one cell's text replaced. */
export function withCellText(cells: unknown, row: number, column: number, value: string): string[][] {
  return rowsOf(cells).map((cellsOfRow, r) =>
    r === row ? cellsOfRow.map((cell, c) => (c === column ? value : cell)) : cellsOfRow,
  );
}

export type EntranceChoice = 'none' | ElementAnimation['type'];

/** The element's `anim` after an entrance choice: none removes it, a type keeps its other fields. */
export function animWithType(anim: unknown, choice: EntranceChoice): ElementAnimation | undefined {
  if (choice === 'none') return undefined;
  return { ...(isRecord(anim) ? anim : {}), type: choice } as ElementAnimation;
}

/** The element's `anim` with a play order of at least 0. */
export function animWithOrder(anim: unknown, order: number): ElementAnimation {
  return { ...(isRecord(anim) ? anim : {}), order: Math.max(0, order) } as ElementAnimation;
}
