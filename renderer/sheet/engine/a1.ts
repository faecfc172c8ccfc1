// Cell addresses in A1 form as formulas write them: optional "$" before the letters and the digits.
import { columnIndexOf, spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';

export { columnIndexOf, spreadsheetColumnLabel };

export interface CellAddress {
  readonly r: number;
  readonly c: number;
  readonly absR: boolean;
  readonly absC: boolean;
}

const ADDRESS = /^(\$?)([A-Za-z]+)(\$?)(\d+)$/;
const PLAIN_SHEET_NAME = /^[A-Za-z_][A-Za-z0-9_.]*$/;

/** The address of the whole text ("$AB$12", "b3"), or undefined; row number 0 is no address. */
export function parseA1(text: string): CellAddress | undefined {
  const match = ADDRESS.exec(text);
  if (!match) return undefined;
  const r = Number(match[4]) - 1;
  if (r < 0) return undefined;
  return { r, c: columnIndexOf(match[2]!), absR: match[3] === '$', absC: match[1] === '$' };
}

/** The A1 text of an address: "$" when absolute, upper-case letters, the one-based row. */
export function a1Text(r: number, c: number, absR = false, absC = false): string {
  return `${absC ? '$' : ''}${spreadsheetColumnLabel(c)}${absR ? '$' : ''}${r + 1}`;
}

/** "Name!" for a plain sheet name, "'Sheet 2'!" otherwise; empty without a sheet. */
export function sheetPrefix(sheet: string | undefined): string {
  if (!sheet) return '';
  return PLAIN_SHEET_NAME.test(sheet) ? `${sheet}!` : `'${sheet}'!`;
}
