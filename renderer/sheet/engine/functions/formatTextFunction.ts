// TEXT: a date written in one of four patterns, or a number in a small pattern language of "0",
// "#", ".", ",", "$" and "%".
import type { FormulaValue } from '../formulaValues.ts';
import { toFormulaNumber, toFormulaText } from '../formulaValues.ts';
import { MONTH_ABBREVIATIONS, parseDateText } from './formulaDates.ts';

const twoDigits = (n: number) => String(n).padStart(2, '0');

const DATE_PATTERNS: Readonly<Record<string, (date: Date) => string>> = {
  'yyyy-mm-dd': (d) => `${d.getUTCFullYear()}-${twoDigits(d.getUTCMonth() + 1)}-${twoDigits(d.getUTCDate())}`,
  'mm/dd/yyyy': (d) => `${twoDigits(d.getUTCMonth() + 1)}/${twoDigits(d.getUTCDate())}/${d.getUTCFullYear()}`,
  'dd/mm/yyyy': (d) => `${twoDigits(d.getUTCDate())}/${twoDigits(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`,
  'd mmm yyyy': (d) => `${d.getUTCDate()} ${MONTH_ABBREVIATIONS[d.getUTCMonth()]} ${d.getUTCFullYear()}`,
};

// A number's full digits, not the six decimals formulas usually show.
function plainText(value: FormulaValue): string {
  return typeof value === 'number' ? String(value) : toFormulaText(value);
}

function groupThousands(digits: string): string {
  const [whole = '', decimals] = digits.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return decimals === undefined ? grouped : `${grouped}.${decimals}`;
}

export function formatTextFunction(value: FormulaValue, formatText: string): string {
  const format = formatText.trim();
  const datePattern = DATE_PATTERNS[format.toLowerCase()];
  if (datePattern) {
    const date = parseDateText(plainText(value));
    if (date) return datePattern(date);
  }
  if (!format.includes('0') && !format.includes('#')) return toFormulaText(value);

  const percent = format.includes('%');
  const x = toFormulaNumber(value) * (percent ? 100 : 1);
  const point = format.indexOf('.');
  const decimals = point < 0 ? 0 : [...format.slice(point + 1)].filter((ch) => ch === '0').length;
  // toFixed rounds the exact binary value, halves upward, which on |x| is away from zero.
  let digits = Math.abs(x).toFixed(Math.min(decimals, 100));
  if (format.includes(',')) digits = groupThousands(digits);
  if (format.includes('$')) digits = `$${digits}`;
  return `${x < 0 ? '-' : ''}${digits}${percent ? '%' : ''}`;
}
