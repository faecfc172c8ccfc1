// Range texts as users type them in rule, validation and pivot fields ("A1:C9", "$B$3").
import { columnIndexOf, spreadsheetColumnLabel } from './columnLetters.ts';
import type { CellRect } from './workbook.ts';

/** Ordered, inclusive bounds of a parsed range text. */
export interface RangeBounds {
  readonly r1: number;
  readonly c1: number;
  readonly r2: number;
  readonly c2: number;
}

const CELL_TEXT = /^\$?([A-Za-z]+)\$?(\d+)$/;

/** The row and column of a cell text ("b3", " $B$3 "), or undefined; row number 0 is no cell. */
export function parseCellA1(text: string): { r: number; c: number } | undefined {
  const match = CELL_TEXT.exec(text.trim());
  if (!match) return undefined;
  const rowNumber = Number(match[2]);
  if (rowNumber < 1) return undefined;
  return { r: rowNumber - 1, c: columnIndexOf(match[1]!) };
}

/** The ordered bounds of "A1:C9" (C9:A1 gives the same), or of a lone cell; parts after a second ":" are ignored. */
export function parseRangeA1(text: string): RangeBounds | undefined {
  const [firstText = '', secondText] = text.split(':');
  const first = parseCellA1(firstText);
  if (!first) return undefined;
  const second = secondText === undefined ? first : parseCellA1(secondText);
  if (!second) return undefined;
  return {
    r1: Math.min(first.r, second.r),
    c1: Math.min(first.c, second.c),
    r2: Math.max(first.r, second.r),
    c2: Math.max(first.c, second.c),
  };
}

/** Whether the range text parses and holds the cell, bounds included. */
export function cellInRange(rangeText: string, row: number, column: number): boolean {
  const bounds = parseRangeA1(rangeText);
  return (
    bounds !== undefined && row >= bounds.r1 && row <= bounds.r2 && column >= bounds.c1 && column <= bounds.c2
  );
}

/** The cells of a rectangle, row by row, left to right. */
export function rectCells(rect: CellRect): { r: number; c: number }[] {
  const cells: { r: number; c: number }[] = [];
  for (let r = rect.r0; r <= rect.r1; r++) for (let c = rect.c0; c <= rect.c1; c++) cells.push({ r, c });
  return cells;
}

/** Whether a rectangle is given and holds the cell. */
export function rectContains(rect: CellRect | null | undefined, row: number, column: number): boolean {
  return !!rect && row >= rect.r0 && row <= rect.r1 && column >= rect.c0 && column <= rect.c1;
}

/** A range text as rules store it: top-left and bottom-right cells joined by ":", also for one cell; text that does not parse as given. */
export function storedRangeText(text: string): string {
  const bounds = parseRangeA1(text);
  if (!bounds) return text;
  const cell = (r: number, c: number) => `${spreadsheetColumnLabel(c)}${r + 1}`;
  return `${cell(bounds.r1, bounds.c1)}:${cell(bounds.r2, bounds.c2)}`;
}
