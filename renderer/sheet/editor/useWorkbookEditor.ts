// The editor's workbook and its histories: every committed change is one undo step and goes to the
// host at once; a body from the host replaces the workbook without touching either history.
import { useCallback, useRef, useState } from 'react';
import { normalizeWorkbook } from '../../../common/sheet/normalizeWorkbook.ts';
import { activeSheet, clampSheetIndex, replaceSheet } from '../../../common/sheet/sheets.ts';
import type { Sheet, Workbook } from '../../../common/sheet/workbook.ts';
import {
  commitToHistory,
  redoHistory,
  replaceCurrent,
  startHistory,
  undoHistory,
  type WorkbookHistory,
} from './workbookHistory.ts';

export interface WorkbookEditor {
  readonly workbook: Workbook;
  readonly sheet: Sheet;
  readonly sheetIndex: number;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  commitWorkbook(next: Workbook): void;
  updateActiveSheet(transform: (sheet: Sheet) => Sheet): void;
  /** A change reported to the host that is no undo step (switching sheets). */
  showWorkbook(next: Workbook): void;
  undo(): void;
  redo(): void;
}

export function useWorkbookEditor(body: unknown, onChange: (workbook: Workbook) => void): WorkbookEditor {
  const [history, setHistory] = useState<WorkbookHistory>(() => startHistory(normalizeWorkbook(body)));
  const historyRef = useRef(history);
  const lastBody = useRef(body);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  // A new body from the host: taken in during render so the grid never draws the old one. The
  // editor's own workbook coming back needs no second normalising.
  if (body !== lastBody.current) {
    lastBody.current = body;
    if (body !== historyRef.current.current) {
      historyRef.current = replaceCurrent(historyRef.current, normalizeWorkbook(body));
      setHistory(historyRef.current);
    }
  }

  const apply = useCallback((next: WorkbookHistory) => {
    if (next === historyRef.current) return;
    historyRef.current = next;
    setHistory(next);
    onChangeRef.current(next.current);
  }, []);

  const commitWorkbook = useCallback(
    (next: Workbook) => apply(commitToHistory(historyRef.current, next)),
    [apply],
  );
  const updateActiveSheet = useCallback(
    (transform: (sheet: Sheet) => Sheet) => {
      const current = historyRef.current.current;
      const index = clampSheetIndex(current.activeSheet, current.sheets.length);
      commitWorkbook(replaceSheet(current, index, transform(activeSheet(current))));
    },
    [commitWorkbook],
  );
  const showWorkbook = useCallback(
    (next: Workbook) => apply(replaceCurrent(historyRef.current, next)),
    [apply],
  );
  const undo = useCallback(() => apply(undoHistory(historyRef.current)), [apply]);
  const redo = useCallback(() => apply(redoHistory(historyRef.current)), [apply]);

  const current = historyRef.current;
  return {
    workbook: current.current,
    sheet: activeSheet(current.current),
    sheetIndex: clampSheetIndex(current.current.activeSheet, current.current.sheets.length),
    canUndo: current.undo.length > 0,
    canRedo: current.redo.length > 0,
    commitWorkbook,
    updateActiveSheet,
    showWorkbook,
    undo,
    redo,
  };
}
