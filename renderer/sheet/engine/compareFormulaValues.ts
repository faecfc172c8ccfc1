// Comparing values and matching the criteria of COUNTIF and its kin. Mixed comparisons are by text
// in the interface language's collation, so the text apple is greater than 5.
import { numberTextValue } from '../../../common/sheet/numberText.ts';
import type { FormulaValue } from './formulaValues.ts';
import { toFormulaText } from './formulaValues.ts';

export type ComparisonOperator = '=' | '<>' | '<' | '>' | '<=' | '>=';

// Default strength: case decides equality, and breaks ties in the alphabetical order.
const collator = new Intl.Collator();

/** Whether `a op b` holds: numbers by value, anything else by the collation of its text. */
export function compareFormulaValues(op: ComparisonOperator, a: FormulaValue, b: FormulaValue): boolean {
  const order =
    typeof a === 'number' && typeof b === 'number'
      ? a - b
      : collator.compare(toFormulaText(a), toFormulaText(b));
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

/** Whether a value matches a criterion such as ">5", "apple", "<>" or "" (blank cells). No wildcards. */
export function matchesCriterion(value: FormulaValue, criterion: FormulaValue): boolean {
  const text = toFormulaText(criterion);
  const op = CRITERION_OPERATORS.find((candidate) => text.startsWith(candidate));
  if (!op) return compareFormulaValues('=', value, criterionOperand(text));
  return compareFormulaValues(op, value, criterionOperand(text.slice(op.length).trim()));
}
