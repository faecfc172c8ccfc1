// Conditional formats of a sheet: the stored rule, how a cell's value is compared with it, and the
// fill, text colour and bold that comparison rules lay over a cell's own format. Stored rules come
// from files and older pages, so they are read through `readConditionalRules`, which never throws.
import { isRecord } from '../coerce.ts';
import type { CellFormat } from './cellFormat.ts';
import { numberTextValue } from './numberText.ts';
import { parseRangeA1, type RangeBounds } from './rangeText.ts';

export type ConditionOperator =
  'gt' | 'lt' | 'ge' | 'le' | 'eq' | 'ne' | 'between' | 'contains' | 'notEmpty' | 'empty';

export type ConditionalRuleKind = 'compare' | 'colorScale' | 'dataBar' | 'iconSet';
export type IconSetName = 'arrows' | 'traffic' | 'triangles';

/** One entry of a sheet's `condRules`; an absent `kind` means a comparison rule. */
export interface ConditionalRule {
  readonly id: string;
  readonly range: string;
  readonly kind?: ConditionalRuleKind;
  readonly op: ConditionOperator;
  readonly value?: string;
  readonly value2?: string;
  readonly bg?: string;
  readonly color?: string;
  readonly bold?: true;
  readonly minColor?: string;
  readonly midColor?: string;
  readonly maxColor?: string;
  readonly barColor?: string;
  readonly iconSet?: IconSetName;
}

export interface ConditionOperatorEntry {
  readonly op: ConditionOperator;
  readonly label: string;
  readonly needsValue: boolean;
  readonly needsSecond: boolean;
}

/** The comparisons in the dialog's order. */
export const CONDITION_OPERATORS: readonly ConditionOperatorEntry[] = [
  { op: 'gt', label: 'Greater than', needsValue: true, needsSecond: false },
  { op: 'lt', label: 'Less than', needsValue: true, needsSecond: false },
  { op: 'ge', label: 'Greater or equal', needsValue: true, needsSecond: false },
  { op: 'le', label: 'Less or equal', needsValue: true, needsSecond: false },
  { op: 'eq', label: 'Equal to', needsValue: true, needsSecond: false },
  { op: 'ne', label: 'Not equal to', needsValue: true, needsSecond: false },
  { op: 'between', label: 'Between', needsValue: true, needsSecond: true },
  { op: 'contains', label: 'Text contains', needsValue: true, needsSecond: false },
  { op: 'notEmpty', label: 'Is not empty', needsValue: false, needsSecond: false },
  { op: 'empty', label: 'Is empty', needsValue: false, needsSecond: false },
];

export const RULE_STYLES: readonly { readonly kind: ConditionalRuleKind; readonly label: string }[] = [
  { kind: 'compare', label: 'Single colour' },
  { kind: 'colorScale', label: 'Colour scale' },
  { kind: 'dataBar', label: 'Data bar' },
  { kind: 'iconSet', label: 'Icon set' },
];

export const FILL_SWATCHES: readonly string[] = [
  '#fee2e2',
  '#dcfce7',
  '#fef9c3',
  '#dbeafe',
  '#f3e8ff',
  '#ffedd5',
];

const OPERATORS = new Set<string>(CONDITION_OPERATORS.map((entry) => entry.op));
const KINDS = new Set<string>(RULE_STYLES.map((entry) => entry.kind));
const ICON_SETS = new Set<string>(['arrows', 'traffic', 'triangles']);

// Most cells hold plain numbers; they need none of the clean-up below.
const PLAIN_NUMBER = /^-?\d+(?:\.\d+)?$/;

/** The number a rule reads from a text: blanks, ",", "$" and "%" removed, then a finite number or nothing. */
export function ruleNumber(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  if (PLAIN_NUMBER.test(text)) {
    const plain = Number(text);
    return Number.isFinite(plain) ? plain : undefined;
  }
  const rest = text.replace(/[\s,$%]/g, '');
  if (rest === '' || rest === '-' || rest === '+') return undefined;
  return numberTextValue(rest) ?? undefined;
}

/** Whether the rule paints by value over its range (colour scale, data bar, icon set). */
export function isVisualRule(rule: Pick<ConditionalRule, 'kind'>): boolean {
  return rule.kind === 'colorScale' || rule.kind === 'dataBar' || rule.kind === 'iconSet';
}

/** A cell's value; what the comparisons ask of it is worked out on first use and kept. */
export class ComparedValue {
  private trimmedText: string | undefined;
  private lowerText: string | undefined;
  private numberRead = false;
  private numberValue: number | undefined;

  constructor(readonly text: string) {}

  get trimmed(): string {
    this.trimmedText ??= this.text.trim();
    return this.trimmedText;
  }

  get lower(): string {
    this.lowerText ??= this.text.toLowerCase();
    return this.lowerText;
  }

  get number(): number | undefined {
    if (!this.numberRead) {
      this.numberValue = ruleNumber(this.text);
      this.numberRead = true;
    }
    return this.numberValue;
  }
}

export function comparedValue(text: string | null | undefined): ComparedValue {
  return new ComparedValue(text ?? '');
}

/** A comparison rule with its range and operands read once, for passes over many cells. */
export interface PreparedComparison {
  readonly op: string;
  readonly bounds: RangeBounds | undefined;
  readonly trimmed: string;
  readonly lower: string;
  readonly first: number | undefined;
  readonly second: number | undefined;
}

export function prepareComparison(
  rule: Pick<ConditionalRule, 'op' | 'value' | 'value2' | 'range'>,
): PreparedComparison {
  const value = typeof rule.value === 'string' ? rule.value : '';
  return {
    op: rule.op,
    bounds: typeof rule.range === 'string' ? parseRangeA1(rule.range) : undefined,
    trimmed: value.trim(),
    lower: value.toLowerCase(),
    first: ruleNumber(value),
    second: ruleNumber(typeof rule.value2 === 'string' ? rule.value2 : undefined),
  };
}

function equals(value: ComparedValue, rule: PreparedComparison): boolean {
  if (rule.first !== undefined && value.number !== undefined) return value.number === rule.first;
  return value.trimmed === rule.trimmed;
}

/** The comparison test of a prepared rule; `ruleMatches` is this on one value. */
export function comparisonHolds(value: ComparedValue, rule: PreparedComparison): boolean {
  const a = rule.first;
  switch (rule.op) {
    case 'empty':
      return value.trimmed === '';
    case 'notEmpty':
      return value.trimmed !== '';
    case 'contains':
      return rule.lower !== '' && value.lower.includes(rule.lower);
    case 'eq':
      return equals(value, rule);
    case 'ne':
      return !equals(value, rule);
    case 'gt': {
      const v = a === undefined ? undefined : value.number;
      return v !== undefined && v > a!;
    }
    case 'lt': {
      const v = a === undefined ? undefined : value.number;
      return v !== undefined && v < a!;
    }
    case 'ge': {
      const v = a === undefined ? undefined : value.number;
      return v !== undefined && v >= a!;
    }
    case 'le': {
      const v = a === undefined ? undefined : value.number;
      return v !== undefined && v <= a!;
    }
    case 'between': {
      const b = rule.second;
      const v = a === undefined || b === undefined ? undefined : value.number;
      if (v === undefined || a === undefined || b === undefined) return false;
      return v >= Math.min(a, b) && v <= Math.max(a, b);
    }
    default:
      return false;
  }
}

/** Whether the value (absent: empty) meets the rule's comparison. */
export function ruleMatches(
  value: string | null | undefined,
  rule: Pick<ConditionalRule, 'op' | 'value' | 'value2'>,
): boolean {
  return comparisonHolds(comparedValue(value), prepareComparison({ ...rule, range: '' }));
}

export function boundsHold(bounds: RangeBounds | undefined, row: number, column: number): boolean {
  return (
    bounds !== undefined && row >= bounds.r1 && row <= bounds.r2 && column >= bounds.c1 && column <= bounds.c2
  );
}

/** The cell's format with the paint of one applying comparison rule laid over it. */
export function layComparisonPaint(
  format: CellFormat | undefined,
  rule: Pick<ConditionalRule, 'bg' | 'color' | 'bold'>,
): CellFormat {
  const painted: { -readonly [K in keyof CellFormat]: CellFormat[K] } = { ...format };
  if (rule.bg !== undefined) painted.bg = rule.bg;
  if (rule.color !== undefined) painted.color = rule.color;
  if (rule.bold) painted.bold = true;
  return painted;
}

/**
 * The format to draw a cell with: its own, with every comparison rule that holds the cell and whose
 * test passes on the display value laid over it in list order. No applying rule: the format as given.
 */
export function conditionalStyle(
  format: CellFormat | null | undefined,
  rules: readonly ConditionalRule[],
  row: number,
  column: number,
  displayValue: string,
): CellFormat | undefined {
  let result = format ?? undefined;
  const value = comparedValue(displayValue);
  for (const rule of rules) {
    if (isVisualRule(rule)) continue;
    const prepared = prepareComparison(rule);
    if (boundsHold(prepared.bounds, row, column) && comparisonHolds(value, prepared))
      result = layComparisonPaint(result, rule);
  }
  return result;
}

function storedText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

function storedColour(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** One stored entry as a rule, or undefined when it has no range text, an unknown kind or an unknown comparison. */
export function readConditionalRule(stored: unknown): ConditionalRule | undefined {
  if (!isRecord(stored) || typeof stored.range !== 'string') return undefined;
  const kind = stored.kind;
  if (kind !== undefined && (typeof kind !== 'string' || !KINDS.has(kind))) return undefined;
  const visual = kind === 'colorScale' || kind === 'dataBar' || kind === 'iconSet';
  const op =
    typeof stored.op === 'string' && OPERATORS.has(stored.op) ? (stored.op as ConditionOperator) : undefined;
  // Visual rules carry an operator they never use.
  if (!op && !visual) return undefined;
  const iconSet =
    typeof stored.iconSet === 'string' && ICON_SETS.has(stored.iconSet) ? stored.iconSet : undefined;
  const fields: Record<string, unknown> = {
    id: typeof stored.id === 'string' ? stored.id : '',
    range: stored.range,
    kind: kind as ConditionalRuleKind | undefined,
    op: op ?? 'notEmpty',
    value: storedText(stored.value),
    value2: storedText(stored.value2),
    bg: storedColour(stored.bg),
    color: storedColour(stored.color),
    bold: stored.bold === true ? true : undefined,
    minColor: storedColour(stored.minColor),
    midColor: storedColour(stored.midColor),
    maxColor: storedColour(stored.maxColor),
    barColor: storedColour(stored.barColor),
    iconSet: iconSet as IconSetName | undefined,
  };
  for (const key of Object.keys(fields)) if (fields[key] === undefined) delete fields[key];
  return fields as unknown as ConditionalRule;
}

/** A sheet's stored `condRules` as rules, in order, leaving out entries that cannot be read. */
export function readConditionalRules(stored: unknown): ConditionalRule[] {
  if (!Array.isArray(stored)) return [];
  const rules: ConditionalRule[] = [];
  for (const entry of stored) {
    const rule = readConditionalRule(entry);
    if (rule) rules.push(rule);
  }
  return rules;
}
