// How one cell reads and looks: its display value, shown text, colours and alignment, from the
// sheet's spills, formulas, formats and rules.
import { rowAt } from '../../../common/sheet/sheetRows.ts';
import {
  cellAlignment,
  formatCellValue,
  type CellAlignment,
  type NumberFormat,
} from '../../../common/sheet/cellFormat.ts';
import { cellKey, formatAt } from '../../../common/sheet/cellKeys.ts';
import type { CellRuleLook, SheetRulePass } from '../../../common/sheet/sheetRulePass.ts';
import { isTextCell } from '../../../common/sheet/textCells.ts';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { cellDisplayValue } from '../engine/cellDisplayValue.ts';
import { formulaProblem } from '../engine/formulaProblem.ts';
import { sparklineOf } from '../engine/sparkline.ts';
import type { Sparkline } from '../engine/sparklineFunction.ts';
import type { NamedRangeMap, WorkbookLookup } from '../engine/evaluationContext.ts';

export const SPILL_COLOUR = '#7c6cf0';
export const ERROR_COLOUR = '#ef4444';

// Only a formula that starts as a SPARKLINE call is read as one; every other cell skips the second pass.
const SPARKLINE_START = /^\s*=\s*SPARKLINE\s*\(/i;

const ERROR_CODES = new Set(['#ERR', '#DIV/0!', '#N/A', '#VALUE!', '#NAME?', '#NUM!', '#REF!', '#SPILL!']);

export interface GridContext {
  readonly sheet: Sheet;
  readonly lookup: WorkbookLookup;
  readonly names: NamedRangeMap;
  readonly spills: ReadonlyMap<string, string>;
}

export interface CellLook {
  readonly display: string;
  readonly shown: string;
  /** The cell's hover tip: its shown text, or why its formula cannot be read. */
  readonly tip: string;
  readonly spilled: boolean;
  readonly error: boolean;
  readonly align: CellAlignment;
  readonly rule: CellRuleLook | undefined;
  /** The chart drawn in place of the text when the cell holds a SPARKLINE formula. */
  readonly sparkline: Sparkline | undefined;
  readonly style: {
    fontWeight?: number;
    fontStyle?: string;
    textDecoration?: string;
    color?: string;
    background?: string;
    fontFamily?: string;
  };
}

/** The value a cell shows before number formatting, as the filter and the grid read it. */
export function displayAt(context: GridContext, row: number, column: number): string {
  return cellDisplayValue(context.sheet, row, column, context.lookup, context.spills, context.names);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The first family of a font list, quotes removed, or undefined for none. */
export function firstFontFamily(value: unknown): string | undefined {
  const first = text(value)
    ?.split(',')[0]
    ?.trim()
    .replace(/^["']|["']$/g, '');
  return first ? first : undefined;
}

export function cellLook(context: GridContext, pass: SheetRulePass, row: number, column: number): CellLook {
  const display = displayAt(context, row, column);
  const stored = rowAt(context.sheet.rows, row)?.[column] ?? '';
  const spilled = stored.trim() === '' && context.spills.has(cellKey(row, column));
  const error = ERROR_CODES.has(display);
  const rule = pass.look(row, column, formatAt(context.sheet, row, column), display);
  const format = rule.format;
  // Text kept as text ("00123") is neither number-formatted nor aligned as a number.
  const asText = isTextCell(stored);
  const shown = asText ? display : formatCellValue(display, format?.numFmt as NumberFormat | undefined);
  return {
    display,
    shown,
    tip: (error && formulaProblem(stored, context.names)) || shown,
    spilled,
    error,
    align: cellAlignment(format, asText ? '' : display),
    rule,
    sparkline: SPARKLINE_START.test(stored)
      ? sparklineOf(context.sheet, row, column, context.lookup, context.names)
      : undefined,
    style: {
      fontWeight: format?.bold === true ? 700 : undefined,
      fontStyle: format?.italic === true ? 'italic' : undefined,
      textDecoration: format?.underline === true ? 'underline' : undefined,
      color: error ? ERROR_COLOUR : spilled ? SPILL_COLOUR : text(format?.color),
      background: text(format?.bg),
      fontFamily: text(format?.fontFamily),
    },
  };
}
