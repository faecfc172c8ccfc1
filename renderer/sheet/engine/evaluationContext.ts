// What one top-level evaluation puts in effect for its span: the workbook lookup (sheets by name,
// for sheet-qualified references) and the named-range map (read by the parser). Both are empty
// between evaluations, so rewriting and validity checks read names as written.
import type { SheetRows } from '../../../common/sheet/sheetRows.ts';
import { FormulaError } from './formulaValues.ts';

/** Anything with rows of cell texts; a missing row or cell reads as empty. */
export interface EvaluationSheet {
  readonly columns?: readonly string[];
  readonly rows?: SheetRows;
}

/** The sheets of a workbook by lower-cased name, each a value of its own holding `columns` and `rows`. */
export interface WorkbookLookup {
  readonly byName: ReadonlyMap<string, EvaluationSheet>;
}

/** Lower-cased name to the trimmed range text it stands for. */
export type NamedRangeMap = ReadonlyMap<string, string>;

let lookup: WorkbookLookup | undefined;
let namedRanges: NamedRangeMap | undefined;

/** The named-range map in effect, or undefined between top-level evaluations. */
export function namedRangeMapInEffect(): NamedRangeMap | undefined {
  return namedRanges;
}

/** Puts a named-range map in effect, or none; the caller empties it again when its evaluation ends. */
export function setNamedRangeMapInEffect(map: NamedRangeMap | undefined): void {
  namedRanges = map;
}

/** The workbook lookup in effect, or undefined. */
export function workbookLookupInEffect(): WorkbookLookup | undefined {
  return lookup;
}

/** Puts a workbook lookup in effect, or none. */
export function setWorkbookLookupInEffect(value: WorkbookLookup | undefined): void {
  lookup = value;
}

/**
 * The sheet a reference names through the lookup in effect: the current sheet when it names none
 * or no lookup is in effect, undefined when the workbook has no sheet of that name.
 */
export function findSheetByName(
  current: EvaluationSheet,
  name: string | undefined,
): EvaluationSheet | undefined {
  if (name === undefined || !lookup) return current;
  return lookup.byName.get(name.toLowerCase());
}

/** `findSheetByName`, with a sheet the workbook does not hold raising "#REF!". */
export function resolveSheetByName(current: EvaluationSheet, name: string | undefined): EvaluationSheet {
  const sheet = findSheetByName(current, name);
  if (!sheet) throw new FormulaError('#REF!');
  return sheet;
}
