// One edit on a large sheet, beside an independent formula library (a dev dependency, the
// baseline only): the time from a changed input to the values the grid's visible window shows.
// Ours writes the cell as the editor does (a new value of the sheet it showed last), then makes its
// spill map and the display text of the window's cells, as the grid does after a change; the
// baseline sets the cell and reads the same window. Targets: one edit on a sheet of 100,000 formula
// cells at most 1.5× the baseline's time in the same run; a number typed into A1 of a 50,000-row
// chain shown in the window within 100 ms. On that chain,
// with nothing evaluated before, the grid's work for its first window (target 500 ms) and for each
// window as it scrolls down one screen at a time (p95 target 17 ms), the baseline's build of the
// sheet and reads of the same windows beside. On 100,000 formulas that all rest on A1 (a fan), an
// edit of A1 followed by a read of every cell (as a filter, a chart over the column or an export
// asks) and followed by a read of the window only (target: each at most 2× the baseline's edit and
// reads). The baseline recalculates every dependant as the cell is set, so its reads alone are
// printed beside, and the edit with a read of every cell is also held to at most 2× those.
import { performance } from 'node:perf_hooks';
import { HyperFormula } from 'hyperformula';
import { cellDisplayValue } from '../renderer/sheet/engine/cellDisplayValue.ts';
import { setFormulaReuse } from '../renderer/sheet/engine/evaluationPass.ts';
import type { EvaluationSheet } from '../renderer/sheet/engine/evaluationContext.ts';
import { computeSpills } from '../renderer/sheet/engine/spillMap.ts';
import type { SpillMap } from '../renderer/sheet/engine/spillMap.ts';
import { setCell } from '../renderer/sheet/mutations/sheetGrowth.ts';
import type { Sheet } from '../common/sheet/workbook.ts';
import { quantile } from './quantile.ts';
import { checkTarget } from './targets.ts';

const ROUNDS = 5;
const WINDOW_ROWS = 40;
const WINDOW_COLUMNS = 4;
const SCROLL_STEPS = 40;

interface Case {
  name: string;
  rows: string[][];
  /** The first row of the window shown after the edit. */
  windowTop: number;
  /** The row whose column A the edit writes. */
  editRow: number;
  /** Rows read after the edit, from `windowTop`; a window's when not given. */
  readRows?: number;
  target: { kind: 'ratio'; at: number } | { kind: 'ms'; at: number };
  /** Our edit and reads at most this many times the baseline's reads after its edit alone. */
  overReadsAlone?: number;
}

// 50,000 rows of a number and two formulas over it: 100,000 formula cells, the window at the end.
function wideSheet(): string[][] {
  return Array.from({ length: 50_000 }, (_, r) => [
    String(r % 97),
    `=A${r + 1}*2+$A$1`,
    r === 0 ? '=B1' : `=C${r}+B${r + 1}`,
  ]);
}

// 100,000 formulas in column B, each a multiple of A1.
function fanSheet(): string[][] {
  return Array.from({ length: 100_000 }, (_, r) => [r === 0 ? '1' : '', `=$A$1*${r + 1}+1`]);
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
    name: 'one edit of A1, 100,000 fan formulas, every cell read',
    rows: fanSheet(),
    windowTop: 0,
    editRow: 0,
    readRows: 100_000,
    target: { kind: 'ratio', at: 2 },
    overReadsAlone: 2,
  },
  {
    name: 'one edit of A1, 100,000 fan formulas, a screenful read',
    rows: fanSheet(),
    windowTop: 99_960,
    editRow: 0,
    target: { kind: 'ratio', at: 2 },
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

/** The display text of the window's cells from `top`, as the grid draws them. */
function oursWindow(sheet: EvaluationSheet, top: number, spills: SpillMap, rows = WINDOW_ROWS): string {
  let shown = '';
  for (let r = top; r < Math.min(sheet.rows?.length ?? 0, top + rows); r++)
    for (let c = 0; c < WINDOW_COLUMNS; c++)
      shown = cellDisplayValue(sheet, r, c, undefined, spills) || shown;
  return shown;
}

function baselineWindow(engine: HyperFormula, rows: number, top: number, read = WINDOW_ROWS): string {
  let shown: unknown = '';
  for (let r = top; r < Math.min(rows, top + read); r++)
    for (let c = 0; c < WINDOW_COLUMNS; c++)
      shown = engine.getCellValue({ sheet: 0, row: r, col: c }) ?? shown;
  return String(shown);
}

/** First paint and scrolling of a sheet nothing has evaluated before. */
function paintAndScroll(): void {
  const rows = chainSheet();
  // Forgets every earlier pass, so nothing of the edits above is taken over.
  setFormulaReuse(true);
  const started = performance.now();
  const sheet = { rows };
  const spills = computeSpills(sheet);
  const first = oursWindow(sheet, 0, spills);
  const firstPaint = performance.now() - started;
  const steps: number[] = [];
  let agree = true;
  for (let step = 1; step <= SCROLL_STEPS; step++) {
    const began = performance.now();
    const shown = oursWindow(sheet, step * WINDOW_ROWS, spills);
    steps.push(performance.now() - began);
    if (step === SCROLL_STEPS) agree = shown === String(SCROLL_STEPS * WINDOW_ROWS + WINDOW_ROWS);
  }
  const built = performance.now();
  const engine = HyperFormula.buildFromArray(rows, { licenseKey: 'gpl-v3', maxRows: 100_000 });
  const theirFirst = baselineWindow(engine, rows.length, 0);
  const theirFirstPaint = performance.now() - built;
  const theirSteps: number[] = [];
  for (let step = 1; step <= SCROLL_STEPS; step++) {
    const began = performance.now();
    baselineWindow(engine, rows.length, step * WINDOW_ROWS);
    theirSteps.push(performance.now() - began);
  }
  engine.destroy();
  if (theirFirst !== first) agree = false;
  console.log(
    `first paint, 50,000-row chain: ours ${firstPaint.toFixed(1)} ms, baseline ${theirFirstPaint.toFixed(1)} ms` +
      (agree ? '' : ' — the shown values differ'),
  );
  checkTarget('first paint, 50,000-row chain', firstPaint, 500);
  console.log(
    `scrolling one screen, 50,000-row chain: ours p50 ${quantile(steps, 0.5).toFixed(2)} ms, ` +
      `baseline p50 ${quantile(theirSteps, 0.5).toFixed(2)} ms, p95 ${quantile(theirSteps, 0.95).toFixed(2)} ms`,
  );
  checkTarget(
    `scrolling one screen, 50,000-row chain: p95 of ${SCROLL_STEPS} steps`,
    quantile(steps, 0.95),
    17,
  );
}

function benchSheet(rows: string[][]): Sheet {
  return { id: 'bench', name: 'Sheet1', columns: ['A', 'B', 'C'], rows };
}

function oursAfterEdit(
  before: Sheet,
  bench: Case,
  input: number,
): { ms: number; shown: string; edited: Sheet } {
  const started = performance.now();
  const edited = setCell(before, bench.editRow, 0, String(input));
  const sheet = { columns: edited.columns, rows: edited.rows };
  const shown = oursWindow(sheet, bench.windowTop, computeSpills(sheet), bench.readRows);
  return { ms: performance.now() - started, shown, edited };
}

function baselineAfterEdit(engine: HyperFormula, bench: Case, input: number) {
  const sheet = 0;
  const started = performance.now();
  engine.setCellContents({ sheet, row: bench.editRow, col: 0 }, input);
  const set = performance.now();
  const shown = baselineWindow(engine, bench.rows.length, bench.windowTop, bench.readRows);
  const ended = performance.now();
  return { ms: ended - started, readMs: ended - set, shown };
}

export async function run(): Promise<void> {
  for (const bench of CASES) {
    const engine = HyperFormula.buildFromArray(bench.rows, { licenseKey: 'gpl-v3', maxRows: 100_000 });
    const ours: number[] = [];
    const theirs: number[] = [];
    const theirReads: number[] = [];
    let agree = true;
    let sheet = benchSheet(bench.rows);
    for (let round = 0; round < ROUNDS + 1; round++) {
      const input = round + 2;
      const mine = oursAfterEdit(sheet, bench, input);
      sheet = mine.edited;
      const other = baselineAfterEdit(engine, bench, input);
      if (other.shown !== mine.shown) agree = false;
      // The first round warms both up (and makes ours hold the long sheet's rows in chunks).
      if (round > 0) {
        ours.push(mine.ms);
        theirs.push(other.ms);
        theirReads.push(other.readMs);
      }
    }
    engine.destroy();
    const oursMs = median(ours);
    const theirsMs = median(theirs);
    const readsMs = median(theirReads);
    const overReads = oursMs / readsMs;
    console.log(
      `${bench.name}: ours ${oursMs.toFixed(1)} ms, baseline ${theirsMs.toFixed(1)} ms (${(oursMs / theirsMs).toFixed(2)}×; ` +
        `its reads after the edit alone ${readsMs.toFixed(1)} ms` +
        (bench.overReadsAlone === undefined ? ')' : `, ours ${overReads.toFixed(2)}× those)`) +
        (agree ? '' : ' — the last shown values differ'),
    );
    if (bench.overReadsAlone !== undefined)
      checkTarget(`${bench.name}: ours over its reads alone`, overReads, bench.overReadsAlone, { unit: 'x' });
    if (bench.target.kind === 'ratio')
      checkTarget(`${bench.name}: ours over the baseline`, oursMs / theirsMs, bench.target.at, { unit: 'x' });
    else checkTarget(`${bench.name}: new values shown`, oursMs, bench.target.at);
  }
  paintAndScroll();
}
