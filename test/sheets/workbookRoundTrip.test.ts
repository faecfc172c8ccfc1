// Workbooks through the import, the engine and the export, and LibreOffice Calc reading what the
// export wrote: text cells keep their kind, array formulas keep their flag and range, and cached
// values are full numbers and real dates. The LibreOffice halves are skipped where it is absent.
import * as XLSX from '@e965/xlsx';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { rowAt } from '../../common/sheet/sheetRows.ts';
import type { Sheet, Workbook } from '../../common/sheet/workbook.ts';
import { sheetBodyFromBytes } from '../../main/office/sheets/sheetImport.ts';
import { buildStyledXlsx } from '../../main/office/sheets/styledWorkbook.ts';
import { cellDisplayValue } from '../../renderer/sheet/engine/cellDisplayValue.ts';
import { workbookResults } from '../../renderer/sheet/engine/formulaResults.ts';
import { computeSpills } from '../../renderer/sheet/engine/spillMap.ts';
import { workbookLookup } from '../../renderer/sheet/engine/workbookLookup.ts';
import { findLibreOffice, throughLibreOffice } from '../harness/libreOfficeCalc.ts';

const present = findLibreOffice() !== undefined;
if (!present) console.log('LibreOffice (soffice) is not installed: its round-trip checks are skipped.');

const LIBRE_OFFICE_TIMEOUT = 180_000;

/** What the page exports: the body with the engine's results and array ranges. */
function exported(body: Workbook): Promise<Buffer> {
  const { results, arrays } = workbookResults(body);
  return buildStyledXlsx(body, results, arrays);
}

function cellsOf(bytes: Buffer, sheetName: string, addresses: readonly string[]) {
  const book = XLSX.read(bytes, { cellFormula: true, cellNF: true });
  const sheet = book.Sheets[sheetName]!;
  return addresses.map((address) => {
    const cell = sheet[address] as XLSX.CellObject | undefined;
    return { address, t: cell?.t, v: cell?.v, ...(cell?.F ? { F: cell.F } : {}) };
  });
}

/** What the grid shows for a sheet of the body, row by row, spills included. */
function shown(body: Workbook, index: number, addresses: readonly string[]): string[] {
  const lookup = workbookLookup(body.sheets);
  const tab = body.sheets[index]!;
  const sheet = lookup.byName.get(tab.name.toLowerCase())!;
  const spills = computeSpills(sheet, lookup);
  return addresses.map((address) => {
    const { r, c } = XLSX.utils.decode_cell(address);
    return cellDisplayValue(sheet, r, c, lookup, spills);
  });
}

const textAt = (sheet: Sheet, address: string) => {
  const { r, c } = XLSX.utils.decode_cell(address);
  return rowAt(sheet.rows, r)?.[c] ?? '';
};

async function textBook(): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Codes');
  sheet.getCell('A1').value = '00123';
  sheet.getCell('A2').value = 5;
  sheet.getCell('A3').value = '1e3';
  sheet.getCell('B1').value = { formula: 'SUM(A1:A3)', result: 5 };
  return Buffer.from(await book.xlsx.writeBuffer());
}

async function arrayBook(): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const data = book.addWorksheet('Data');
  [1, 2, 3, 4].forEach((value, index) => (data.getCell(index + 1, 1).value = value));
  const sheet = book.addWorksheet('Sheet1');
  sheet.getCell('D1').value = {
    formula: 'Data!A1:A3*2',
    shareType: 'array',
    ref: 'D1:D3',
    result: 2,
  } as ExcelJS.CellFormulaValue;
  sheet.getCell('D2').value = 4;
  sheet.getCell('D3').value = 6;
  sheet.getCell('E1').value = {
    formula: 'SUM(Data!A1:A3*Data!A2:A4)',
    shareType: 'array',
    ref: 'E1',
    result: 20,
  } as ExcelJS.CellFormulaValue;
  return Buffer.from(await book.xlsx.writeBuffer());
}

describe('a text cell keeps its kind', () => {
  it('imports "00123" as text that sums to nothing, exports it as text, and a typed \'00123 likewise', async () => {
    const body = await sheetBodyFromBytes(await textBook(), 'codes.xlsx');
    const sheet = body.sheets[0]!;
    expect(['A1', 'A2', 'A3', 'B1'].map((address) => textAt(sheet, address))).toEqual([
      "'00123",
      '5',
      "'1e3",
      '=SUM(A1:A3)',
    ]);
    // Typed with a leading apostrophe, as the editor stores what is typed.
    const typed: Workbook = {
      ...body,
      sheets: [{ ...sheet, rows: [...sheet.rows.slice(0, 3), ["'00123", '=ISNUMBER(A4)', '=LEN(A4)']] }],
    };
    expect(shown(typed, 0, ['A1', 'B1', 'A4', 'B4', 'C4'])).toEqual(['00123', '5', '00123', 'FALSE', '5']);

    const file = await exported(typed);
    expect(cellsOf(file, 'Codes', ['A1', 'A3', 'A4', 'B1'])).toEqual([
      { address: 'A1', t: 's', v: '00123' },
      { address: 'A3', t: 's', v: '1e3' },
      { address: 'A4', t: 's', v: '00123' },
      { address: 'B1', t: 'n', v: 5 },
    ]);
    const again = await sheetBodyFromBytes(file, 'codes.xlsx');
    const cells = ['A1', 'A2', 'A3', 'A4', 'B1', 'B4', 'C4'];
    expect(cells.map((address) => textAt(again.sheets[0]!, address))).toEqual(
      cells.map((address) => textAt(typed.sheets[0]!, address)),
    );
  });

  it.skipIf(!present)(
    'is text to LibreOffice too, which sums the rest',
    { timeout: LIBRE_OFFICE_TIMEOUT },
    async () => {
      const body = await sheetBodyFromBytes(await textBook(), 'codes.xlsx');
      const sheet = body.sheets[0]!;
      const typed = { ...body, sheets: [{ ...sheet, rows: [...sheet.rows.slice(0, 3), ["'00123"]] }] };
      const recalculated = await throughLibreOffice(await exported(typed), 'codes.xlsx');
      expect(cellsOf(recalculated, 'Codes', ['A1', 'A4', 'B1'])).toEqual([
        { address: 'A1', t: 's', v: '00123' },
        { address: 'A4', t: 's', v: '00123' },
        { address: 'B1', t: 'n', v: 5 },
      ]);
    },
  );
});

describe('legacy array formulas', () => {
  it('read as one block that spills over its range, and go out flagged with that range', async () => {
    const body = await sheetBodyFromBytes(await arrayBook(), 'arrays.xlsx');
    const sheet = body.sheets[1]!;
    // The cached values of the covered cells would block the block's own spill.
    expect(['D1', 'D2', 'D3', 'E1'].map((address) => textAt(sheet, address))).toEqual([
      '=Data!A1:A3*2',
      '',
      '',
      '=SUM(Data!A1:A3*Data!A2:A4)',
    ]);
    expect(shown(body, 1, ['D1', 'D2', 'D3', 'E1'])).toEqual(['2', '4', '6', '20']);

    const file = await exported(body);
    expect(cellsOf(file, 'Sheet1', ['D1', 'D2', 'D3', 'E1'])).toEqual([
      { address: 'D1', t: 'n', v: 2, F: 'D1:D3' },
      { address: 'D2', t: 'n', v: 4, F: 'D1:D3' },
      { address: 'D3', t: 'n', v: 6, F: 'D1:D3' },
      { address: 'E1', t: 'n', v: 20, F: 'E1' },
    ]);
    const again = await sheetBodyFromBytes(file, 'arrays.xlsx');
    expect(again.sheets[1]!.rows).toEqual(sheet.rows);
  });

  it.skipIf(!present)(
    'compute in LibreOffice after the round trip what they computed before it',
    { timeout: LIBRE_OFFICE_TIMEOUT },
    async () => {
      const addresses = ['D1', 'D2', 'D3', 'E1'];
      const before = cellsOf(await throughLibreOffice(await arrayBook(), 'arrays.xlsx'), 'Sheet1', addresses);
      const body = await sheetBodyFromBytes(await arrayBook(), 'arrays.xlsx');
      const after = cellsOf(
        await throughLibreOffice(await exported(body), 'arrays.xlsx'),
        'Sheet1',
        addresses,
      );
      expect(after.map(({ address, v }) => [address, v])).toEqual([
        ['D1', 2],
        ['D2', 4],
        ['D3', 6],
        ['E1', 20],
      ]);
      expect(after).toEqual(before);
    },
  );
});

describe('cached values', () => {
  const body: Workbook = {
    version: 2,
    sheets: [
      {
        id: 's1',
        name: 'Stats',
        columns: ['A', 'B', 'C', 'D'],
        rows: [
          ['1', '=STDEV(A1:A5)', '=DATE(2024,1,1)', '=SEQUENCE(2)/3'],
          ['2', '=AVERAGE(C1,C1+1)', '=B1&""'],
          ['3'],
          ['4'],
          ['5'],
        ],
      },
    ],
  };

  it('are full numbers, dates as day numbers with a date format, and text as text', async () => {
    const book = XLSX.read(await exported(body), { cellNF: true });
    const sheet = book.Sheets.Stats!;
    expect([sheet.B1?.v, sheet.C1?.t, sheet.C1?.v, sheet.C2?.t, sheet.C2?.v]).toEqual([
      1.5811388300841898,
      'n',
      45292,
      's',
      '1.581139',
    ]);
    expect(String(sheet.C1?.z)).toMatch(/y/);
    expect([sheet.B2?.v, String(sheet.B2?.z)]).toEqual([45292.5, 'yyyy-mm-dd hh:mm:ss']);
    // A block's cells hold its values in full, under the array formula's range.
    expect([sheet.D1?.v, sheet.D1?.F, sheet.D2?.v]).toEqual([1 / 3, 'D1:D2', 2 / 3]);
  });

  it.skipIf(!present)(
    "are what LibreOffice shows when it keeps the file's values",
    { timeout: LIBRE_OFFICE_TIMEOUT },
    async () => {
      const kept = await throughLibreOffice(await exported(body), 'stats.xlsx', 'xlsx', {
        recalculate: false,
      });
      const sheet = XLSX.read(kept, { cellNF: true }).Sheets.Stats!;
      // LibreOffice writes fifteen significant digits of the number it kept.
      expect(sheet.B1?.v).toBeCloseTo(1.5811388300841898, 13);
      expect([sheet.C1?.v, String(sheet.C1?.z)]).toEqual([45292, expect.stringMatching(/y/)]);
    },
  );
});
