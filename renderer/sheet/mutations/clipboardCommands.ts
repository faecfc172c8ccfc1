// What the editor's clipboard and fill keys do to the active sheet, as pure functions of the
// sheet, the selection, the clipboard text and the last copy's origin. Formulas move by the
// distance from the cell they were copied from to the cell they land on.
import { isSingleCell, parseTsv } from '../../../common/sheet/clipboardGrid.ts';
import type { CellRect, Sheet } from '../../../common/sheet/workbook.ts';
import { shiftFormulaRefs } from '../engine/formulaRefRewrite.ts';
import { fillRange, pasteBlock, pasteTiled } from './sheetClipboard.ts';
import { isFormulaCell, rawCellText } from './sheetGrowth.ts';

/** The editor's last copy or cut: the copied text and the top-left cell it came from. */
export interface CopyOrigin {
  readonly text: string;
  readonly row: number;
  readonly column: number;
}

function shifted(value: string, rows: number, columns: number): string {
  return isFormulaCell(value) ? shiftFormulaRefs(value, rows, columns) : value;
}

function isOneCell(rect: CellRect): boolean {
  return rect.r0 === rect.r1 && rect.c0 === rect.c1;
}

/**
 * Pastes clipboard text into the selection. Formulas are shifted only when the text is exactly
 * the editor's last copy; text from elsewhere is written as it is.
 */
export function pasteIntoSelection(
  sheet: Sheet,
  selection: CellRect,
  clipboardText: string,
  origin?: CopyOrigin | null,
): Sheet {
  if (clipboardText === '') return sheet;
  const block = parseTsv(clipboardText);
  const from = origin && origin.text === clipboardText ? origin : undefined;
  if (isOneCell(selection)) {
    if (!from) return pasteBlock(sheet, selection.r0, selection.c0, block);
    const rows = selection.r0 - from.row;
    const columns = selection.c0 - from.column;
    return pasteBlock(sheet, selection.r0, selection.c0, block, (value) => shifted(value, rows, columns));
  }
  if (isSingleCell(block)) {
    const value = block[0]![0]!;
    if (!from) return fillRange(sheet, selection, value);
    return fillRange(sheet, selection, value, (text, r, c) => shifted(text, r - from.row, c - from.column));
  }
  if (!from) return pasteTiled(sheet, selection, block);
  return pasteTiled(sheet, selection, block, (text, r, c, bi, bj) =>
    shifted(text, r - from.row - bi, c - from.column - bj),
  );
}

/** Enter over a selection: every cell gets the active cell's text, a formula moved with it. */
export function fillSelectionFromActive(
  sheet: Sheet,
  selection: CellRect,
  activeRow: number,
  activeColumn: number,
): Sheet {
  const value = rawCellText(sheet, activeRow, activeColumn);
  return fillRange(sheet, selection, value, (text, r, c) => shifted(text, r - activeRow, c - activeColumn));
}

/** Every cell below the selection's top row gets its column's top text (the top row is rewritten as it was). */
export function fillDown(sheet: Sheet, selection: CellRect): Sheet {
  return fillRange(sheet, selection, '', (_text, r, c) =>
    shifted(rawCellText(sheet, selection.r0, c), r - selection.r0, 0),
  );
}

/** Every cell right of the selection's left column gets its row's left text. */
export function fillRight(sheet: Sheet, selection: CellRect): Sheet {
  return fillRange(sheet, selection, '', (_text, r, c) =>
    shifted(rawCellText(sheet, r, selection.c0), 0, c - selection.c0),
  );
}
