// One edit on a large sheet, beside an independent formula library (a dev dependency, the
// baseline only): the time from a changed input to the values the grid's visible window shows.
// Ours makes a new sheet value, its spill map and the display text of the window's cells, as the
// grid does after a change; the baseline sets the cell and reads the same window. Targets: one
// edit on a sheet of 100,000 formula cells at most 1.5× the baseline's time in the same run; a
// number typed into A1 of a 50,000-row chain shown in the window within 100 ms.
import { performance } from 'node:perf_hooks';
import { HyperFormula } from 'hyperformula';
import { cellDisplayValue } from '../renderer/sheet/engine/cellDisplayValue.ts';
import { computeSpills } from '../renderer/sheet/engine/spillMap.ts';
import { checkTarget } from './targets.ts';

const ROUNDS = 5;
const WINDOW_ROWS = 40;
const WINDOW_COLUMNS = 4;

interface Case {
  name: string;
  rows: string[][];
  /** The first row of the window shown after the edit. */
  windowTop: number;
  /** The row whose column A the edit writes. */
  editRow: number;
  target: { kind: 'ratio'; at: number } | { kind: 'ms'; at: number };
}

// 50,000 rows of a number and two formulas over it: 100,000 formula cells, the window at the end.
function wideSheet(): string[][] {
  return Array.from({ length: 50_000 }, (_, r) => [
    String(r % 97),
    `=A${r + 1}*2+$A$1`,
    r === 0 ? '=B1' : `=C${r}+B${r + 1}`,
  ]);
}

function chainSheet(): string[][] {
  return Array.from({ length: 50_000 }, (_, r) => [r === 0 ? '1' : `=A${r}+1`]);
}

const CASES: Case[] = [
  {
    name: 'one edit, 100,000 formula cells',
    rows: wideSheet(),
    windowTop: 49_960,
    editRow: 0,
    target: { kind: 'ratio', at: 1.5 },
  },
  {
    // Only the last few cells rest on this one: an edit that should cost what it changes.
    name: 'one edit near the end, 100,000 formula cells',
    rows: wideSheet(),
    windowTop: 49_960,
    editRow: 49_990,
    target: { kind: 'ratio', at: 1.5 },
  },
  {
    name: 'A1 typed, 50,000-row chain',
    rows: chainSheet(),
    windowTop: 0,
    editRow: 0,
    target: { kind: 'ms', at: 100 },
  },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function oursAfterEdit(
  rows: string[][],
  windowTop: number,
  editRow: number,
  input: number,
): { ms: number; shown: string } {
  const started = performance.now();
  const edited = [...rows];
  edited[editRow] = [String(input), ...rows[editRow]!.slice(1)];
  const sheet = { rows: edited };
  const spills = computeSpills(sheet);
  let shown = '';
  for (let r = windowTop; r < Math.min(edited.length, windowTop + WINDOW_ROWS); r++)
    for (let c = 0; c < WINDOW_COLUMNS; c++)
      shown = cellDisplayValue(sheet, r, c, undefined, spills) || shown;
  return { ms: performance.now() - started, shown };
}

function baselineAfterEdit(
  engine: HyperFormula,
  rows: number,
  windowTop: number,
  editRow: number,
  input: number,
) {
  const sheet = 0;
  const started = performance.now();
  engine.setCellContents({ sheet, row: editRow, col: 0 }, input);
  let shown: unknown = '';
  for (let r = windowTop; r < Math.min(rows, windowTop + WINDOW_ROWS); r++)
    for (let c = 0; c < WINDOW_COLUMNS; c++) shown = engine.getCellValue({ sheet, row: r, col: c }) ?? shown;
  return { ms: performance.now() - started, shown };
}

export async function run(): Promise<void> {
  for (const bench of CASES) {
    const engine = HyperFormula.buildFromArray(bench.rows, { licenseKey: 'gpl-v3', maxRows: 100_000 });
    const ours: number[] = [];
    const theirs: number[] = [];
    let agree = true;
    for (let round = 0; round < ROUNDS + 1; round++) {
      const input = round + 2;
      const mine = oursAfterEdit(bench.rows, bench.windowTop, bench.editRow, input);
      const other = baselineAfterEdit(engine, bench.rows.length, bench.windowTop, bench.editRow, input);
      if (String(other.shown) !== mine.shown) agree = false;
      // The first round warms both up.
      if (round > 0) {
        ours.push(mine.ms);
        theirs.push(other.ms);
      }
    }
    engine.destroy();
    const oursMs = median(ours);
    const theirsMs = median(theirs);
    console.log(
      `${bench.name}: ours ${oursMs.toFixed(1)} ms, baseline ${theirsMs.toFixed(1)} ms (${(oursMs / theirsMs).toFixed(2)}×)` +
        (agree ? '' : ' — the last shown values differ'),
    );
    if (bench.target.kind === 'ratio')
      checkTarget(`${bench.name}: ours over the baseline`, oursMs / theirsMs, bench.target.at, { unit: 'x' });
    else checkTarget(`${bench.name}: new values shown`, oursMs, bench.target.at);
  }
}
