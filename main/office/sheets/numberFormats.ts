// Number-format codes of a workbook file and the format records of a sheet's cells, both ways.
import type { NumberFormat } from '../../../common/sheet/cellFormat.ts';

/** The "0" characters after the code's first point; 0 without a point. */
function zerosAfterPoint(code: string): number {
  const point = code.indexOf('.');
  return point < 0 ? 0 : (code.slice(point + 1).match(/0/g)?.length ?? 0);
}

/** The format record a file's number-format code stands for, or null when it stands for none. */
export function mapNumFmt(code: string | null | undefined): NumberFormat | null {
  if (!code || code.toLowerCase() === 'general') return null;
  const lower = code.toLowerCase();
  if (code.includes('%')) return { kind: 'percent', decimals: zerosAfterPoint(code) };
  if (code.includes('$') || lower.includes('usd')) {
    return { kind: 'currency', decimals: code.includes('.') ? zerosAfterPoint(code) : 2, symbol: '$' };
  }
  if (/[ymd]/.test(lower) && !lower.includes('e')) return { kind: 'date', pattern: 'YYYY-MM-DD' };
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
  if (kind === 'date') return 'yyyy-mm-dd';
  return `${record.thousands === true ? '#,##0' : '0'}${fraction(decimals)}`;
}
