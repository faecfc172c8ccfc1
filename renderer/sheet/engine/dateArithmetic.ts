// Arithmetic on formula dates, which are texts: a date minus a date is the days between them, and a
// day plus or minus a number of days is that other day. Any other operand pair is left to numbers.
import { isoDateText, parseDateText, utcDay } from './functions/formulaDates.ts';
import type { FormulaValue } from './formulaValues.ts';

const DAY_MS = 86_400_000;
// Only the written forms count here: digits alone are a number, not milliseconds.
const DATE_FORM = /^\s*\d{4}-\d{2}-\d{2}/;
const DAY_FORM = /^\s*\d{4}-\d{2}-\d{2}\s*$/;

function dateOf(value: FormulaValue): Date | undefined {
  return typeof value === 'string' && DATE_FORM.test(value) ? parseDateText(value) : undefined;
}

function shiftedDay(day: Date, days: number): string | undefined {
  if (!Number.isInteger(days)) return undefined;
  const moved = utcDay(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + days);
  return Number.isNaN(moved.getTime()) ? undefined : isoDateText(moved);
}

/** The result of `a op b` when dates make it one of the date rules; undefined otherwise. */
export function dateArithmetic(op: string, a: FormulaValue, b: FormulaValue): FormulaValue | undefined {
  if (op !== '+' && op !== '-') return undefined;
  const start = dateOf(a);
  const end = dateOf(b);
  if (op === '-' && start && end) return (start.getTime() - end.getTime()) / DAY_MS;
  if (start && !end && typeof b === 'number' && DAY_FORM.test(a as string))
    return shiftedDay(start, op === '+' ? b : -b);
  if (op === '+' && end && !start && typeof a === 'number' && DAY_FORM.test(b as string))
    return shiftedDay(end, a);
  return undefined;
}
