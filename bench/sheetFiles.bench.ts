// A sheet of 50,000 rows by 10 columns written as a styled .xlsx and as CSV, and the .xlsx read back
// into a sheet body: seconds each way (target under 5 s) and the ratio to the spreadsheet library
// reading or writing the same cells alone, side by side (target under 3).
import * as XLSX from '@e965/xlsx';
import type { Sheet } from '../common/sheet/workbook.ts';
import { sheetCsv } from '../main/office/sheets/sheetExport.ts';
import { sheetBodyFromBytes } from '../main/office/sheets/sheetImport.ts';
import { buildStyledXlsx } from '../main/office/sheets/styledWorkbook.ts';
import { checkTarget } from './targets.ts';

const ROWS = 50_000;
const COLUMNS = 10;

function rows(): string[][] {
  return Array.from({ length: ROWS }, (_, r) =>
    Array.from({ length: COLUMNS }, (_, c) => (c % 3 === 0 ? `item ${r}-${c}` : String((r * 7 + c) % 1000))),
  );
}

async function timed<T>(work: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

/** The same cells as the library takes them: numbers as numbers, texts as texts. */
function libraryCells(grid: string[][]): (string | number)[][] {
  return grid.map((row) => row.map((text) => (/^\d+$/.test(text) ? Number(text) : text)));
}

function report(what: string, ours: number, baseline: number): void {
  console.log(`${what}: ${(ours / 1000).toFixed(2)} s, the library alone ${(baseline / 1000).toFixed(2)} s`);
  checkTarget(`${what}, seconds`, ours / 1000, 5, { unit: 's' });
  checkTarget(`${what}, ratio to the library alone`, ours / baseline, 3, { unit: '×' });
}

export async function run(): Promise<void> {
  const grid = rows();
  const sheet: Sheet = { id: 'bench', name: 'Data', columns: [], rows: grid };
  const body = { version: 2 as const, sheets: [sheet], activeSheet: 0 };
  // Warm both sides' code paths once on a small sheet.
  await buildStyledXlsx({ ...body, sheets: [{ ...sheet, rows: grid.slice(0, 200) }] });

  const written = await timed(() => buildStyledXlsx(body));
  const libraryWrite = await timed(() => {
    const workbook = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(workbook, XLSX.utils.aoa_to_sheet(libraryCells(grid)), 'Data');
    return XLSX.write(workbook, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
  });
  report('.xlsx export of 50,000 × 10', written.ms, libraryWrite.ms);

  const read = await timed(() => sheetBodyFromBytes(written.value, 'bench.xlsx'));
  const libraryRead = await timed(() => XLSX.read(written.value, { type: 'buffer' }));
  if (read.value.sheets[0]!.rows.length !== ROWS) throw new Error('the import lost rows');
  report('.xlsx import of 50,000 × 10', read.ms, libraryRead.ms);

  const csv = await timed(() => sheetCsv(body));
  const libraryCsv = await timed(() => XLSX.utils.sheet_to_csv(XLSX.utils.aoa_to_sheet(libraryCells(grid))));
  console.log(`CSV text: ${(csv.value.length / 2 ** 20).toFixed(1)} MiB`);
  report('CSV export of 50,000 × 10', csv.ms, libraryCsv.ms);
}
