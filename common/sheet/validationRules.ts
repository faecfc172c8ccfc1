// Data validation of a sheet: the stored rule, whether a value passes it, which rule a cell is
// under, and the refusal a strict rule gives a typed entry.
import { isRecord, textList } from '../coerce.ts';
import { spreadsheetColumnLabel } from './columnLetters.ts';
import { boundsHold, ruleNumber } from './conditionalRules.ts';
import { parseRangeA1 } from './rangeText.ts';

export type ValidationOperator = 'gt' | 'lt' | 'ge' | 'le' | 'eq' | 'between';

export type ValidationRuleBody =
  | { readonly kind: 'list'; readonly values: readonly string[] }
  | {
      readonly kind: 'number';
      readonly op: ValidationOperator;
      readonly value: number;
      readonly value2?: number;
    }
  | { readonly kind: 'textNotEmpty' };

/** One entry of a sheet's `validations`. */
export interface ValidationRule {
  readonly id: string;
  readonly range: string;
  readonly rule: ValidationRuleBody;
  readonly strict?: true;
}

export const VALIDATION_OPERATORS: readonly {
  readonly op: ValidationOperator;
  readonly label: string;
  readonly needsSecond: boolean;
}[] = [
  { op: 'gt', label: 'Greater than', needsSecond: false },
  { op: 'lt', label: 'Less than', needsSecond: false },
  { op: 'ge', label: 'Greater or equal', needsSecond: false },
  { op: 'le', label: 'Less or equal', needsSecond: false },
  { op: 'eq', label: 'Equal to', needsSecond: false },
  { op: 'between', label: 'Between', needsSecond: true },
];

function numberPasses(value: number, body: Extract<ValidationRuleBody, { kind: 'number' }>): boolean {
  const bound = body.value;
  switch (body.op) {
    case 'gt':
      return value > bound;
    case 'lt':
      return value < bound;
    case 'ge':
      return value >= bound;
    case 'le':
      return value <= bound;
    case 'eq':
      return value === bound;
    case 'between': {
      const other = body.value2 ?? bound;
      return value >= Math.min(bound, other) && value <= Math.max(bound, other);
    }
    default:
      return false;
  }
}

/** Whether the value passes the rule; a blank value passes everything but "textNotEmpty". */
export function validationAccepts(value: string | null | undefined, body: ValidationRuleBody): boolean {
  const text = value ?? '';
  const trimmed = text.trim();
  if (trimmed === '') return body.kind !== 'textNotEmpty';
  switch (body.kind) {
    case 'list':
      return body.values.includes(text) || body.values.includes(trimmed);
    case 'textNotEmpty':
      return true;
    case 'number': {
      const number = ruleNumber(trimmed);
      return number !== undefined && numberPasses(number, body);
    }
    default:
      return false;
  }
}

/** The last rule of the list whose range holds the cell, or undefined. */
export function validationFor(
  validations: readonly ValidationRule[],
  row: number,
  column: number,
): ValidationRule | undefined {
  for (let index = validations.length - 1; index >= 0; index--) {
    const rule = validations[index]!;
    if (boundsHold(parseRangeA1(rule.range), row, column)) return rule;
  }
  return undefined;
}

/**
 * What the status line says when a typed entry breaks the cell's strict rule, or undefined when the
 * entry may be written. The text as typed is tested, so a formula is tested as its own text.
 */
export function strictRefusal(
  validations: readonly ValidationRule[],
  row: number,
  column: number,
  entry: string,
): string | undefined {
  const rule = validationFor(validations, row, column);
  if (!rule?.strict || entry.trim() === '' || validationAccepts(entry, rule.rule)) return undefined;
  return `"${entry}" is not allowed in ${spreadsheetColumnLabel(column)}${row + 1} by its data validation.`;
}

const OPERATORS = new Set<string>(VALIDATION_OPERATORS.map((entry) => entry.op));

function storedNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? ruleNumber(value) : undefined;
}

function readBody(stored: unknown): ValidationRuleBody | undefined {
  if (!isRecord(stored)) return undefined;
  if (stored.kind === 'textNotEmpty') return { kind: 'textNotEmpty' };
  if (stored.kind === 'list') {
    // A list that is no list would refuse every entry of its cells; such a rule is left out.
    if (!Array.isArray(stored.values)) return undefined;
    return { kind: 'list', values: textList(stored.values) };
  }
  if (stored.kind !== 'number' || typeof stored.op !== 'string' || !OPERATORS.has(stored.op))
    return undefined;
  const value = storedNumber(stored.value);
  if (value === undefined) return undefined;
  const value2 = storedNumber(stored.value2);
  return {
    kind: 'number',
    op: stored.op as ValidationOperator,
    value,
    ...(value2 !== undefined ? { value2 } : {}),
  };
}

/** One stored entry as a rule, or undefined when it has no range text or no readable rule. */
export function readValidationRule(stored: unknown): ValidationRule | undefined {
  if (!isRecord(stored) || typeof stored.range !== 'string') return undefined;
  const rule = readBody(stored.rule);
  if (!rule) return undefined;
  return {
    id: typeof stored.id === 'string' ? stored.id : '',
    range: stored.range,
    rule,
    ...(stored.strict === true ? { strict: true } : {}),
  };
}

/** A sheet's stored `validations` as rules, in order, leaving out entries that cannot be read. */
export function readValidationRules(stored: unknown): ValidationRule[] {
  if (!Array.isArray(stored)) return [];
  const rules: ValidationRule[] = [];
  for (const entry of stored) {
    const rule = readValidationRule(entry);
    if (rule) rules.push(rule);
  }
  return rules;
}
