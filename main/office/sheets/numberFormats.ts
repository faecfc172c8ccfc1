// Number-format codes of a workbook file and the format records of a sheet's cells, both ways.
import type { NumberFormat } from '../../../common/sheet/cellFormat.ts';

/** The "0" characters after the code's first point; 0 without a point. */
function zerosAfterPoint(code: string): number {
  const point = code.indexOf('.');
  return point < 0 ? 0 : (code.slice(point + 1).match(/0/g)?.length ?? 0);
}

// Day, month and year tokens of a file's date code and of a date pattern, longest first.
const DATE_CODE_TOKENS: readonly (readonly [string, string])[] = [
  ['yyyy', 'YYYY'],
  ['yy', 'YY'],
  ['mmm', 'MMM'],
  ['mm', 'MM'],
  ['m', 'M'],
  ['dd', 'DD'],
  ['d', 'D'],
];
const DATE_SEPARATORS = /^[-/. ,]$/;
const DEFAULT_DATE_PATTERN = 'YYYY-MM-DD';

/** The date pattern of a code made only of day, month and year tokens and separators; else the default. */
function datePatternOf(code: string): string {
  const lower = code
    .toLowerCase()
    .replace(/^\[\$-[^\]]*\]/, '')
    .replaceAll('\\', '');
  // Month and day names written out have no pattern token.
  if (lower.includes('mmmm') || lower.includes('ddd')) return DEFAULT_DATE_PATTERN;
  let pattern = '';
  let at = 0;
  while (at < lower.length) {
    const token = DATE_CODE_TOKENS.find(([name]) => lower.startsWith(name, at));
    if (token) {
      pattern += token[1];
      at += token[0].length;
    } else if (DATE_SEPARATORS.test(lower[at]!)) {
      pattern += lower[at];
      at += 1;
    } else return DEFAULT_DATE_PATTERN;
  }
  return /Y/.test(pattern) || /D/.test(pattern) ? pattern : DEFAULT_DATE_PATTERN;
}

/** The file's date code for a date pattern: its tokens in the file's lower case, separators kept. */
function dateCodeOf(pattern: unknown): string {
  if (typeof pattern !== 'string' || !/^(?:YYYY|YY|MMM|MM|M|DD|D|[-/. ,])+$/.test(pattern))
    return 'yyyy-mm-dd';
  return pattern.toLowerCase();
}

/** The currency a code writes: "[$€-2]", a quoted symbol, a bare symbol or USD; else undefined. */
function currencySymbolOf(written: string): string | undefined {
  // A bracket with no symbol ("[$-409]") names only a locale.
  const code = written.replace(/\[\$-[^\]]*\]/g, '');
  const bracketed = /\[\$([^\]-]+)[^\]]*\]/.exec(code)?.[1];
  if (bracketed !== undefined) return bracketed;
  const quoted = /"([$€£¥]|[A-Z]{3})"/.exec(code)?.[1];
  if (quoted !== undefined) return quoted;
  const bare = /[$€£¥]/.exec(code)?.[0];
  if (bare !== undefined) return bare;
  return code.toLowerCase().includes('usd') ? '$' : undefined;
}

/** The format record a file's number-format code stands for, or null when it stands for none. */
export function mapNumFmt(code: string | null | undefined): NumberFormat | null {
  if (!code || code.toLowerCase() === 'general') return null;
  const lower = code.toLowerCase();
  // Scientific notation has no record: such a cell keeps the text the file shows.
  if (/e[+-]/.test(lower)) return null;
  if (code.includes('%')) return { kind: 'percent', decimals: zerosAfterPoint(code) };
  const symbol = currencySymbolOf(code);
  if (symbol !== undefined) {
    return { kind: 'currency', decimals: code.includes('.') ? zerosAfterPoint(code) : 2, symbol };
  }
  if (/[yd]/.test(lower) && !lower.includes('e')) return { kind: 'date', pattern: datePatternOf(code) };
  if (code.includes('#,##0') || code.includes('0.0') || /^0+$/.test(code)) {
    return { kind: 'number', decimals: zerosAfterPoint(code), thousands: code.includes(',') };
  }
  return null;
}

function wholeDecimals(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.max(0, Math.min(30, Math.floor(value)))
    : 0;
}

const fraction = (decimals: number) => (decimals > 0 ? `.${'0'.repeat(decimals)}` : '');

/** The file's number-format code for a cell's format record; null keeps the writer's default. */
export function toExcelNumFmt(format: unknown): string | null {
  if (!format || typeof format !== 'object') return null;
  const record = format as Record<string, unknown>;
  const kind = record.kind;
  if (kind === undefined || kind === 'general') return null;
  const decimals = wholeDecimals(record.decimals);
  if (kind === 'percent') return decimals === 0 ? '0%' : `0${fraction(decimals)}%`;
  if (kind === 'currency') {
    const symbol = typeof record.symbol === 'string' ? record.symbol : '$';
    return `"${symbol}"#,##0${fraction(decimals)}`;
  }
  if (kind === 'date') return dateCodeOf(record.pattern);
  return `${record.thousands === true ? '#,##0' : '0'}${fraction(decimals)}`;
}
