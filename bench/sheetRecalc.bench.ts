// Recalculation of a sheet after one input changes: the display text of every cell, for a
// 12,000-row chain =A(n−1)+1, a 120 × 100 block of "left + above" cells and 12,000 cells
// =$A$1*k+1 (target: median ≤ 100 ms each). The literal evaluator (no reuse) runs beside on the
// same sheets with a time cap; it reports where it stops, and a ratio where it finishes.
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { a1Text } from '../renderer/sheet/engine/a1.ts';
import { cellDisplayValue } from '../renderer/sheet/engine/cellDisplayValue.ts';
import { setFormulaReuse } from '../renderer/sheet/engine/evaluationPass.ts';
import { checkTarget } from './targets.ts';

interface Bench {
  name: string;
  /** A new sheet value with the input cell set to `input`. */
  sheet(input: number): { rows: string[][] };
  cells: { r: number; c: number }[];
}

const CHAIN_ROWS = 12_000;
const BLOCK_ROWS = 120;
const BLOCK_COLUMNS = 100;
const FAN_CELLS = 12_000;
const LITERAL_CAP_MS = 5_000;

const chain: Bench = {
  name: `chain of ${CHAIN_ROWS.toLocaleString('en')} rows =A(n-1)+1`,
  sheet: (input) => ({
    rows: Array.from({ length: CHAIN_ROWS }, (_, r) => [r === 0 ? String(input) : `=A${r}+1`]),
  }),
  cells: Array.from({ length: CHAIN_ROWS }, (_, r) => ({ r, c: 0 })),
};

const block: Bench = {
  name: `block of ${BLOCK_ROWS} x ${BLOCK_COLUMNS} left + above`,
  sheet: (input) => ({
    rows: Array.from({ length: BLOCK_ROWS }, (_, r) =>
      Array.from({ length: BLOCK_COLUMNS }, (_, c) => {
        if (r === 0 && c === 0) return String(input);
        if (r === 0 || c === 0) return '1';
        return `=${a1Text(r, c - 1)}+${a1Text(r - 1, c)}`;
      }),
    ),
  }),
  cells: Array.from({ length: BLOCK_ROWS * BLOCK_COLUMNS }, (_, index) => ({
    r: Math.floor(index / BLOCK_COLUMNS),
    c: index % BLOCK_COLUMNS,
  })),
};

const fan: Bench = {
  name: `fan of ${FAN_CELLS.toLocaleString('en')} cells =$A$1*k+1`,
  sheet: (input) => ({
    rows: Array.from({ length: FAN_CELLS }, (_, r) => [r === 0 ? String(input) : '', `=$A$1*${r + 1}+1`]),
  }),
  cells: Array.from({ length: FAN_CELLS }, (_, r) => ({ r, c: 1 })),
};

/** Every cell's display text of a fresh sheet value, as the grid asks after a change. */
function recalc(bench: Bench, input: number): string[] {
  const sheet = bench.sheet(input);
  return bench.cells.map(({ r, c }) => cellDisplayValue(sheet, r, c));
}

function medianRecalcMs(bench: Bench, rounds: number): number {
  const times: number[] = [];
  for (let round = 0; round < rounds + 2; round++) {
    const started = performance.now();
    recalc(bench, round + 2);
    if (round >= 2) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** The literal evaluator over the same cells until the cap: its time, or where it stopped and why. */
function literalRun(
  bench: Bench,
  expected: readonly string[],
): { ms: number; stoppedAt?: number; why?: string } {
  setFormulaReuse(false);
  try {
    const sheet = bench.sheet(2);
    const started = performance.now();
    for (let index = 0; index < bench.cells.length; index++) {
      const { r, c } = bench.cells[index]!;
      const shown = cellDisplayValue(sheet, r, c);
      if (shown !== expected[index])
        return { ms: performance.now() - started, stoppedAt: index, why: `shows ${shown} (depth limit)` };
      if (performance.now() - started > LITERAL_CAP_MS)
        return { ms: performance.now() - started, stoppedAt: index + 1, why: 'time cap' };
    }
    return { ms: performance.now() - started };
  } finally {
    setFormulaReuse(true);
  }
}

export async function run(): Promise<void> {
  const load = loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
  console.log(`load average: ${load}`);
  for (const bench of [chain, block, fan]) {
    const fast = medianRecalcMs(bench, 7);
    const expected = recalc(bench, 2);
    const literal = literalRun(bench, expected);
    const literalText =
      literal.stoppedAt === undefined
        ? `literal ${literal.ms.toFixed(0)} ms, ratio ${(literal.ms / fast).toFixed(1)}x`
        : `literal capped after ${literal.stoppedAt.toLocaleString('en')} cells in ${literal.ms.toFixed(0)} ms (${literal.why})`;
    console.log(`${bench.name}: median ${fast.toFixed(1)} ms; ${literalText}`);
    checkTarget(`${bench.name} recalculation, median`, fast, 100);
  }
}
