// How the AI panels' results change the workbook when the user applies them: each is one change,
// committed by the editor as one undo step.
import { activeSheet, clampSheetIndex, newSheet, replaceSheet } from '../../../common/sheet/sheets.ts';
import type { CellRect, Sheet, Workbook } from '../../../common/sheet/workbook.ts';
import { pasteBlock } from '../mutations/sheetClipboard.ts';
import { appendColumn, renameColumn, setCell } from '../mutations/sheetGrowth.ts';
import type { CellPosition } from './selectionText.ts';

/** A formula the assistant proposed, with the columns and tabs it relies on. */
export interface FormulaSuggestion {
  formula: string;
  columnsToAdd?: readonly string[];
  tabsToAdd?: readonly { name: string }[];
}

/**
 * The proposed columns appended to the active sheet and named, then the formula written into the
 * active cell (so it finds those columns), then the tabs appended without becoming active.
 */
export function applyFormulaSuggestion(
  workbook: Workbook,
  active: CellPosition,
  suggestion: FormulaSuggestion,
): Workbook {
  let sheet = activeSheet(workbook);
  for (const name of suggestion.columnsToAdd ?? []) {
    sheet = appendColumn(sheet);
    sheet = renameColumn(sheet, sheet.columns.length - 1, name);
  }
  sheet = setCell(sheet, active.r, active.c, suggestion.formula);
  const index = clampSheetIndex(workbook.activeSheet, workbook.sheets.length);
  const placed = replaceSheet(workbook, index, sheet);
  const tabs = (suggestion.tabsToAdd ?? []).map((tab) => newSheet(tab.name));
  return tabs.length === 0 ? placed : { ...placed, sheets: [...placed.sheets, ...tabs] };
}

/** Names the columns from the selection's first one on, appending columns until all exist. */
export function applyFillColumns(sheet: Sheet, selection: CellRect, names: readonly string[]): Sheet {
  let grown = sheet;
  while (grown.columns.length < selection.c0 + names.length) grown = appendColumn(grown);
  return names.reduce((named, name, i) => renameColumn(named, selection.c0 + i, name), grown);
}

/** Pastes the block with its top-left at the selection's top-left, growing the sheet. */
export function applyFillRows(
  sheet: Sheet,
  selection: CellRect,
  block: readonly (readonly string[])[],
): Sheet {
  return pasteBlock(sheet, selection.r0, selection.c0, block);
}
