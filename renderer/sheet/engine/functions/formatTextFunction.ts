// TEXT: a date written by a spreadsheet date pattern, or a number in a small pattern language of
// "0", "#", ".", ",", "$" and "%".
import type { FormulaValue } from '../formulaValues.ts';
import { toFormulaNumber, toFormulaText } from '../formulaValues.ts';
import { dateSerialOf, serialDate } from '../dateSerials.ts';
import { MONTH_ABBREVIATIONS, parseDateText } from './formulaDates.ts';

const twoDigits = (n: number) => String(n).padStart(2, '0');

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

type DateToken =
  { readonly kind: 'literal'; readonly text: string } | { readonly kind: 'field'; readonly code: string };

// Letters a date pattern counts, each run of one letter a field; the rest are copied.
const FIELD_LETTERS = /^(y+|m+|d+|h+|s+)/i;
const HALF_DAY = /^(am\/pm|a\/p)/i;

/** The pattern's fields and literals; quoted text and a backslash's next character are literal. */
function dateTokens(pattern: string): DateToken[] {
  const tokens: DateToken[] = [];
  let at = 0;
  while (at < pattern.length) {
    const rest = pattern.slice(at);
    const half = HALF_DAY.exec(rest)?.[0];
    const field = half ?? FIELD_LETTERS.exec(rest)?.[0];
    if (field) {
      tokens.push({ kind: 'field', code: field.toLowerCase() });
      at += field.length;
    } else if (rest.startsWith('"')) {
      const close = pattern.indexOf('"', at + 1);
      const end = close < 0 ? pattern.length : close;
      tokens.push({ kind: 'literal', text: pattern.slice(at + 1, end) });
      at = end + 1;
    } else if (rest.startsWith('\\') && rest.length > 1) {
      tokens.push({ kind: 'literal', text: rest[1]! });
      at += 2;
    } else {
      tokens.push({ kind: 'literal', text: rest[0]! });
      at += 1;
    }
  }
  return tokens;
}

/** Whether a format is a date pattern: it has a date or time field and no digit placeholder. */
function isDatePattern(format: string): boolean {
  if (format.includes('0') || format.includes('#')) return false;
  return dateTokens(format).some((token) => token.kind === 'field' && !token.code.startsWith('a'));
}

/** "m" and "mm" are minutes right after an hour or right before seconds, else the month. */
function isMinutes(tokens: readonly DateToken[], index: number): boolean {
  const fieldNear = (step: number) => {
    for (let i = index + step; i >= 0 && i < tokens.length; i += step) {
      const token = tokens[i]!;
      if (token.kind === 'field') return token.code;
    }
    return undefined;
  };
  return fieldNear(-1)?.startsWith('h') === true || fieldNear(1)?.startsWith('s') === true;
}

/** A date written by a spreadsheet date pattern (yyyy, mmmm, dddd, hh:mm:ss, AM/PM ...), UTC fields. */
export function formatDateByPattern(date: Date, pattern: string): string {
  const tokens = dateTokens(pattern);
  const twelveHour = tokens.some((token) => token.kind === 'field' && token.code.startsWith('a'));
  const hours = date.getUTCHours();
  return tokens
    .map((token, index) => {
      if (token.kind === 'literal') return token.text;
      const { code } = token;
      const letter = code[0];
      if (letter === 'y')
        return code.length <= 2 ? twoDigits(date.getUTCFullYear() % 100) : String(date.getUTCFullYear());
      if (letter === 'd') {
        if (code.length >= 4) return DAY_NAMES[date.getUTCDay()]!;
        if (code.length === 3) return DAY_NAMES[date.getUTCDay()]!.slice(0, 3);
        return code.length === 2 ? twoDigits(date.getUTCDate()) : String(date.getUTCDate());
      }
      if (letter === 'm') {
        if (code.length <= 2 && isMinutes(tokens, index))
          return code.length === 2 ? twoDigits(date.getUTCMinutes()) : String(date.getUTCMinutes());
        if (code.length >= 5) return MONTH_NAMES[date.getUTCMonth()]!.slice(0, 1);
        if (code.length === 4) return MONTH_NAMES[date.getUTCMonth()]!;
        if (code.length === 3) return MONTH_ABBREVIATIONS[date.getUTCMonth()]!;
        return code.length === 2 ? twoDigits(date.getUTCMonth() + 1) : String(date.getUTCMonth() + 1);
      }
      if (letter === 'h') {
        const shown = twelveHour ? ((hours + 11) % 12) + 1 : hours;
        return code.length >= 2 ? twoDigits(shown) : String(shown);
      }
      if (letter === 's')
        return code.length >= 2 ? twoDigits(date.getUTCSeconds()) : String(date.getUTCSeconds());
      const pm = hours >= 12;
      return code === 'a/p' ? (pm ? 'p' : 'a') : pm ? 'PM' : 'AM';
    })
    .join('');
}

/** The date a TEXT subject stands for: a date text by its own fields, else the engine's date reading. */
function subjectDate(value: FormulaValue): Date | undefined {
  if (typeof value === 'string') {
    const serial = dateSerialOf(value);
    if (serial !== undefined) return serialDate(serial);
  }
  return parseDateText(plainText(value));
}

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
  if (isDatePattern(format)) {
    const date = subjectDate(value);
    if (date) return formatDateByPattern(date, format);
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
