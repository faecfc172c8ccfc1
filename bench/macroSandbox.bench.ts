// Sheet macros in the script sandbox: a macro setting 100,000 cells of a 1,000 × 10 sheet, ten
// passes over every cell. A macro that only counts the rows gives the fixed part, a fresh runtime
// and the JSON copy in and out; the whole run is the time the core's event loop is held.
import type { Sheet } from '../common/sheet/workbook.ts';
import { runSheetMacro } from '../main/office/sheets/sheetMacro.ts';
import { checkTarget } from './targets.ts';

const ROWS = 1_000;
const COLUMNS = 10;
const ROUNDS = 7;

const SHEET: Sheet = {
  id: 'bench',
  name: 'Bench',
  columns: Array.from({ length: COLUMNS }, (_, index) => String.fromCharCode(65 + index)),
  rows: Array.from({ length: ROWS }, (_, row) =>
    Array.from({ length: COLUMNS }, (_, column) => `${row}:${column}`),
  ),
};

const SET_100K = `function main(sheet) {
  for (let pass = 0; pass < 10; pass++)
    for (let r = 0; r < sheet.rowCount(); r++)
      for (let c = 0; c < sheet.colCount(); c++) sheet.setValue(r, c, pass * 100000 + r * 10 + c);
}`;
const COPY_ONLY = 'sheet.rowCount();';

async function medianRunMs(code: string): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS + 1; round++) {
    const started = process.hrtime.bigint();
    const result = await runSheetMacro(SHEET, code);
    const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
    if (result.error !== null) throw new Error(`The bench macro failed: ${result.error}`);
    // The first round loads the WebAssembly module.
    if (round > 0) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export async function run(): Promise<void> {
  const copy = await medianRunMs(COPY_ONLY);
  const whole = await medianRunMs(SET_100K);
  console.log(
    `sheet macro, ${ROWS.toLocaleString('en')} × ${COLUMNS} sheet: fresh runtime and JSON copy in and out ${copy.toFixed(1)} ms`,
  );
  console.log(
    `sheet macro, 100,000 cells set: run ${(whole - copy).toFixed(1)} ms, in all ${whole.toFixed(1)} ms`,
  );
  checkTarget('sheet macro setting 100,000 cells, in all', whole, 1_000);
}
