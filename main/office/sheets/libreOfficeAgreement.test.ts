// The fixture's expected values are LibreOffice's: its workbook, written by the styled writer,
// recalculated by LibreOffice Calc headless, gives them again. Skipped where LibreOffice is absent.
import * as XLSX from '@e965/xlsx';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { AGREEMENT_CELLS, AGREEMENT_ROWS } from '../../../test/fixtures/sheetAgreement.ts';
import { findLibreOffice, throughLibreOffice } from '../../../test/harness/libreOfficeCalc.ts';
import { withFilePrefixes } from './formulaPrefixes.ts';

const present = findLibreOffice() !== undefined;
if (!present) console.log('LibreOffice (soffice) is not installed: its agreement checks are skipped.');

const FORMULA_COLUMN = 10;
const DAY_MS = 86_400_000;

async function fixtureWorkbook(rows: typeof AGREEMENT_ROWS): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Sheet1');
  for (const [address, cell] of Object.entries(AGREEMENT_CELLS)) {
    const target = sheet.getCell(address);
    if (typeof cell === 'object') {
      target.value = new Date(`${cell.date}T00:00:00Z`);
      target.numFmt = 'yyyy-mm-dd';
    } else target.value = cell;
  }
  rows.forEach((row, index) => {
    const address = XLSX.utils.encode_cell({ r: index, c: FORMULA_COLUMN - 1 });
    // Named as the export names them, prefixes of later functions included.
    const formula = withFilePrefixes(row.formula);
    sheet.getCell(address).value = row.array
      ? ({ formula, shareType: 'array', ref: address } as ExcelJS.CellFormulaValue)
      : { formula };
  });
  return Buffer.from(await book.xlsx.writeBuffer());
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}):(\d{2}))?$/;

/**
 * A value as both sides can be compared: numbers rounded to six decimals, and a date written as
 * its day number, since which results a program shows as dates (MEDIAN of dates, SUM of dates)
 * is its own choice of format, not of value.
 */
function comparable(value: string | number | boolean): string {
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (typeof value === 'number') return String(Math.round(value * 1e6) / 1e6);
  const day = DAY_TEXT.exec(value);
  if (!day) return value;
  const [y, mo, d, h, mi, sec] = day.slice(1).map((part) => Number(part ?? 0));
  const instant = Date.UTC(y!, mo! - 1, d!, h, mi, sec);
  return comparable((instant - Date.UTC(1899, 11, 30)) / DAY_MS);
}

function computedValue(cell: XLSX.CellObject | undefined): string {
  if (!cell) return '';
  if (cell.t === 'e') return String(cell.w ?? '#ERR');
  return comparable(
    typeof cell.v === 'number' || typeof cell.v === 'boolean' ? cell.v : String(cell.v ?? ''),
  );
}

describe.skipIf(!present)('the fixture workbook in LibreOffice Calc', () => {
  it('computes every value the fixture writes down for it', { timeout: 180_000 }, async () => {
    const rows = AGREEMENT_ROWS.filter((row) => row.libreOffice);
    const recalculated = await throughLibreOffice(await fixtureWorkbook(rows), 'agreement.xlsx');
    const book = XLSX.read(recalculated, { cellNF: true, cellFormula: true });
    const sheet = book.Sheets[book.SheetNames[0]!]!;
    const computed = rows.map((row, index) => [
      row.formula,
      computedValue(sheet[XLSX.utils.encode_cell({ r: index, c: FORMULA_COLUMN - 1 })]),
    ]);
    expect(computed).toEqual(rows.map((row) => [row.formula, comparable(row.expected)]));
  });
});
