// The spill map of a 10,000-cell sheet (500 rows × 20 columns) with 200 anchors after one input
// changes: SORT, UNIQUE, TRANSPOSE, SEQUENCE and FILTER over formula cells, each anchor spilling a
// small block (target: median under 20 ms per call). The literal evaluator (no reuse, no memo)
// runs beside on the same sheets for a ratio.
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { a1Text } from '../renderer/sheet/engine/a1.ts';
import { setFormulaReuse } from '../renderer/sheet/engine/evaluationPass.ts';
import { computeSpills } from '../renderer/sheet/engine/spillMap.ts';
import { checkTarget } from './targets.ts';

const ROWS = 500;
const COLUMNS = 20;
const ANCHORS = 200;
const ANCHOR_COLUMN = 12;
const ROUNDS = 9;

function anchorFormula(index: number, r: number): string {
  const pair = `${a1Text(r, 0)}:${a1Text(r + 1, 2)}`;
  switch (index % 5) {
    case 0:
      return `=SORT(${pair}, 3, FALSE)`;
    case 1:
      return `=UNIQUE(${pair})`;
    case 2:
      return `=TRANSPOSE(${a1Text(r, 0)}:${a1Text(r, 1)})`;
    case 3:
      return `=SEQUENCE(2, 3, ${a1Text(r, 3)})`;
    default:
      return `=FILTER(${pair}, ${a1Text(r, 4)}:${a1Text(r + 1, 4)})`;
  }
}

/** A new sheet value: column A numbers (A1 the input), B and C formulas over them, D and E derived. */
function sheetWith(input: number): { rows: string[][] } {
  const rows = Array.from({ length: ROWS }, (_, r) =>
    Array.from({ length: COLUMNS }, (_, c) => {
      if (c === 0) return r === 0 ? String(input) : String((r * 37) % 101);
      if (c === 1) return `=${a1Text(r, 0)}*2`;
      if (c === 2) return r === 0 ? `=${a1Text(0, 1)}+1` : `=${a1Text(r - 1, 2)}+${a1Text(r, 1)}`;
      if (c === 3) return `=${a1Text(r, 2)}-${a1Text(r, 0)}`;
      if (c === 4) return `=${a1Text(r, 0)}>50`;
      return '';
    }),
  );
  for (let index = 0; index < ANCHORS; index++)
    rows[index * 2]![ANCHOR_COLUMN] = anchorFormula(index, index * 2);
  return { rows };
}

function medianMs(rounds: number): { ms: number; written: number } {
  const times: number[] = [];
  let written = 0;
  for (let round = 0; round < rounds + 2; round++) {
    const sheet = sheetWith(round + 2);
    const started = performance.now();
    written = computeSpills(sheet).size;
    if (round >= 2) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)]!, written };
}

export async function run(): Promise<void> {
  const load = loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
  console.log(`load average: ${load}`);
  const fast = medianMs(ROUNDS);
  setFormulaReuse(false);
  let literal: { ms: number; written: number };
  try {
    literal = medianMs(3);
  } finally {
    setFormulaReuse(true);
  }
  console.log(
    `${(ROWS * COLUMNS).toLocaleString('en')} cells, ${ANCHORS} anchors, ${fast.written} cells written; ` +
      `median ${fast.ms.toFixed(1)} ms; literal ${literal.ms.toFixed(1)} ms (${literal.written} written), ratio ${(literal.ms / fast.ms).toFixed(1)}x`,
  );
  checkTarget('spill map after a one-cell change', fast.ms, 20);
}
