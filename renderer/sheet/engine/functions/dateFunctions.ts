// The date and time functions. Dates are read from the text of their values and their calendar
// fields are taken in UTC; there are no serial day numbers.
import { markNotReusable } from '../evaluationPass.ts';
import type { FormulaCall, FormulaFunction } from '../formulaCall.ts';
import { fail } from '../formulaCall.ts';
import { FormulaError } from '../formulaValues.ts';
import { daysBetween, isoDateText, parseDateText, utcDay } from './formulaDates.ts';

/**
 * The date is parsed from the argument's text, and unreadable text fails the formula under the
 * calling function's own name.
 */
function dateArg(call: FormulaCall, index: number, problem = 'bad date'): Date {
  return parseDateText(call.text(index)) ?? fail(`${call.name}: ${problem}`);
}

/**
 * Builds a one-argument function around a getter. When `problem` is omitted, undefined is passed
 * on and dateArg's default message applies.
 */
const field =
  (read: (date: Date) => number, problem?: string): FormulaFunction =>
  (call) =>
    read(dateArg(call, 0, problem));

/**
 * The month is zero-based and may fall outside 0 to 11: November plus 3 gives 13. Callers pair it
 * with the original year, so they rely on utcDay to carry the excess into the next year.
 */
function shiftedMonth(call: FormulaCall): { date: Date; month: number } {
  const date = dateArg(call, 0);
  return { date, month: Math.trunc(date.getUTCMonth() + call.number(1)) };
}

function dateDif(call: FormulaCall): number {
  const start = dateArg(call, 0);
  const end = dateArg(call, 1);
  const unit = call.text(2).toUpperCase();
  const years = end.getUTCFullYear() - start.getUTCFullYear();
  const months = end.getUTCMonth() - start.getUTCMonth();
  if (unit === 'D') return daysBetween(end, start);
  if (unit === 'Y') {
    // The last year counts only once its anniversary is reached: 2020-05-20 to 2023-05-19 is 3
    // calendar years apart but gives 2.
    const before = months < 0 || (months === 0 && end.getUTCDate() < start.getUTCDate());
    return years - (before ? 1 : 0);
  }
  // From 2023-11-15 to 2024-02-10, 12 * 1 + (1 - 10) is 3, less 1 because day 10 comes before day
  // 15, so 2.
  if (unit === 'M') return 12 * years + months - (end.getUTCDate() < start.getUTCDate() ? 1 : 0);
  return fail('DATEDIF: unit must be D, M or Y');
}

// The day each return type counts from (0 Sunday to 6 Saturday) and the number it gives that day.
const WEEK_STARTS: ReadonlyMap<number, { first: number; base: number }> = new Map([
  [1, { first: 0, base: 1 }],
  [2, { first: 1, base: 1 }],
  [3, { first: 1, base: 0 }],
  [11, { first: 1, base: 1 }],
  [12, { first: 2, base: 1 }],
  [13, { first: 3, base: 1 }],
  [14, { first: 4, base: 1 }],
  [15, { first: 5, base: 1 }],
  [16, { first: 6, base: 1 }],
  [17, { first: 0, base: 1 }],
]);

function weekday(call: FormulaCall): number {
  const date = dateArg(call, 0);
  const type = call.args.length > 1 ? Math.trunc(call.number(1)) : 1;
  const start = WEEK_STARTS.get(type);
  if (!start) throw new FormulaError('#NUM!');
  // Adding 7 keeps the remainder from going negative. For a Sunday under type 2, (0 - 1 + 7) % 7
  // is 6, plus base 1 gives 7; type 3 gives 6.
  return ((date.getUTCDay() - start.first + 7) % 7) + start.base;
}

export const DATE_FUNCTIONS: ReadonlyMap<string, FormulaFunction> = new Map<string, FormulaFunction>([
  ['YEAR', field((date) => date.getUTCFullYear())],
  ['MONTH', field((date) => date.getUTCMonth() + 1)],
  ['DAY', field((date) => date.getUTCDate())],
  ['WEEKDAY', weekday],
  ['HOUR', field((date) => date.getUTCHours(), 'bad date/time')],
  ['MINUTE', field((date) => date.getUTCMinutes(), 'bad date/time')],
  ['SECOND', field((date) => date.getUTCSeconds(), 'bad date/time')],
  [
    'TODAY',
    () => {
      // A result that reads the clock is never kept for later evaluations.
      markNotReusable();
      return isoDateText(new Date());
    },
  ],
  [
    'NOW',
    () => {
      // The clock is read here too, so without this mark an old time could be reused.
      markNotReusable();
      // Unlike TODAY, this keeps the time of day, as ISO text in UTC.
      return new Date().toISOString();
    },
  ],
  [
    'DATE',
    (call) => {
      const [year, month, day] = [0, 1, 2].map((index) => Math.trunc(call.number(index))) as [
        number,
        number,
        number,
      ];
      // Years 0 to 99 count from 1900, so 24 means 1924; other years pass unchanged. The month
      // drops by one because utcDay takes it zero-based.
      const date = utcDay(year >= 0 && year <= 99 ? 1900 + year : year, month - 1, day);
      // An invalid Date has NaN as its time, so it fails here before being formatted.
      return Number.isNaN(date.getTime()) ? fail('DATE: invalid') : isoDateText(date);
    },
  ],
  ['DAYS', (call) => daysBetween(dateArg(call, 0), dateArg(call, 1))],
  [
    'EDATE',
    (call) => {
      const { date, month } = shiftedMonth(call);
      const moved = utcDay(date.getUTCFullYear(), month, date.getUTCDate());
      return Number.isNaN(moved.getTime()) ? fail('EDATE: bad date') : isoDateText(moved);
    },
  ],
  [
    'EOMONTH',
    (call) => {
      const { date, month } = shiftedMonth(call);
      // Day 0 of the following month is the last day of the wanted one: 2024-01-15 plus 1 asks for
      // day 0 of March, which is 2024-02-29.
      const last = utcDay(date.getUTCFullYear(), month + 1, 0);
      return Number.isNaN(last.getTime()) ? fail('EOMONTH: bad date') : isoDateText(last);
    },
  ],
  ['DATEDIF', dateDif],
]);
