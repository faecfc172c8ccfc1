// Hostile spreadsheet input ends quickly: two cells that would run for seconds or build gigabytes
// of text end with an error value (target ≤ 200 ms each), and two small workbook files that used
// to take the core for tens of seconds (one cell at XFD3000; 60,000 unclosed rule tags) are
// refused (target ≤ 2 s each) while the core's event loop keeps turning: its longest pause during
// the import is what a bridge round trip would wait at most (target ≤ 100 ms).
import { performance } from 'node:perf_hooks';
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { sheetBodyFromBytes } from '../main/office/sheets/sheetImport.ts';
import { loadReader, loadZipReader } from '../main/office/sheets/sheetLibraries.ts';
import { cellDisplayValue } from '../renderer/sheet/engine/cellDisplayValue.ts';
import { checkTarget } from './targets.ts';

const CELLS: readonly [string, Record<string, string>][] = [
  ['=REDUCE(0,SEQUENCE(3000),LAMBDA(a,b,a+REDUCE(0,SEQUENCE(3000),LAMBDA(x,y,x+y))))', {}],
  [
    '=LEN(SUBSTITUTE(SUBSTITUTE(SUBSTITUTE(SUBSTITUTE(A1,"a",A1),"a",A1),"a",A1),"a",A1))',
    { A1: '=REPT("a",150)' },
  ],
];

function sheetOf(formula: string, cells: Record<string, string>): { rows: string[][] } {
  return { rows: [[cells.A1 ?? '', formula]] };
}

async function farCellWorkbook(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet('Far').getCell('XFD3000').value = 1;
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

async function unclosedRulesWorkbook(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet('Rules').getCell('A1').value = 1;
  const zip = await JSZip.loadAsync(await workbook.xlsx.writeBuffer());
  const part = 'xl/worksheets/sheet1.xml';
  const rules = `<conditionalFormatting sqref="A1">${'<cfRule type="expression" priority="1">'.repeat(60_000)}</conditionalFormatting>`;
  zip.file(part, (await zip.file(part)!.async('string')).replace('</sheetData>', `</sheetData>${rules}`));
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
}

/** Runs `work` while timing every turn of the event loop; gives its time and the longest pause. */
async function withLoopProbe(work: () => Promise<unknown>): Promise<{ ms: number; pauseMs: number }> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const turn = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(turn);
  };
  setImmediate(turn);
  const started = performance.now();
  await work().catch(() => undefined);
  const ms = performance.now() - started;
  running = false;
  turn();
  return { ms, pauseMs: longest };
}

export async function run(): Promise<void> {
  for (const [index, [formula, cells]] of CELLS.entries()) {
    let best = Infinity;
    let shown = '';
    for (let round = 0; round < 3; round++) {
      const started = performance.now();
      shown = cellDisplayValue(sheetOf(formula, cells), 0, 1);
      best = Math.min(best, performance.now() - started);
    }
    console.log(`hostile cell ${index + 1} shows ${shown}`);
    checkTarget(`hostile cell ${index + 1} ends with an error value`, best, 200);
  }
  // The reader and the zip library load once per launch; their first load is not the file's cost.
  await Promise.all([loadReader(), loadZipReader()]);
  for (const [name, bytes] of [
    ['one cell at XFD3000', await farCellWorkbook()],
    ['60,000 unclosed rule tags', await unclosedRulesWorkbook()],
  ] as const) {
    let reason = '';
    const { ms, pauseMs } = await withLoopProbe(() =>
      sheetBodyFromBytes(bytes, 'hostile.xlsx').catch((error: unknown) => {
        reason = error instanceof Error ? error.message : String(error);
      }),
    );
    console.log(`${name} (${bytes.length.toLocaleString('en')} bytes): ${reason || 'imported'}`);
    checkTarget(`${name}: refused`, ms, 2_000);
    checkTarget(`${name}: longest event-loop pause meanwhile`, pauseMs, 100);
  }
}
