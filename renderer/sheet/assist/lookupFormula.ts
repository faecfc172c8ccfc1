// The XLOOKUP formula the lookup builder writes: the key looked up in one column of a table,
// answered from another, with an optional text for a missing key.
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import { parseRangeA1 } from '../../../common/sheet/rangeText.ts';

export interface LookupRequest {
  readonly key: string;
  readonly table: string;
  /** 1-based columns within the table. */
  readonly matchColumn: number;
  readonly returnColumn: number;
  readonly notFound: string;
}

/** The formula, or undefined when the key is blank or the table is not one range of this sheet. */
export function lookupFormula(request: LookupRequest): string | undefined {
  const key = request.key.trim();
  // One cell or two joined by ":"; a sheet name is not taken.
  const bounds = request.table.split(':').length <= 2 ? parseRangeA1(request.table) : undefined;
  if (key === '' || !bounds) return undefined;
  const column = (offset: number) => {
    const letters = spreadsheetColumnLabel(bounds.c1 + Math.max(1, Math.trunc(offset)) - 1);
    return `${letters}${bounds.r1 + 1}:${letters}${bounds.r2 + 1}`;
  };
  const missing = request.notFound.trim() === '' ? '' : `, "${request.notFound.replace(/"/g, '')}"`;
  return `=XLOOKUP(${key}, ${column(request.matchColumn)}, ${column(request.returnColumn)}${missing})`;
}

/** A column number typed in the builder: 0, empty or unreadable give the fallback. */
export function columnNumber(text: string, fallback: number): number {
  const value = Math.trunc(Number(text));
  return Number.isFinite(value) && value >= 1 ? value : fallback;
}
