// The editor's operations that the toolbar, the menubar and the tab strip call. Each change is one
// step of the editor's history, except showing another sheet; whenever the sheet shown changes,
// the in-cell edit is dropped and the selection goes back to A1.
import type { CellFormat, NumberFormat } from '../../../common/sheet/cellFormat.ts';
import type { CellRect } from '../../../common/sheet/workbook.ts';
import {
  deleteWorkbookColumn,
  deleteWorkbookRow,
  insertWorkbookColumn,
  insertWorkbookRow,
} from '../mutations/workbookStructure.ts';
import { applyFormatPatch } from '../mutations/sheetFormatting.ts';
import { sortRowsByColumn } from '../mutations/sortRows.ts';
import { toggleFilter } from './bandCommands.ts';
import type { CellPosition } from './selectionText.ts';
import { insertChart, insertSparkline, toggleMerge, type ChartType } from './sheetCommands.ts';
import { exportWorkbook, importWorkbook } from './sheetTransfer.ts';
import type { WorkbookEditor } from './useWorkbookEditor.ts';
import { addSheet, deleteSheet, renameSheet, switchSheet } from './workbookCommands.ts';

const A1: CellPosition = { r: 0, c: 0 };

/** What the operations need of the selection and the in-cell edit. */
export interface SelectionControl {
  select(at: CellPosition): void;
  forgetEdit(): void;
}

export function useSheetOperations(
  editor: WorkbookEditor,
  selection: CellRect,
  control: SelectionControl,
  title: string,
  setStatus: (status: string | null) => void,
) {
  const onSheet = (transform: Parameters<WorkbookEditor['updateActiveSheet']>[0]) =>
    editor.updateActiveSheet(transform);
  const showFromA1 = () => {
    control.forgetEdit();
    control.select(A1);
  };
  const { sheet, workbook } = editor;
  // Rows and columns change as the whole workbook sees them: every reference to the sheet follows.
  const onBands = (
    change: (book: typeof workbook, sheetIndex: number, at: number) => typeof workbook,
    at: number,
  ) => {
    const next = change(workbook, editor.sheetIndex, at);
    if (next !== workbook) editor.commitWorkbook(next);
  };

  return {
    format: (patch: Partial<CellFormat>) => onSheet((tab) => applyFormatPatch(tab, selection, patch)),
    numberFormat: (numFmt: NumberFormat) => onSheet((tab) => applyFormatPatch(tab, selection, { numFmt })),
    mergeCells: () => onSheet((tab) => toggleMerge(tab, selection)),
    /** A row inserted at `at` (the row header menu's). */
    insertRowAt: (at: number) => onBands(insertWorkbookRow, at),
    insertColAt: (at: number) => onBands(insertWorkbookColumn, at),
    deleteRowAt: (at: number) => onBands(deleteWorkbookRow, at),
    deleteColAt: (at: number) => onBands(deleteWorkbookColumn, at),
    insertRowAbove: () => onBands(insertWorkbookRow, selection.r0),
    insertRowBelow: () => onBands(insertWorkbookRow, selection.r1 + 1),
    insertColLeft: () => onBands(insertWorkbookColumn, selection.c0),
    insertColRight: () => onBands(insertWorkbookColumn, selection.c1 + 1),
    deleteRow: () => {
      // The last row stays: a sheet keeps at least one.
      if (sheet.rows.length > 1) onBands(deleteWorkbookRow, selection.r0);
    },
    deleteCol: () => {
      if (sheet.columns.length > 1) onBands(deleteWorkbookColumn, selection.c0);
    },
    sort: (direction: 'asc' | 'desc') => onSheet((tab) => sortRowsByColumn(tab, selection.c0, direction)),
    toggleFilter: () => onSheet(toggleFilter),
    insertChart: (type: ChartType) => onSheet((tab) => insertChart(tab, selection, type)),
    insertSparkline: () => {
      const placed = insertSparkline(sheet, selection);
      onSheet(() => placed.sheet);
      control.select(placed.target);
    },
    importFile: (): Promise<void> => {
      setStatus('Importing…');
      return importWorkbook().then((outcome) => {
        if (outcome.workbook) {
          editor.commitWorkbook(outcome.workbook);
          showFromA1();
        }
        setStatus(outcome.status);
      });
    },
    exportFile: (format: 'xlsx' | 'csv') => {
      setStatus('Exporting…');
      void exportWorkbook(editor.workbook, format, title).then(setStatus);
    },
    switchSheet: (index: number) => {
      // The sheet already shown is not reported again; its selection still goes back to A1.
      if (index !== editor.sheetIndex) editor.showWorkbook(switchSheet(workbook, index));
      showFromA1();
    },
    addSheet: () => {
      editor.commitWorkbook(addSheet(workbook));
      showFromA1();
    },
    renameSheet: (index: number, name: string) => {
      const next = renameSheet(workbook, index, name);
      if (next !== workbook) editor.commitWorkbook(next);
    },
    deleteSheet: (index: number) => {
      const next = deleteSheet(workbook, index);
      if (next === workbook) return;
      editor.commitWorkbook(next);
      showFromA1();
    },
  };
}

export type SheetOperations = ReturnType<typeof useSheetOperations>;
