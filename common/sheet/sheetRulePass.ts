// Everything the rules of a sheet paint or mark on its cells, worked out once per change of the
// sheet: each visual rule's smallest and largest number is taken over its range here, not per cell,
// and every range and operand is read once. The grid asks the pass for each cell it draws.
import type { CellFormat } from './cellFormat.ts';
import {
  comparedValue,
  comparisonHolds,
  isVisualRule,
  prepareComparison,
  readConditionalRules,
  ruleNumber,
  type ConditionalRule,
  type PreparedComparison,
} from './conditionalRules.ts';
import { parseRangeA1, type RangeBounds } from './rangeText.ts';
import { colourScaleOf, dataBarFraction, DEFAULT_BAR_COLOUR, iconFor, type RuleIcon } from './ruleColours.ts';
import { readValidationRules, validationAccepts, type ValidationRule } from './validationRules.ts';

/** How one cell is drawn under the sheet's rules. */
export interface CellRuleLook {
  /** The cell's format with comparison paint and any colour-scale fill laid over it. */
  readonly format: CellFormat | undefined;
  readonly bar: { readonly fraction: number; readonly color: string } | undefined;
  readonly icon: RuleIcon | undefined;
  /** The validation rule the cell is under, if any. */
  readonly validation: ValidationRule | undefined;
  /** The cell's display value fails its validation rule. */
  readonly invalid: boolean;
  /** The values a list rule offers for the cell. */
  readonly listValues: readonly string[] | undefined;
}

export interface SheetRuleInput {
  readonly condRules: unknown;
  readonly validations: unknown;
  readonly rowCount: number;
  readonly columnCount: number;
  /** The display value of a cell, before number formatting. */
  readonly displayAt: (row: number, column: number) => string;
}

export interface SheetRulePass {
  look(
    row: number,
    column: number,
    format: CellFormat | null | undefined,
    displayValue: string,
  ): CellRuleLook;
}

interface ScaleRule {
  readonly rule: ConditionalRule;
  readonly colour: (value: number, minimum: number, maximum: number) => string;
  readonly bounds: RangeBounds;
  readonly minimum: number;
  readonly maximum: number;
}

/** The visual rule over its range with the range's smallest and largest number, or undefined when it holds none. */
function scaleRuleOf(rule: ConditionalRule, input: SheetRuleInput): ScaleRule | undefined {
  const bounds = parseRangeA1(rule.range);
  if (!bounds) return undefined;
  let minimum = Infinity;
  let maximum = -Infinity;
  // Cells past the sheet's end are empty, so a range far larger than the sheet costs nothing more.
  const lastRow = Math.min(bounds.r2, input.rowCount - 1);
  const lastColumn = Math.min(bounds.c2, input.columnCount - 1);
  for (let row = bounds.r1; row <= lastRow; row++) {
    for (let column = bounds.c1; column <= lastColumn; column++) {
      const number = ruleNumber(input.displayAt(row, column));
      if (number === undefined) continue;
      if (number < minimum) minimum = number;
      if (number > maximum) maximum = number;
    }
  }
  return minimum <= maximum ? { rule, colour: colourScaleOf(rule), bounds, minimum, maximum } : undefined;
}

/** The entries whose columns take in the column, in list order, worked out once per column. */
function byColumn<T>(entries: readonly T[], boundsOf: (entry: T) => RangeBounds | undefined) {
  const lists: T[][] = [];
  return (column: number): readonly T[] => {
    let list = lists[column];
    if (!list) {
      list = entries.filter((entry) => {
        const bounds = boundsOf(entry);
        return bounds !== undefined && column >= bounds.c1 && column <= bounds.c2;
      });
      lists[column] = list;
    }
    return list;
  };
}

const rowHeld = (bounds: RangeBounds | undefined, row: number) =>
  bounds !== undefined && row >= bounds.r1 && row <= bounds.r2;

/** The rules of a sheet read and measured once, ready to answer for any of its cells. */
export function sheetRulePass(input: SheetRuleInput): SheetRulePass {
  const rules = readConditionalRules(input.condRules);
  const comparisons: { rule: ConditionalRule; prepared: PreparedComparison }[] = [];
  const scales: ScaleRule[] = [];
  for (const rule of rules) {
    if (isVisualRule(rule)) {
      const scale = scaleRuleOf(rule, input);
      if (scale) scales.push(scale);
      continue;
    }
    const prepared = prepareComparison(rule);
    if (prepared.bounds) comparisons.push({ rule, prepared });
  }
  const validations = readValidationRules(input.validations).map((rule) => ({
    rule,
    bounds: parseRangeA1(rule.range),
  }));
  const comparisonsAt = byColumn(comparisons, (entry) => entry.prepared.bounds);
  const scalesAt = byColumn(scales, (entry) => entry.bounds);
  const validationsAt = byColumn(validations, (entry) => entry.bounds);

  return {
    look(row, column, cellFormat, displayValue) {
      const value = comparedValue(displayValue);
      // The cell's own format is never written to: the first paint copies it, later paints write the copy.
      let painted: Mutable<CellFormat> | undefined;
      const columnComparisons = comparisonsAt(column);
      for (let index = 0; index < columnComparisons.length; index++) {
        const { rule, prepared } = columnComparisons[index]!;
        if (!rowHeld(prepared.bounds, row) || !comparisonHolds(value, prepared)) continue;
        painted ??= { ...cellFormat };
        if (rule.bg !== undefined) painted.bg = rule.bg;
        if (rule.color !== undefined) painted.color = rule.color;
        if (rule.bold) painted.bold = true;
      }
      let bar: CellRuleLook['bar'];
      let icon: RuleIcon | undefined;
      const columnScales = scalesAt(column);
      const v = columnScales.length > 0 ? value.number : undefined;
      if (v !== undefined) {
        for (let index = 0; index < columnScales.length; index++) {
          const { rule, colour, bounds, minimum, maximum } = columnScales[index]!;
          if (!rowHeld(bounds, row)) continue;
          if (rule.kind === 'colorScale') {
            painted ??= { ...cellFormat };
            painted.bg = colour(v, minimum, maximum);
          } else if (rule.kind === 'dataBar')
            bar = {
              fraction: dataBarFraction(v, minimum, maximum),
              color: rule.barColor ?? DEFAULT_BAR_COLOUR,
            };
          else icon = iconFor(rule, v, minimum, maximum);
        }
      }
      let validation: ValidationRule | undefined;
      const columnValidations = validationsAt(column);
      for (let index = columnValidations.length - 1; index >= 0; index--) {
        const entry = columnValidations[index]!;
        if (rowHeld(entry.bounds, row)) {
          validation = entry.rule;
          break;
        }
      }
      // Every look has the same fields, absent ones undefined: one object shape for the whole sheet.
      const look: CellRuleLook = {
        format: painted ?? cellFormat ?? undefined,
        bar,
        icon,
        validation,
        invalid: validation !== undefined && !validationAccepts(displayValue, validation.rule),
        listValues: validation?.rule.kind === 'list' ? validation.rule.values : undefined,
      };
      return look;
    },
  };
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
