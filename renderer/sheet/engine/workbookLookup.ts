// Building what an evaluation puts in effect from a workbook, and the identity keys of sheet values.
import type { SheetRows } from '../../../common/sheet/sheetRows.ts';
import type { EvaluationSheet, NamedRangeMap, WorkbookLookup } from './evaluationContext.ts';

// Weak, so a key keeps no sheet value alive.
const keys = new WeakMap<object, number>();
let lastKey = 0;

/** The identity number of a sheet value: the same value always gets the same number, from 1. */
export function workbookKey(sheet: object): number {
  let key = keys.get(sheet);
  if (key === undefined) {
    lastKey += 1;
    key = lastKey;
    keys.set(sheet, key);
  }
  return key;
}

/** Sheets by lower-cased name, each as a new value of its `columns` and `rows`; a later name wins. */
export function workbookLookup(
  sheets: readonly {
    readonly name: string;
    readonly columns?: readonly string[];
    readonly rows?: SheetRows;
  }[],
): WorkbookLookup {
  const byName = new Map<string, EvaluationSheet>();
  for (const sheet of sheets)
    byName.set(sheet.name.toLowerCase(), { columns: sheet.columns, rows: sheet.rows });
  return { byName };
}

/** The workbook's names, trimmed and lower-cased, to their trimmed target texts; blank names skipped. */
export function namedRangeMap(
  names: readonly { readonly name: string; readonly ref: string }[] | undefined,
): NamedRangeMap {
  const map = new Map<string, string>();
  for (const entry of names ?? []) {
    const name = String(entry.name ?? '').trim();
    if (name !== '') map.set(name.toLowerCase(), String(entry.ref ?? '').trim());
  }
  return map;
}

/**
 * The lookup's value of the sheet whose rows `sheet` holds, else `sheet`: a cell shown on a sheet
 * and the same cell named through the lookup are then one cell, evaluated and kept once.
 */
export function lookupSheetOf(sheet: EvaluationSheet, lookup: WorkbookLookup | undefined): EvaluationSheet {
  if (!lookup || sheet.rows === undefined) return sheet;
  for (const named of lookup.byName.values()) if (named.rows === sheet.rows) return named;
  return sheet;
}
