// The clipboard's sheet side: a rectangle as tab-separated text, and writing a block once, a value
// over a rectangle, or a block tiled over a selection.
import { rectCells } from '../../../common/sheet/rangeText.ts';
import type { CellRect, Sheet } from '../../../common/sheet/workbook.ts';
import { growSheet, rawCellText, writeCells } from './sheetGrowth.ts';

/** Rewrites one written value: (value, row, column, block row or top row, block column or left column). */
export type CellAdjust = (
  value: string,
  row: number,
  column: number,
  first: number,
  second: number,
) => string;

/** The raw texts of the rectangle, TAB between cells and LF between rows, nothing quoted. */
export function copyRangeAsTsv(sheet: Sheet, rect: CellRect): string {
  const lines: string[] = [];
  for (let r = rect.r0; r <= rect.r1; r += 1) {
    const cells: string[] = [];
    for (let c = rect.c0; c <= rect.c1; c += 1) cells.push(rawCellText(sheet, r, c));
    lines.push(cells.join('\t'));
  }
  return lines.join('\n');
}

function blockWidth(block: readonly (readonly string[])[]): number {
  return block.reduce((widest, line) => Math.max(widest, line.length), 0);
}

export function pasteBlock(
  sheet: Sheet,
  row: number,
  column: number,
  block: readonly (readonly string[])[],
  adjust?: CellAdjust,
): Sheet {
  const grown = growSheet(sheet, row + block.length, column + blockWidth(block));
  const writes = block.flatMap((line, i) =>
    line.map((value, j) => ({
      r: row + i,
      c: column + j,
      text: adjust ? adjust(value, row + i, column + j, i, j) : value,
    })),
  );
  return writeCells(grown, writes);
}

export function fillRange(sheet: Sheet, rect: CellRect, value: string, adjust?: CellAdjust): Sheet {
  const grown = growSheet(sheet, rect.r1 + 1, rect.c1 + 1);
  const writes = rectCells(rect).map(({ r, c }) => ({
    r,
    c,
    text: adjust ? adjust(value, r, c, rect.r0, rect.c0) : value,
  }));
  return writeCells(grown, writes);
}

/** Tiles the block when the rectangle holds a whole number of copies (more than one), else pastes it once. */
export function pasteTiled(
  sheet: Sheet,
  rect: CellRect,
  block: readonly (readonly string[])[],
  adjust?: CellAdjust,
): Sheet {
  const height = block.length;
  const width = blockWidth(block);
  if (height === 0 || width === 0) return sheet;
  const rectHeight = rect.r1 - rect.r0 + 1;
  const rectWidth = rect.c1 - rect.c0 + 1;
  const tiles =
    rectHeight % height === 0 && rectWidth % width === 0 && (rectHeight > height || rectWidth > width);
  if (!tiles) return pasteBlock(sheet, rect.r0, rect.c0, block, adjust);
  const grown = growSheet(sheet, rect.r1 + 1, rect.c1 + 1);
  const writes = rectCells(rect).map(({ r, c }) => {
    const i = (r - rect.r0) % height;
    const j = (c - rect.c0) % width;
    const value = block[i]?.[j] ?? '';
    return { r, c, text: adjust ? adjust(value, r, c, i, j) : value };
  });
  return writeCells(grown, writes);
}
