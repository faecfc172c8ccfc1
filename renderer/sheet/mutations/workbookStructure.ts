// Inserting and deleting rows and columns of one sheet as the whole workbook sees it: every
// reference to that sheet follows, in its own formulas and in every other sheet's that name it, in
// the named ranges that name it, and in its merges, conditional rules, validations, charts and (for
// rows) pivot ranges. A
// reference into a deleted band becomes "#REF!"; a merge, rule, validation or chart whose cells
// are all deleted goes with them.
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import { parseRangeA1 } from '../../../common/sheet/rangeText.ts';
import type { MergeRange, NamedRange, Sheet, Workbook } from '../../../common/sheet/workbook.ts';
import { isRecord } from '../../../common/coerce.ts';
import {
  deletionMap,
  identityMap,
  insertionMap,
  remapBounds,
  remapReferenceNode,
} from '../engine/formulaRefRewrite.ts';
import type { ChangedSheetTest, IndexMap } from '../engine/formulaRefRewrite.ts';
import { formulaToText } from '../engine/formulaToText.ts';
import { parseRefText } from '../engine/parseRefText.ts';
import {
  deleteColumnCells,
  deleteRowCells,
  insertColumnCells,
  insertRowCells,
  rewriteSheetFormulas,
} from './sheetStructure.ts';
import { remapIndexRecord } from './indexedRecords.ts';

function cellText(r: number, c: number): string {
  return `${spreadsheetColumnLabel(c)}${r + 1}`;
}

/** A rule's or chart's range text after the change, undefined when its cells are all gone; text that does not parse stays. */
function remappedRangeText(text: string, rowMap: IndexMap, columnMap: IndexMap): string | undefined {
  const bounds = parseRangeA1(text);
  if (!bounds) return text;
  const moved = remapBounds(bounds, rowMap, columnMap);
  if (!moved) return undefined;
  const single = !text.includes(':');
  return single && moved.r1 === moved.r2 && moved.c1 === moved.c2
    ? cellText(moved.r1, moved.c1)
    : `${cellText(moved.r1, moved.c1)}:${cellText(moved.r2, moved.c2)}`;
}

/** Stored entries with a `range` text moved; those whose cells are gone dropped, others kept as stored. */
function remappedRangeEntries(
  entries: readonly unknown[] | undefined,
  rowMap: IndexMap,
  columnMap: IndexMap,
): unknown[] | undefined {
  if (!entries) return entries;
  return entries.flatMap((entry) => {
    if (!isRecord(entry) || typeof entry.range !== 'string') return [entry];
    const range = remappedRangeText(entry.range, rowMap, columnMap);
    if (range === undefined) return [];
    return [range === entry.range ? entry : { ...entry, range }];
  });
}

function remappedMerges(
  merges: readonly MergeRange[] | undefined,
  rowMap: IndexMap,
  columnMap: IndexMap,
): MergeRange[] | undefined {
  if (!merges) return merges;
  return merges.flatMap((merge) => {
    const moved = remapBounds(merge, rowMap, columnMap);
    return moved && (moved.r1 !== moved.r2 || moved.c1 !== moved.c2) ? [moved] : [];
  });
}

/** A named range's target after the change when it names the changed sheet; "#REF!" when its cells are gone. */
function remappedName(
  name: NamedRange,
  changed: ChangedSheetTest,
  rowMap: IndexMap,
  columnMap: IndexMap,
): NamedRange {
  const node = parseRefText(name.ref);
  if (!node || !changed(node.sheet)) return name;
  const ref = formulaToText(remapReferenceNode(node, rowMap, columnMap));
  return ref === name.ref ? name : { ...name, ref };
}

function withRecordsOfChangedSheet(sheet: Sheet, rowMap: IndexMap, columnMap: IndexMap): Sheet {
  const moved: { -readonly [K in keyof Sheet]?: Sheet[K] } = {};
  if (sheet.merges) moved.merges = remappedMerges(sheet.merges, rowMap, columnMap);
  if (sheet.condRules) moved.condRules = remappedRangeEntries(sheet.condRules, rowMap, columnMap);
  if (sheet.validations) moved.validations = remappedRangeEntries(sheet.validations, rowMap, columnMap);
  if (sheet.charts) moved.charts = remappedRangeEntries(sheet.charts, rowMap, columnMap);
  if (sheet.filters) moved.filters = remapIndexRecord(sheet.filters, columnMap);
  // A pivot's fields count from its range's left column, so only rows move its range.
  if (sheet.pivots && columnMap === identityMap)
    moved.pivots = remappedRangeEntries(sheet.pivots, rowMap, columnMap);
  return { ...sheet, ...moved };
}

function changeBands(
  workbook: Workbook,
  sheetIndex: number,
  moveCells: (sheet: Sheet) => Sheet,
  rowMap: IndexMap,
  columnMap: IndexMap,
): Workbook {
  const target = workbook.sheets[sheetIndex];
  if (!target) return workbook;
  const movedCells = moveCells(target);
  if (movedCells === target) return workbook;
  const name = target.name.toLowerCase();
  const namesTarget = (sheet: string | undefined) => sheet !== undefined && sheet.toLowerCase() === name;
  const sheets = workbook.sheets.map((sheet, index) => {
    if (index !== sheetIndex) return rewriteSheetFormulas(sheet, rowMap, columnMap, namesTarget);
    const own = (written: string | undefined) => written === undefined || namesTarget(written);
    return withRecordsOfChangedSheet(
      rewriteSheetFormulas(movedCells, rowMap, columnMap, own),
      rowMap,
      columnMap,
    );
  });
  // A name without a sheet is read on whichever sheet uses it; with one sheet, that is this one.
  const nameChanged =
    workbook.sheets.length === 1
      ? (sheet: string | undefined) => sheet === undefined || namesTarget(sheet)
      : namesTarget;
  const names = workbook.names?.map((entry) => remappedName(entry, nameChanged, rowMap, columnMap));
  return { ...workbook, sheets, ...(names ? { names } : {}) };
}

export function insertWorkbookRow(workbook: Workbook, sheetIndex: number, at: number): Workbook {
  return changeBands(
    workbook,
    sheetIndex,
    (sheet) => insertRowCells(sheet, at),
    insertionMap(at),
    identityMap,
  );
}

export function deleteWorkbookRow(workbook: Workbook, sheetIndex: number, at: number): Workbook {
  return changeBands(
    workbook,
    sheetIndex,
    (sheet) => deleteRowCells(sheet, at),
    deletionMap(at),
    identityMap,
  );
}

export function insertWorkbookColumn(workbook: Workbook, sheetIndex: number, at: number): Workbook {
  return changeBands(
    workbook,
    sheetIndex,
    (sheet) => insertColumnCells(sheet, at),
    identityMap,
    insertionMap(at),
  );
}

export function deleteWorkbookColumn(workbook: Workbook, sheetIndex: number, at: number): Workbook {
  return changeBands(
    workbook,
    sheetIndex,
    (sheet) => deleteColumnCells(sheet, at),
    identityMap,
    deletionMap(at),
  );
}
