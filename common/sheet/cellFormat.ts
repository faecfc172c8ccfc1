// How a cell's value becomes the text the grid shows: the typed format record, the number formats
// the toolbar offers, and the writers for fixed decimals, grouping, currency, percent and dates.
// Stored formats may be malformed, so every reader here tolerates any field value.
import { isNumberText, numberTextValue } from './numberText.ts';

export type NumberFormat =
  | { readonly kind: 'general' }
  | { readonly kind: 'number'; readonly decimals?: number; readonly thousands?: boolean }
  | { readonly kind: 'currency'; readonly decimals?: number; readonly symbol?: string }
  | { readonly kind: 'percent'; readonly decimals?: number }
  | { readonly kind: 'date'; readonly pattern?: string };

export type CellAlignment = 'left' | 'center' | 'right';

/** A cell's formatting; every field is optional and absent means the grid's default. */
export interface CellFormat {
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly underline?: boolean;
  readonly color?: string;
  readonly bg?: string;
  readonly fontFamily?: string;
  readonly align?: CellAlignment;
  readonly numFmt?: NumberFormat;
}

export const NUMBER_FORMAT_PRESETS: readonly { readonly label: string; readonly format: NumberFormat }[] = [
  { label: 'General', format: { kind: 'general' } },
  { label: 'Number (1,234.50)', format: { kind: 'number', decimals: 2, thousands: true } },
  { label: 'Integer (1,234)', format: { kind: 'number', decimals: 0, thousands: true } },
  { label: 'Currency ($)', format: { kind: 'currency', decimals: 2, symbol: '$' } },
  { label: 'Percent (%)', format: { kind: 'percent', decimals: 1 } },
  { label: 'Date (YYYY-MM-DD)', format: { kind: 'date', pattern: 'YYYY-MM-DD' } },
];

const MAX_DECIMALS = 20;
// From here on fixed notation would need more than 21 digits; such numbers are written as formulas
// write them, which at this size is the shortest number text ("1e+21").
const FIXED_NOTATION_LIMIT = 1e21;
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO_DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Stored decimals as a whole number from 0 to 20; anything else counts as 0. */
function decimalsOf(stored: unknown): number {
  if (typeof stored !== 'number' || !Number.isFinite(stored)) return 0;
  return Math.min(MAX_DECIMALS, Math.max(0, Math.floor(stored)));
}

/** The digits with "," before every group of three counted from the right. */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** The number with exactly `decimals` digits after the point, rounded by its exact binary value. */
export function formatFixedNumber(value: number, decimals: number, grouped: boolean): string {
  const magnitude = Math.abs(value);
  if (!Number.isFinite(value) || magnitude >= FIXED_NOTATION_LIMIT) return String(value);
  // toFixed rounds the exact binary value and takes the larger candidate on a tie: away from zero here.
  const fixed = magnitude.toFixed(decimalsOf(decimals));
  const point = fixed.indexOf('.');
  const integerPart = point < 0 ? fixed : fixed.slice(0, point);
  const fraction = point < 0 ? '' : fixed.slice(point);
  return `${value < 0 ? '-' : ''}${grouped ? groupThousands(integerPart) : integerPart}${fraction}`;
}

/** The number a displayed text stands for: separators, currency and percent signs and stray letters dropped. */
export function parseDisplayNumber(text: string): number | undefined {
  const kept = text.replace(/[\s,$%]/g, '').replace(/[^+-e]/g, '');
  if (kept === '' || kept === '-' || kept === '+') return undefined;
  return numberTextValue(kept) ?? undefined;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

const DATE_TOKENS: readonly (readonly [string, (date: Date) => string])[] = [
  ['YYYY', (date) => String(date.getUTCFullYear())],
  ['YY', (date) => pad2(date.getUTCFullYear() % 100)],
  ['MMM', (date) => MONTH_NAMES[date.getUTCMonth()]!],
  ['MM', (date) => pad2(date.getUTCMonth() + 1)],
  ['M', (date) => String(date.getUTCMonth() + 1)],
  ['DD', (date) => pad2(date.getUTCDate())],
  ['D', (date) => String(date.getUTCDate())],
  ['HH', (date) => pad2(date.getUTCHours())],
  ['mm', (date) => pad2(date.getUTCMinutes())],
  ['ss', (date) => pad2(date.getUTCSeconds())],
];

/** The date written by the pattern's tokens (UTC fields); other characters are copied. */
export function formatDatePattern(date: Date, pattern: string): string {
  let written = '';
  let at = 0;
  while (at < pattern.length) {
    const token = DATE_TOKENS.find(([name]) => pattern.startsWith(name, at));
    if (token) {
      written += token[1](date);
      at += token[0].length;
    } else {
      written += pattern[at];
      at += 1;
    }
  }
  return written;
}

/**
 * A value read as a date: all digits are milliseconds since 1970 UTC; an ISO date is midnight UTC
 * and an ISO date-time without a zone is local time. Calendar dates that do not exist are no date.
 */
function dateOfValue(text: string): Date | undefined {
  if (/^\d+$/.test(text)) {
    const date = new Date(Number(text));
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  const match = ISO_DATE_TEXT.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return undefined;
  const date = new Date(text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The text a value shows under a number format; never throws, and what it cannot read stays as it was. */
export function formatCellValue(value: string | null | undefined, format?: NumberFormat | null): string {
  if (value === null || value === undefined || value === '') return '';
  if (!format || typeof format !== 'object') return value;
  if (format.kind === 'date') {
    const date = dateOfValue(value.trim());
    return date ? formatDatePattern(date, typeof format.pattern === 'string' ? format.pattern : '') : value;
  }
  if (format.kind !== 'number' && format.kind !== 'currency' && format.kind !== 'percent') return value;
  const n = parseDisplayNumber(value);
  if (n === undefined) return value;
  if (format.kind === 'number')
    return formatFixedNumber(n, decimalsOf(format.decimals), format.thousands === true);
  if (format.kind === 'percent') return `${formatFixedNumber(n * 100, decimalsOf(format.decimals), false)}%`;
  const symbol = typeof format.symbol === 'string' ? format.symbol : '';
  const digits = formatFixedNumber(Math.abs(n), decimalsOf(format.decimals), true);
  return n < 0 ? `-${symbol}${digits}` : `${symbol}${digits}`;
}

/** Where a cell's text sits: its own alignment, else right for numbers and left for everything else. */
export function cellAlignment(format: CellFormat | null | undefined, displayValue: string): CellAlignment {
  const align = format?.align;
  if (align === 'left' || align === 'center' || align === 'right') return align;
  return displayValue !== '' && isNumberText(displayValue) ? 'right' : 'left';
}
