// `sheet:import` through its handler with scripted dialogs: workbooks made here with the styled
// writer (.xlsx) and the reader's own writer (.xls), a .csv, and files that are no workbook.
import { rowList } from '../../../common/sheet/sheetRows.ts';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as XLSX from '@e965/xlsx';
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deflatedZeros, zipOf } from '../../../test/fixtures/zipPackages.ts';
import type { SheetImportResult } from '../../../common/channels/sheets.ts';
import { formatCellValue } from '../../../common/sheet/cellFormat.ts';
import type { NumberFormat } from '../../../common/sheet/cellFormat.ts';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../../platform/dialogs.ts';
import type { RequestContext } from '../../platform/ipc.ts';
import { officeChannelHandlers } from '../channels.ts';

const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
} satisfies RequestContext;

/**
 * Assigned in `beforeAll`, so paths under it can be built only inside tests and helpers.
 */
let folder: string;
beforeAll(() => void (folder = mkdtempSync(join(tmpdir(), 'orveli-sheet-import-'))));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
beforeEach(() => resetScriptedDialogs());

/**
 * The handler gets no path as an argument. It learns the file from the open dialog, so the file
 * must be on disk and the answer queued before the call.
 */
async function importFile(name: string, bytes: Buffer | string): Promise<SheetImportResult> {
  writeFileSync(join(folder, name), bytes);
  queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [join(folder, name)] });
  return (await officeChannelHandlers['sheet:import']!(CONTEXT)) as SheetImportResult;
}

/**
 * For tests that expect success: a refused import throws with the handler's own message, which
 * tells more than a later failure on missing sheets.
 */
async function importedSheets(name: string, bytes: Buffer | string): Promise<Sheet[]> {
  const result = await importFile(name, bytes);
  if (!result.ok) throw new Error(`import failed: ${result.error}`);
  return [...result.body.sheets];
}

/**
 * Addresses here are in A1 form, while the sheet's keys count from 0, so B2 turns up as '1,1' and
 * row 3 as '2'. The merge D4:E5 holds no values, yet it stretches the grid to column E. The
 * formula's cached 1234.75 is there to show that it is not what gets imported.
 */
async function twoSheetWorkbook(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const money = workbook.addWorksheet('Money');
  money.getCell('B2').value = 1234.5;
  money.getCell('B2').numFmt = '$#,##0.00';
  money.getCell('B3').value = 0.25;
  money.getCell('B3').numFmt = '0.00%';
  money.getCell('C3').value = { formula: 'SUM(B2:B3)', result: 1234.75 };
  money.getCell('D2').value = 'note';
  money.getColumn(2).width = 20;
  money.getRow(3).height = 30;
  money.mergeCells('D4:E5');
  money.views = [{ state: 'frozen', xSplit: 1, ySplit: 2 }];
  money.getCell('B2').dataValidation = {
    type: 'decimal',
    operator: 'greaterThan',
    allowBlank: true,
    formulae: [0],
  };
  // A sheet with no cells at all, for the smallest grid an import may give.
  workbook.addWorksheet('Blank');
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

describe('sheet:import', () => {
  it('reads an .xlsx with its cells, formats, sizes, merges, panes and rules, the grid anchored at A1', async () => {
    const result = await importFile('Budget.xlsx', await twoSheetWorkbook());
    expect(shownDialogs().at(-1)).toMatchObject({
      dialog: 'open',
      options: {
        title: 'Import spreadsheet',
        filters: [{ name: 'Spreadsheets', extensions: ['xlsx', 'xls', 'csv'] }],
      },
    });
    expect(result).toMatchObject({ ok: true, name: 'Budget.xlsx', body: { version: 2, activeSheet: 0 } });
    // Only narrows the type; a failed import has already been caught by the expectation above.
    if (!result.ok) return;
    const [money, blank] = result.body.sheets;
    // Sizes come back in pixels: 20 width units at 7 px are 140, and 30 pt at 96 px per 72 pt are
    // 40. The split along y gives the frozen rows and the one along x the frozen columns.
    expect(money).toMatchObject({
      name: 'Money',
      columns: ['A', 'B', 'C', 'D', 'E'],
      formats: {
        '1,1': { numFmt: { kind: 'currency', decimals: 2, symbol: '$' } },
        '2,1': { numFmt: { kind: 'percent', decimals: 2 } },
      },
      colWidths: { '1': 140 },
      rowHeights: { '2': 40 },
      merges: [{ r1: 3, c1: 3, r2: 4, c2: 4 }],
      freeze: { rows: 2, cols: 1 },
      validations: [{ id: 'imp-dv-0', range: 'B2', rule: { kind: 'number', op: 'gt', value: 0 } }],
    });
    // A number's value under its format, the formula (never its cached value) of a formula cell.
    expect(rowList(money!.rows)[1]).toEqual(['', '1234.5', '', 'note', '']);
    expect(rowList(money!.rows)[2]![2]).toBe('=SUM(B2:B3)');
    // Even a sheet without cells gets one column and one empty cell.
    expect(blank).toMatchObject({ name: 'Blank', columns: ['A'], rows: [['']] });
    // The exact key list shows that formats, sizes, merges and the like are left out altogether
    // when there are none, not stored empty.
    expect(Object.keys(blank!)).toEqual(['id', 'name', 'columns', 'rows']);
  });

  it('stores imported numbers as values under their mapped formats, dates as dates, and exports them back', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Money');
    // Address, value and, where given, number code. The last two numbers in column B have no
    // format to map to: the exponent code is unknown to the mapping, and 0.1 + 0.2 is really
    // 0.30000000000000004. Both are therefore stored as the text they show, 1.50E-09 and 0.3.
    const cells: [string, ExcelJS.CellValue, string?][] = [
      ['B2', 1234.5, '"$"#,##0.00'],
      ['B3', 0.125, '0.0%'],
      ['B4', 1234.625, '#,##0.00'],
      ['B5', new Date(Date.UTC(2024, 2, 5)), 'dd.mm.yyyy'],
      ['B6', 1.5e-9, '0.00E+00'],
      ['B7', 0.1 + 0.2],
      ['E3', { formula: 'IF(B2>1000,"big","small")', result: 'big' }],
    ];
    for (const [address, value, numFmt] of cells) {
      sheet.getCell(address).value = value;
      if (numFmt) sheet.getCell(address).numFmt = numFmt;
    }
    const [money] = await importedSheets('money.xlsx', Buffer.from(await workbook.xlsx.writeBuffer()));
    // Column B of rows 2 to 7, which are grid rows 1 to 6.
    const column = rowList(money!.rows)
      .slice(1, 7)
      .map((row) => row[1]);
    expect(column).toEqual(['1234.5', '0.125', '1234.625', '2024-03-05', '1.50E-09', '0.3']);
    expect(rowList(money!.rows)[2]![4]).toBe('=IF(B2>1000,"big","small")');
    // The slice dropped grid row 0, so entry `index` belongs to row `index + 1` in the format
    // keys. Stored value and format together must give what the workbook showed: 1234.625 under
    // two decimals reads 1,234.63, though the cell keeps all three.
    const shown = column.map((text, index) =>
      formatCellValue(text, money!.formats?.[`${index + 1},1`]?.numFmt as NumberFormat | undefined),
    );
    expect(shown).toEqual(['$1,234.50', '12.5%', '1,234.63', '05.03.2024', '1.50E-09', '0.3']);

    // The imported sheet is sent back unchanged. The result of E3 has to travel separately under
    // '2,4', because the sheet holds only the formula.
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: join(folder, 'money-out.xlsx') });
    const request = {
      bodyJson: JSON.stringify({ version: 2, sheets: [money] }),
      resultsJson: JSON.stringify([{ '2,4': 'big' }]),
      format: 'xlsx',
    };
    expect(await officeChannelHandlers['sheet:export']!(CONTEXT, request)).toMatchObject({ ok: true });
    const back = new ExcelJS.Workbook();
    await back.xlsx.readFile(join(folder, 'money-out.xlsx'));
    const written = back.worksheets[0]!;
    expect(
      ['B2', 'B3', 'B4'].map((address) => [written.getCell(address).value, written.getCell(address).numFmt]),
    ).toEqual([
      [1234.5, '"$"#,##0.00'],
      [0.125, '0.0%'],
      [1234.625, '#,##0.00'],
    ]);
    // The sheet stores the day as the text 2024-03-05. Under its date format it must become a real
    // date again, at midnight UTC with no shift by the local time zone.
    expect(written.getCell('B5').value).toEqual(new Date(Date.UTC(2024, 2, 5)));
    expect(written.getCell('B5').numFmt).toBe('dd.mm.yyyy');
    // With its result sent along, the formula is written with a cached value.
    expect(written.getCell('E3').value).toEqual({ formula: 'IF(B2>1000,"big","small")', result: 'big' });
  });

  it('gives sheet ids that keep counting from one import to the next', async () => {
    const first = await importedSheets('a.xlsx', await twoSheetWorkbook());
    const second = await importedSheets('b.xlsx', await twoSheetWorkbook());
    // Takes the counter out of the id. An id of another form makes the match null, and the test
    // fails right there.
    const number = (sheet: Sheet) => Number(/^imp-(\d+)$/.exec(sheet.id)![1]);
    // The counter outlives a single import. Two sheets per file take two numbers, so the second
    // file starts right after the last sheet of the first. No other import may run in between.
    expect(number(first[1]!)).toBe(number(first[0]!) + 1);
    expect(number(second[0]!)).toBe(number(first[1]!) + 1);
  });

  it('reads a .csv as one sheet of values, UTF-8 kept, and nothing more', async () => {
    // The line break at the end must not add a fourth row, and the quoted comma must not split its
    // field.
    const [sheet, ...rest] = await importedSheets('people.csv', 'name,city\nZoë,Köln\nAl,"New York, NY"\n');
    expect(rest).toEqual([]);
    expect(sheet!.rows).toEqual([
      ['name', 'city'],
      ['Zoë', 'Köln'],
      ['Al', 'New York, NY'],
    ]);
    expect(sheet).not.toHaveProperty('freeze');
    expect(sheet).not.toHaveProperty('validations');
    expect(sheet).not.toHaveProperty('condRules');
  });

  // The reader's own writer puts no formulas or row heights in a binary .xls; the XML spreadsheet
  // that many programs save as .xls carries both.
  it.each([
    ['biff8', { formula: false, heights: false, widths: true }],
    ['xlml', { formula: true, heights: true, widths: false }],
  ] as const)(
    'reads a %s .xls with values, formats, merges and what it holds, never panes or rules',
    async (bookType, holds) => {
      // `aoa_to_sheet` sets the used range to A1:B2, the cells it was given.
      const worksheet = XLSX.utils.aoa_to_sheet([
        ['Item', 'Cost'],
        ['Pen', 1.5],
      ]);
      worksheet.B2!.z = '0.00%';
      // Added by hand after the range was set, so '!ref' has to be widened to row 3 as well;
      // otherwise the writer would stop at row 2 and leave the formula out.
      worksheet.B3 = { t: 'n', v: 1.5, f: 'B2*1' };
      worksheet['!ref'] = 'A1:B3';
      worksheet['!cols'] = [{ wch: 10 }, { wch: 20 }];
      worksheet['!rows'] = [{ hpt: 30 }];
      // Merge corners count from 0: the first is A2:A3, the second the single cell B1.
      worksheet['!merges'] = [
        { s: { r: 1, c: 0 }, e: { r: 2, c: 0 } },
        { s: { r: 0, c: 1 }, e: { r: 0, c: 1 } },
      ];
      const workbook = XLSX.utils.book_new();
      XLSX.utils.book_append_sheet(workbook, worksheet, 'Old');
      const bytes = XLSX.write(workbook, { type: 'buffer', bookType }) as Buffer;
      const [sheet] = await importedSheets(`old-${bookType}.xls`, bytes);
      expect(rowList(sheet!.rows)[0]).toEqual(['Item', 'Cost']);
      // Where the file type carries no formula, the cell's stored value stands in its place.
      expect(rowList(sheet!.rows)[2]![1]).toBe(holds.formula ? '=B2*1' : '1.5');
      expect(sheet!.formats?.['1,1']).toEqual({ numFmt: { kind: 'percent', decimals: 2 } });
      // A missing width for the first column counts as Infinity, so the comparison fails instead
      // of passing unnoticed.
      if (holds.widths) expect(sheet!.colWidths?.['1']).toBeGreaterThan(sheet!.colWidths?.['0'] ?? Infinity);
      // 30 pt are 40 px, the same scale as for .xlsx.
      if (holds.heights) expect(sheet!.rowHeights?.['0']).toBe(40);
      // The single-cell merge is dropped.
      expect(sheet!.merges).toEqual([{ r1: 1, c1: 0, r2: 2, c2: 0 }]);
      expect(sheet).not.toHaveProperty('freeze');
      expect(sheet).not.toHaveProperty('validations');
      expect(sheet).not.toHaveProperty('condRules');
    },
  );

  it('answers a cancelled dialog with nothing and a file that is no workbook with why', async () => {
    queueDialogAnswer({ dialog: 'open', canceled: true, filePaths: [] });
    expect(await officeChannelHandlers['sheet:import']!(CONTEXT)).toEqual({ ok: false });
    // The extension alone does not make a workbook: the content decides, and plain text under
    // .xlsx is turned away with a message of its own.
    const notWorkbook = await importFile('notes.xlsx', 'just some text');
    expect(notWorkbook).toEqual({
      ok: false,
      error: 'Could not read that file: The file is not an Excel workbook.',
    });
    // These four bytes open every ordinary zip entry, so the file looks like a package at first,
    // but only zeros follow. Just the prefix is checked, because the rest depends on where reading
    // breaks off.
    const damaged = await importFile(
      'broken.xlsx',
      Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(64)]),
    );
    expect(damaged).toMatchObject({ ok: false, error: expect.stringMatching(/^Could not read that file: /) });
  });

  it('refuses a workbook whose cells reach past the grid budget, or whose parts nest without end, in user words', async () => {
    // One cell is enough: XFD is column 16,384, so a grid from A1 to XFD3000 has 49,152,000 cells,
    // almost ten times the limit. The file stays under 10,000 bytes, so its size gives no hint of
    // that.
    const far = new ExcelJS.Workbook();
    far.addWorksheet('Far').getCell('XFD3000').value = 1;
    const farBytes = Buffer.from(await far.xlsx.writeBuffer());
    expect(farBytes.length).toBeLessThan(10_000);
    expect(await importFile('far.xlsx', farBytes)).toEqual({
      ok: false,
      error:
        'Could not read that file: it has more cells than Orveli opens (sheet "Far" reaches XFD3000, ' +
        'a grid of 3,000 rows by 16,384 columns; at most 5,000,000 cells in all).',
    });

    // A stated used range far past the cells costs nothing: the grid ends at the last real cell.
    const claimed = new ExcelJS.Workbook();
    // The used range is rewritten inside the package to claim the largest sheet Excel knows, while
    // the only cell is still B2. The import must give two rows by two columns.
    claimed.addWorksheet('Small').getCell('B2').value = 5;
    const zip = await JSZip.loadAsync(await claimed.xlsx.writeBuffer());
    const part = 'xl/worksheets/sheet1.xml';
    const xml = (await zip.file(part)!.async('string')).replace(
      /<dimension ref="[^"]*"\/>/,
      '<dimension ref="A1:XFD1048576"/>',
    );
    zip.file(part, xml);
    const [small] = await importedSheets('claimed.xlsx', await zip.generateAsync({ type: 'nodebuffer' }));
    expect(small!.rows).toEqual([
      ['', ''],
      ['', '5'],
    ]);

    // Starts from a freshly written package, so the changed range above plays no part in this
    // case.
    const nested = await JSZip.loadAsync(await claimed.xlsx.writeBuffer());
    // None of the 60,000 rules is closed, so each sits inside the one before and the depth grows
    // with every repeat.
    const unclosed = `<conditionalFormatting sqref="A1">${'<cfRule type="expression" priority="1">'.repeat(60_000)}</conditionalFormatting>`;
    const sheetXml = await nested.file(part)!.async('string');
    // The block goes right after the cell data, where conditional formats have their place in a
    // sheet part.
    nested.file(part, sheetXml.replace('</sheetData>', `</sheetData>${unclosed}`));
    // JSZip stores without compression unless told otherwise. The repeated text is over 2 million
    // characters and only deflating brings it under the 64,000 bytes checked next.
    const nestedBytes = await nested.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
    expect(nestedBytes.length).toBeLessThan(64_000);
    expect(await importFile('nested.xlsx', nestedBytes)).toEqual({
      ok: false,
      error:
        'Could not read that file: its part xl/worksheets/sheet1.xml nests elements deeper than Orveli reads.',
    });
  });

  it('refuses a package that unpacks past the budget before unpacking it', async () => {
    const workbook = Buffer.from('<workbook/>');
    // The sheet part states 1,000 bytes but inflates to 220 MiB, so a check that believes the
    // stated sizes would let it pass. The workbook part is small and honest about its size.
    const bomb = zipOf([
      { name: 'xl/workbook.xml', data: workbook, claimedSize: workbook.length, stored: true },
      { name: 'xl/worksheets/sheet1.xml', data: await deflatedZeros(220 * 1024 * 1024), claimedSize: 1000 },
    ]);
    // The package itself stays under 2 MiB, so a limit on the file size would not catch it either.
    expect(bomb.length).toBeLessThan(2 * 1024 * 1024);
    const result = await importFile('bomb.xlsx', bomb);
    expect(result).toMatchObject({ ok: false, error: expect.stringMatching(/^Could not read that file: /) });
  });
});
