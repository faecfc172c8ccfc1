// Logic, the information functions, and LET and REDUCE. Arguments are evaluated only when needed:
// a branch not taken is never evaluated, and the IS functions catch every error of their argument.
import { compareFormulaValues } from '../compareFormulaValues.ts';
import type { Attempt, FormulaCall, FormulaFunction } from '../formulaCall.ts';
import type { FormulaValue } from '../formulaValues.ts';
import { FormulaError } from '../formulaValues.ts';

/**
 * A failed attempt answers false, so the test runs only on a value that was really produced and
 * the IS functions never pass an error on.
 */
const succeeded = (attempt: Attempt, test: (value: FormulaValue) => boolean) =>
  attempt.ok && test(attempt.value);

/**
 * Folds the block cell by cell, row after row, handing the lambda the running result first and the
 * cell second. A block without cells gives back the initial value.
 */
function reduce(call: FormulaCall): FormulaValue {
  // The lambda is looked for before anything is evaluated.
  const lambda = call.lambdaAt(2);
  if (!lambda) throw new FormulaError('#VALUE!');
  let accumulator = call.value(0);
  for (const row of call.block(1))
    for (const cell of row) accumulator = call.callLambda(lambda, [accumulator, cell]);
  return accumulator;
}

/**
 * AND and OR stop at the first argument that decides them, so an error in a later argument does
 * not surface. ISODD takes the absolute remainder because -3 % 2 is -1 in JavaScript.
 */
export const LOGIC_FUNCTIONS: ReadonlyMap<string, FormulaFunction> = new Map<string, FormulaFunction>([
  ['IF', (call) => (call.truth(0) ? call.value(1) : call.args.length >= 3 ? call.value(2) : false)],
  ['AND', (call) => call.args.every((_arg, index) => call.truth(index))],
  ['OR', (call) => call.args.some((_arg, index) => call.truth(index))],
  ['NOT', (call) => !call.truth(0)],
  [
    'IFERROR',
    (call) => {
      const attempt = call.attempt(0);
      // The fallback is evaluated only after a failure, and an error of its own is not caught
      // here.
      return attempt.ok ? attempt.value : call.value(1);
    },
  ],
  [
    'IFS',
    (call) => {
      // Conditions and results come in pairs; the index + 1 bound leaves a last condition without
      // a result unread.
      for (let index = 0; index + 1 < call.args.length; index += 2)
        if (call.truth(index)) return call.value(index + 1);
      throw new FormulaError('#N/A');
    },
  ],
  [
    'SWITCH',
    (call) => {
      const subject = call.value(0);
      let index = 1;
      for (; index + 1 < call.args.length; index += 2)
        if (compareFormulaValues('=', subject, call.value(index))) return call.value(index + 1);
      // The loop stops on the first index without a partner. With four arguments it ends at 3,
      // which is the default; with five it ends at 5, so there is none.
      if (index < call.args.length) return call.value(index);
      throw new FormulaError('#N/A');
    },
  ],
  [
    'CHOOSE',
    (call) => {
      const position = Math.trunc(call.number(0));
      // Argument 0 is the position itself, so choice 1 is argument 1 and 2.9 picks choice 2.
      if (position < 1 || position >= call.args.length) throw new FormulaError('#VALUE!');
      return call.value(position);
    },
  ],
  [
    'ISBLANK',
    (call) => {
      const arg = call.args[0];
      // A reference is judged by what the cell stores, without evaluating it.
      if (arg?.k === 'ref') return call.storedText(call.sheetOf(arg), arg.r, arg.c).trim() === '';
      // Other arguments are blank only when they evaluate to exactly the empty text; spaces do not
      // count as blank here.
      return succeeded(call.attempt(0), (value) => value === '');
    },
  ],
  ['ISNUMBER', (call) => succeeded(call.attempt(0), (value) => typeof value === 'number')],
  ['ISTEXT', (call) => succeeded(call.attempt(0), (value) => typeof value === 'string' && value !== '')],
  ['ISLOGICAL', (call) => succeeded(call.attempt(0), (value) => typeof value === 'boolean')],
  ['ISERROR', (call) => !call.attempt(0).ok],
  [
    'ISNA',
    (call) => {
      const attempt = call.attempt(0);
      // Other error codes, and failures that are not a FormulaError, answer false.
      return !attempt.ok && attempt.error instanceof FormulaError && attempt.error.code === '#N/A';
    },
  ],
  [
    'NA',
    () => {
      throw new FormulaError('#N/A');
    },
  ],
  ['ISEVEN', (call) => Math.trunc(call.number(0)) % 2 === 0],
  ['ISODD', (call) => Math.abs(Math.trunc(call.number(0)) % 2) === 1],
  ['LET', (call) => call.evalLet()],
  ['REDUCE', reduce],
]);
