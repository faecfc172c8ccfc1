// A sheet's pivots as the editor changes them: each operation returns a new sheet, touching only
// its `pivots`, and leaves entries it does not address exactly as stored.
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import type { CellRect, Sheet } from '../../../common/sheet/workbook.ts';
import type { PivotSpec } from './pivotSpec.ts';

/** A column the pivot dialog offers: its offset inside the selection and the name it shows. */
export interface PivotColumnChoice {
  readonly rel: number;
  readonly label: string;
}

const idOf = (entry: unknown) => (entry as { id?: unknown } | null)?.id;

export function appendPivot(sheet: Sheet, spec: PivotSpec): Sheet {
  return { ...sheet, pivots: [...(sheet.pivots ?? []), spec] };
}

export function removePivot(sheet: Sheet, id: string): Sheet {
  return { ...sheet, pivots: (sheet.pivots ?? []).filter((entry) => idOf(entry) !== id) };
}

export function replacePivot(sheet: Sheet, spec: PivotSpec): Sheet {
  return { ...sheet, pivots: (sheet.pivots ?? []).map((entry) => (idOf(entry) === spec.id ? spec : entry)) };
}

/** The selection's columns by their names, a column's letters when its name is empty. */
export function selectionPivotColumns(columns: readonly string[], selection: CellRect): PivotColumnChoice[] {
  const choices: PivotColumnChoice[] = [];
  for (let c = selection.c0; c <= selection.c1; c++) {
    const name = columns[c] ?? '';
    choices.push({ rel: c - selection.c0, label: name === '' ? spreadsheetColumnLabel(c) : name });
  }
  return choices;
}
