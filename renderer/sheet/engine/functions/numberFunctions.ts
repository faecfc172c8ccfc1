// Aggregates, statistics, arithmetic, rounding and financial functions.
import type { FormulaCall, FormulaFunction } from '../formulaCall.ts';
import { fail } from '../formulaCall.ts';
import { serialDateText } from '../dateSerials.ts';
import { FormulaError } from '../formulaValues.ts';
import type { FormulaValue } from '../formulaValues.ts';

/**
 * Adding up nothing gives 0, so callers that divide by the count must rule out an empty list
 * themselves.
 */
const sum = (numbers: readonly number[]) => numbers.reduce((total, value) => total + value, 0);

/** A statistic of dates alone is a date (the latest day, the mean day), as the cells show them. */
function asDateWhen(allDates: boolean, result: number): FormulaValue {
  // The plain number is returned when the inputs are not all dates, or when the result has no date
  // text.
  return (allDates && serialDateText(result)) || result;
}

function average(call: FormulaCall): FormulaValue {
  const { numbers, allDates } = call.counted();
  if (numbers.length === 0) fail('AVERAGE of nothing');
  return asDateWhen(allDates, sum(numbers) / numbers.length);
}

/**
 * Shared by MIN and MAX. Their pick functions are wrapped to take two arguments, because reduce
 * also passes the index and the array, which would turn a bare Math.min into NaN.
 */
function extreme(call: FormulaCall, pick: (a: number, b: number) => number): FormulaValue {
  const { numbers, allDates } = call.counted();
  // No numbers gives 0 rather than a failure as in AVERAGE; reduce without a start value would
  // throw on an empty list.
  if (numbers.length === 0) return 0;
  return asDateWhen(allDates, numbers.reduce(pick));
}

function variance(call: FormulaCall, sample: boolean): number {
  const numbers = call.numbers();
  // A sample divides by one less than the count, so a single number would divide by zero.
  if (numbers.length < (sample ? 2 : 1)) fail(`${call.name} needs more numbers`);
  const mean = sum(numbers) / numbers.length;
  // For 2, 4 and 6 the mean is 4 and the squares add up to 8: the sample variance is 8 / 2 = 4,
  // the population variance 8 / 3.
  const squares = sum(numbers.map((value) => (value - mean) ** 2));
  return squares / (sample ? numbers.length - 1 : numbers.length);
}

function median(call: FormulaCall): FormulaValue {
  const { numbers, allDates } = call.counted();
  // The comparator is needed because the default sort compares numbers as text, putting 10 before
  // 9.
  numbers.sort((a, b) => a - b);
  if (numbers.length === 0) fail('MEDIAN of nothing');
  // For 1, 3, 5, 9 middle is 2, so the result is (3 + 5) / 2 = 4; for three numbers it is index 1,
  // the central one.
  const middle = Math.floor(numbers.length / 2);
  return asDateWhen(
    allDates,
    numbers.length % 2 === 1 ? numbers[middle]! : (numbers[middle - 1]! + numbers[middle]!) / 2,
  );
}

/**
 * Equal numbers each keep a rank of their own: the second largest of 9, 9, 4 is 9. A fractional
 * rank is cut to its whole part, and a rank outside the list is #NUM!.
 */
function ranked(call: FormulaCall, descending: boolean): number {
  const numbers = call.numbersOf(0).sort((a, b) => (descending ? b - a : a - b));
  const position = Math.trunc(call.number(1));
  if (position < 1 || position > numbers.length) throw new FormulaError('#NUM!');
  return numbers[position - 1]!;
}

/** Decimals, when given, as a power of ten; negative decimals round to tens, hundreds. */
function factorOf(call: FormulaCall, index: number): number {
  return 10 ** (call.args.length > index ? call.number(index) : 0);
}

/** ROUND and its kin: the number scaled by the decimals' power of ten, rounded, scaled back. */
function rounding(round: (scaled: number) => number): FormulaFunction {
  return (call) => {
    const x = call.number(0);
    const factor = factorOf(call, 1);
    // Rounding 1234 to -2 decimals uses the factor 0.01: 12.34 becomes 12, and 12 / 0.01 is 1200.
    return round(x * factor) / factor;
  };
}

/** CEILING and FLOOR: to a multiple of the significance (default 1; 0 gives 0), whatever the signs. */
function toSignificance(round: (value: number) => number): FormulaFunction {
  return (call) => {
    const x = call.number(0);
    const significance = optional(call, 1, 1);
    // Zero is answered before the division. For 7 and 5 the quotient 1.4 goes up to 2 or down to
    // 1, giving 10 or 5; for -7 and 5, CEILING gives -5 and FLOOR -10.
    return significance === 0 ? 0 : round(x / significance) * significance;
  };
}

/**
 * The fallback stands in only for an argument left off the end of the call; one that is present is
 * read as a number.
 */
function optional(call: FormulaCall, index: number, fallback: number): number {
  return call.args.length > index ? call.number(index) : fallback;
}

function positive(value: number): number {
  // Written as a negated comparison so that NaN is refused along with zero and negatives.
  if (!(value > 0)) throw new FormulaError('#NUM!');
  return value;
}

/**
 * Reads the two leading arguments PMT, FV and PV share; m is the growth of one unit over nper
 * periods at rate r.
 */
function rate(call: FormulaCall): { r: number; nper: number; m: number } {
  const r = call.number(0);
  const nper = call.number(1);
  return { r, nper, m: (1 + r) ** nper };
}

export const NUMBER_FUNCTIONS: ReadonlyMap<string, FormulaFunction> = new Map<string, FormulaFunction>([
  ['SUM', (call) => sum(call.numbers())],
  ['AVERAGE', average],
  ['AVG', average],
  ['MIN', (call) => extreme(call, (a, b) => Math.min(a, b))],
  ['MAX', (call) => extreme(call, (a, b) => Math.max(a, b))],
  ['PRODUCT', (call) => call.numbers().reduce((product, value) => product * value, 1)],
  ['MEDIAN', median],
  ['VAR', (call) => variance(call, true)],
  ['STDEV', (call) => Math.sqrt(variance(call, true))],
  ['VARP', (call) => variance(call, false)],
  ['STDEVP', (call) => Math.sqrt(variance(call, false))],
  ['SUMSQ', (call) => sum(call.numbers().map((value) => value * value))],
  ['LARGE', (call) => ranked(call, true)],
  ['SMALL', (call) => ranked(call, false)],
  ['ROUND', rounding(Math.round)],
  ['ROUNDUP', rounding((scaled) => Math.sign(scaled) * Math.ceil(Math.abs(scaled)))],
  ['ROUNDDOWN', rounding((scaled) => Math.sign(scaled) * Math.floor(Math.abs(scaled)))],
  ['TRUNC', rounding(Math.trunc)],
  ['INT', (call) => Math.floor(call.number(0))],
  ['CEILING', toSignificance(Math.ceil)],
  ['FLOOR', toSignificance(Math.floor)],
  [
    'MROUND',
    (call) => {
      const x = call.number(0);
      const multiple = call.number(1);
      // 10 to a multiple of 3 gives 3.33, rounded to 3, so 9. A multiple of 0 would divide by zero
      // and is answered with 0.
      return multiple === 0 ? 0 : Math.round(x / multiple) * multiple;
    },
  ],
  ['ABS', (call) => Math.abs(call.number(0))],
  ['SIGN', (call) => Math.sign(call.number(0))],
  [
    'SQRT',
    (call) => {
      const x = call.number(0);
      if (x < 0) throw new FormulaError('#NUM!');
      return Math.sqrt(x);
    },
  ],
  ['POWER', (call) => call.number(0) ** call.number(1)],
  [
    'MOD',
    (call) => {
      // The divisor is read first, so a zero divisor is reported before the dividend is evaluated.
      const divisor = call.number(1);
      if (divisor === 0) throw new FormulaError('#DIV/0!');
      return call.number(0) % divisor;
    },
  ],
  ['EXP', (call) => Math.exp(call.number(0))],
  ['LN', (call) => Math.log(positive(call.number(0)))],
  ['LOG10', (call) => Math.log10(positive(call.number(0)))],
  [
    'LOG',
    (call) => {
      const x = positive(call.number(0));
      // Change of base: 8 in base 2 is ln 8 / ln 2 = 3.
      return Math.log(x) / Math.log(optional(call, 1, 10));
    },
  ],
  [
    'PMT',
    (call) => {
      const { r, nper, m } = rate(call);
      const pv = call.number(2);
      const fv = optional(call, 3, 0);
      const type = optional(call, 4, 0);
      // A zero rate makes m - 1 zero and the general formula 0 / 0, so the total is simply spread
      // over the periods. At rate 0.1, one period and pv 100, m is 1.1 and the payment -110; type
      // 1 divides that by 1.1, giving -100.
      return r === 0 ? -(pv + fv) / nper : (-(pv * m + fv) * r) / ((m - 1) * (1 + r * type));
    },
  ],
  [
    'FV',
    (call) => {
      const { r, nper, m } = rate(call);
      const pmt = call.number(2);
      const pv = optional(call, 3, 0);
      const type = optional(call, 4, 0);
      // Signs follow the cash: at rate 0.1, paying -100 in each of two periods gives m = 1.21 and
      // a future value of 210.
      return r === 0 ? -(pv + pmt * nper) : -(pv * m + (pmt * (1 + r * type) * (m - 1)) / r);
    },
  ],
  [
    'PV',
    (call) => {
      const { r, nper, m } = rate(call);
      const pmt = call.number(2);
      const fv = optional(call, 3, 0);
      const type = optional(call, 4, 0);
      // FV's equation solved for pv, hence the division by m: one payment of -110 at rate 0.1 is
      // worth 100 now.
      return r === 0 ? -(fv + pmt * nper) : -(fv + (pmt * (1 + r * type) * (m - 1)) / r) / m;
    },
  ],
  [
    'NPV',
    (call) => {
      const r = call.number(0);
      // The first value is already discounted by one period, hence index + 1: at rate 0.1, flows
      // of 110 and 121 come to 100 + 100 = 200.
      return call.numbers(1).reduce((total, value, index) => total + value / (1 + r) ** (index + 1), 0);
    },
  ],
]);
