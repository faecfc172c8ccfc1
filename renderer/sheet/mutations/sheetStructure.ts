// Inserting, deleting and reordering rows and columns. Cell texts, header names, format keys and
// sizes move with their rows and columns; merges, rules, charts, groups, freeze, filters and names
// keep their stored numbers. The Sheet* variants also rewrite the sheet's own formulas.
import { rowAt, rowList, sheetRowsOf } from '../../../common/sheet/sheetRows.ts';
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { deletionMap, identityMap, insertionMap, remapFormulaRefs } from '../engine/formulaRefRewrite.ts';
import type { ChangedSheetTest, IndexMap } from '../engine/formulaRefRewrite.ts';
import { isFormulaCell } from './sheetGrowth.ts';
import { remapFormatKeys, remapIndexRecord } from './indexedRecords.ts';

/** The sheet's numbered records moved by the maps; records the sheet does not have stay absent. */
function withMovedRecords(sheet: Sheet, base: Sheet, rowMap: IndexMap, columnMap: IndexMap): Sheet {
  const moved: { -readonly [K in keyof Sheet]?: Sheet[K] } = {};
  if (sheet.formats) moved.formats = remapFormatKeys(sheet.formats, rowMap, columnMap);
  if (sheet.rowHeights) moved.rowHeights = remapIndexRecord(sheet.rowHeights, rowMap);
  if (sheet.colWidths) moved.colWidths = remapIndexRecord(sheet.colWidths, columnMap);
  return { ...base, ...moved };
}

function emptyRow(sheet: Sheet): string[] {
  return sheet.columns.map(() => '');
}

export function insertRowCells(sheet: Sheet, index: number): Sheet {
  const rows = [...rowList(sheet.rows)];
  rows.splice(Math.max(0, index), 0, emptyRow(sheet));
  return withMovedRecords(sheet, { ...sheet, rows: sheetRowsOf(rows) }, insertionMap(index), identityMap);
}

export function deleteRowCells(sheet: Sheet, index: number): Sheet {
  if (sheet.rows.length <= 1 || index < 0 || index >= sheet.rows.length) return sheet;
  const rows = rowList(sheet.rows).filter((_row, at) => at !== index);
  return withMovedRecords(sheet, { ...sheet, rows: sheetRowsOf(rows) }, deletionMap(index), identityMap);
}

export function insertColumnCells(sheet: Sheet, index: number): Sheet {
  const at = Math.max(0, index);
  const columns = [...sheet.columns];
  // The new column takes the letter after the count, so no existing name repeats.
  columns.splice(at, 0, spreadsheetColumnLabel(sheet.columns.length));
  const rows = rowList(sheet.rows).map((row) => {
    const copy = [...row];
    while (copy.length < at) copy.push('');
    copy.splice(at, 0, '');
    return copy;
  });
  return withMovedRecords(
    sheet,
    { ...sheet, columns, rows: sheetRowsOf(rows) },
    identityMap,
    insertionMap(index),
  );
}

export function deleteColumnCells(sheet: Sheet, index: number): Sheet {
  if (sheet.columns.length <= 1 || index < 0 || index >= sheet.columns.length) return sheet;
  const columns = sheet.columns.filter((_name, at) => at !== index);
  const rows = rowList(sheet.rows).map((row) => row.filter((_cell, at) => at !== index));
  return withMovedRecords(
    sheet,
    { ...sheet, columns, rows: sheetRowsOf(rows) },
    identityMap,
    deletionMap(index),
  );
}

function remappedFormula(
  text: string,
  rowMap: IndexMap,
  columnMap: IndexMap,
  changed: ChangedSheetTest | undefined,
): string {
  const formula = text.trim();
  const rewritten = remapFormulaRefs(formula, rowMap, columnMap, changed);
  // A formula that does not parse keeps its text exactly, white space included.
  return rewritten === formula ? text : rewritten;
}

/**
 * Every formula of the sheet with its references to the changed sheet sent through the maps: its
 * own-sheet references unless `changed` says which references those are.
 */
export function rewriteSheetFormulas(
  sheet: Sheet,
  rowMap: IndexMap,
  columnMap: IndexMap,
  changed?: ChangedSheetTest,
): Sheet {
  let touched = false;
  const rows = rowList(sheet.rows).map((row) => {
    if (!row.some(isFormulaCell)) return row;
    touched = true;
    return row.map((text) =>
      isFormulaCell(text) ? remappedFormula(text, rowMap, columnMap, changed) : text,
    );
  });
  return touched ? { ...sheet, rows: sheetRowsOf(rows) } : sheet;
}

export function insertSheetRow(sheet: Sheet, index: number): Sheet {
  return rewriteSheetFormulas(insertRowCells(sheet, index), insertionMap(index), identityMap);
}

export function deleteSheetRow(sheet: Sheet, index: number): Sheet {
  const removed = deleteRowCells(sheet, index);
  return removed === sheet ? sheet : rewriteSheetFormulas(removed, deletionMap(index), identityMap);
}

export function insertSheetColumn(sheet: Sheet, index: number): Sheet {
  return rewriteSheetFormulas(insertColumnCells(sheet, index), identityMap, insertionMap(index));
}

export function deleteSheetColumn(sheet: Sheet, index: number): Sheet {
  const removed = deleteColumnCells(sheet, index);
  return removed === sheet ? sheet : rewriteSheetFormulas(removed, identityMap, deletionMap(index));
}

/** Old index to its position in the order; indexes the order does not name keep their place. */
function positionMap(order: readonly number[]): IndexMap {
  const positions = new Map<number, number>();
  order.forEach((old, position) => {
    if (!positions.has(old)) positions.set(old, position);
  });
  return (index) => positions.get(index) ?? index;
}

/** Row i of the result is the old row at `order[i]`; an index outside the sheet gives an empty row. */
export function reorderSheetRows(sheet: Sheet, order: readonly number[]): Sheet {
  const rows = order.map((old) => rowAt(sheet.rows, old) ?? emptyRow(sheet));
  return withMovedRecords(sheet, { ...sheet, rows: sheetRowsOf(rows) }, positionMap(order), identityMap);
}

export function reorderSheetColumns(sheet: Sheet, order: readonly number[]): Sheet {
  const columns = order.map((old) => sheet.columns[old] ?? spreadsheetColumnLabel(old));
  const rows = rowList(sheet.rows).map((row) => order.map((old) => row[old] ?? ''));
  return withMovedRecords(
    sheet,
    { ...sheet, columns, rows: sheetRowsOf(rows) },
    identityMap,
    positionMap(order),
  );
}

/** The order that moves `length` indexes from `start` before position `target` of the shortened list. */
export function bandMoveOrder(count: number, start: number, length: number, target: number): number[] {
  const all = Array.from({ length: Math.max(0, count) }, (_unused, index) => index);
  const band = all.splice(Math.max(0, start), Math.max(0, length));
  const at = Math.min(Math.max(0, target), all.length);
  all.splice(at, 0, ...band);
  return all;
}
