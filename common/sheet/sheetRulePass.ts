// Everything the rules of a sheet paint or mark on its cells, worked out once per change of the
// sheet: each visual rule's smallest and largest number is taken over its range here, not per cell,
// and every range and operand is read once. The grid asks the pass for each cell it draws.
import type { CellFormat } from './cellFormat.ts';
import {
  boundsHold,
  comparedValue,
  comparisonHolds,
  isVisualRule,
  layComparisonPaint,
  prepareComparison,
  readConditionalRules,
  ruleNumber,
  type ConditionalRule,
  type PreparedComparison,
} from './conditionalRules.ts';
import { parseRangeA1, type RangeBounds } from './rangeText.ts';
import {
  colourScaleColour,
  dataBarFraction,
  DEFAULT_BAR_COLOUR,
  iconFor,
  type RuleIcon,
} from './ruleColours.ts';
import { readValidationRules, validationAccepts, type ValidationRule } from './validationRules.ts';

/** How one cell is drawn under the sheet's rules. */
export interface CellRuleLook {
  /** The cell's format with comparison paint and any colour-scale fill laid over it. */
  readonly format: CellFormat | undefined;
  readonly bar?: { readonly fraction: number; readonly color: string };
  readonly icon?: RuleIcon;
  /** The validation rule the cell is under, if any. */
  readonly validation?: ValidationRule;
  /** The cell's display value fails its validation rule. */
  readonly invalid: boolean;
  /** The values a list rule offers for the cell. */
  readonly listValues?: readonly string[];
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
  return minimum <= maximum ? { rule, bounds, minimum, maximum } : undefined;
}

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

  return {
    look(row, column, cellFormat, displayValue) {
      const value = comparedValue(displayValue);
      let format = cellFormat ?? undefined;
      for (const { rule, prepared } of comparisons) {
        if (boundsHold(prepared.bounds, row, column) && comparisonHolds(value, prepared))
          format = layComparisonPaint(format, rule);
      }
      let bar: CellRuleLook['bar'];
      let icon: RuleIcon | undefined;
      const v = value.number;
      if (v !== undefined) {
        for (const { rule, bounds, minimum, maximum } of scales) {
          if (!boundsHold(bounds, row, column)) continue;
          if (rule.kind === 'colorScale')
            format = { ...format, bg: colourScaleColour(rule, v, minimum, maximum) };
          else if (rule.kind === 'dataBar')
            bar = {
              fraction: dataBarFraction(v, minimum, maximum),
              color: rule.barColor ?? DEFAULT_BAR_COLOUR,
            };
          else icon = iconFor(rule, v, minimum, maximum);
        }
      }
      let validation: ValidationRule | undefined;
      for (let index = validations.length - 1; index >= 0; index--) {
        const entry = validations[index]!;
        if (boundsHold(entry.bounds, row, column)) {
          validation = entry.rule;
          break;
        }
      }
      return {
        format,
        ...(bar ? { bar } : {}),
        ...(icon ? { icon } : {}),
        ...(validation ? { validation } : {}),
        invalid: validation !== undefined && !validationAccepts(displayValue, validation.rule),
        ...(validation?.rule.kind === 'list' ? { listValues: validation.rule.values } : {}),
      };
    },
  };
}
