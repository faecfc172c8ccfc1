// Comparing values and matching the criteria of COUNTIF and its kin. Mixed comparisons are by text
// in the interface language's collation, so the text apple is greater than 5. Text compares
// without case, as the workbooks people import expect: "abc" = "ABC".
import { numberTextValue } from '../../../common/sheet/numberText.ts';
import { dateSerialOf } from './dateSerials.ts';
import type { FormulaValue } from './formulaValues.ts';
import { toFormulaText } from './formulaValues.ts';

export type ComparisonOperator = '=' | '<>' | '<' | '>' | '<=' | '>=';

// Accents still tell texts apart; case never does.
const collator = new Intl.Collator(undefined, { sensitivity: 'accent' });

/**
 * A text folded so that texts the comparisons call equal fold alike (case dropped, accents kept):
 * the key that UNIQUE and COUNTUNIQUE tell values apart by, so every function keeps one case rule.
 */
export function foldedText(text: string): string {
  return text.normalize('NFKC').toLocaleLowerCase();
}

/** A number, or a date text as its serial, for comparing with a date; undefined for anything else. */
function dayNumber(value: FormulaValue): number | undefined {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? dateSerialOf(value) : undefined;
}

/** The order of two values: numbers by value, a date with a date or a number by its serial, else by text. */
function orderOf(a: FormulaValue, b: FormulaValue): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' || typeof b === 'string') {
    const left = dayNumber(a);
    const right = dayNumber(b);
    if (left !== undefined && right !== undefined) return left - right;
  }
  return collator.compare(toFormulaText(a), toFormulaText(b));
}

/** Whether `a op b` holds: numbers by value, dates by their serial, anything else by the collation of its text. */
export function compareFormulaValues(op: ComparisonOperator, a: FormulaValue, b: FormulaValue): boolean {
  const order = orderOf(a, b);
  switch (op) {
    case '=':
      return order === 0;
    case '<>':
      return order !== 0;
    case '<':
      return order < 0;
    case '>':
      return order > 0;
    case '<=':
      return !(order > 0);
    case '>=':
      return !(order < 0);
  }
}

const CRITERION_OPERATORS: readonly ComparisonOperator[] = ['<=', '>=', '<>', '<', '>', '='];

function criterionOperand(text: string): FormulaValue {
  return (text.trim() === '' ? null : numberTextValue(text)) ?? text;
}

const ORDERING: ReadonlySet<ComparisonOperator> = new Set(['<', '>', '<=', '>=']);

/**
 * Whether a value matches a criterion such as ">5", "apple", "<>" or "" (blank cells). No
 * wildcards. An ordering criterion holds only for a value of its operand's kind: ">5" counts
 * numbers, never the text apple; ">b" counts texts, never blanks or numbers.
 */
export function matchesCriterion(value: FormulaValue, criterion: FormulaValue): boolean {
  const text = toFormulaText(criterion);
  const op = CRITERION_OPERATORS.find((candidate) => text.startsWith(candidate));
  if (!op) return compareFormulaValues('=', value, criterionOperand(text));
  const operand = criterionOperand(text.slice(op.length).trim());
  if (ORDERING.has(op) && operand !== '') {
    const numeric = typeof operand === 'number';
    if (numeric ? typeof value !== 'number' : typeof value !== 'string' || value === '') return false;
  }
  return compareFormulaValues(op, value, operand);
}
