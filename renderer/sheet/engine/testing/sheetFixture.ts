// Sheets for evaluation tests, written as A1 addresses and cell texts.
import { rowList } from '../../../../common/sheet/sheetRows.ts';
import { parseA1 } from '../a1.ts';
import type { EvaluationSheet } from '../evaluationContext.ts';

/** A sheet holding the given cells, every other cell empty; rows are only as long as their last cell. */
export function sheetOf(cells: Readonly<Record<string, string>>): { rows: string[][] } {
  const rows: string[][] = [];
  for (const [address, text] of Object.entries(cells)) {
    const cell = parseA1(address);
    if (!cell) throw new Error(`Not a cell address: ${address}`);
    while (rows.length <= cell.r) rows.push([]);
    const row = rows[cell.r]!;
    while (row.length <= cell.c) row.push('');
    row[cell.c] = text;
  }
  return { rows };
}

/** The address of every non-empty cell, row by row. */
export function filledCells(sheet: EvaluationSheet): { r: number; c: number }[] {
  const cells: { r: number; c: number }[] = [];
  rowList(sheet.rows ?? []).forEach((row, r) =>
    row.forEach((text, c) => text !== '' && cells.push({ r, c })),
  );
  return cells;
}
